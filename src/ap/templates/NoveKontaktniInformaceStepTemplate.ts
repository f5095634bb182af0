/*
 * Builds a step with one contact group and, in a death case, a further switch. The reference names
 * of the step, the group and the contact item are exported constants, so code that looks them up
 * need not repeat the strings.
 */
import { APItem } from '../../ZELVModels/AP/APItem';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APStep } from '../../ZELVModels/AP/APStep';
import type { BCContact } from '../../ZELVModels/AP/BCContact';
import { AbstractStepTemplate } from './AbstractStepTemplate';

export const NEW_CONTACT_STEP = 'vuv_step_contract_step_new';
export const NEW_CONTACT_GROUP = 'vuv_najemce_contact_new_group';
export const NEW_CONTACT_ITEM = 'vuv_najemce_contact_new';

/** The step of the tenant's new contact information; a death case also asks whether to send the protocol. */
export class NoveKontaktniInformaceStepTemplate {
  static getAPStep(definition: APDefinition): APItem<APStep> {
    const items: APItem[] = [
      AbstractStepTemplate.group(NEW_CONTACT_GROUP, [
        new APItem<BCContact>(NEW_CONTACT_ITEM, {
          valueClass: 'BCContact',
          title: 'Kontaktní informace',
          nullable: false,
        }),
      ]),
    ];
    // The switch is a sibling of the contact group, not part of it, and starts as true, so sending
    // is the default.
    if (definition.isDeathCase)
      items.push(
        new APItem<boolean>('vuv_najemce_contact_new_send_protocol', {
          valueClass: 'bool',
          description: 'Zaslat protokol',
          value: true,
        }),
      );
    return AbstractStepTemplate.step(NEW_CONTACT_STEP, 'Nové kontaktní informace', items);
  }
}
