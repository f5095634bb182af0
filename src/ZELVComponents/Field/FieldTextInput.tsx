/*
 * Holds the editing core of the text fields. The controller owns the text: a key passes through
 * formatters and the length limit, is stored there, and the subscription in `useFieldController`
 * redraws the field. Telling the owner is put off through `TypedChange`, so blur, Enter,
 * validation, saving and unmounting flush it first and nobody acts on an outdated text.
 */
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { InputDecorator, type InputDecoration } from '../decorators/InputDecorationExtension';
import {
  applyFormatters,
  lengthCounterText,
  type AutovalidateMode,
  type CounterBuilder,
  type FieldValidator,
  type FocusNode,
  type KeyboardType,
  type TextAlign,
  type TextInputAction,
  type TextInputFormatter,
} from './FieldTypes';
import { useFormField } from './FormController';
import { TypedChange, typedChangeOf } from '../../coreenterprise/provider/TypedChange';
import { TextEditingController } from '../../coreenterprise/provider/TextEditingController';

/**
 * The controller a field edits: the caller's, or one of its own that takes `value` again whenever the parent
 * renders the field anew (a new `renderToken`), so that text not fed back through `onChanged` is dropped.
 */
export function useFieldController(
  given: TextEditingController | null | undefined,
  value: string | null | undefined,
  renderToken: object,
): TextEditingController {
  // Created once per mounted field, even when the caller supplies a controller, because hooks must
  // run unconditionally.
  const [own] = useState(() => new TextEditingController(value));
  const lastToken = useRef<object | null>(null);
  useLayoutEffect(() => {
    // The same token means the field redrew by itself, so the typed text stays. With `value`
    // "start" and "startX" typed, a parent render brings a new token and puts "start" back.
    if (given || lastToken.current === renderToken) return;
    // On the first run the controller already holds `value`, so only the token is recorded.
    const first = lastToken.current === null;
    lastToken.current = renderToken;
    // A text typed but not yet told to the parent is not its value yet: it stays.
    if (!first && own.text !== (value ?? '') && !typedChangeOf(own)?.isWaiting) own.setText(value ?? '');
  });
  // Disposes only the field's own controller; one passed in remains the caller's to dispose.
  useLayoutEffect(() => () => own.dispose(), [own]);
  const controller = given ?? own;
  // The text, not every notification: a cursor move redraws no field.
  useSyncExternalStore(
    useCallback((listener) => controller.addListener(listener), [controller]),
    () => controller.text,
  );
  return controller;
}

export interface FieldTextInputProps {
  controller: TextEditingController;
  decoration: InputDecoration;
  enabled: boolean;
  maxLength?: number | null;
  /** What `maxLength` and the counter count; the whole text's length when absent. */
  lengthOf?: ((text: string) => number) | null;
  maxLines?: number | null;
  minLines?: number | null;
  textAlign?: TextAlign;
  textStyle?: CSSProperties;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  inputFormatters?: readonly TextInputFormatter[] | null;
  validator?: FieldValidator | null;
  autovalidateMode?: AutovalidateMode | null;
  buildCounter?: CounterBuilder | null;
  focusNode?: FocusNode;
  onChanged?: ((text: string | null) => void) | null;
  onTap?: (() => void) | null;
  onEditingComplete?: (() => void) | null;
  onFieldSubmitted?: ((text: string) => void) | null;
  onSaved?: ((text: string | null) => void) | null;
}

const LINE_HEIGHT_EM = 1.4;

/**
 * A text input inside a decoration: length limit and counter, line limits, validation, form saving. A key
 * redraws the field; `onChanged` hears the text after the key's frame has painted (`TypedChange`).
 */
