import { useLayoutEffect } from 'react';
import type { APItemWidgetAbstract } from '../APItemWidgetAbstract';
import {
  APItemEditorBox,
  APItemEditorEmpty,
  APItemEditorField,
  APItemEditorRow,
  markManuallyEdited,
  useAPItemEditor,
  valueRequiredMessage,
} from './APItemEditorBase';
import { L } from '../../../localizations/generated/l10n';
import { FURTHER_DEBT_AMOUNT, mirrorsValue, parseWholeNumber, wholeNumberError } from './APItemEditorRules';
import { useFocusNode, useItemTextController } from './APItemStringWidget';

/** The editor's own check: a required item's field must not be empty. */
export function defaultNumberValidator(text: string | null): string | null {
  return text ? null : valueRequiredMessage();
}

/** The field's check: a text that is no whole number is refused, and an empty one when the item is required. */
export function numberFieldError(text: string | null, nullable: boolean): string | null {
  return (
    wholeNumberError(text, L.current.invalidValueError) ?? (nullable ? null : defaultNumberValidator(text))
  );
}

/**
 * Whole-number editor: every change stores the number, or none for a text that is not one; such a text
 * ("3,5") is refused under the field, never joined into other digits.
 */
export function APItemNumberWidget({ item, padding = 8 }: APItemWidgetAbstract<number>) {
  const editor = useAPItemEditor(item, 'APItemNumberWidget');
  const shown = (value: number | null) => (value === null ? '' : String(value));
  const controller = useItemTextController(() => shown(item.value));
  const [focusNode, focused] = useFocusNode();
  const mirrored = mirrorsValue(item) ? shown(item.value) : null;
  useLayoutEffect(() => {
    // Showing a computed amount is not an edit: nothing is written back.
    if (mirrored !== null && controller.text !== mirrored) controller.setText(mirrored);
  });
  if (!editor.protocol) return <APItemEditorEmpty item={item} />;
  const write = (text: string) => {
    const n = parseWholeNumber(text);
    editor.write(n === null ? { setNull: true } : { value: n });
    if (item.referenceName === FURTHER_DEBT_AMOUNT) markManuallyEdited(item);
  };
  return (
    <APItemEditorBox item={item} padding={padding}>
      <APItemEditorRow
        labelsInput
        parts={[
          [3, <span className={editor.labelClass}>{editor.label('N/A')}</span>],
          [
            1,
            <APItemEditorField
              controller={controller}
              enabled={editor.enabled}
              keyboardType="numeric"
              validator={(text) => numberFieldError(text, item.nullable)}
              focusNode={focusNode}
              onChanged={(text) => write(text ?? '')}
              onEditingComplete={() => {
                const n = parseWholeNumber(controller.text);
                editor.write(n === null ? {} : { value: n });
                focused()?.blur();
              }}
            />,
          ],
        ]}
      />
    </APItemEditorBox>
  );
}
