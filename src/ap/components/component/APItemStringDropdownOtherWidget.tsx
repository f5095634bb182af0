/*
 * Edits a person's name as a menu of the contract's persons plus an entry for any other name,
 * which opens a text field. Three things are kept in step: the menu selection, the text controller
 * and the item's value. Choosing a person also writes the birth date to a second item, which is
 * hidden for a moment and shown again. The same menu and text field are arranged differently by
 * control type and device.
 */
import { useEffect, useRef, useState } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { APItemControlType } from '../../../ZELVModels/AP/APItemControlType';
import { useAPItemInheritedModelMaybeOf } from '../../../ZELVComponents/AP/APItemInheritedModel';
import type { APScreenContext } from '../../../ZELVComponents/AP/APScreenContext';
import {
  APItemEditorBox,
  APItemEditorField,
  APItemEditorRow,
  APItemEditorTools,
  useAPItemEditor,
} from '../../../ZELVComponents/AP/Editors/APItemEditorBase';
import {
  focusNextField,
  useFocusNode,
  useItemTextController,
} from '../../../ZELVComponents/AP/Editors/APItemStringWidget';
import {
  contractPersons,
  displayName,
  dropdownChoices,
  isOther,
  proxyBirthDateItem,
  resolveSelectedChoice,
} from './ProxyNameRules';

const BARCODE = 0xf0071;

/** The delay after which a hidden item shows again, its editor made anew. */
export const RESHOW_DELAY_MS = 200;

/**
 * The proxy's name: the lessees and legal representatives of the tenant's contract in a menu, or "Jiný" with a
 * free text; a chosen person also sets the proxy's birth date.
 */