export function FieldTextInput(props: FieldTextInputProps) {
  const { controller, decoration, enabled, maxLength, maxLines, minLines, validator, focusNode } = props;
  // Bound to one controller; a different controller gets a new instance, and the cleanup below
  // flushes the old one.
  const typed = useMemo(() => new TypedChange(controller), [controller]);
  useLayoutEffect(() => () => typed.flush(), [typed]);
  const [focused, setFocused] = useState(false);
  const [interacted, setInteracted] = useState(false);
  // The result of the last form validation. It stays on show until the next key or the next
  // validation.
  const [formError, setFormError] = useState<string | null>(null);
  const text = controller.text;
  const lengthOf = props.lengthOf ?? ((t: string) => t.length);

  const mode = props.autovalidateMode ?? 'disabled';
  // `onUserInteraction` stays quiet until the first edit; merely focusing the field does not
  // count.
  const liveError =
    validator && (mode === 'always' || (mode === 'onUserInteraction' && interacted)) ? validator(text) : null;
  // A live error wins over the form's, and the form's over one set in the decoration.
  const errorText = liveError ?? formError ?? decoration.errorText ?? null;

  // What the form calls on this field. It is rebuilt when the validator or `onSaved` changes, so
  // the form does not keep calling outdated ones.
  const handle = useMemo(
    () => ({
      // Runs the validator whatever the autovalidate mode; a field without a validator passes.
      validate: () => {
        typed.flush();
        const error = validator ? validator(controller.text) : null;
        setFormError(error);
        return error === null;
      },
      save: () => {
        // The owner's `onChanged` comes before `onSaved`, so both see the same last text.
        typed.flush();
        props.onSaved?.(controller.text);
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, typed, validator, props.onSaved],
  );
  useFormField(handle);

  const singleLine = maxLines === 1;
  // Heights are multiples of the line height: `minLines` 2 gives 2.8em and `maxLines` 5 caps the
  // area at 7em. Without `maxLines` there is no cap.
  const style: CSSProperties = {
    textAlign: props.textAlign ?? 'start',
    ...props.textStyle,
    ...(singleLine
      ? {}
      : {
          minHeight: `${(minLines ?? 1) * LINE_HEIGHT_EM}em`,
          maxHeight: maxLines ? `${maxLines * LINE_HEIGHT_EM}em` : undefined,
          lineHeight: LINE_HEIGHT_EM,
        }),
  };

  const onChange = (next: string) => {
    let kept = applyFormatters(props.inputFormatters, text, next);
    // Characters go from the end, wherever the new one was inserted. With a limit of 10,
    // "abcdefghijk" loses its "k". A custom `lengthOf` must fit the limit for an empty text, or
    // this loop would not end.
    if (maxLength !== null && maxLength !== undefined)
      while (lengthOf(kept) > maxLength) kept = kept.slice(0, -1);
    setInteracted(true);
    // The form's error belonged to the previous text.
    setFormError(null);
    // The controller is updated at once, so the key shows immediately; only the owner's callback
    // waits.
    controller.setText(kept);
    const onChanged = props.onChanged;
    if (onChanged) typed.typed(kept, onChanged);
  };

  // Shared by both elements. The browser's own `maxLength` is left out when `lengthOf` is given,
  // since the browser would count plain characters and could refuse text that the custom count
  // allows.
  const common = {
    className: 'vand-field__input',
    value: text,
    disabled: !enabled,
    readOnly: !enabled,
    maxLength: props.lengthOf ? undefined : (maxLength ?? undefined),
    placeholder: decoration.hintText ?? undefined,
    inputMode: props.keyboardType === 'multiline' ? 'text' : props.keyboardType,
    enterKeyHint: props.textInputAction,
    'aria-label': decoration.label ?? undefined,
    'aria-invalid': errorText ? true : undefined,
    style,
    onFocus: () => setFocused(true),
    onBlur: () => {
      // The owner learns the text before anything that follows the loss of focus.
      typed.flush();
      setFocused(false);
    },
    onClick: () => props.onTap?.(),
    onSelect: (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) =>
      controller.select(event.currentTarget.selectionStart ?? 0, event.currentTarget.selectionEnd ?? 0),
  } as const;

  // A custom counter takes precedence and shows even without a limit; the standard one needs
  // `maxLength`.
  const counter =
    props.buildCounter !== undefined && props.buildCounter !== null
      ? props.buildCounter(lengthOf(text), maxLength ?? null, focused)
      : maxLength !== null && maxLength !== undefined
        ? lengthCounterText(lengthOf(text), maxLength)
        : null;

  return (
    <InputDecorator
      decoration={{ ...decoration, errorText }}
      counter={counter}
      focused={focused}
      hasText={text !== '' || !!decoration.hintText}
    >
      {singleLine ? (
        <input
          {...common}
          ref={focusNode}
          type="text"
          onChange={(event) => onChange(event.currentTarget.value)}
          onKeyDown={(event) => {
            // Enter completes only the one-line input; in the text area it stays a line break. The
            // flush comes first, so `onChanged` runs before the completion callbacks.
            if (event.key !== 'Enter') return;
            typed.flush();
            props.onEditingComplete?.();
            props.onFieldSubmitted?.(controller.text);
          }}
        />
      ) : (
        <textarea
          {...common}
          ref={focusNode}
          rows={minLines ?? 1}
          onChange={(event) => onChange(event.currentTarget.value)}
        />
      )}
    </InputDecorator>
  );
}
