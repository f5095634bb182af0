import type { PortfolioFlat } from '../model/PortfolioFlat';
import type { PortfolioHouse } from '../model/PortfolioHouse';

/** The lookups a scanned object code needs. */
export interface PortfolioScanSource {
  flat(passport: string): Promise<PortfolioFlat | null>;
  space(passport: string): Promise<PortfolioFlat | null>;
  houseByPassport(passport: string): Promise<PortfolioHouse | null>;
}

/** Object codes by length: 7 a house, 10 a flat, 12 a non-residential space. */
export type ScannedKind = 'house' | 'flat' | 'space' | null;

export function scannedKind(text: string): ScannedKind {
  return text.length === 7 ? 'house' : text.length === 10 ? 'flat' : text.length === 12 ? 'space' : null;
}

/**
 * The block code that a scanned object code puts into the block list's search field: the block of the
 * house, of the one flat found (by passport or trevaPassport) or of the space; none for any other length,
 * a cancelled scan or a code not found.
 */
export async function scannedBlockCode(source: PortfolioScanSource, text: string): Promise<string | null> {
  switch (scannedKind(text)) {
    case 'house':
      return (await source.houseByPassport(text))?.blockCode ?? null;
    case 'flat':
      return (await source.flat(text))?.blockCode ?? null;
    case 'space':
      return (await source.space(text))?.blockCode ?? null;
    default:
      return null;
  }
}

/**
 * What a scanned object code puts into the house list's search field: a house code itself (no lookup),
 * the house passport of the one flat found or of the space; none otherwise.
 */
export async function scannedHousePassport(
  source: PortfolioScanSource,
  text: string,
): Promise<string | null> {
  switch (scannedKind(text)) {
    case 'house':
      return text;
    case 'flat':
      return (await source.flat(text))?.housePassport ?? null;
    case 'space':
      return (await source.space(text))?.housePassport ?? null;
    default:
      return null;
  }
}
