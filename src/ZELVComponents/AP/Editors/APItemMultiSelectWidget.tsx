import { IonChip, IonLabel } from '@ionic/react';
import { useState } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../../coreenterprise/service/LoggingService';
import type { APItemWidgetAbstract } from '../APItemWidgetAbstract';
import { APItemEditorBox, APItemEditorTools, useAPItemEditor } from './APItemEditorBase';

const CHECK = 0xf012c;

/** One offered answer of a multi-select item. */
export interface MultiSelectChoice {
  readonly key: number;
  readonly label: string;
  readonly selected: boolean;
}

/** The rules' choices in their order, selected where the stored bytes hold the key. */
export function multiSelectChoices(
  choices: ReadonlyMap<number, string> | null,
  stored: Uint8Array | null,
): MultiSelectChoice[] {
  const chosen = new Set(stored ?? []);
  return [...(choices ?? [])].map(([key, label]) => ({ key, label, selected: chosen.has(key) }));
}

/**
 * The bytes of the selected keys in choice order. A key that is no byte (outside 0 to 255) is left out with a
 * log line instead of being wrapped into another key.
 */
export function multiSelectBytes(choices: readonly MultiSelectChoice[], referenceName: string): Uint8Array {
  const keys: number[] = [];
  for (const choice of choices) {
    if (!choice.selected) continue;
    if (Number.isInteger(choice.key) && choice.key >= 0 && choice.key <= 255) keys.push(choice.key);
    else
      LoggingService.shared.LogData(
        ApplicationLogType.ERROR,
        ModuleTag.AcceptanceProtocol,
        SubTag.Protocol,
        `Multi-select ${referenceName}: key ${choice.key} is outside 0-255 and was not stored`,
      );
  }
  return Uint8Array.from(keys);
}

/** Several answers as chips; the value is the byte list of the selected keys in choice order. */
export function APItemMultiSelectWidget({ item, padding = 8 }: APItemWidgetAbstract<Uint8Array>) {
  const editor = useAPItemEditor(item, 'APItemMultiSelectWidget');
  const [choices, setChoices] = useState(() =>
    multiSelectChoices(editor.spec?.getChoicesForItem<number>(item) ?? null, item.value),
  );
  if (item.valueClass !== 'Uint8List')
    return <div className="ap-item-editor">Unimplemented multiSelect item</div>;
  const write = (next: MultiSelectChoice[]) => {
    setChoices(next);
    editor.write({ value: multiSelectBytes(next, item.referenceName) });
  };
  const primary = 'var(--ion-color-primary)';
  const disabledColor = 'var(--ion-color-step-400, #bdbdbd)';
  return (
    <APItemEditorTools
      item={item}
      padding={padding}
      onClear={() => {
        write(choices.map((choice) => ({ ...choice, selected: false })));
      }}
    >
      <APItemEditorBox item={item} padding={0}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, ...editor.labelStyle }}>{editor.label('N/A')}</div>
          <div
            style={{
              flex: 2,
              height: 48,
              padding: 6,
              display: 'flex',
              justifyContent: 'flex-end',
              overflowX: 'auto',
            }}
          >
            {choices.map((choice) => {
              const fill = choice.selected
                ? editor.enabled
                  ? primary
                  : disabledColor
                : 'var(--ion-background-color, #fff)';
              const text = !editor.enabled ? disabledColor : choice.selected ? '#fff' : primary;
              return (
                <IonChip
                  key={choice.key}
                  className="ap-choice-chip"
                  data-key={choice.key}
                  aria-pressed={choice.selected}
                  disabled={!editor.enabled}
                  style={{
                    margin: 2,
                    background: fill,
                    color: text,
                    boxShadow: choice.selected ? '0 2px 3px rgba(0,0,0,.3)' : '0 1px 2px rgba(0,0,0,.2)',
                  }}
                  onClick={() => {
                    if (!editor.enabled) return;
                    write(choices.map((c) => (c === choice ? { ...c, selected: !c.selected } : c)));
                  }}
                >
                  {choice.selected && <MdiIcon codePoint={CHECK} color={text} size={16} />}
                  <IonLabel>{choice.label}</IonLabel>
                </IonChip>
              );
            })}
          </div>
        </div>
      </APItemEditorBox>
    </APItemEditorTools>
  );
}
