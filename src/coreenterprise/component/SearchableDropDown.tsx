import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { placeMenu } from './AnchoredMenu';
import { useRowsShown } from './useRowsShown';
import { focusedElement, takesTyping } from './DismissKeyboardWidget';
import './SearchableDropDown.css';
import { MdiIcon } from './MdiIcon';
import { L } from '../../localizations/generated/l10n';
import { useMaybeL } from '../../localizations/LocalizationProvider';

const ARROW = 0xf0140;
const CLEAR = 0xf0156;
/** The open list's greatest height (the style sheet's too). */
const MENU_HEIGHT = 320;
/** The lowest height of an entry (its paddings and one line): the open list's first screen is reckoned from it. */
const MIN_ENTRY_HEIGHT = 32;
/** The entries drawn in the open's commit: more than the list's greatest height shows. */
const FIRST_ENTRIES = Math.ceil(MENU_HEIGHT / MIN_ENTRY_HEIGHT);

/**
 * A press on the field or an entry moves neither the focus nor the caret: the engine then places no caret at the
 * press and works out no caret the page holds elsewhere in the press's frame. A field one types into still loses
 * the focus (and the keyboard) to it as before.
 */
function keepFocus(event: MouseEvent): void {
  const focused = focusedElement();
  if (event.button === 0 && !(focused && takesTyping(focused))) event.preventDefault();
}

/** Keeps the items whose text, lower-cased, contains the search text, lower-cased (all for an empty search). */
export function filterByText<T>(items: readonly T[], itemAsString: (item: T) => string, search: string): T[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...items];
  return items.filter((item) => itemAsString(item).toLowerCase().includes(needle));
}

