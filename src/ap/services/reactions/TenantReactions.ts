/*
 * Reacts to the answers on tenant identity, signature, debt text and flat clearing. Most reactions
 * adjust the visibility or necessity of related items before they store the answer; the clearing
 * within the repair may first lead through a template choice and a request form.
 */
import { getHDRequestTemplates } from '../../../ZELVComponents/Services/APServiceExtensions';
import { asBool, type ItemReaction } from './ItemReaction';
import type { Reaction } from './ReactionFrame';

function powerOfAttorney(r: ItemReaction): void {
  const item = r.item;
  const granted = r.value === true;
  // Granted needs one or two photos, otherwise none are allowed.
  item.minMaxPhotos = granted ? [1, 2] : [0, 0];
  item.nullable = !granted;
  for (const child of item.items) {
    // When granted, this child keeps its own visibility and necessity; when not granted, it is
    // hidden with the others.
    if (granted && child.referenceName === 'vuv_najemce_nv_id') continue;
    child.set({ visible: granted, nullable: !granted });
  }
  if (!granted) item.clearPhotos();
  r.store();
}

function customerSignature(r: ItemReaction): void {
  // A withdrawn signature unchecks and empties the item instead of storing a null answer.
  if (r.value === null || r.value === undefined) {
    r.item.setChecked(false);
    r.item.set({ setNull: true });
  } else r.store();
}

function moreDebtShown(r: ItemReaction): void {
  const shown = asBool(r.value);
  const group = r.protocol.findItemsByReferenceNameStart('dummy_DalsiDluh')[0];
  if (!group) throw new Error('Položka dummy_DalsiDluh nebyla nalezena');
  group.set({ visible: shown });
  r.store();
}

function flatClearing(r: ItemReaction): void {
  const vb = r.item.findFirstItemInParentsContainting('vuv_vyklizeni_bytu_vb');
  // Any answer empties the follow-up item, so its old answer never outlives a change here; it
  // becomes mandatory only after true.
  vb?.set({ setNull: true, nullable: r.value !== true });
  r.clearAndStore();
}

async function clearingWithinRepair(r: ItemReaction): Promise<void> {
  if (r.value !== false) {
    r.clearAndStore();
    return;
  }
  const template = await r.chooseTemplate(getHDRequestTemplates([37, 61]));
  // A dismissed choice ends here with nothing stored, so the former answer stays.
  if (!template) return;
  r.storeWith(await r.formForTemplate(template, { textEditable: true, replacements: null }));
}

/** The reactions of the tenant, signature, debt-text and flat-clearing items. */
export function tenantReactions(): [string, Reaction][] {
  const store: Reaction = (r) => r.store();
  return [
    ['vuv_najemce_verified', store],
    ['vuv_najemce_plnaMoc', powerOfAttorney],
    ['vuv_customer_signature', customerSignature],
    ['vuv_lawText_common_UznaniDalsihoDluhu_zobrazeni', moreDebtShown],
    ['vuv_lawText_common_UznaniDluhu_castka', store],
    ['vuv_lawText_common_UznaniDalsihoDluhu_castka', store],
    ['vuv_vyklizeni_bytu', flatClearing],
    ['vuv_vyklizeni_bytu_vb', clearingWithinRepair],
  ];
}
