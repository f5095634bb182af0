import { apItemKey } from '../APItemKey';
import { useEffect, useState } from 'react';
import { BCContactDetailWidget } from './BCContactDetailWidget';
import type { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { BCContact } from '../../../ZELVModels/AP/BCContact';
import { FormController } from '../../Field/FormController';
import { APItemWidget } from '../APItemWidget';
import { useAPItemWidgetAbstract } from '../APItemWidgetAbstract';
import { useAPItem } from '../useAPItem';
import { putValue } from './APItemEditorBase';

export const TENANT_ABSENT_NOTICE = 'Nájemce nepřítomen není potřeba vyplňovat.';

/** The notice shown instead of the form: the tenant is absent, or the contract step comes first. */
export function contactUpdateNotice(protocol: APDefinition | null, presence: APItem | null): string {
  if (presence?.value === false) return TENANT_ABSENT_NOTICE;
  const steps = protocol?.steps ?? [];
  const index = steps.findIndex((s) => s.flattened().some((i) => i.referenceName === 'vuv_najemce'));
  const n = index < 0 ? 1 : index + 1;
  const title = index < 0 ? '' : (steps[index]!.title ?? '');
  return `Je nutné nejdříve zpracovat krok ${n} - ${title}`;
}

/** The item is valid exactly when the form validated at its last change; the item and its ancestors hear of it. */
function validByForm(item: APItem, valid: boolean): void {
  item.runtimeValidator = () => valid;
  item.set();
}

/**
 * The contact data the technician enters or corrects, in the full contact form, validated as a whole; it stands
 * back while the tenant's presence is unanswered or answered as absent.
 */
export function APItemBCContactUpdateWidget({
  item,
  padding = 8,
}: {
  item: APItem<BCContact>;
  padding?: number;
}) {
  const { apService } = useAPItemWidgetAbstract(item as APItem, 'APItemBCContactUpdateWidget');
  useAPItem(item as APItem);
  const [form] = useState(() => new FormController());
  const [valid, setValid] = useState(false);
  const protocol = apService.currentDefinition;
  const presence = protocol?.findItemsByReferenceNameStart('vuv_najemce_pritomen')[0] ?? null;
  // The previous contract's lessee only fills an empty item: a stored contact is never replaced.
  const lessee =
    protocol && !presence && item.value === null
      ? (protocol.objectEntity.businessContractForPBNinNPPN()?.lessees?.find((c) => c.residesTo === null) ??
        null)
      : null;
  useEffect(() => {
    if (lessee && item.value === null) putValue(item, lessee);
  }, [lessee, item]);
  if (!protocol || !item.value)
    return (
      <div
        className="ap-contact-notice"
        data-ref={item.referenceName}
        style={{ padding: 24, textAlign: 'center' }}
      >
        {contactUpdateNotice(protocol, presence)}
      </div>
    );
  const changed = () => {
    const result = form.validate();
    setValid(result);
    validByForm(item, result);
  };
  return (
    <div
      className="ap-contact-update"
      data-ref={item.referenceName}
      data-valid={valid}
      style={{ padding: 8 }}
    >
      <div style={{ padding: padding - 8 }}>
        <BCContactDetailWidget
          contact={item.value}
          enabled={!item.checked}
          editLayout
          onChanged={changed}
          formKey={form}
        />
      </div>
      {item.items.map((child) => (
        <APItemWidget key={apItemKey(child)} item={child} padding={8} />
      ))}
    </div>
  );
}
