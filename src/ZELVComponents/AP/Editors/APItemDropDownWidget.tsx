/*
 * Shows a list of numbered choices and passes a pick on to the specification, which decides what
 * becomes of it. The select displays the item's stored value, so a pick shows only once that value
 * has changed. Clearing is the exception and writes null directly. An optional notifier can swap
 * the list while the editor is mounted; list swaps and picks are both deferred and are cancelled
 * on unmount.
 */
import { useEffect, useState } from 'react';
import type { ValueNotifier } from '../../../coreenterprise/provider/ValueNotifier';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { useAPScreenContext } from '../APScreenContextProvider';
import {
  APItemEditorBox,
  APItemEditorEmpty,
  APItemEditorError,
  APItemEditorRow,
  APItemEditorTools,
  useAPItemEditor,
  valueRequiredMessage,
} from './APItemEditorBase';
import { switchedChoices } from './APItemEditorRules';

/** How long a pick waits before it reaches the rules. */
export const DROP_DOWN_PICK_DELAY_MS = 100;

/** Drop-down choice: a pick goes to the rules after a short delay; the editor never writes the value itself. */
export function APItemDropDownWidget({
  item,
  padding = 8,
  choices,
  switchNotifier = null,
}: {
  item: APItem<number>;
  padding?: number;
  choices: ReadonlyMap<number, string>;
  switchNotifier?: ValueNotifier<number> | null;
}) {
  const editor = useAPItemEditor(item, 'APItemDropDownWidget');
  const context = useAPScreenContext();
  // The prop only gives the first list; later lists come from the notifier.
  const [current, setChoices] = useState<ReadonlyMap<number, string>>(choices);
  const { spec, apService } = editor;
  // Computes the new list when the notifier fires but applies it in the next animation frame.
  useEffect(() => {
    if (!switchNotifier) return;
    let frame: number | null = null;
    const refresh = () => {
      const next = switchedChoices(apService.currentSpecification ?? null, item, switchNotifier.value);
      // The latest notice wins: if the notifier goes to 1 and then 2 before a frame runs, the
      // frame for 1 is cancelled and only the list for 2 is drawn.
      if (frame !== null) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = null;
        setChoices(next);
      });
    };
    const remove = switchNotifier.addListener(refresh);
    // Removing the listener first means no new frame can be requested after the pending one is
    // cancelled.
    return () => {
      remove();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [switchNotifier, apService, item]);
  // One set for the life of the editor, kept in state so that renders share it. Unmounting clears
  // the timers still in it, so a pick made less than the delay before that never reaches the
  // rules.
  const [timers] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => () => timers.forEach(clearTimeout), [timers]);
  if (!editor.protocol) return <APItemEditorEmpty item={item} />;
  const keys = [...current.keys()];
  // A value outside the current list selects the hidden blank option: with keys 1 and 2 and a
  // stored 3, nothing appears chosen, and the stored 3 is left as it is.
  const selected = item.value !== null && current.has(item.value) ? String(item.value) : '';
  // Each pick has its own timer and does not cancel an earlier one, so two quick picks both reach
  // the rules, in the order they were made.
  const pick = (value: number) => {
    const handle = setTimeout(() => {
      timers.delete(handle);
      void spec?.segmentChosenForItem(context, item, value);
    }, DROP_DOWN_PICK_DELAY_MS);
    timers.add(handle);
  };
  const message = item.value === null ? valueRequiredMessage() : null;
  return (
    <APItemEditorTools item={item} padding={padding} onClear={() => editor.write({ setNull: true })}>
      <APItemEditorBox item={item} padding={0}>
        <APItemEditorRow
          parts={[
            [2, <span className={editor.labelClass}>{editor.label('N/A')}</span>],
            [
              1,
              <div style={{ textAlign: 'end' }}>
                <select
                  className="ap-drop-down"
                  aria-label={editor.label('N/A')}
                  aria-invalid={message !== null || undefined}
                  value={selected}
                  disabled={!editor.enabled}
                  onChange={(e) => {
                    // Option values are strings, so "12" is turned back into the numeric key 12;
                    // the blank option is never passed on.
                    if (e.currentTarget.value !== '') pick(Number(e.currentTarget.value));
                  }}
                  style={{
                    borderRadius: 22,
                    padding: '4px 8px',
                    textAlign: 'end',
                    border: `1px solid ${message ? 'var(--ion-color-danger)' : 'var(--ion-color-medium)'}`,
                    color: 'inherit',
                    background: 'transparent',
                  }}
                >
                  <option value="" disabled hidden />
                  {keys.map((key) => (
                    <option key={key} value={String(key)}>
                      {current.get(key) ?? ''}
                    </option>
                  ))}
                </select>
                <APItemEditorError message={message} />
              </div>,
            ],
          ]}
        />
      </APItemEditorBox>
    </APItemEditorTools>
  );
}
