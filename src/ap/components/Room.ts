import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { platform } from '../../platform/Platform';
import { Parameter } from '../../ZELVModels/AP/Parameter';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';

/** The deployment setting naming the back end's own user on the basic room parameters. */
export const BACKEND_USER_SETTING = 'backendUserName';
const DEFAULT_BACKEND_USER = 'trevaplus trevaplus';

const WHOLE_NUMBER = /^[+-]?\d+$/;

const cm = (ident: number, code: string, name: string, property: string) =>
  new ConstructionMaterial({ ident, code, name, property });
const roomKind = () => cm(5808510, 'DM0001', 'Parametry místnosti', 'kind');
const floorKind = () => cm(5808513, 'DB0001', 'Podlahová plocha', 'kind');
const squareMetre = () => cm(129, 'm2', 'Metr čtverečný', 'unitOfMeasure');
const metre = () => cm(128, 'm', 'Metr', 'unitOfMeasure');
const piece = () => cm(114, 'ks', 'Kus', 'unitOfMeasure');

function backendUser(): string {
  return platform().settings.get(BACKEND_USER_SETTING) ?? DEFAULT_BACKEND_USER;
}

/** The seven basic spatial parameters of a room, in the table's order. */
function basicParameters(requestCode: string, relatedIdent: number | null): Parameter[] {
  const user = backendUser();
  const p = (
    code: string,
    name: string,
    valueType: string,
    unit: ConstructionMaterial | null,
    kind: ConstructionMaterial,
    users: { created?: string; modified?: string } = {},
  ) =>
    new Parameter(code, name, valueType, {
      ident: -1,
      relatedIdent,
      requestCode,
      unitOfMeasure: unit,
      kind,
      userCreated: users.created ?? null,
      userModified: users.modified ?? null,
    });
  const both = { created: user, modified: user };
  return [
    p('SYS001', 'Podlahová plocha', 'X', squareMetre(), floorKind()),
    p('PM0001', 'Podlahová plocha místnosti BP s výklenky', 'N', squareMetre(), roomKind(), both),
    p('PM0002', 'Světlá výška místnosti', 'N', metre(), roomKind(), both),
    p('PM0005', 'Vytápěná', 'N', null, roomKind(), { created: user }),
    p('PM0020', 'Podlahová plocha místnosti BP bez výklenků', 'N', squareMetre(), roomKind(), both),
    p('PM0026', 'Hlásič CO', 'X', piece(), roomKind()),
    p('PM0027', 'Hlásič požáru', 'X', piece(), roomKind()),
  ];
}

/** The first run of decimal digits of a name as a number. */
function numberInName(name: string | null): number | null {
  const digits = /\d+/.exec(name ?? '');
  return digits ? Number.parseInt(digits[0], 10) : null;
}

/** A room created inside a vacant-flat protocol; it lives in the protocol's object tree only. */
export class Room extends ObjectEntity {
  constructor(apartment: ObjectEntity, name: string, relatedIdent: number, purposeUse: ConstructionMaterial) {
    super();
    const code = Room.generateNewRoomCode(apartment);
    if (!(apartment.objectType?.code ?? '').includes('A'))
      throw new TypeError('Objekt protokolu není byt: místnost nelze vytvořit');
    this.code = code;
    this.requestCode = apartment.requestCode;
    this.ident = Room.newRoomIdent(apartment);
    this.relatedIdent = relatedIdent;
    const rooms = apartment.rooms ?? [];
    if (name.includes('Pokoj')) {
      const numbers = rooms.map((r) => numberInName(r.name)).filter((n): n is number => n !== null);
      this.name = `${name} ${numbers.length === 0 ? 1 : Math.max(...numbers) + 1}`;
    } else {
      this.name = name;
    }
    this.purposeUse = purposeUse;
    this.validFrom = Room.correctDate();
    this.objectType = cm(5, 'R', name, 'objectType');
    this.deleted = 0;
    this.fillParameters(apartment.requestCode ?? '');
  }

  /**
   * The last room's code with its last part raised by one (parts between the first and the last dropped);
   * the apartment's ident + ".1" without rooms. An unreadable last part throws.
   */
  static generateNewRoomCode(apartment: ObjectEntity): string {
    const rooms = apartment.rooms ?? [];
    const last = rooms[rooms.length - 1];
    if (!last) return `${apartment.ident ?? ''}.1`;
    const base = last.code ?? String(apartment.ident ?? '');
    const parts = base.split('.');
    if (parts.length < 2) return `${base}.1`;
    const tail = parts[parts.length - 1]!;
    if (!WHOLE_NUMBER.test(tail)) throw new RangeError(`Kód místnosti ${base} nekončí číslem`);
    return `${parts[0]}.${Number.parseInt(tail, 10) + 1}`;
  }

  /**
   * The last room's ident + 1 (the apartment's own without rooms) when no room and not the apartment has it,
   * else one above the highest ident known.
   */
  static newRoomIdent(apartment: ObjectEntity): number {
    const rooms = apartment.rooms ?? [];
    const known = [apartment.ident, ...rooms.map((r) => r.ident)].filter((i): i is number => i !== null);
    const last = rooms[rooms.length - 1];
    const candidate = last ? (last.ident ?? 0) + 1 : (apartment.ident ?? 0);
    if (!known.includes(candidate)) return candidate;
    return Math.max(...known) + 1;
  }

  /** The eight basic parameters of a room made in the protocol ("PERAM1" marks it so). */
  fillParameters(requestCode: string): void {
    this.parameters = [
      ...basicParameters(requestCode, this.ident),
      new Parameter('PERAM1', 'Vytvoření místnosti', 'X', {
        ident: -1,
        relatedIdent: this.ident,
        requestCode,
        unitOfMeasure: piece(),
        kind: roomKind(),
      }),
    ];
  }

  /** The seven basic parameters, each replaced by the room's own of that code, then the room's others. */
  static makeBasicParameters(
    requestCode: string,
    relatedIdent: number,
    existing: readonly Parameter[],
  ): Parameter[] {
    const result = basicParameters(requestCode, relatedIdent);
    const mergeParameters = (parameter: Parameter) => {
      const index = result.findIndex((p) => p.code === parameter.code);
      if (index >= 0) result[index] = parameter;
      else result.push(parameter);
    };
    existing.forEach(mergeParameters);
    return result;
  }

  /** The first of this month on days 1–27, else the first of the next month (midnight, local time). */
  static correctDate(today: Date = DateTimeProvider.shared.now()): Date {
    const month = today.getDate() <= 27 ? today.getMonth() : today.getMonth() + 1;
    return new Date(today.getFullYear(), month, 1);
  }
}
