/*
 * Builds the protocol item for one furnishing, with the furnishing itself as value and three child
 * items for the answers. The item's name is made first because each child's name starts with it.
 */
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { uniqueMillis } from '../UniqueMillis';
import { APItem } from './APItem';
import type { Furnishing } from './Furnishing';

/** The protocol item of a furnishing: its function, its state and a hidden state description. */
export class APFurnitureTemplate {
  static getFurnitureTemplate(isNew: boolean, furnishing: Furnishing): APItem<Furnishing> {
    // Ident 77 gives `vuv_furnishingCheck-77`, and its state child is then
    // `vuv_furnishingCheck-77-stav`. A new furnishing gets a time-based number instead, so its
    // ident plays no part.
    const name = isNew
      ? `vuv_new_${uniqueMillis(DateTimeProvider.shared.now().getTime())}`
      : `vuv_furnishingCheck-${furnishing.ident ?? ''}`;
    const item = new APItem<Furnishing>(name, {
      valueClass: 'Furnishing',
      value: furnishing,
      nullable: false,
      minMaxPhotos: [0, 2],
      items: [
        new APItem<boolean>(`${name}-funkcnost`, {
          valueClass: 'bool',
          description: 'Funkčnost',
          value: true,
          nullable: false,
        }),
        new APItem<boolean>(`${name}-stav`, {
          valueClass: 'bool',
          description: 'Stav',
          value: true,
          nullable: false,
        }),
        new APItem<string>(`${name}-popis`, {
          valueClass: 'String',
          description: 'Popis Stavu',
          nullable: true,
          visible: false,
        }),
      ],
    });
    // Links the children back to the item, so that each child's `parent` is set before the tree is
    // handed out.
    item.setAsParent();
    return item;
  }
}
