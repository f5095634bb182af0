import { apItemKey } from '../APItemKey';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { L } from '../../../localizations/generated/l10n';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { APItemWidgetVisualState } from '../../../ZELVModels/AP/APItemWidgetVisualState';
import { groupCheckEnabled } from '../APGroupToolsRules';
import { APItemWidget } from '../APItemWidget';
import { useSealHolds } from '../SealedGuard';
import type { APScreenService } from '../APServiceExtensionsAccess';
import { runAfterNextPaint } from '../../../platform/paint';
import { firstScreenRows, NO_FRAME_MS, RowHeights, useRowSlices } from '../useRowSlices';
import { followParameterValuesAhead } from './ParameterValueLists';
import './APItemCheckCard.css';

export const DONE_GREEN = '#00AF3F';
const CHECK_MARK = 0xf139a;
const EXPAND = 0xf0140;
const COLLAPSE = 0xf0143;
const CONFIRM_ICON = 0xf012c;
const INCOMPLETE_ICON = 0xf02fd;
const LOCK_ICON = 0xf033e;
/** A check that left the item ticked collapses its detail this much later. */
export const COLLAPSE_AFTER_CHECK_MS = 500;

/**
 * Re-renders the caller whenever any item of the subtree notifies. It listens once per item, not anew at each
 * render: a notice brings the listeners in line with the subtree (a child added or taken away).
 */
export function useAPItemSubtree(item: APItem): void {
  const subscribe = useCallback(
    (listener: () => void) => {
      const removers = new Map<APItem, () => void>();
      const follow = () => {
        const now = new Set(item.flattened());
        for (const [i, remove] of removers)
          if (!now.has(i)) {
            remove();
            removers.delete(i);
          }
        for (const i of now) if (!removers.has(i)) removers.set(i, i.addListener(changed));
      };
      const changed = () => {
        follow();
        listener();
      };
      follow();
      return () => removers.forEach((remove) => remove());
    },
    [item],
  );
  useSyncExternalStore(subscribe, () => item.flattened().reduce((sum, i) => sum + i.changeVersion, 0));
}

/**
 * The visual state of one check card (a row, its detail open, deleted), held apart from its editor: a card
 * opened or closed redraws the card and its icon, not the editor and its row.
 */
export class CheckCardState {
  private readonly listeners = new Set<() => void>();

  constructor(private current: APItemWidgetVisualState) {}

  get value(): APItemWidgetVisualState {
    return this.current;
  }

  set(state: APItemWidgetVisualState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }

