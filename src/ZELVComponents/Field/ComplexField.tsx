/*
 * Builds a labelled text field with an optional clear button. `useFieldController` settles which
 * controller holds the text, that text decides whether the clear button exists, and the button
 * becomes the suffix of the chosen decoration. `FieldTextInput` then does the editing, unless the
 * caller supplies a child to show in the same frame.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  ClearButton,
  InputDecorator,
  VandInputDecoration,
  type InputDecoration,
} from '../decorators/InputDecorationExtension';
import { edgeInsetsCss, flexCss, type EdgeInsets } from './EdgeInsets';
import { FieldTextInput, useFieldController } from './FieldTextInput';
import { typedChangeOf } from '../../coreenterprise/provider/TypedChange';
import type {
  AutovalidateMode,
  FieldValidator,
  FocusNode,
  KeyboardType,
  TextAlign,
  TextInputAction,
  TextInputFormatter,
} from './FieldTypes';
import type { TextEditingController } from '../../coreenterprise/provider/TextEditingController';

/** Decoration styles of a `ComplexField`, in declaration order. */
export enum ComplexFieldDecoration {
  none = 'none',
  outlined = 'outlined',
  underlined = 'underlined',
}

export interface ComplexFieldProps {
  autovalidateMode?: AutovalidateMode;
  /**
   * Replaces the text input inside the decoration; the input's own props, such as `validator` or
   * `maxLength`, then have no effect.
   */
  child?: ReactNode;
  clearButton?: boolean;
  controller?: TextEditingController;
  decoration?: ComplexFieldDecoration;
  /**
   * Must be `true` for the field to be editable; leaving it out disables the field.
   */
  enabled?: boolean;
  /** Flex share in the surrounding row; null: not expanded. */
  flex?: number | null;
  focusNode?: FocusNode;
  hintText?: string;
  inputFormatters?: readonly TextInputFormatter[];
  isDense?: boolean;
  keyboardType?: KeyboardType;
  label?: string;
  maxLength?: number;
  lengthOf?: (text: string) => number;
  /**
   * Exactly 1 gives a one-line input; any other value, or none, gives a text area.
   */
  maxLines?: number;
  minLines?: number;
  /**
   * Hears null when the clear button is pressed, and the text itself after typing, even when that
   * is an empty string.
   */
  onChanged?: (text: string | null) => void;
  onEditingComplete?: () => void;
  onFieldSubmitted?: (text: string) => void;
  onSaved?: (text: string | null) => void;
  onTap?: () => void;
  padding?: EdgeInsets;
  textAlign?: TextAlign;
  textInputAction?: TextInputAction;
  textStyle?: CSSProperties;
  validator?: FieldValidator;
  value?: string | null;
}

/** Whether the clear button shows: asked for, and the controller holds text. */
export function showsClearButton(clearButton: boolean | undefined, text: string | null | undefined): boolean {
  return clearButton === true && text !== null && text !== undefined && text !== '';
}

/** The editable labelled text field of every form, in one of three decoration styles. */
export function ComplexField(props: ComplexFieldProps) {
  // `props` serves as the render token: React passes a new object when the parent renders and
  // keeps the old one when only this field's state changes.
  const controller = useFieldController(props.controller, props.value, props);
  const enabled = props.enabled === true;
  const style = props.decoration ?? ComplexFieldDecoration.outlined;
  const label = props.label ?? null;

  // Kept as a function because each decoration style asks for its own button size, and the
  // borderless one also for a colour.
  const clear = showsClearButton(props.clearButton, controller.text)
    ? (size: number | undefined, color?: string) => (
        <ClearButton
          size={size}
          color={color}
          onPress={() => {
            // The order matters: a typed text still waiting is reported first, then the clearing.
            // Typing "ab" and pressing clear at once gives "ab", then null; without the flush the
            // "ab" could arrive after the null.
            typedChangeOf(controller)?.flush();
            controller.clear();
            props.onChanged?.(null);
          }}
        />
      )
    : null;

  let decoration: InputDecoration;
  switch (style) {
    case ComplexFieldDecoration.none:
      decoration = {
        ...VandInputDecoration.noBorder(label),
        isDense: props.isDense ?? false,
        hintText: props.hintText ?? null,
        suffix: clear?.(24, '#f44336'),
      };
      break;
    case ComplexFieldDecoration.outlined:
      decoration = {
        ...VandInputDecoration.themeDefault(label),
        contentPadding: 8,
        enabled,
        isDense: props.isDense ?? false,
        hintText: props.hintText ?? null,
        suffix: clear?.(24),
      };
      break;
    case ComplexFieldDecoration.underlined:
      decoration = {
        label,
        border: 'underline',
        contentPadding: 0,
        enabled,
        isDense: props.isDense ?? false,
        hintText: props.hintText ?? null,
        suffix: clear?.(16),
      };
      break;
  }

  // Only an undefined `child` selects the text input; a null child counts as given and leaves the
  // decoration empty.
  const body =
    props.child !== undefined ? (
      <InputDecorator decoration={decoration}>{props.child}</InputDecorator>
    ) : (
      <FieldTextInput
        controller={controller}
        decoration={decoration}
        enabled={enabled}
        maxLength={props.maxLength}
        lengthOf={props.lengthOf}
        maxLines={props.maxLines}
        minLines={props.minLines}
        textAlign={props.textAlign}
        textStyle={props.textStyle}
        keyboardType={props.keyboardType}
        textInputAction={props.textInputAction}
        inputFormatters={props.inputFormatters}
        validator={props.validator}
        autovalidateMode={props.autovalidateMode}
        focusNode={props.focusNode}
        onChanged={props.onChanged}
        onTap={props.onTap}
        onEditingComplete={props.onEditingComplete}
        onFieldSubmitted={props.onFieldSubmitted}
        onSaved={props.onSaved}
      />
    );
  // Left out means one share, while an explicit null means no flex style at all, so `??` would not
  // do here: it would turn null into 1 as well.
  const flex = props.flex === undefined ? 1 : props.flex;
  return (
    <div
      className="vand-complex-field"
      style={{ padding: edgeInsetsCss(props.padding ?? 8), ...flexCss(flex) }}
    >
      {body}
    </div>
  );
}
