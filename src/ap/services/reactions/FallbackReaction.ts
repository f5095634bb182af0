import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { ItemReaction } from './ItemReaction';

function firstStartingWith(r: ItemReaction, prefix: string): APItem {
  const found = r.protocol.findItemsByReferenceNameStart(prefix)[0];
  if (!found) throw new Error(`Položka ${prefix} nebyla nalezena`);
  return found;
}

/**
 * The reaction of items without one of their own. A furnishing check's state or functionality shows its
 * description when answered no and hides it when both are fine; every other answer is only stored.
 */
export function fallbackReaction(r: ItemReaction): void {
  const name = r.item.referenceName;
  if (name.includes('vuv_new') || name.includes('vuv_furnishingCheck')) {
    const own = name.includes('-stav') ? '-stav' : name.includes('-funkcnost') ? '-funkcnost' : null;
    if (own) {
      const prefix = name.substring(0, name.indexOf(own));
      const description = firstStartingWith(r, `${prefix}-popis`);
      const partner = firstStartingWith(r, `${prefix}${own === '-stav' ? '-funkcnost' : '-stav'}`);
      description.clearAll();
      if (r.value === false) description.visible = true;
      else if (partner.value === null || partner.value === true) description.visible = false;
      r.store();
      return;
    }
  }
  console.log(`UNIMPLEMENTED REACTION on ${name}!`);
  r.store();
}
