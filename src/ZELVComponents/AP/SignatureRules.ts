import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { base64ToBytes } from '../../ZELVModels/AP/Base64';

export const SIGNATURE_ADVICE = '. Pokud chyba přetrvává, prosím odstraňte podpis a zkuste to znovu.';

/** The items a signature waits for: the enclosing item's tree without itself and without the signature's name. */
export function otherItemsOf(enclosing: APItem | null, signature: APItem): APItem[] {
  if (!enclosing) return [];
  return enclosing
    .flattened()
    .filter((item) => item.referenceName !== signature.referenceName)
    .slice(1);
}

/**
 * Whether the flats of a gas check allow signing: every flat not made accessible has its owner notified where
 * that is recorded, and every such flat is done. Always true for the customer's signature and outside gas checks.
 */
export function gasCheckReadiness(protocol: APDefinition | null, signature: APItem): boolean {
  if (signature.referenceName === 'gcp_customer_signature') return true;
  const flats = protocol?.findItemsByReferenceNameStart('gcp_apartments')[0];
  if (!flats) return true;
  const inaccessible = flats.items.filter(
    (flat) => flat.findItemByReferenceName('gcp_apartment_unavailable')?.value === false,
  );
  return inaccessible.every((flat) => {
    const notified = flat.findItemByReferenceName('gcp_apartment_unavailable_notified');
    return (notified === null || notified.value === true) && flat.checked;
  });
}

/** The pad shows on an unsigned item when the rest is valid and the flats allow it, or for a law-text signature. */
export function signatureShowsPad(others: readonly APItem[], readiness: boolean, signature: APItem): boolean {
  if (hasSignatureValue(signature)) return false;
  if (signature.referenceName.startsWith('vuv_lawText_common')) return true;
  return readiness && others.every((item) => item.isValid);
}

export function hasSignatureValue(item: APItem): boolean {
  return item.value !== null && item.value !== undefined;
}

/** A stored empty value of a done item means the client refused to sign. */
export function refusedFromStoredData(item: APItem): boolean {
  const value = item.value;
  return value instanceof Uint8Array && value.length === 0 && item.isChecked;
}

/** The PNG bytes of a data URL; throws on anything but a base64 PNG. */
export function pngBytesOfDataUrl(dataUrl: string): Uint8Array {
  const prefix = 'data:image/png;base64,';
  if (!dataUrl.startsWith(prefix)) throw new Error('not a PNG data URL');
  return base64ToBytes(dataUrl.slice(prefix.length));
}