export interface SearchableDropDownProps<T> {
  /** The entries in display order. */
  items: readonly T[];
  /** The text of an entry, shown in the field and in the list and searched. */
  itemAsString: (item: T) => string;
  /** The entry shown in the field; null shows an empty field. */
  selected: T | null;
  /** Called with the picked entry, or with null after the clear button. */
  onChanged: (item: T | null) => void;
  /** The message under the field for the shown entry, or null; checked on every render. */
  validator?: (item: T | null) => string | null;
  enabled?: boolean;
  /** Shows a clear button while an entry is shown. */
  showClearButton?: boolean;
  ariaLabel: string;
  textAlign?: 'start' | 'end';
  /** The field's outline: none, or rounded with this corner radius. */
  borderRadius?: number | null;
  searchPlaceholder?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A selector showing the chosen entry in a field; tapping the field opens a list of the entries with a search
 * line that filters them by their text. Disabled, it shows the entry and opens nothing.
 */
export function SearchableDropDown<T>({
  items,
  itemAsString,
  selected,
  onChanged,
  validator,
  enabled = true,
  showClearButton = false,
  ariaLabel,
  textAlign = 'start',
  borderRadius = null,
  searchPlaceholder = '',
  className,
  style,
}: SearchableDropDownProps<T>) {
  const l = useMaybeL() ?? L.current;
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const close = (e: PointerEvent) => {
      if (root.current && !root.current.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [open]);
  useEffect(() => {
    if (!enabled) setOpen(false);
  }, [enabled]);
  // The open list stands in the top layer beside its field, so no row after it and no clipping parent (a
  // sliding row, a card) covers or cuts it, while it stays inside the field's element. It is placed before its
  // first paint by writing its position to its style: opening draws the list once, with no second render. The
  // open leaves the focus where it is (the list is not yet shown when its elements mount, so none could take it):
  // a tap on the search line gives it the focus and the keyboard.
  const menu = useRef<HTMLDivElement>(null);
  const place = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    const panel = menu.current;
    if (!open || !panel || !root.current) return undefined;
    if (typeof panel.showPopover === 'function' && !panel.matches(':popover-open')) panel.showPopover();
    const measure = () => {
      const field = root.current?.getBoundingClientRect();
      if (!field) return;
      const width = Math.max(panel.offsetWidth, field.width);
      const place = placeMenu(
        field,
        { width, height: panel.scrollHeight },
        { width: window.innerWidth, height: window.innerHeight },
      );
      Object.assign(panel.style, {
        left: `${place.left}px`,
        top: `${place.top}px`,
        minWidth: `${field.width}px`,
        maxHeight: `${Math.min(MENU_HEIGHT, place.maxHeight)}px`,
        visibility: 'visible',
      });
    };
    measure();
    place.current = measure;
    window.addEventListener('resize', measure);
    return () => {
      place.current = () => undefined;
      window.removeEventListener('resize', measure);
    };
  }, [open]);
  // Entries drawn after the open's paint may widen or lengthen the list: it is placed again for them.
  const remeasure = () => place.current();
  const message = validator?.(selected) ?? null;
  const shown = selected === null ? '' : itemAsString(selected);
  const pick = (item: T) => {
    setOpen(false);
    setSearch('');
    onChanged(item);
  };
  const align = textAlign === 'end' ? 'end' : undefined;
  // The field's looks are the style sheet's: drawn or redrawn, it writes no style property but a corner radius.
  return (
    <div
      ref={root}
      className={['vand-searchable-drop-down', className].filter(Boolean).join(' ')}
      style={style}
    >
      <div
        className="vand-searchable-drop-down__box"
        data-outline={borderRadius === null ? undefined : message !== null ? 'invalid' : 'plain'}
        data-disabled={!enabled || undefined}
        style={borderRadius === null ? undefined : { borderRadius }}
      >
        <button
          type="button"
          className="vand-searchable-drop-down__field"
          aria-label={ariaLabel}
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-invalid={message !== null || undefined}
          data-value={shown}
          data-align={align}
          disabled={!enabled}
          onMouseDown={keepFocus}
          onClick={() => setOpen((o) => !o)}
        >
          <span className="vand-searchable-drop-down__text">{shown}</span>
          <span className="vand-searchable-drop-down__arrow">
            <MdiIcon codePoint={ARROW} size={24} color="var(--ion-color-primary)" />
          </span>
        </button>
        {showClearButton && selected !== null && enabled && (
          <button
            type="button"
            className="vand-searchable-drop-down__clear"
            aria-label={l.clearTitle}
            onClick={() => onChanged(null)}
          >
            <MdiIcon codePoint={CLEAR} size={16} />
          </button>
        )}
      </div>
      {message !== null && (
        <div role="alert" className="vand-searchable-drop-down__message" data-align={align}>
          {message}
        </div>
      )}
      {open && (
        <div
          ref={menu}
          popover="manual"
          className="vand-searchable-drop-down__menu"
          // Inside a label a tap on an entry would be passed on to the field and open the list again.
          onClick={(e) => e.preventDefault()}
        >
          <input
            className="vand-searchable-drop-down__search"
            aria-label={`${ariaLabel}: ${l.searchTitle}`}
            placeholder={searchPlaceholder}
            value={search}
            onChange={(e) => setSearch(e.currentTarget.value)}
            onKeyDown={(e) => {
              if (e.key === 'Escape') setOpen(false);
            }}
          />
          <SearchableDropDownEntries
            items={items}
            itemAsString={itemAsString}
            search={search}
            selected={selected}
            ariaLabel={ariaLabel}
            onPick={pick}
            onDrawn={remeasure}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The open list's entries that the search keeps: a first screen of them in the open's commit, the rest a screen
 * more after each paint, so that a list of hundreds opens as soon as a short one; the search filters all of them.
 */
function SearchableDropDownEntries<T>({
  items,
  itemAsString,
  search,
  selected,
  ariaLabel,
  onPick,
  onDrawn,
}: {
  items: readonly T[];
  itemAsString: (item: T) => string;
  search: string;
  selected: T | null;
  ariaLabel: string;
  onPick: (item: T) => void;
  /** Called after each commit that drew more entries (the list may have grown). */
  onDrawn: () => void;
}) {
  const kept = filterByText(items, itemAsString, search);
  const shown = useRowsShown(kept.length, FIRST_ENTRIES, FIRST_ENTRIES);
  const drawn = useRef(shown);
  useLayoutEffect(() => {
    if (drawn.current === shown) return;
    drawn.current = shown;
    onDrawn();
  });
  return (
    <div role="listbox" aria-label={ariaLabel} className="vand-searchable-drop-down__list">
      {kept.slice(0, shown).map((item, i) => (
        <div
          key={i}
          role="option"
          className="vand-searchable-drop-down__option"
          aria-selected={item === selected}
          tabIndex={0}
          onMouseDown={keepFocus}
          onClick={() => onPick(item)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onPick(item);
          }}
        >
          {itemAsString(item)}
        </div>
      ))}
    </div>
  );
}
