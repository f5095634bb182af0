import type { APDefinition } from '../../../ZELVModels/AP/APDefinition';

export const NOT_FOUND = 'Nenalezeno';

/** The four rows of the empty-apartment intro: request code, object code, the house address, description. */
export function vbInfoRows(protocol: APDefinition | null): string[] {
  const object = protocol?.objectEntity ?? null;
  const address = object?.parent?.address ?? null;
  const addressText = [address?.street, address?.descriptionNumber, address?.referenceNumber, address?.city]
    .map((part) => part ?? '')
    .join(' ');
  return [
    `Kód požadavku: ${protocol?.requestCode ?? ''}`,
    `Kód objektu požadavku: ${object?.code ?? NOT_FOUND}`,
    `Adresa: ${addressText}`,
    `Popis - interní informace: ${protocol?.hdRequest?.description ?? ''}`,
  ];
}
