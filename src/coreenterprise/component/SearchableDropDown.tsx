import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { placeMenu } from './AnchoredMenu';
import './SearchableDropDown.css';
import { MdiIcon } from './MdiIcon';
import { L } from '../../localizations/generated/l10n';
import { useMaybeL } from '../../localizations/LocalizationProvider';

const ARROW = 0xf0140;
const CLEAR = 0xf0156;
/** The open list's greatest height (the style sheet's too). */
const MENU_HEIGHT = 320;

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
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [open]);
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
          <div role="listbox" aria-label={ariaLabel} className="vand-searchable-drop-down__list">
            {filterByText(items, itemAsString, search).map((item, i) => (
              <div
                key={i}
                role="option"
                className="vand-searchable-drop-down__option"
                aria-selected={item === selected}
                tabIndex={0}
                onClick={() => pick(item)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') pick(item);
                }}
              >
                {itemAsString(item)}
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
