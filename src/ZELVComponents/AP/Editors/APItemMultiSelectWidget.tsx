import { useState } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import type { APItemWidgetAbstract } from '../APItemWidgetAbstract';
import { APItemChoiceRow, APItemEditorBox, APItemEditorTools, useAPItemEditor } from './APItemEditorBase';
import { multiSelectBytes, multiSelectChoices, type MultiSelectChoice } from './APItemEditorRules';
import './APItemMultiSelectWidget.css';

const CHECK = 0xf012c;

/**
 * Several answers as chips; the value is the byte list of the selected keys in choice order. A chip is a plain
 * button whose looks (picked, greyed) are the style sheet's: a row drawn makes no toolkit component and sets no style.
 */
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
          {choices.map((choice) => (
            <button
              type="button"
              key={choice.key}
              className="ap-choice-chip"
              data-key={choice.key}
              aria-pressed={choice.selected}
              disabled={!editor.enabled}
              onClick={() => {
                if (!editor.enabled) return;
                write(choices.map((c) => (c === choice ? { ...c, selected: !c.selected } : c)));
              }}
            >
              {choice.selected && <MdiIcon codePoint={CHECK} />}
              <span className="ap-choice-chip__label">{choice.label}</span>
            </button>
          ))}
        </APItemChoiceRow>
      </APItemEditorBox>
    </APItemEditorTools>
  );
}
