/*
 * Checks which React control the handover rules return for a custom item, and which items are sent
 * to those rules at all. Elements are inspected by type and props and never rendered, so no
 * platform or database is set up here. Most cases go through one helper that builds an item from
 * its reference name; the last block instead looks a control up in the registry, which has to be
 * filled first.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { APItem } from '../ZELVModels/AP/APItem';
import { APItemControlType } from '../ZELVModels/AP/APItemControlType';
import { asksRulesForControl } from '../ZELVComponents/AP/APItemControlChoice';
import { APDefectRecapWidget } from '../ZELVComponents/AP/APDefectRecapWidget';
import { APDefectSelector } from '../ZELVComponents/AP/APDefectSelector';
import { APItemSignatureWidget } from '../ZELVComponents/AP/APItemSignatureWidget';
import { APSpecification } from './APSpecification';
import { APHDRequestsRecapWidget } from './components/component/APHDRequestsRecapWidget';
import { APMultiSignatureWidget } from './components/component/APMultiSignatureWidget';
import { APSendAfterProtocolButtonWidget } from './components/component/APSendAfterProtocolButtonWidget';
import { AP_04_01 } from './components/steps/AP_04_01';
import { registerHandoverItemControls } from './components/component/registerHandoverItemControls';
import { registerBuiltInItemControls } from '../ZELVComponents/AP/APItemBuiltInControls';
import { APItemImplementation } from '../ZELVComponents/AP/APItemImplementation';

const rules = new APSpecification();

/**
 * Asks the rules about an item known only by its id and the custom control type. Null means the
 * rules have no control of their own for that id, and it is passed on so a test can expect it.
 */
function control(id: string): ReactElement<{ allowRefusal?: boolean }> | null {
  const answer = rules.getCustomAPItemImplementation(
    null,
    new APItem(id, { controlType: APItemControlType.custom }),
  );
  if (answer === null) return null;
  // A valid element is required before the cast, so the callers can rely on reading type and
  // props.
  expect(isValidElement(answer)).toBe(true);
  return answer as ReactElement<{ allowRefusal?: boolean }>;
}

describe('custom controls of the handover rules', () => {
  it.each([
    'vuv_customer_signature',
    'vuv_lawText_common_UznaniDluhu_signature',
    'vuv_lawText_common_UznaniDalsihoDluhu_signature',
    'vuv_lawText_common_zastupce_signature',
    'vuv_lawText_common_predavajcici_signature',
    'vuv_lawText_common_predavka_signature',
    'vuv_lawText_common_predavka_signature_tech',
  ])('%s is a signature pad without the refusal button', (id) => {
    const answer = control(id);
    expect(answer?.type).toBe(APItemSignatureWidget);
    // The strict comparison with false also fails when the prop is left out, so the refusal button
    // has to be switched off explicitly.
    expect(answer?.props.allowRefusal).toBe(false);
  });

  it('the storage-box path has its own control', () => {
    expect(control('vuv_sklep_koje_cesta')?.type).toBe(AP_04_01);
  });

  it.each([
    ['vuv_readonly_defect_recap', APDefectRecapWidget],
    ['vuv_lawText_common_UznaniDluhu_vyjimky', APDefectSelector],
    ['vuv_readonly_hdRequest_recap', APHDRequestsRecapWidget],
    ['vuv_multi_signature_widget', APMultiSignatureWidget],
    ['vuv_send_ever_after', APSendAfterProtocolButtonWidget],
  ] as const)('%s has its own control', (id, type) => {
    expect(control(id)?.type).toBe(type);
  });

  // The first id is a known signature id with "_x" appended, which shows that a longer name
  // sharing the same beginning does not get the signature pad.
  it.each(['vuv_customer_signature_x', 'vuv_other'])('%s falls back to the default control', (id) => {
    expect(control(id)).toBeNull();
  });

  // The same reference name is tried twice: as a plain bool item it stays away from the rules, and
  // with the custom control type it reaches them. The heating group has no control type set, so
  // its name alone decides.
  it('the dispatcher asks only for custom items and heating groups', () => {
    expect(asksRulesForControl(new APItem('vuv_elektro_instalace', { valueClass: 'bool' }))).toBe(false);
    expect(
      asksRulesForControl(
        new APItem('vuv_elektro_instalace', { valueClass: 'bool', controlType: APItemControlType.custom }),
      ),
    ).toBe(true);
    expect(asksRulesForControl(new APItem('vuv_heating_group-4'))).toBe(true);
  });
});

describe('the controls registered by reference name at module start', () => {
  it('the identity check of the tenant is built for "vuv_najemce_verified"', () => {
    // Both registrations run before the lookup below, because the registry is read by reference
    // name and the test does not start the module.
    registerBuiltInItemControls();
    registerHandoverItemControls();
    const item = new APItem<boolean>('vuv_najemce_verified', { valueClass: 'bool' });
    // With no builder registered, the optional call yields undefined and the validity check below
    // fails, rather than the call throwing.
    const built = APItemImplementation.getAPItemImpl('vuv_najemce_verified')?.(item as APItem, {
      padding: 8,
    });
    expect(isValidElement(built)).toBe(true);
    // Compared by identity: the control must hold the caller's own item, not an equal copy.
    expect((built as ReactElement<{ item: APItem }>).props.item).toBe(item);
  });
});
