/*
 * Picks an input by the parameter's valueType and changes the Parameter object held by the item
 * instead of replacing it. Typed text and the clear set the parameter directly and then call
 * editor.write with no value, while segments, list picks and the spin box hand the value to the
 * spec through choose. Value lists come first from what is already held, then from an asynchronous
 * read that runs again when the code lists change. The helpers above the component turn the
 * parameter's text into what an input shows, and the same default rule is applied to the held list
 * and to the loaded one.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { SearchableDropDown } from '../../../coreenterprise/component/SearchableDropDown';
import { SegmentedControl } from '../../../coreenterprise/component/SegmentedControl';
import { SpinBox } from '../../../coreenterprise/component/SpinBox';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { ConstructionMaterialService } from '../../ConstructionMaterialService';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { Parameter } from '../../../ZELVModels/AP/Parameter';
import type { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { APItemInheritedModel, useAPItemInheritedModelMaybeOf } from '../APItemInheritedModel';
import { APItemChildRows } from '../APItemWidget';
import { debugLine } from '../APItemWidgetAbstract';
import type { APScreenContext } from '../APScreenContext';
import {
  APItemEditorBox,
  APItemEditorField,
  APItemEditorRow,
  APItemEditorTools,
  useAPItemEditor,
  valueRequiredMessage,
} from './APItemEditorBase';
import { DROP_DOWN_PICK_DELAY_MS } from './APItemDropDownWidget';
import { focusNextField, useFocusNode, useItemTextController } from './APItemStringWidget';
import { heldParameterValues, parameterValues, sameParameterValues } from './ParameterValueLists';

/** The default that a new item takes from a value list of more than one value beginning with it. */
export const DEFAULT_PARAMETER_VALUE = 'Byt';

/** The parameter's typed value as the text field's text. */
function typedText(parameter: Parameter | null): string {
  // typedValue may throw on text that does not fit the type; the raw text is then shown, so the
  // user still sees what is stored. Dates appear in ISO form.
  try {
    const typed = parameter?.typedValue() ?? null;
    return typed === null ? '' : typed instanceof Date ? typed.toISOString() : String(typed);
  } catch {
    return parameter?.value ?? '';
  }
}

/** The spin box's starting number: the parameter's number, 0 without one. */
export function parameterNumber(parameter: Parameter): number {
  // Text that cannot be read as a finite number counts as 0: a throw, a null, NaN and Infinity all
  // end there, so the spin box receives a usable number.
  try {
    const typed = parameter.typedValue({ casted: true });
    return typeof typed === 'number' && Number.isFinite(typed) ? typed : 0;
  } catch {
    return 0;
  }
}

/** The list entry that the parameter's text names, ignoring case. */
export function selectedParameterValue(
  values: readonly ConstructionMaterial[],
  parameter: Parameter,
): ConstructionMaterial | null {
  // A stored "byt" finds the entry named "Byt". A null value is compared as empty text and so
  // matches just an entry whose name is null or empty; otherwise the result is null and nothing is
  // selected.
  const text = (parameter.value ?? '').toLowerCase();
  return values.find((v) => (v.name ?? '').toLowerCase() === text) ?? null;
}

/** Sets "Byt" as the text of a parameter without any text when its list has more values and starts with it. */
export function applyDefaultParameterValue(
  parameter: Parameter,
  values: readonly ConstructionMaterial[],
): void {
  // With the list Byt, Dům and a null value the parameter becomes "Byt"; with Byt alone it stays
  // null. An empty string counts as an answer already given and is kept, because the test is for
  // null.
  if (values.length > 1 && values[0]?.name === DEFAULT_PARAMETER_VALUE && parameter.value === null)
    parameter.value = DEFAULT_PARAMETER_VALUE;
}

/**
 * The editor of an object parameter item by its value type: a text field or a searchable list of allowed
 * values, yes/no segments, a spin box, nothing for dates; its children follow when the rules show them.
 */
