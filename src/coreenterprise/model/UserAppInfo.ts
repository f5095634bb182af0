/*
 * Reads the version verdict from a JSON map through JsonReader and writes it back under the same
 * four keys. The fields are read independently and may each be null, so a caller has to handle a
 * status without a number or a description.
 */
import { JsonReader } from './JsonReader';
import type { JsonMap } from './ModelType';

/** The server's verdict on this application version; status 1 means current. */
export class UserAppInfo {
  constructor(
    readonly status: number | null,
    readonly newNumber: string | null,
    readonly newDescription: string | null,
    readonly newDescriptionEn: string | null,
  ) {}

  static fromJson(json: JsonMap): UserAppInfo {
    const r = JsonReader.of('userAppInfo', json);
    return new UserAppInfo(
      r.intOrNull('status'),
      r.strOrNull('newNumber'),
      r.strOrNull('newDescription'),
      r.strOrNull('newDescriptionEn'),
    );
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      newNumber: this.newNumber,
      newDescription: this.newDescription,
      newDescriptionEn: this.newDescriptionEn,
    };
  }
}
