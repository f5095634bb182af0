import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ChangeNotifier } from '../../coreenterprise/provider/ChangeNotifier';
import { LAW_TEXT_UNAVAILABLE, LawTextResource } from './LawTextResource';

/** What an empty slot shows. */
export const EMPTY_SLOT = '________';

/** A list of three optional slot values that notifies its listeners when told to. */
export class LawTextSlots extends ChangeNotifier {
  readonly values: (string | null)[] = [null, null, null];

  notify(): void {
    this.notifyListeners();
  }
}

/**
 * The text of one legal statement of a handover protocol, chosen by reference name, with up to three slots
 * filled by the editor; the text is rebuilt on every slot change.
 */
export class LawText {
  static readonly typeName = 'LawText';

  readonly slotValues = new LawTextSlots();
  textTemplate = '';
  referenceName = 'UNKNOWN';
  deathCase = false;

  constructor(referenceName: string, deathCase = false) {
    this.referenceName = referenceName;
    this.deathCase = deathCase;
    this.updateTextTemplate();
    this.slotValues.addListener(() => this.updateTextTemplate());
  }

  /** The reference names that have a text. */
  static get referenceNames(): string[] {
    return LawTextResource.referenceNames;
  }

  /** The wording of the configured resource with the slot values; a broken entry shows that it is missing. */
  updateTextTemplate(): void {
    const parts = LawTextResource.current.wording(this.referenceName, this.deathCase);
    if (parts === undefined) return;
    this.textTemplate =
      parts === null
        ? LAW_TEXT_UNAVAILABLE
        : parts
            .map((p) => (typeof p === 'string' ? p : (this.slotValues.values[p.slot] ?? EMPTY_SLOT)))
            .join('');
  }

  /** Puts a text into slot 0, 1 or 2; any other index is ignored. */
  updateData(index: number, text: string | null): void {
    if (!Number.isInteger(index) || index < 0 || index >= 3) return;
    this.slotValues.values[index] = text;
    this.slotValues.notify();
  }

  toJson(): JsonMap {
    return { referenceName: this.referenceName, textTemplate: this.textTemplate };
  }

  dispose(): void {
    this.slotValues.dispose();
  }
}
