/*
 * Edits a string item in a field laid out by control type and device, and provides the controller
 * and focus hooks that the sibling text editors share. Text flows one way after the first render,
 * from the controller to the item. Completing a field writes its text and then moves the focus on
 * through the document's inputs.
 */
import { useEffect, useRef, useState } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { TextEditingController } from '../../../coreenterprise/provider/TextEditingController';
import { APItemControlType } from '../../../ZELVModels/AP/APItemControlType';
import type { FocusNode } from '../../Field/FieldTypes';
import type { APItemWidgetAbstract } from '../APItemWidgetAbstract';
import {
  APItemEditorBox,
  APItemEditorEmpty,
  APItemEditorField,
  APItemEditorRow,
  APItemEditorTools,
  useAPItemEditor,
} from './APItemEditorBase';

const BARCODE = 0xf0071;
const NOTE = 'vuv_note';

/** The controller of an editor's text, filled once from the item and disposed with the editor. */
export function useItemTextController(initial: () => string): TextEditingController {
  // The initializer runs for the first render and not on redraws, so a redraw after a write cannot
  // overwrite what is being typed. Later changes of the item do not reach the text through this
  // hook.
  const [controller] = useState(() => new TextEditingController(initial()));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** Moves the focus to the next input of the screen after `from`. */
export function focusNextField(from: HTMLElement | null): void {
  if (!from) return;
  // Inputs and textareas come in document order with disabled ones left out. From the first of
  // three the focus goes to index 1; from the last there is no next element, so the field just
  // loses focus.
  const fields = [
    ...document.querySelectorAll<HTMLElement>('input:not([disabled]), textarea:not([disabled])'),
  ];
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/** One input element kept for focus moves. */
export function useFocusNode(): [FocusNode, () => HTMLInputElement | HTMLTextAreaElement | null] {
  const element = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // The second function reads the ref when it is called, so an event handler gets the element
  // mounted at that moment.
  return [(e) => (element.current = e), () => element.current];
}

/** Text editor: every change stores the whole text as typed; the tools row's clear stores none. */
export function APItemStringWidget({ item, padding = 8 }: APItemWidgetAbstract<string>) {
  const editor = useAPItemEditor(item, 'APItemStringWidget');
  const controller = useItemTextController(() => item.value ?? '');
  const [focusNode, focused] = useFocusNode();
  if (!editor.protocol) return <APItemEditorEmpty item={item} />;
  // Text deleted by hand is stored as an empty string, whereas the clear in the tools row sets
  // null.
  const write = (text: string | null) => editor.write({ value: text ?? '' });
  const complete = () => {
    write(controller.text);
    focusNextField(focused());
  };
  // These three control types follow the device: a row on a tablet, label above field on a phone.
  // Other types use the row with a one-line field everywhere.
  const byDevice =
    item.controlType === APItemControlType.auto ||
    item.controlType === APItemControlType.textField ||
    item.controlType === APItemControlType.textFieldWithBarcodeScan;
  const field = (
    <APItemEditorField
      controller={controller}
      enabled={editor.enabled}
      maxLength={item.valueMaxLength ?? undefined}
      clearButton={byDevice}
      autovalidateMode={byDevice ? 'always' : 'disabled'}
      validator={editor.validator ? (text) => editor.validator!(text ?? '') : undefined}
      textAlign="right"
      maxLines={byDevice && !editor.isTablet ? undefined : 1}
      isDense={!byDevice}
      textInputAction={byDevice ? (editor.isTablet ? 'next' : 'enter') : 'done'}
      focusNode={focusNode}
      onChanged={write}
      onEditingComplete={complete}
    />
  );
  // This is false for other control types and for a disabled editor; React draws nothing for
  // false, and the tablet row then adds no third part.
  const barcode = item.controlType === APItemControlType.textFieldWithBarcodeScan && editor.enabled && (
    <span className="ap-barcode" style={{ color: 'var(--ion-color-primary)' }}>
      <MdiIcon codePoint={BARCODE} />
    </span>
  );
  const label = (missing: string) => <span className={editor.labelClass}>{editor.label(missing)}</span>;
  let content;
  if (!byDevice)
    content = (
      <APItemEditorRow
        labelsInput
        parts={[
          [2, label('N/A')],
          [item.referenceName === NOTE ? 4 : 1, field],
        ]}
      />
    );
  else if (editor.isTablet)
    content = (
      <APItemEditorRow
        labelsInput
        parts={[[2, label('')], [1, field], ...(barcode ? ([[0, barcode]] as const) : [])]}
      />
    );
  else
    content = (
      <label className="ap-item-double-line" style={{ display: 'block' }}>
        {label('')}
        <div>{field}</div>
        {barcode}
      </label>
    );
  return (
    <APItemEditorTools
      item={item}
      padding={padding}
      onClear={() => {
        // The controller has to be emptied as well, because the field shows its text and not the
        // item's value.
        controller.clear();
        editor.write({ setNull: true });
      }}
    >
      <APItemEditorBox item={item} padding={0}>
        {content}
      </APItemEditorBox>
    </APItemEditorTools>
  );
}
