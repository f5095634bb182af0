/*
 * Shows and edits a flat's bell number stored in a protocol item. On mount it loads the parameters
 * of the protocol's object and, if the item has no value, offers the one found there once. Editing
 * works on a separate text that reaches the item only when it is committed by the button or by
 * Enter, so a half-typed or refused number never changes the stored answer.
 */
import { useEffect, useRef, useState } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { parseWholeAmount } from '../../../coreenterprise/utils/Amount';
import { L } from '../../../localizations/generated/l10n';
import { ParameterService } from '../../../tavik/service/ObjectEntity/ParameterService';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { APItemWidgetVisualState } from '../../../ZELVModels/AP/APItemWidgetVisualState';
import { APItemDraggableTools } from '../../../ZELVComponents/AP/APItemDraggableTools';
import { useAPItemWidgetAbstract } from '../../../ZELVComponents/AP/APItemWidgetAbstract';
import { useAPItem } from '../../../ZELVComponents/AP/useAPItem';
import { DONE_GREEN } from '../../../ZELVComponents/AP/Editors/APItemCheckCard';

export const BELL_PARAMETER = 'PB0031';
const EDITING_ICON = 0xf012c;
const EDIT_ICON = 0xf1782;
/** At most three digits; a separator gets in to be refused under the field, not dropped into the digits. */
const BELL_PATTERN = /^(?=(?:\D*\d){0,3}\D*$)[\d.,]*$/;

/** A whole number read from a text ("12"), or null for a decimal ("3,5") or any other text. */
export function bellNumber(text: string | null | undefined): number | null {
  // All reading of numbers here goes through this function, so the proposal, the error message and
  // the stored value agree on what counts as a whole number.
  return parseWholeAmount(text);
}

/** The field's message under a typed text that is no whole number ("3,5"); an empty field is none. */
export function bellFieldError(text: string): string | null {
  return text !== '' && bellNumber(text) === null ? L.current.invalidValueError : null;
}

/**
 * The number of the flat's bell on the house's panel, proposed from the passport when the item has none; the
 * edit button turns it into a three-digit field.
 */
export function DoorBellConttrollWidget({ item, padding = 8 }: { item: APItem<number>; padding?: number }) {
  const { apService } = useAPItemWidgetAbstract(item as APItem, 'DoorBellConttrollWidget');
  // The protocol is read from the service during render, so a change of it shows only through this
  // subscription.
  useNotifier(apService);
  useAPItem(item as APItem);
  const protocol = apService.currentDefinition;
  // The initializer runs once for each mount, so the same parameter service stays through later
  // renders. It comes before the check for a missing protocol because hooks cannot follow an early
  // return, hence the null object.
  const [parameters] = useState(() => new ParameterService(protocol?.objectEntity ?? null));
  useNotifier(parameters);
  useEffect(() => {
    void parameters.getParameters();
    return () => parameters.dispose();
  }, [parameters]);
  const [text, setText] = useState('');
  const [editing, setEditing] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Limits the proposal to one per mount. Without it, a number the user clears would be filled in
  // again from the parameters right after the next render.
  const proposed = useRef(false);
  // Has no dependency list and so runs after each render; the first line makes it cheap and lets
  // it wait until the parameters have loaded.
  useEffect(() => {
    if (proposed.current || item.value !== null || parameters.parameters.length === 0) return;
    // Set before the lookup, so a missing parameter or one without a whole number also ends the
    // attempts.
    proposed.current = true;
    const parameter = parameters.parameter(BELL_PARAMETER);
    if (!parameter) return;
    const typed = parameter.typedValue();
    // The typed value is turned into text to pass the same parser as the field: 12 becomes "12"
    // and then 12 again, while null stays null instead of becoming the text "null".
    const number = bellNumber(typed === null ? null : String(typed));
    // Stored like every answer, so that the step's store hears of it.
    if (number !== null) item.set({ value: number });
  });
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Clears a focus step that is still pending when the widget goes away.
      if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    },
    [],
  );
  if (!protocol) return <div className="ap-empty" />;
  const contact = protocol.objectEntity.getValidVUVContact();
  const error = bellFieldError(text);
  const invalid = error !== null;
  /** Stores the typed number, none for an empty field; a refused text stays in the field with its error. */
  const commit = (): boolean => {
    // Returning false tells the callers to stay in editing mode.
    if (invalid) return false;
    const value = text === '' ? null : bellNumber(text);
    // An empty field clears the answer, and `setNull` marks that null as intended.
    item.set({ value, setNull: value === null });
    return true;
  };
  const toggle = () => {
    if (editing && !commit()) return;
    // When editing ends, the number comes from the text just committed; when it begins, from the
    // item. With 12 stored, the field opens with "12", and with nothing stored it opens empty.
    const value = editing ? (text === '' ? null : bellNumber(text)) : item.value;
    setText(value === null ? '' : String(value));
    const next = !editing;
    setEditing(next);
    // The input is rendered only after the editing state has been applied, so its ref is still
    // null at this point; the short delay lets it appear before it gets the focus.
    focusTimer.current = setTimeout(() => {
      if (next) input.current?.focus();
      else input.current?.blur();
    }, 50);
  };
  return (
    <div style={{ padding }}>
      <APItemDraggableTools
        item={item as APItem}
        initialVisualState={APItemWidgetVisualState.item}
        child={
          <div
            className="ap-door-bell"
            data-ref={item.referenceName}
            style={{ display: 'flex', alignItems: 'center' }}
          >
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', fontWeight: 700 }}>
              <span>Zvonek číslo</span>
              {editing ? (
                <span style={{ display: 'inline-flex', flexDirection: 'column' }}>
                  <input
                    ref={input}
                    className="ap-door-bell-input"
                    aria-label="Zvonek číslo"
                    inputMode="numeric"
                    autoComplete="off"
                    autoCorrect="off"
                    spellCheck={false}
                    value={text}
                    onChange={(e) => {
                      const typed = e.currentTarget.value;
                      // Text that fails the pattern is not taken over, and the controlled input
                      // keeps what it had: after "123" a fourth digit has no effect. "3,5" passes,
                      // having two digits, and is then shown with its error.
                      if (BELL_PATTERN.test(typed)) setText(typed);
                    }}
                    onKeyDown={(e) => {
                      // Enter closes the field only if the commit succeeded, so a refused text
                      // stays open for correction.
                      if (e.key === 'Enter' && commit()) setEditing(false);
                    }}
                    style={{ width: 50, fontWeight: 700, margin: '0 8px' }}
                  />
                  {error !== null && <span role="alert">{error}</span>}
                </span>
              ) : (
                <span className="ap-door-bell-number" style={{ padding: '0 8px' }}>
                  {item.value ?? '?'}
                </span>
              )}
              {contact && <span>{`- ${contact.name ?? 'Neznámé jméno'}`}</span>}
            </div>
            <button
              type="button"
              className="ap-door-bell-edit"
              aria-label="Upravit číslo zvonku"
              disabled={item.checked}
              onClick={toggle}
              style={{ background: 'none', border: 'none' }}
            >
              {editing ? (
                <MdiIcon codePoint={EDITING_ICON} color={DONE_GREEN} />
              ) : (
                <MdiIcon codePoint={EDIT_ICON} color="var(--ion-color-primary)" />
              )}
            </button>
          </div>
        }
      />
    </div>
  );
}