  /** Opens a closed card, closes an open one. */
  readonly toggle = (): void => this.set(toggledVisualState(this.current));

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The card state of an editor, made once with its first state. */
export function useCheckCardState(initial: () => APItemWidgetVisualState): CheckCardState {
  const [card] = useState(() => new CheckCardState(initial()));
  return card;
}

/** The card's state now; redraws the caller when it changes. */
export function useCheckCardValue(card: CheckCardState): APItemWidgetVisualState {
  return useSyncExternalStore(card.subscribe, () => card.value);
}

/** The expand or collapse icon of an element or furnishing row, following its card. */
export function ExpandIcon({ card }: { card: CheckCardState }) {
  const state = useCheckCardValue(card);
  return (
    <span className="ap-expand-icon" data-expanded={state !== APItemWidgetVisualState.item}>
      <MdiIcon codePoint={state === APItemWidgetVisualState.item ? EXPAND : COLLAPSE} size={32} />
    </span>
  );
}

/** The next visual state after a tap on the row. */
export function toggledVisualState(state: APItemWidgetVisualState): APItemWidgetVisualState {
  return state === APItemWidgetVisualState.itemDetail
    ? APItemWidgetVisualState.item
    : APItemWidgetVisualState.itemDetail;
}

/** Where the card's row ends on the screen now, in pixels from its top; null outside a card. */
const CardRowBottom = createContext<(() => number) | null>(null);

/** The height of the editors in a card, apart from a step's rows: they are of another height. */
const editorRows = new RowHeights();

/**
 * The editors of an item's children in a non-scrolling list. A card that opens draws in its commit the editors
 * that show on the screen below its row, reckoned at the height of the editors drawn last, the rest in the slices
 * after the frame that opened it.
 */
export function APItemChildEditors({ item }: { item: APItem }) {
  const rowBottom = useContext(CardRowBottom);
  const container = useRef<HTMLDivElement>(null);
  const first = () => firstScreenRows(rowBottom ? window.innerHeight - rowBottom() : null, editorRows);
  const drawn = useRowSlices(item.items.length, item, container, first, 'at once', editorRows);
  // Editors drawn whole in the open's commit ask for no slice: their height is learnt after its paint.
  useEffect(() => runAfterNextPaint(() => editorRows.learn(container.current, drawn), NO_FRAME_MS), [drawn]);
  if (item.items.length === 0) return null;
  return (
    <div className="ap-item-children" style={{ margin: '0 8px' }} ref={container}>
      {item.items.slice(0, drawn).map((child) => (
        <APItemWidget key={apItemKey(child)} item={child} padding={8} />
      ))}
    </div>
  );
}

/**
 * The check button of an element or furnishing card: "Hotovo" once ticked, "Confirm" while valid, a hint while
 * values are missing; it toggles the tick of the item and its subtree and collapses the card after a tick.
 */
export function APItemCheckButton({
  item,
  service,
  onCollapse,
}: {
  item: APItem;
  service: APScreenService;
  onCollapse: () => void;
}) {
  useAPItemSubtree(item);
  const [timer, setTimer] = useState<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer !== null) clearTimeout(timer);
    },
    [timer],
  );
  // The holds read from the step's seal scope: no walk of the whole protocol for each card opened.
  const holds = useSealHolds(service.currentDefinition, item);
  if (item.readOnly) return null;
  const ticked = item.isChecked;
  const valid = item.isValid;
  const enabled = groupCheckEnabled(item, service.currentDefinition, holds.length > 0);
  const label = ticked ? 'Hotovo' : valid ? L.current.confirmTitle : 'Doplňte požadované hodnoty';
  const face = ticked ? 'done' : valid ? 'confirm' : 'incomplete';
  const press = () => {
    item.set({ checked: !item.checked });
    setTimer(
      setTimeout(() => {
        if (item.isChecked) onCollapse();
      }, COLLAPSE_AFTER_CHECK_MS),
    );
  };
  return (
    <div className="ap-check-button-bar" data-face={face}>
      <button
        type="button"
        className="ap-check-button"
        data-face={face}
        data-checked={item.checked || undefined}
        disabled={!enabled}
        onClick={press}
      >
        {label}
        {ticked ? (
          <MdiIcon codePoint={LOCK_ICON} size={20} />
        ) : valid ? (
          <MdiIcon codePoint={CONFIRM_ICON} size={20} color={DONE_GREEN} />
        ) : (
          <MdiIcon codePoint={INCOMPLETE_ICON} size={20} />
        )}
      </button>
    </div>
  );
}

/**
 * The card of an element or furnishing item: the row inside the item tools with the check mark over its corner;
 * in the detail state the detail and the check button follow. The card alone follows its state: the row and
 * the detail its editor made are the same elements whether the card is open or not, and are not drawn anew.
 */
export function APItemCheckCard({
  item,
  service,
  card,
  row,
  detail,
  padding = 8,
}: {
  item: APItem;
  service: APScreenService;
  card: CheckCardState;
  row: ReactNode;
  detail: ReactNode;
  padding?: number;
}) {
  const state = useCheckCardValue(card);
  const rowElement = useRef<HTMLDivElement>(null);
  const [rowBottom] = useState(() => () => rowElement.current?.getBoundingClientRect().bottom ?? 0);
  // The detail's value lists are read while the card is closed, to be drawn with it when it opens.
  useEffect(() => followParameterValuesAhead(item), [item]);
  const expanded = state === APItemWidgetVisualState.itemDetail && item.value !== null;
  const showMark = state === APItemWidgetVisualState.item && item.isChecked;
  return (
    <div style={{ padding }}>
      <div
        className="ap-check-card"
        data-ref={item.referenceName}
        data-state={state}
        data-valid={item.isValid}
        data-expanded={expanded || undefined}
        data-deleted={item.deleted || undefined}
      >
        <div className="ap-check-card__row" ref={rowElement}>
          {row}
          <span className="ap-check-mark" data-shown={showMark}>
            <MdiIcon codePoint={CHECK_MARK} size={12} color={DONE_GREEN} />
          </span>
        </div>
        {expanded && (
          <CardRowBottom.Provider value={rowBottom}>
            {detail}
            <APItemCheckButton
              item={item}
              service={service}
              onCollapse={() => card.set(APItemWidgetVisualState.item)}
            />
          </CardRowBottom.Provider>
        )}
      </div>
    </div>
  );
}
