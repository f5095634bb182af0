import type { JsonMap } from '../coreenterprise/model/ModelType';
import { ModelCodec } from './ModelCodec';
import { Fields as F } from './ModelFields';

/** The broker who handles an apartment; a value compared by all its fields. */
export class Brooker {
  static readonly typeName = 'Brooker';

  givenname: string | null = null;
  surname: string | null = null;
  phone: string | null = null;
  mail: string | null = null;

  constructor(
    public ident: number,
    init: {
      givenname?: string | null;
      surname?: string | null;
      phone?: string | null;
      mail?: string | null;
    } = {},
  ) {
    this.givenname = init.givenname ?? null;
    this.surname = init.surname ?? null;
    this.phone = init.phone ?? null;
    this.mail = init.mail ?? null;
  }

  static readonly codec = new ModelCodec('brooker', () => new Brooker(0), [
    F.requiredInt('ident'),
    F.text('givenname'),
    F.text('surname'),
    F.text('phone'),
    F.text('mail'),
  ]);

  /** Takes "givenName" as the given name when the map has it (the map itself is changed). */
  static fromJson(json: JsonMap): Brooker {
    if ('givenName' in json) json['givenname'] = json['givenName'];
    return Brooker.codec.read(json);
  }

  /** The broker list's own maps, read without the key copying. */
  static fromListJson(json: JsonMap): Brooker {
    return Brooker.codec.read(json);
  }

  toJson(): JsonMap {
    return Brooker.codec.write(this);
  }

  get fullName(): string {
    return `${this.surname ?? ''} ${this.givenname ?? ''}`;
  }

  get props(): unknown[] {
    return [this.ident, this.givenname, this.surname, this.phone, this.mail];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Brooker &&
      other.constructor === this.constructor &&
      other.props.every((v, i) => v === this.props[i])
    );
  }
}
