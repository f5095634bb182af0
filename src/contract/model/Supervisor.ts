/*
 * Models a person as two nullable names, converted from and to JSON by one codec that serves the
 * REST lists and the stored rows.
 */
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ModelCodec } from '../../ZELVModels/ModelCodec';
import { Fields as F } from '../../ZELVModels/ModelFields';
import { personName } from './Contract';

/** A person by whom contracts are filtered; equal when both names are. */
export class Supervisor {
  static readonly typeName = 'Supervisor';

  /**
   * Both names default to null because the codec starts from an empty instance.
   */
  constructor(
    public givenName: string | null = null,
    public surname: string | null = null,
  ) {}

  static readonly codec = new ModelCodec('Supervisor', () => new Supervisor(), [
    F.text('givenName'),
    F.text('surname'),
  ]);

  static fromJson(json: JsonMap): Supervisor {
    return Supervisor.codec.read(json);
  }

  toJson(): JsonMap {
    return Supervisor.codec.write(this);
  }

  get fullName(): string {
    return personName(this.surname, this.givenName);
  }

  /**
   * Compares exactly, so "MARIE" and "Marie" differ here although the NOCASE columns match them.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Supervisor && other.givenName === this.givenName && other.surname === this.surname
    );
  }
}
