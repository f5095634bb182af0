/*
 * Edits a date as text or through a calendar, keeping the item's value and the field's own text in
 * step. Keystrokes put a provisional value into the item without telling its parents; finishing
 * the input parses the text again and writes the result through the shared editor state, which
 * does tell them. Picking a day and clearing write in the same way. Since the controller holds its
 * text apart from the item, these paths also set the text themselves.
 */
import { useState } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { DateFormatExtension } from '../../../localizations/DateFormatExtension';
import { L } from '../../../localizations/generated/l10n';
import { useShowDialog } from '../APDialogHost';
import { pickDay } from '../APDayPicker';
import type { APItemWidgetAbstract } from '../APItemWidgetAbstract';
import {
  APItemEditorBox,
  APItemEditorEmpty,
  APItemEditorField,
  APItemEditorRow,
  APItemEditorTools,
  putValue,
  useAPItemEditor,
} from './APItemEditorBase';
import {
  calendarRange,
  dateCharacters,
  deviceDatePattern,
  formatByPattern,
  readConfirmedDate,
} from './APItemEditorRules';
import { useFocusNode, useItemTextController } from './APItemStringWidget';
import { PlainButton } from '../../../coreenterprise/component/PlainButton';

const CALENDAR = 0xf00ed;
/** Dates that can only be picked in the calendar. */
const CALENDAR_ONLY = ['vuv_lawText_common_SkonceniNajem_datum', 'vuv_lawText_common_PouceniNajem_datum'];

const formats = new DateFormatExtension();

/** Date editor: typed dates in several forms, a calendar in its range; stores midnight of the day. */
export function APItemDateTimeWidget({ item, padding = 8 }: APItemWidgetAbstract<Date>) {
  const editor = useAPItemEditor(item, 'APItemDateTimeWidget');
  // Read once per mount, so that parsing and formatting in this editor keep to one pattern.
  const [pattern] = useState(() => deviceDatePattern());
  const controller = useItemTextController(() => L.current.formatShortDate(item.value));
  const [focusNode, focused] = useFocusNode();
  const showDialog = useShowDialog();
  if (!editor.protocol) return <APItemEditorEmpty item={item} />;
  // Settles the typed text when input ends. Empty text stores null; a readable date is stored and
  // rewritten in the pattern; unreadable text stores null and is also wiped, so the field never
  // keeps text that has no value behind it.
  const tryParseAndSetDate = () => {
    const text = controller.text.trim();
    if (text === '') {
      editor.write({ setNull: true });
      return;
    }
    // A different reader from the one used while typing, so its result replaces the provisional
    // value.
    const date = readConfirmedDate(text, pattern);
    if (date === null) {
      editor.write({ setNull: true });
      controller.setText('');
    } else {
      editor.write({ value: date });
      controller.setText(formatByPattern(date, pattern));
    }
  };
  const openCalendar = async () => {
    const now = new Date();
    const { min, max } = calendarRange(now);
    // The calendar opens on the stored date, or on today when there is none. Closing it without a
    // pick changes neither the value nor the text.
    const picked = await pickDay(showDialog, { value: item.value ?? now, min, max });
    if (!picked) return;
    editor.write({ value: picked });
    controller.setText(formatByPattern(picked, pattern));
  };
  // For the listed items only typing is blocked. The calendar button depends on the tick alone, so
  // it stays usable for them until the item is ticked.
  const fieldEnabled = editor.enabled && !CALENDAR_ONLY.includes(item.referenceName);
  // The validator is null without rules, and a nullable item needs no check; this condition is
  // what allows the non-null assertion further down.
  const required = !item.nullable && editor.validator !== null;
  return (
    <APItemEditorTools
      item={item}
      padding={padding}
      onClear={() => {
        // Both steps are needed: writing null alone would leave the old text standing in the
        // field.
        editor.write({ setNull: true });
        controller.setText('');
      }}
    >
      <APItemEditorBox item={item} padding={0}>
        <APItemEditorRow
          labelsInput
          parts={[
            [2, <span className={editor.labelClass}>{editor.label('N/A')}</span>],
            [
              1,
              <APItemEditorField
                controller={controller}
                enabled={fieldEnabled}
                keyboardType="text"
                inputFormatters={[dateCharacters]}
                validator={required ? (text) => editor.validator!(text ?? '') : undefined}
                focusNode={focusNode}
                onChanged={(text) => {
                  // While typing the value changes without telling the parents.
                  putValue(item, formats.dateFrom(text ?? '') ?? null);
                }}
                onEditingComplete={() => {
                  focused()?.blur();
                  tryParseAndSetDate();
                }}
              />,
            ],
            [
              0,
              <PlainButton
                fill="clear"
                className="ap-editor-icon-button"
                ariaLabel="Kalendář"
                action="calendar"
                disabled={item.checked}
                onClick={() => void openCalendar()}
              >
                <MdiIcon codePoint={CALENDAR} />
              </PlainButton>,
            ],
          ]}
        />
      </APItemEditorBox>
    </APItemEditorTools>
  );
}
