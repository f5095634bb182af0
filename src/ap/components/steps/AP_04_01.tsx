/*
 * Renders a text field with a lock button and keeps the item's value, the field's text and the
 * storage box's path in step. After rendering, an effect looks for the box and may fill an
 * unanswered item from it. Typed text then reaches the item in two ways: locking with the button
 * stores it after a short delay, while completing the input confirms it at once together with the
 * protocol. The rules for finding, validating and writing are left to StorageBoxPath.
 */
import { useEffect, useRef, useState } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { ComplexField, ComplexFieldDecoration } from '../../../ZELVComponents/Field/ComplexField';
import {
  APItemEditorBox,
  APItemEditorEmpty,
  useAPItemEditor,
} from '../../../ZELVComponents/AP/Editors/APItemEditorBase';
import { useFocusNode, useItemTextController } from '../../../ZELVComponents/AP/Editors/APItemStringWidget';
import { StorageBoxPath } from './StorageBoxPath';

const CHECK = 0xf012c;
const UNLOCK = 0xf1782;
const CHECK_COLOUR = '#00AF3F';
const FOCUS_DELAY_MS = 50;

/** The way to the cellar storage box: a locked field, unlocked with its button, confirmed into the box. */
export function AP_04_01({ item, padding = 8 }: { item: APItem<string>; padding?: number }) {
  const editor = useAPItemEditor(item, 'AP_04_01');
  const controller = useItemTextController(() => item.value ?? '');
  const [focusNode, focused] = useFocusNode();
  const [editing, setEditing] = useState(false);
  // Once set, the box is not consulted again. Without it, a user who empties the field would see
  // the box's path return on the next render, since the item would again have no answer.
  const boxFound = useRef(false);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The box is looked up until found; its path becomes the answer only while the item has none.
  useEffect(() => {
    // The effect has no dependency list and so runs after every render; a missing protocol or box
    // leaves the flag unset, and the next render tries again.
    if (boxFound.current || !editor.protocol) return;
    const box = StorageBoxPath.findStorageBox(editor.protocol, item);
    if (!box) return;
    boxFound.current = true;
    // The item's listeners re-render the control.
    if (StorageBoxPath.takePathFromBox(item, box)) controller.setText(item.value ?? '');
  });

  useEffect(
    () => () => {
      // Keeps a pending timer from firing after the control is gone.
      if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    },
    [],
  );

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render.
  if (!editor.protocol) return <APItemEditorEmpty item={item} />;
  const protocol = editor.protocol;

  // The delay gives React time to render the field as enabled, since a disabled input cannot take
  // focus. One timer is shared, so a new call replaces a pending move along with its follow-up.
  const moveFocusLater = (into: boolean, after?: () => void) => {
    if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => {
      focusTimer.current = null;
      if (into) focused()?.focus();
      else focused()?.blur();
      after?.();
    }, FOCUS_DELAY_MS);
  };

  const toggle = () => {
    const next = !editing;
    setEditing(next);
    // On locking, the text is read when the timer fires, after the blur, and not at the moment of
    // the click.
    moveFocusLater(next, next ? undefined : () => StorageBoxPath.storeText(item, controller.text));
  };

  // Leaves the editing state as it is: after Enter an unlocked field stays unlocked and gets the
  // focus back.
  const confirm = () => {
    StorageBoxPath.confirm(item, controller.text, protocol);
    moveFocusLater(editing);
  };

  return (
    <APItemEditorBox item={item} padding={padding}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <ComplexField
          controller={controller}
          decoration={ComplexFieldDecoration.underlined}
          label="Cesta ke sklepní kóji"
          focusNode={focusNode}
          enabled={editing}
          clearButton={editing}
          flex={1}
          padding={0}
          maxLines={1}
          textInputAction="done"
          autovalidateMode="always"
          validator={(text) => StorageBoxPath.validate(text)}
          onEditingComplete={confirm}
        />
        <button
          type="button"
          className="ap-storage-box-path-toggle"
          data-testid="storage-box-path-toggle"
          disabled={item.checked}
          onClick={toggle}
          style={{ background: 'none', border: 'none', padding: 8 }}
        >
          {editing ? (
            <MdiIcon codePoint={CHECK} color={CHECK_COLOUR} />
          ) : (
            <MdiIcon codePoint={UNLOCK} color="var(--ion-color-primary)" />
          )}
        </button>
      </div>
    </APItemEditorBox>
  );
}
