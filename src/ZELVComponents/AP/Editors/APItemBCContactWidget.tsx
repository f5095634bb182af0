/*
 * Shows the tenant held by a protocol item, with the address, termination reason and marks around
 * the contact form, and stores another lessee when one is chosen. While the item is empty, a
 * lessee is picked during the draw and stored by an effect afterwards; until then only an empty
 * placeholder is drawn. Once a contact is held, the contract is looked up from it, and that
 * contract supplies the reason and the lessees on offer.
 */
import { apItemKey } from '../APItemKey';
import { IonCheckbox } from '@ionic/react';
import { useEffect } from 'react';
import { L } from '../../../localizations/generated/l10n';
import { BCContactDetailWidget } from './BCContactDetailWidget';
import type { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { BCContact } from '../../../ZELVModels/AP/BCContact';
import { SimpleOutlinedField } from '../../Field';
import { APItemWidget } from '../APItemWidget';
import { useAPItemWidgetAbstract } from '../APItemWidgetAbstract';
import { useAPItem } from '../useAPItem';

/** The first lessee of the current lease who does not move out. */
export function prefilledLessee(protocol: APDefinition | null): BCContact | null {
  // A lessee with any end date, even a future one, is passed over; null comes back when nobody
  // qualifies.
  return protocol?.objectEntity.businessContract?.lessees?.find((c) => c.residesTo === null) ?? null;
}

/** "Street numbers, city" of the protocol's object, or of its parent when the object has no address. */
export function protocolAddressText(protocol: APDefinition): string {
  const entity = protocol.objectEntity;
  // The parent's address replaces a missing one whole; a partly filled address is not completed
  // from it.
  const address = entity.address ?? entity.parent?.address ?? null;
  // Separators stay when parts are missing: no street, "12" and "Brno" give " 12, Brno".
  return `${address?.street ?? ''} ${address?.streetNumbers ?? ''}, ${address?.city ?? ''}`;
}

/**
 * Permanently ticked and disabled, so the mark's presence alone carries the information.
 */
function Mark({ label }: { label: string }) {
  return (
    <IonCheckbox
      checked
      disabled
      labelPlacement="end"
      className="ap-contact-mark"
      style={{ marginRight: 16 }}
    >
      {label}
    </IonCheckbox>
  );
}

/**
 * The tenant of the current lease: the flat's address, the contract's termination reason, the eviction marks
 * and the contact form choosing among the contract's lessees.
 */
export function APItemBCContactWidget({ item, padding = 8 }: { item: APItem<BCContact>; padding?: number }) {
  const { apService } = useAPItemWidgetAbstract(item as APItem, 'APItemBCContactWidget');
  useAPItem(item as APItem);
  const protocol = apService.currentDefinition;
  const prefill = item.value === null ? prefilledLessee(protocol) : null;
  // Storing waits for the effect because drawing must not change the item; the value is checked
  // again since it may have been filled in between.
  useEffect(() => {
    if (prefill && item.value === null) item.set({ value: prefill });
  }, [prefill, item]);
  // Must stay below the hooks, which have to run in the same order on every draw.
  if (!protocol || !item.value) return <div className="ap-empty" data-ref={item.referenceName} />;
  const contact = item.value;
  const contract = protocol.objectEntity.businessContractForContact(contact);
  // Does not compare the chosen contact with the present one, so every call clears the direct
  // children.
  const choose = (chosen: BCContact) => {
    // Stored like every answer; the previous tenant's answers below are cleared.
    for (const child of item.items) child.set({ setNull: true });
    item.set({ value: chosen });
  };
  return (
    <div className="ap-contact" data-ref={item.referenceName} style={{ padding }}>
      <SimpleOutlinedField label={L.current.contractAddress} value={protocolAddressText(protocol)} flex={2} />
      <SimpleOutlinedField
        label={L.current.terminationReasonTitle}
        value={contract?.terminationReason?.name ?? ''}
        flex={2}
      />
      <div className="ap-contact-marks" style={{ display: 'flex', padding: '8px 0' }}>
        {contract?.proposalForVacating === true && <Mark label="Ve vyklizení na UPS" />}
        {protocol.hdRequest.hdRequestSubcategory?.code === 'PB12' && <Mark label="Soudní stěhování" />}
      </div>
      <BCContactDetailWidget
        contact={contact}
        contacts={contract?.lessees ?? undefined}
        onContactSelected={choose}
        enabled={!item.checked}
        editLayout={false}
      />
      {item.items.map((child) => (
        <APItemWidget key={apItemKey(child)} item={child} padding={8} />
      ))}
    </div>
  );
}
