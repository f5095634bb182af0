/*
 * Draws the three labelled fields that tell which flat a protocol concerns, taking the number from
 * the request and the rest from the object entity. A missing value leaves its label in place with
 * empty text beside it.
 */
import { useL } from '../../../localizations/LocalizationProvider';
import type { HDRequest } from '../../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';

/** Street, numbers and city of the flat, else of its house; a missing part is empty. */
export function papHeaderAddress(flat: ObjectEntity): string {
  // The parent's address is used only when the flat has none at all; single missing parts are not
  // filled from it. A street 'Nová' with numbers '12' and no city gives 'Nová 12, '.
  const address = flat.address ?? flat.parent?.address ?? null;
  return `${address?.street ?? ''} ${address?.streetNumbers ?? ''}, ${address?.city ?? ''}`;
}

function HeaderField({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0, padding: 8 }}>
      <div style={{ fontSize: 12, color: 'var(--ion-color-medium)' }}>{label}</div>
      <div data-testid={testId} style={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
        {value}
      </div>
    </div>
  );
}

/** The protocol's subject: HD number, address and flat number. */
export function PAPHeader({ hdRequest, objectEntity }: { hdRequest: HDRequest; objectEntity: ObjectEntity }) {
  const l = useL();
  // The flat number is compared with null, so a flat numbered 0 still shows '0'.
  return (
    <div data-testid="pap-header" style={{ display: 'flex', flexWrap: 'wrap' }}>
      <HeaderField label={l.hdNumberTitle} value={hdRequest.code ?? ''} testId="pap-header-hd" />
      <HeaderField
        label={l.contractAddress}
        value={papHeaderAddress(objectEntity)}
        testId="pap-header-address"
      />
      <HeaderField
        label={l.flatNumber}
        value={objectEntity.flatNumber === null ? '' : String(objectEntity.flatNumber)}
        testId="pap-header-flat"
      />
    </div>
  );
}
