import { useLayoutEffect } from 'react';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { ComplexField, ComplexFieldDecoration } from '../../Field/ComplexField';
import type { APItemWidgetAbstract } from '../APItemWidgetAbstract';
import {
  APItemEditorBox,
  APItemEditorEmpty,
  APItemEditorRow,
  markManuallyEdited,
  useAPItemEditor,
  valueRequiredMessage,
} from './APItemEditorBase';
import { useFocusNode, useItemTextController } from './APItemStringWidget';

/** The acknowledged debt for defects: always shows the computed total. */
export const DEBT_AMOUNT = 'vuv_lawText_common_UznaniDluhu_castka';
/** The acknowledged further debt: shows the service's balance until the technician types. */
export const FURTHER_DEBT_AMOUNT = 'vuv_lawText_common_UznaniDalsihoDluhu_castka';

/** A whole number in decimal notation, blanks around allowed; null for anything else. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** Whether the field mirrors the item's value on every render instead of keeping what was typed. */
export function mirrorsValue(item: APItem): boolean {
  return (
    item.referenceName === DEBT_AMOUNT || (item.referenceName === FURTHER_DEBT_AMOUNT && !item.manuallyEdited)
  );
}

/** The editor's own check: a required item's field must not be empty. */
export function defaultNumberValidator(text: string | null): string | null {
  return text ? null : valueRequiredMessage();
}

/** Whole-number editor: every change stores the number, or none for a text that is not one. */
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
        parts={[
          [3, <span style={editor.labelStyle}>{editor.label('N/A')}</span>],
          [
            1,
            <ComplexField
              controller={controller}
              decoration={ComplexFieldDecoration.underlined}
              enabled={editor.enabled}
              padding={0}
              flex={null}
              maxLines={1}
              textAlign="end"
              keyboardType="numeric"
              textInputAction="done"
              autovalidateMode="always"
              validator={item.nullable ? undefined : defaultNumberValidator}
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
