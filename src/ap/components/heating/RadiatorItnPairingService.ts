import { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';

const ITN_CODES: ReadonlySet<string> = new Set(['MAR.RTN', 'MAR.RTNS']);

function typeCodeOf(value: unknown): string | null {
  return value instanceof ConstructionElement ? (value.uniType?.code ?? null) : null;
}

/** Recognises heat-cost allocators and radiators among item values. */
export class RadiatorItnPairingService {
  /** A construction element whose type is a heat-cost allocator. */
  static isItn(value: unknown): value is ConstructionElement {
    const code = typeCodeOf(value);
    return code !== null && ITN_CODES.has(code);
  }

  /** A construction element whose type is a radiator. */
  static isRadiator(value: unknown): value is ConstructionElement {
    return typeCodeOf(value)?.startsWith('RAD.') ?? false;
  }
}
