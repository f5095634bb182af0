/*
 * Builds the closing step of a protocol in two variants. getAPStep turns parameters stored on the
 * flat into preset answers and puts the send item last, while getNPPNStep reads no data and joins
 * the recapitulation with the group from signingGroup. Both pass an empty reference name, which
 * stays open until the definition is finalised.
 */
import { APItem } from '../../ZELVModels/AP/APItem';
import { APItemControlType } from '../../ZELVModels/AP/APItemControlType';
import type { APStep } from '../../ZELVModels/AP/APStep';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { AbstractStepTemplate } from './AbstractStepTemplate';
import { signingGroup } from './NezBudePoVsemStepTemplate';

/**
 * A factory, so that two steps never share one item instance.
 */
const hdRequestRecap = () =>
  new APItem('vuv_readonly_hdRequest_recap', {
    valueClass: 'Null',
    controlType: APItemControlType.custom,
    title: 'Rekapitulace HD požadavků',
    nullable: true,
  });

/** The last step: the entrance-door keys, the recapitulation of HD requests and the send. */
export class AzBudePoVsemStepTemplate {
  static async getAPStep(flat: ObjectEntity, isEmptyApartments: boolean): Promise<APItem<APStep>> {
    const items: APItem[] = [];
    // An empty apartment gets the send item alone. Otherwise a missing or unreadable parameter
    // comes back as null, so its item starts unanswered.
    if (!isEmptyApartments) {
      const params = flat.parameters;
      items.push(
        new APItem<boolean>('vuv_entranceDoors_lockExchange', {
          valueClass: 'bool',
          description: 'UNI zámek',
          value: await AbstractStepTemplate.getDataFromParams('bool', params, 'PB0008'),
          nullable: false,
        }),
        new APItem<number>('vuv_entranceDoors_keyType', {
          valueClass: 'int',
          description: 'Typ klíče',
          value: await AbstractStepTemplate.getDataFromParams('int', params, 'PB0013'),
          nullable: false,
        }),
        new APItem<string>('vuv_entranceDoors_keyNumber', {
          valueClass: 'String',
          controlType: APItemControlType.textField,
          description: 'Číslo klíče',
          value: await AbstractStepTemplate.getDataFromParams('String', params, 'PB0014'),
          nullable: false,
        }),
        hdRequestRecap(),
      );
    }
    items.push(
      new APItem<boolean>('vuv_send_ever_after', {
        valueClass: 'bool',
        controlType: APItemControlType.custom,
        description: 'Odeslaní',
        nullable: false,
      }),
    );
    return AbstractStepTemplate.step('', 'Až bude po všem', items);
  }

  /**
   * Nothing here waits; the promise lets callers await it in the same way as getAPStep.
   */
  static getNPPNStep(): Promise<APItem<APStep>> {
    return Promise.resolve(
      AbstractStepTemplate.step('', 'Až bude po všem', [hdRequestRecap(), signingGroup()]),
    );
  }
}
