import { IonChip, IonLabel } from '@ionic/react';
import { useState } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import type { APItemWidgetAbstract } from '../APItemWidgetAbstract';
import { APItemChoiceRow, APItemEditorBox, APItemEditorTools, useAPItemEditor } from './APItemEditorBase';
import { multiSelectBytes, multiSelectChoices, type MultiSelectChoice } from './APItemEditorRules';

const CHECK = 0xf012c;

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
        {/* Chips go on to next lines: none is out of sight in a row that scrolls. */}
        <APItemChoiceRow wrap label={<span className={editor.labelClass}>{editor.label('N/A')}</span>}>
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
        </APItemChoiceRow>
      </APItemEditorBox>
    </APItemEditorTools>
  );
}