export function APItemStringDropdownOtherWidget({
  item,
  padding = 8,
}: {
  item: APItem<string>;
  padding?: number;
}) {
  const editor = useAPItemEditor(item, 'APItemStringDropdownOtherWidget');
  const enclosingItem = useAPItemInheritedModelMaybeOf();
  const controller = useItemTextController(() => displayName(item.value));
  const [focusNode, focused] = useFocusNode();
  // Undefined means not yet derived from the item's text, null means nothing chosen, and a text is
  // the chosen menu entry.
  const [selected, setSelected] = useState<string | null | undefined>(undefined);
  // Holds the timers still pending; each one removes itself when it fires.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The set is changed but never replaced, so this reference, taken at mount, also covers timers
    // added later.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const { protocol, spec, apService } = editor;
  // The two lists belong together by index: `birthDates[i]` is the date of `names[i]`.
  const { names, birthDates } = contractPersons(item as APItem, protocol);
  if (!protocol) return <div className="ap-empty" data-ref={item.referenceName} />;

  // Writes the date to the birth-date item, if there is one, then hides that item and shows it
  // again after the delay. An unchanged date returns early, so the other editor is not rebuilt for
  // nothing.
  const setBirthDate = (date: Date | null) => {
    const target = proxyBirthDateItem(item as APItem, protocol);
    if (!target) return;
    const current = target.value as Date | null;
    // Compared by time value, because two Date objects for the same moment are not equal by
    // reference. Null on both sides also counts as equal.
    if ((current?.getTime() ?? null) === (date?.getTime() ?? null)) return;
    const context: APScreenContext = { apService, enclosingItem };
    // Not awaited: the item is hidden at once, without waiting for the specification to finish.
    if (spec) void spec.segmentChosenForItem(context, target, date);
    target.set({ visible: false });
    const handle = setTimeout(() => {
      timers.current.delete(handle);
      target.set({ visible: true });
    }, RESHOW_DELAY_MS);
    timers.current.add(handle);
  };
  // The empty entry is the hidden placeholder of the menu, not a choice. The entry for another
  // name clears both name and birth date, so nothing of the person chosen before remains.
  const choose = (entry: string) => {
    if (entry === '') return;
    setSelected(entry);
    if (isOther(entry)) {
      controller.clear();
      editor.write({ setNull: true });
      setBirthDate(null);
      return;
    }
    controller.setText(entry);
    editor.write({ value: entry });
    const index = names.indexOf(entry);
    // With two names and one birth date, choosing the second name gives index 1, which is not
    // below 1, so the date stays as it was. An index inside the list whose entry is empty clears
    // the date instead. Equal names resolve to the first of them.
    if (index >= 0 && index < birthDates.length) setBirthDate(birthDates[index] ?? null);
  };
  const freeText = (
    <APItemEditorField
      controller={controller}
      enabled={editor.enabled}
      maxLength={item.valueMaxLength ?? undefined}
      clearButton
      validator={editor.validator ? (text) => editor.validator!(text ?? '') : undefined}
      textAlign="right"
      focusNode={focusNode}
      onChanged={(text) => editor.write({ value: text ?? '' })}
      onEditingComplete={() => {
        // Writes the final text before the focus moves on to the next field.
        editor.write({ value: controller.text });
        focusNextField(focused());
      }}
    />
  );
  // Until the user chooses, the selection is derived from the names and the current text on each
  // draw. It is stored only once it is found, so names that turn up later can still match.
  const current = selected === undefined ? resolveSelectedChoice(names, controller.text) : selected;
  // Setting state while drawing makes React draw again at once; the check for undefined keeps this
  // from repeating.
  if (selected === undefined && current !== null) setSelected(current);
  // In the compact form the text field takes the place of the menu once another name is chosen;
  // clearing the item brings the menu back. Otherwise the field stands below the menu, `gap`
  // pixels apart.
  const choiceEditor = (gap: number, compact = false) =>
    compact && current !== null && isOther(current) ? (
      freeText
    ) : (
      <div className="ap-proxy-choice">
        <select
          className="ap-proxy-menu"
          aria-label={item.description ?? 'N/A'}
          value={current ?? ''}
          disabled={!editor.enabled}
          onChange={(e) => choose(e.currentTarget.value)}
          style={{ width: '100%' }}
        >
          <option value="" disabled hidden />
          {dropdownChoices(names).map((entry) => (
            <option key={entry} value={entry}>
              {entry}
            </option>
          ))}
        </select>
        {current !== null && isOther(current) && <div style={{ marginTop: gap }}>{freeText}</div>}
      </div>
    );
  // These three control types let the device pick the layout, one row on a tablet and two lines
  // elsewhere. Other types always use the row. In each layout an empty list of names leaves just
  // the text field.
  const byDevice =
    item.controlType === APItemControlType.auto ||
    item.controlType === APItemControlType.textField ||
    item.controlType === APItemControlType.textFieldWithBarcodeScan;
  const barcode = item.controlType === APItemControlType.textFieldWithBarcodeScan && editor.enabled && (
    <span className="ap-barcode" style={{ color: 'var(--ion-color-primary)' }}>
      <MdiIcon codePoint={BARCODE} />
    </span>
  );
  const label = (missing: string) => <span className={editor.labelClass}>{item.description ?? missing}</span>;
  let content;
  if (!byDevice)
    content = (
      <APItemEditorRow
        parts={[
          [2, label('N/A')],
          [1, names.length > 0 ? choiceEditor(4) : freeText],
        ]}
      />
    );
  else if (editor.isTablet)
    content = (
      <APItemEditorRow
        parts={[
          [2, label('')],
          [1, names.length > 0 ? choiceEditor(0, true) : freeText],
          ...(barcode ? ([[0, barcode]] as const) : []),
        ]}
      />
    );
  else
    content = (
      <div className="ap-item-double-line">
        {label('')}
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1 }}>{names.length > 0 ? choiceEditor(8) : freeText}</div>
          {barcode}
        </div>
      </div>
    );
  return (
    <APItemEditorTools
      item={item}
      padding={padding}
      onClear={() => {
        controller.clear();
        // Null and not undefined, so the next draw shows an empty menu instead of deriving a
        // selection from the text again.
        setSelected(null);
        editor.write({ setNull: true });
      }}
    >
      <APItemEditorBox item={item} padding={0}>
        {content}
      </APItemEditorBox>
    </APItemEditorTools>
  );
}
