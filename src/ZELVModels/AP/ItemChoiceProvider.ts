import type { APItem } from './APItem';

/** An ordered map from a choice value to its label. */
export type ItemChoices<T> = Map<T, string>;

/** Gives the choice lists of items; each protocol kind has its own. */
export interface ItemChoiceProvider {
  getChoicesForItem<T>(item: APItem): ItemChoices<T> | null;
}
