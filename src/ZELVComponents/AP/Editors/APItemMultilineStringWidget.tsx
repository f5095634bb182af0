/*
 * Edits a string item in a text box: the controller is filled from the item on the first render,
 * and from then on typed text travels from the field through write to the item. Finishing the edit
 * writes once more and hands the focus to the next input.
 */
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { ComplexField, ComplexFieldDecoration } from '../../Field/ComplexField';
import { APItemEditorBox, useAPItemEditor } from './APItemEditorBase';
import { focusNextField, useFocusNode, useItemTextController } from './APItemStringWidget';

/** Multi-line text editor: grows to `lines` lines and stores the whole text as typed on every change. */
export function APItemMultilineStringWidget({
  item,
  padding = 8,
  lines,
}: {
  item: APItem<string>;
  padding?: number;
  lines: number;
}) {
  const editor = useAPItemEditor(item, 'APItemMultilineStringWidget');
  const controller = useItemTextController(() => item.value ?? '');
  const [focusNode, focused] = useFocusNode();
  // A null from the field is stored as an empty string, so this editor never sets the item to
  // null.
  const write = (text: string | null) => editor.write({ value: text ?? '' });
  return (
    <APItemEditorBox item={item} padding={padding}>
      <ComplexField
        controller={controller}
        decoration={ComplexFieldDecoration.outlined}
        label={editor.label('')}
        enabled={editor.enabled}
        padding={0}
        maxLength={item.valueMaxLength ?? undefined}
        minLines={1}
        maxLines={lines}
        keyboardType="multiline"
        textInputAction="enter"
        validator={editor.validator ? (text) => editor.validator!(text ?? '') : undefined}
        focusNode={focusNode}
        onChanged={write}
        onEditingComplete={() => {
          // The controller's text goes into the item before the focus leaves, so both agree when
          // the next input takes over.
          write(controller.text);
          focusNextField(focused());
        }}
      />
    </APItemEditorBox>
  );
}
