/*
 * Draws a labelled field as either an outlined or an underlined box, with one shared body for both
 * looks. `SimpleField` picks the decoration from `outlined`, then puts either the given child or a
 * text input inside it, and wraps the result in a padded flex item. The exported wrappers settle
 * the look and leave all other props as they came.
 */
import type { ReactNode } from 'react';
import { InputDecorator, type InputDecoration } from '../decorators/InputDecorationExtension';
import { edgeInsetsCss, flexCss, type EdgeInsets } from './EdgeInsets';
import { FieldTextInput, useFieldController } from './FieldTextInput';
import type {
  AutovalidateMode,
  CounterBuilder,
  FieldValidator,
  FocusNode,
  KeyboardType,
  TextAlign,
  TextInputFormatter,
} from './FieldTypes';
import type { TextEditingController } from '../../coreenterprise/provider/TextEditingController';

export interface SimpleFieldOptions {
  textAlign?: TextAlign;
  flex?: number | null;
  padding?: EdgeInsets | null;
  enabled?: boolean;
  maxLines?: number | null;
  minLines?: number | null;
  maxLength?: number | null;
  /**
   * Anything but undefined replaces the text input; even null counts as given and leaves an empty
   * decorated box.
   */
  child?: ReactNode;
  controller?: TextEditingController;
  onTap?: () => void;
  inputFormatters?: readonly TextInputFormatter[];
  validator?: FieldValidator;
  autovalidateMode?: AutovalidateMode;
  keyboardType?: KeyboardType;
  onChanged?: (text: string | null) => void;
  onEditingComplete?: () => void;
  onFieldSubmitted?: (text: string) => void;
  onSaved?: (text: string | null) => void;
  focusNode?: FocusNode;
  buildCounter?: CounterBuilder;
}

export interface SimpleFieldProps extends SimpleFieldOptions {
  label: string | null;
  value: string | null;
}

/** A label and a value, editable or read-only; `outlined` draws the theme's outline, else an underline. */
export function SimpleField(props: SimpleFieldProps & { outlined: boolean }) {
  // Called before the choice between child and text input, because React hooks must run in the
  // same order on every render.
  const controller = useFieldController(props.controller, props.value, props);
  // A missing `enabled` means read-only, and the decoration and the input get the same value so
  // that they agree.
  const enabled = props.enabled ?? false;
  // The outline keeps its content 8 away from the border, while the underlined look has no inner
  // padding and turns dense layout off.
  const decoration: InputDecoration = props.outlined
    ? { label: props.label, border: 'theme', contentPadding: 8, enabled }
    : { label: props.label, border: 'underline', contentPadding: 0, enabled, isDense: false };
  const body =
    props.child !== undefined ? (
      <InputDecorator decoration={decoration}>{props.child}</InputDecorator>
    ) : (
      <FieldTextInput
        controller={controller}
        decoration={decoration}
        enabled={enabled}
        maxLength={props.maxLength}
        maxLines={props.maxLines}
        minLines={props.minLines}
        textAlign={props.textAlign}
        keyboardType={props.keyboardType}
        inputFormatters={props.inputFormatters}
        validator={props.validator}
        autovalidateMode={props.autovalidateMode}
        buildCounter={props.buildCounter}
        focusNode={props.focusNode}
        onChanged={props.onChanged}
        onTap={props.onTap}
        onEditingComplete={props.onEditingComplete}
        onFieldSubmitted={props.onFieldSubmitted}
        onSaved={props.onSaved}
      />
    );
  return (
    <div
      className={props.outlined ? 'vand-outlined-field' : 'vand-underlined-field'}
      style={{ padding: edgeInsetsCss(props.padding), ...flexCss(props.flex) }}
    >
      {body}
    </div>
  );
}

/** A label and a value over an underline with rounded top corners; no line limit unless given. */
export function SimpleUnderlinedField(props: SimpleFieldProps) {
  // `outlined` follows the spread so that no value carried in `props` can change the look.
  return <SimpleField {...props} outlined={false} />;
}