export function APItemParameterWidget({ item, padding = 8 }: { item: APItem<Parameter>; padding?: number }) {
  const editor = useAPItemEditor(item, 'APItemParameterWidget');
  // Read outside the APItemInheritedModel rendered below, so this is the item around this one, not
  // this item itself. It goes to the spec as part of the context.
  const enclosingItem = useAPItemInheritedModelMaybeOf();
  const parameter = item.value;
  const controller = useItemTextController(() => typedText(parameter));
  const [focusNode, focused] = useFocusNode();
  // A list read before (ahead, or by another editor) is drawn in the first frame, with its default applied.
  const [values, setValues] = useState<ConstructionMaterial[] | null>(() => {
    // The default is set during this first state computation, before the drop-down looks up its
    // selected entry, so the first frame can already show it.
    const held = parameter ? heldParameterValues(item) : null;
    if (parameter && held) applyDefaultParameterValue(parameter, held);
    return held;
  });
  // The set is created once and kept across redraws, so the cleanup on unmount finds the handles
  // of picks still waiting and cancels them.
  const [timers] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => () => timers.forEach(clearTimeout), [timers]);
  // Value lists downloaded after the item is drawn are read again when the code lists tell so.
  const codeListsVersion = useNotifier(ConstructionMaterialService.shared).changeVersion;
  // Runs on mount, for another item and after each change of the code lists' version. The cleanup
  // clears alive, so a slow answer for an earlier item or version neither sets a default nor
  // replaces the newer list.
  useEffect(() => {
    const p = item.value;
    if (!p) return;
    let alive = true;
    parameterValues(item)
      .then((list) => {
        if (!alive) return;
        // The default goes in before setValues, so the redraw with the new list already finds it
        // as the selected entry.
        applyDefaultParameterValue(p, list);
        // The list drawn first stays while the stored one holds the same values: no second drawing.
        setValues((shown) => (shown && sameParameterValues(shown, list) ? shown : list));
      })
      .catch((error: unknown) => debugLine(`Parameter values not loaded: ${String(error)}`));
    return () => {
      alive = false;
    };
  }, [item, codeListsVersion]);
  const { apService, spec } = editor;
  const context: APScreenContext = { apService, enclosingItem };
  // The spec decides how a chosen value is stored; without a spec the choice has no effect. The
  // returned result is not awaited.
  const choose = (value: unknown) => void spec?.segmentChosenForItem(context, item, value);
  const label = <span className={editor.labelClass}>{item.description ?? parameter?.name ?? 'N/A'}</span>;
  // The row's clear empties the parameter's value and keeps the parameter in the item.
  const clearValue = () => {
    // The text field reads its own controller, so emptying the parameter alone would leave the old
    // text on screen. The write carries no value because the item keeps the same Parameter object.
    if (!parameter) return;
    controller.clear();
    parameter.setValue(null);
    editor.write({});
  };

  // The hooks above run before this choice, so their order stays the same whichever branch is
  // drawn.
  let view: ReactNode;
  if (!editor.protocol || !parameter) {
    view = (
      <div style={{ textAlign: 'center', fontSize: 18 }}>
        {`Possible error. Parameter for element=${item.referenceName} is null.`}
      </div>
    );
  } else if (parameter.valueType === 'L' || parameter.valueType === 'A') {
    // Null and empty text select no segment, "A" selects true, and other text such as "N" selects
    // false.
    const answer = parameter.value === null || parameter.value === '' ? null : parameter.value === 'A';
    const choices = spec?.getChoicesForItem<boolean>(item) ?? null;
    // Labels from the spec win; a missing or empty map falls back to Ano and Ne, so the control
    // has two segments to offer.
    const segments = new Map<boolean, ReactNode>(
      choices && choices.size > 0
        ? [...choices.entries()]
        : [
            [true, 'Ano'],
            [false, 'Ne'],
          ],
    );
    const color = editor.enabled ? 'var(--ion-color-primary)' : 'var(--ion-color-medium)';
    const control = (
      <SegmentedControl<boolean>
        segments={segments}
        selectedValue={answer}
        onValueChanged={choose}
        disabled={!editor.enabled}
        selectedColor={color}
        unselectedColor="var(--ion-card-background, #fff)"
        selectedTextColor="#fff"
        borderColor={color}
        cornerRadius={16}
        verticalOffset={4}
      />
    );
    view = (
      <APItemEditorTools item={item} padding={0} onClear={clearValue}>
        {editor.isTablet ? (
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1 }}>{label}</div>
            {control}
          </div>
        ) : (
          <div>
            {label}
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{control}</div>
          </div>
        )}
      </APItemEditorTools>
    );
  } else if (parameter.valueType === 'X') {
    let input: ReactNode;
    // A list that is not loaded yet, or is empty, leaves the plain text field in place. Once
    // entries arrive, the redraw swaps it for the drop-down.
    if (values && values.length > 0) {
      const pick = (value: ConstructionMaterial | null) => {
        if (value === null || !editor.enabled) return;
        // The pick reaches the spec after the delay. The handle removes itself when it fires, so
        // the set holds just the timers still pending.
        const handle = setTimeout(() => {
          timers.delete(handle);
          choose(value);
        }, DROP_DOWN_PICK_DELAY_MS);
        timers.add(handle);
      };
      input = (
        <SearchableDropDown<ConstructionMaterial>
          items={values}
          itemAsString={(v) => (v.code === null && v.name === null ? '' : v.codeWithName)}
          selected={selectedParameterValue(values, parameter)}
          onChanged={pick}
          validator={() =>
            parameter.value === null || parameter.value === '' ? valueRequiredMessage() : null
          }
          enabled={editor.enabled}
          ariaLabel={item.description ?? parameter.name ?? 'N/A'}
          textAlign="end"
        />
      );
    } else {
      const write = (text: string | null) => {
        // The text is put into the parameter first; the empty write that follows passes no new
        // value, since the item's object is unchanged.
        parameter.setValue(text ?? '');
        editor.write({});
      };
      input = (
        <APItemEditorField
          controller={controller}
          enabled={editor.enabled}
          maxLength={item.valueMaxLength ?? undefined}
          validator={
            !editor.isTablet && editor.validator ? (text) => editor.validator!(text ?? '') : undefined
          }
          autovalidateMode={editor.isTablet ? 'disabled' : 'always'}
          focusNode={focusNode}
          onChanged={write}
          onEditingComplete={() => {
            parameter.setValue(controller.text);
            focusNextField(focused());
          }}
        />
      );
    }
    view = (
      <APItemEditorTools item={item} padding={0} onClear={clearValue}>
        {editor.isTablet ? (
          <APItemEditorRow
            labelsInput
            parts={[
              [2, label],
              [1, input],
            ]}
          />
        ) : (
          <label style={{ display: 'block' }}>
            {label}
            <div>{input}</div>
          </label>
        )}
      </APItemEditorTools>
    );
  } else if (parameter.valueType === 'N') {
    // The box is limited to whole steps from 0 to 100 and starts from parameterNumber, which gives
    // 0 for a parameter without a number.
    const box = (
      <SpinBox
        value={parameterNumber(parameter)}
        min={0}
        max={100}
        step={1}
        onChanged={choose}
        enabled={!item.isChecked}
        validator={editor.validator ?? undefined}
        ariaLabel={item.description ?? parameter.name ?? 'N/A'}
      />
    );
    view = editor.isTablet ? (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 3 }}>{label}</div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>{box}</div>
      </div>
    ) : (
      <div>
        {label}
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{box}</div>
      </div>
    );
  } else if (parameter.valueType === 'D') {
    // A date draws no input, yet the surrounding box and the children below are still rendered.
    view = null;
  } else {
    // A value type without an editor of its own is shown as code and name, for reading only.
    view = (
      <div>
        <span>{parameter.code ?? ''}</span>
        <span> - </span>
        <span>{parameter.name ?? ''}</span>
      </div>
    );
  }
  // Children need all three: at least one child item, a spec, and the spec's consent for this
  // item. The result is passed as shown, so the rows component is mounted either way.
  const showChildren =
    item.items.length > 0 && spec !== null && spec.showSiblingsForItemWithCondition(item as APItem);
  return (
    <APItemEditorBox item={item as APItem} padding={padding} className="ap-parameter">
      <div data-value-type={parameter?.valueType ?? ''}>{view}</div>
      <APItemInheritedModel item={item as APItem}>
        <APItemChildRows item={item as APItem} shown={showChildren} />
      </APItemInheritedModel>
    </APItemEditorBox>
  );
}
