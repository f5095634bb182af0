import { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';

const ITN_CODES: ReadonlySet<string> = new Set(['MAR.RTN', 'MAR.RTNS']);

/** The type code that classifies an element: its device type's for a device, else its type's. */
function typeCodeOf(value: unknown): string | null {
  return value instanceof ConstructionElement ? (value.uniType?.code ?? null) : null;
}

/** One heat-cost allocator with the radiators that carry its number. */
export class RadiatorItnGroup {
  constructor(
    readonly itn: ConstructionElement,
    readonly radiators: ConstructionElement[],
  ) {}
}

/** The groups of a pairing and what found no partner. */
export class PairingResult {
  constructor(
    readonly groups: RadiatorItnGroup[],
    readonly unpairedRadiators: ConstructionElement[],
    readonly unpairedItns: ConstructionElement[],
  ) {}
}

/** Tells radiators and heat-cost allocators apart and pairs them by number; nothing here writes. */
export class RadiatorItnPairingService {
  /** A construction element whose type is a heat-cost allocator. */
  static isItn(value: unknown): value is ConstructionElement {
    const code = typeCodeOf(value);
    return code !== null && ITN_CODES.has(code);
  }

  /** A construction element whose type is a radiator (the fictitious placeholder included). */
  static isRadiator(value: unknown): value is ConstructionElement {
    return typeCodeOf(value)?.startsWith('RAD.') ?? false;
  }

  /**
   * The number that pairs the element: an allocator's serial number, a radiator's evidence number. Compared
   * as stored; a blank one counts as none.
   */
  static _getPairingIdentifier(element: ConstructionElement): string | null {
    const code = typeCodeOf(element);
    const id =
      code !== null && ITN_CODES.has(code)
        ? element.serialNumber
        : code?.startsWith('RAD.')
          ? element.evidenceNumber
          : null;
    return id !== null && id.trim() !== '' ? id : null;
  }

  /**
   * Groups each allocator that has an ident and a number with the radiators of the same number (input order
   * throughout); a radiator may sit in several groups. Other elements are in no list of the result.
   */
  static pair(elements: readonly ConstructionElement[]): PairingResult {
    const radiators = elements.filter((e) => RadiatorItnPairingService.isRadiator(e));
    const itns = elements.filter((e) => RadiatorItnPairingService.isItn(e));
    const groups: RadiatorItnGroup[] = [];
    const usedItns = new Set<number>();
    for (const itn of itns) {
      if (itn.ident === null) continue;
      const id = RadiatorItnPairingService._getPairingIdentifier(itn);
      if (id === null) continue;
      const matched = radiators.filter((r) => RadiatorItnPairingService._getPairingIdentifier(r) === id);
      if (matched.length === 0) continue;
      groups.push(new RadiatorItnGroup(itn, matched));
      usedItns.add(itn.ident);
    }
    // Idents of paired radiators; an absent ident is a member too when a paired radiator lacks one.
    const paired = new Set<number | null>(groups.flatMap((g) => g.radiators.map((r) => r.ident)));
    return new PairingResult(
      groups,
      radiators.filter((r) => !paired.has(r.ident)),
      itns.filter((i) => i.ident === null || !usedItns.has(i.ident)),
    );
  }
}
