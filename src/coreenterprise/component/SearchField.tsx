/*
 * Shows a text input bound to a text controller, with a button that clears it. Typing and
 * selecting write to the controller, whose listener then passes the controller itself to the
 * callback. The input shows the controller's text, so the controller, not the element, holds the
 * state. Clearing goes through a short timer that is cancelled on unmount.
 */
import { useEffect, useRef, useState, type Ref } from 'react';
import { useL } from '../../localizations/LocalizationProvider';
import { TextEditingController } from '../provider/TextEditingController';
import { useNotifier } from '../provider/useNotifier';
import { MdiIcon } from './MdiIcon';

/** The clear button empties the text this long after the tap. */
export const SEARCH_CLEAR_DELAY_MS = 50;
const CLOSE = 0xf0156;

/**
 * The search line above a list: reports its controller after every change of the text or the selection,
 * while it is shown. Without a given controller it keeps one of its own.
 */
export function SearchField({
  controller,
  onControllerChange,
  focusNode,
}: {
  controller?: TextEditingController | null;
  onControllerChange: (controller: TextEditingController) => void;
  focusNode?: Ref<HTMLInputElement> | null;
}) {
  const l = useL();
  // The initializer function makes one controller for the life of the component, not a new one per
  // render.
  const [own] = useState(() => new TextEditingController());
  const searchController = controller ?? own;
  useNotifier(searchController);
  const [, rebuild] = useState(0);
  // Holds the latest callback, so a parent that passes a new function on each render does not
  // cause a new subscription.
  const report = useRef(onControllerChange);
  useEffect(() => {
    report.current = onControllerChange;
  }, [onControllerChange]);

  // What `addListener` returns serves as the effect's cleanup, so a change of controller ends the
  // old subscription before the new one starts.
  useEffect(() => searchController.addListener(() => report.current(searchController)), [searchController]);

  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (clearTimer.current !== null) clearTimeout(clearTimer.current);
    },
    [],
  );

  const hasText = searchController.text !== '';
  const clear = () => {
    rebuild((n) => n + 1);
    // A second tap within the delay restarts it, so one clearing is pending at most.
    if (clearTimer.current !== null) clearTimeout(clearTimer.current);
    clearTimer.current = setTimeout(() => {
      clearTimer.current = null;
      searchController.clear();
    }, SEARCH_CLEAR_DELAY_MS);
  };

  return (
    <div className="search-field">
      <input
        ref={focusNode ?? undefined}
        className="search-field__input"
        type="text"
        value={searchController.text}
        placeholder={l.searchPlaceholder}
        aria-label={l.searchPlaceholder}
        onChange={(event) => searchController.setText(event.currentTarget.value)}
        onSelect={(event) =>
          searchController.select(
            event.currentTarget.selectionStart ?? 0,
            event.currentTarget.selectionEnd ?? 0,
          )
        }
      />
      <button
        type="button"
        className={hasText ? 'search-field__clear' : 'search-field__clear search-field__clear--empty'}
        aria-label={l.clearTitle}
        disabled={!hasText}
        onClick={clear}
      >
        <MdiIcon codePoint={CLOSE} size={16} color="white" />
      </button>
    </div>
  );
}
