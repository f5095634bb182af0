/*
 * Builds the contract step around the tenant's contact. Two entry points settle the contact, the
 * contract and the take-over flag in different ways, then pass them to one generator that creates
 * the whole item tree. A missing contact or contract does not stop the build; the generator falls
 * back to null or default values.
 */
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import { APItem } from '../../ZELVModels/AP/APItem';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { APStep } from '../../ZELVModels/AP/APStep';
import type { BCContact } from '../../ZELVModels/AP/BCContact';
import type { BusinessContract } from '../../ZELVModels/AP/BusinessContract';
import { APItemControlType } from '../../ZELVModels/AP/APItemControlType';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { AbstractStepTemplate } from './AbstractStepTemplate';

export const CONTRACT_STEP = 'vuv_step_contract';
/**
 * The suffix PB or PBN completes the name. Since the PB name is itself the beginning of the PBN
 * name, telling them apart takes a full comparison.
 */
export const CONTACT_ITEM_PREFIX = 'vuv_najemce_contact-';

/** The contract step: the tenant's presence, identity check and power of attorney. */
export class SmlouvaStepTemplate {
  /**
   * The flag comes from the definition type, so each type other than the take-over gets the
   * 'Předávka' wording.
   */
  static getAPStep(objectEntity: ObjectEntity, definition: APDefinition): APItem<APStep> {
    const contract = objectEntity.businessContractForVUV();
    const contact = contract?.validVUVContact ?? null;
    return SmlouvaStepTemplate.generateStep(
      objectEntity,
      contact,
      definition.type === APDefinitionType.apTakeOver,
      contract,
    );
  }

  static getNPPNAPStep(
    objectEntity: ObjectEntity,
    definition: APDefinition,
    isTakeOver: boolean,
    contact: BCContact | null,
    contract: BusinessContract | null,
  ): APItem<APStep> {
    // A contact handed in wins; the flat is searched only when there is none.
    const found = contact ?? objectEntity.getValidVUVContact();
    // The error is only logged, and the step is still built with an empty contact.
    if (!found)
      LoggingService.shared.LogData(
        ApplicationLogType.ERROR,
        ModuleTag.AcceptanceProtocol,
        SubTag.GeneratingProtocol,
        `Cant find tenant contact for hd: ${definition.hdRequest.code ?? 'unknown'}`,
      );
    return SmlouvaStepTemplate.generateStep(objectEntity, found, isTakeOver, contract);
  }

  static generateStep(
    objectEntity: ObjectEntity,
    contact: BCContact | null,
    isTakeOver: boolean,
    contract: BusinessContract | null,
  ): APItem<APStep> {
    // The power of attorney and its three sub-items all start hidden. The last one carries the
    // contract's ident, or 0 without a contract.
    const attorney = new APItem<boolean>('vuv_najemce_plnaMoc', {
      valueClass: 'bool',
      description: 'Plná moc',
      value: false,
      visible: false,
      minMaxPhotos: [0, 0],
      items: [
        new APItem<string>('vuv_najemce_zastup_jmeno', {
          valueClass: 'String',
          description: 'Jméno a příjmení zmocněnce',
          visible: false,
          controlType: APItemControlType.custom,
        }),
        new APItem<Date>('vuv_najemce_zastup_datum', {
          valueClass: 'DateTime',
          description: 'Datum narození zmocněnce',
          visible: false,
        }),
        new APItem<number>('vuv_najemce_nv_id', {
          valueClass: 'int',
          value: contract?.ident ?? 0,
          visible: false,
        }),
      ],
    });
    // A take-over gives 'vuv_najemce_contact-PB', the other case 'vuv_najemce_contact-PBN'.
    const contactItem = new APItem<BCContact>(`${CONTACT_ITEM_PREFIX}${isTakeOver ? 'PB' : 'PBN'}`, {
      valueClass: 'BCContact',
      value: contact,
      nullable: false,
      items: [
        new APItem<boolean>('vuv_najemce_verified', {
          valueClass: 'bool',
          description: 'Ověřeno dokladem',
          nullable: false,
        }),
        attorney,
      ],
    });
    // A take-over with contract code 'A1' and flat 7 reads 'Přebírka - Smlouva A1 - Byt č. 7'; a
    // missing flat number shows as 0.
    const title = `${isTakeOver ? 'Přebírka - ' : 'Předávka - '}Smlouva ${contract?.code ?? ''} - Byt č. ${objectEntity.apartmentNumber ?? 0}`;
    // The tenant is assumed present, and the item for ending the visit early starts hidden and
    // false.
    return AbstractStepTemplate.step(CONTRACT_STEP, title, [
      new APItem<boolean>('vuv_najemce_pritomen', {
        valueClass: 'bool',
        description: 'Nájemce přítomen',
        value: true,
        nullable: false,
      }),
      new APItem<boolean>('vuv_ukoncit_prebirku', {
        valueClass: 'bool',
        description: `Ukončit ${isTakeOver ? 'přebírku' : 'předávku'}`,
        value: false,
        visible: false,
      }),
      AbstractStepTemplate.group('vuv_najemce', [contactItem]),
    ]);
  }
}
