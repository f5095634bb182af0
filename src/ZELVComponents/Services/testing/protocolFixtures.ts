/*
 * Builds in-memory test data: a one-step protocol, and a rule set for code that needs one to
 * create or edit protocols. Nothing here writes to a database or to the file store; the caller
 * supplies the storage path, and the photos get only a creation time. The idents are fixed, so two
 * sample protocols differ only in what their options change.
 */
import { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import type { APDefinitionType } from '../../../ZELVModels/AP/APDefinitionType';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { APItemGroupToolsConfig } from '../../../ZELVModels/AP/APItemGroupToolsConfig';
import { APItemToolsConfig } from '../../../ZELVModels/AP/APItemToolsConfig';
import type { APSpecificationAbstract } from '../../../ZELVModels/AP/APSpecificationAbstract';
import type { APStep } from '../../../ZELVModels/AP/APStep';
import { APPhoto } from '../../../ZELVModels/AP/APPhoto';
import { HDRequest } from '../../../ZELVModels/HDRequest';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';

/** A small protocol of the given size: `items` text items under one step, `photos` photos on the first. */
export function sampleProtocol(options: {
  type?: APDefinitionType;
  requestCode?: string;
  localStoragePath: string;
  items?: number;
  photos?: number;
  hdRequestName?: string;
  /**
   * Spread last over the object entity's JSON, so it replaces those defaults only: { ident: 7 }
   * changes the entity's ident, while the protocol's own objectEntityIdent stays 100.
   */
  objectEntity?: Record<string, unknown>;
}): APDefinition {
  const children: APItem[] = [];
  for (let i = 0; i < (options.items ?? 3); i++) {
    children.push(new APItem(`vuv_item_${i}`, { value: `hodnota ${i}`, description: `Položka ${i}` }));
  }
  // With items: 0 there is no first item, so any requested photos are dropped silently.
  const first = children[0];
  // Creation times lie one millisecond apart, so three photos end in 000, 001 and 002 and keep a
  // distinct, repeatable order.
  if (first)
    for (let p = 0; p < (options.photos ?? 0); p++)
      first.photos.push(new APPhoto({ created: new Date(1_700_000_000_000 + p) }));
  const step = new APItem('vuv_step_1', {
    items: children,
    description: 'Krok 1',
  }) as unknown as APItem<APStep>;
  return new APDefinition({
    objectEntity: ObjectEntity.fromJson({
      ident: 100,
      code: '1000000001',
      name: 'Byt 1',
      requestCode: options.requestCode ?? 'PB-1',
      ...options.objectEntity,
    }),
    hdRequest: HDRequest.fromJson({ ident: 500, code: 'HD1', name: options.hdRequestName ?? 'Oprava' }),
    requestCode: options.requestCode ?? 'PB-1',
    objectEntityIdent: 100,
    hdRequestIdent: 500,
    localStoragePath: options.localStoragePath,
    type: options.type ?? 'apGiveAway',
    version: 1,
    steps: [step],
    screenOffTimeEvents: [],
    exitTimeEvents: [],
  });
}

/** A rule set with no controls, choices or validators of its own that fills new protocols with `fill`. */
export function plainRuleSet(fill: APSpecificationAbstract['fillDefinition']): APSpecificationAbstract {
  return {
    getCustomAPItemImplementation: () => null,
    fillDefinition: fill,
    getItemGroupToolsConfig: () => new APItemGroupToolsConfig(false),
    showSiblingsForItemWithCondition: () => false,
    getRuntimeValidatorFor: () => null,
    getItemToolsConfig: () => new APItemToolsConfig(true, true, false, true, true),
    getRuntimeInputValidatorFor: () => null,
    getChoicesForItem: () => null,
    // Choosing null passes setNull true and checked false; any other value, even false or an empty
    // string, is stored and checks the item.
    segmentChosenForItem: async (_context, item, value) =>
      item.set({ value: value as never, setNull: value === null, checked: value !== null }),
  };
}
