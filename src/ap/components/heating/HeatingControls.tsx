/*
 * Picks the control of a heating item by the prefix of its reference name and prepares the items
 * on the way. Building a control writes to the items: unpaired children of a group are renamed,
 * and radiators without a delete action receive one. These writes can be repeated, because a
 * renamed child no longer matches the unpaired prefix and an existing action is kept. For a group,
 * the button callbacks are made here, while the widget passes in the context of the screen it is
 * shown on.
 */
import type { ReactNode } from 'react';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import type { APScreenService } from '../../../ZELVComponents/AP/APServiceExtensionsAccess';
import { uniqueMillis } from '../../../ZELVModels/UniqueMillis';
import {
  CHECK_PREFIX,
  GROUP_PREFIX,
  SUBGROUP_PREFIX,
  UNPAIRED_RAD_PREFIX,
} from '../../services/heating/RadiatorFlows';
import type { RadiatorFlowContext } from '../../services/heating/RadiatorFlowUi';
import {
  _HeatingPairsWrapperWidget,
  _RadFktFlashWidget,
  _UnpairedItnWidget,
  _UnpairedRadiatorWidget,
  HeatingGroupWidget,
  type HeatingRules,
} from './HeatingGroupWidget';
import { RadiatorItnGroup, RadiatorItnPairingService } from './RadiatorItnPairingService';

/** The rules as the heating rows need them: the controls' actions and the radiators' delete action. */
export interface HeatingControlRules extends HeatingRules {
  readonly radiatorDeleteAction: APItem['onDelete'];
}

const asElementItem = (i: APItem) => i as APItem<ConstructionElement>;

/** The control of a heating item by its name, or null for any other item. */
export function heatingControlFor(
  rules: HeatingControlRules,
  context: RadiatorFlowContext & { apService?: APScreenService },
  item: APItem,
): ReactNode | null {
  const name = item.referenceName;
  if (name.startsWith(SUBGROUP_PREFIX)) return <_HeatingPairsWrapperWidget item={item} />;
  if (name.startsWith(GROUP_PREFIX)) return heatingGroupControl(rules, context, item);
  if (name.startsWith(UNPAIRED_RAD_PREFIX)) {
    item.onDelete ??= rules.radiatorDeleteAction;
    return <_UnpairedRadiatorWidget item={asElementItem(item)} rules={rules} />;
  }
  if (name.startsWith('vuv_heating_unpaired_itn-'))
    return <_UnpairedItnWidget item={asElementItem(item)} rules={rules} />;
  if (name.startsWith('vuv_rad_fkt_new-'))
    return <_RadFktFlashWidget item={asElementItem(item)} rules={rules} />;
  return null;
}

function heatingGroupControl(
  rules: HeatingControlRules,
  context: RadiatorFlowContext & { apService?: APScreenService },
  item: APItem,
): ReactNode | null {
  const itnItem = item.items.find((c) => RadiatorItnPairingService.isItn(c.value));
  // A group without an allocator gets no control, and its children are left as they are.
  if (!itnItem) return null;
  const radiatorItems = item.items.filter((c) => RadiatorItnPairingService.isRadiator(c.value));
  for (const child of item.items) {
    if (child.referenceName.startsWith('vuv_heating_unpaired_')) {
      // With ident 7 the name becomes the check prefix plus 7. Without an ident a unique number
      // takes its place, since the group widget uses the names of its radiators as React keys and
      // two equal ones would clash.
      const ident = (child.value as ConstructionElement | null)?.ident;
      child.referenceName = `${CHECK_PREFIX}${ident ?? uniqueMillis()}`;
    }
    if (radiatorItems.includes(child)) child.onDelete ??= rules.radiatorDeleteAction;
  }
  const itn = asElementItem(itnItem);
  const group = new RadiatorItnGroup(
    itn.value!,
    radiatorItems.map((r) => r.value as ConstructionElement),
  );
  // Null disables the "HD" button of a checked allocator. onAdd needs no such case, because the
  // widget looks at isChecked itself before it offers "+".
  const onHD = itnItem.isChecked
    ? null
    : (shown: RadiatorFlowContext) =>
        void rules.requestHeating(shown, itnItem, itn.value?.serialNumber ?? null, null);
  const service = context.apService;
  // Without a screen service a press on "+" does nothing.
  const onAdd = (shown: RadiatorFlowContext) => {
    if (service) void rules._onAddTempRadTap(shown, itn, service);
  };
  return (
    <HeatingGroupWidget
      group={group}
      radiatorItems={radiatorItems.map(asElementItem)}
      itnItem={itn}
      onHD={onHD}
      onAdd={onAdd}
    />
  );
}
