import type { ReactNode } from 'react';

/** The error text of an entered text, or null when it is fine. */
export type FieldValidator = (text: string | null) => string | null;

/** Rewrites an edit: takes the text before and after it, gives the text to keep. */
export type TextInputFormatter = (oldText: string, newText: string) => string;

/** The counter under a field; null draws none. */
export type CounterBuilder = (
  currentLength: number,
  maxLength: number | null,
  isFocused: boolean,
) => ReactNode;

export type TextAlign = 'start' | 'end' | 'center' | 'left' | 'right' | 'justify';

export type KeyboardType = 'text' | 'numeric' | 'decimal' | 'email' | 'tel' | 'url' | 'search' | 'multiline';

export type TextInputAction = 'go' | 'done' | 'next' | 'previous' | 'search' | 'send' | 'enter';

/** When a field checks its text: never by itself, on every build, or once the user has typed. */
export type AutovalidateMode = 'disabled' | 'always' | 'onUserInteraction';

/** Receives the field's input element when it mounts (null when it unmounts), e.g. to focus it. */
export type FocusNode = (element: HTMLInputElement | HTMLTextAreaElement | null) => void;

/** Keeps only edits that a formatter list accepts. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | null | undefined,
  oldText: string,
  newText: string,
): string {
  return (formatters ?? []).reduce((text, format) => format(oldText, text), newText);
}

/** "12/50": the counter of a field with a maximum length. */
export function lengthCounterText(length: number, maxLength: number): string {
  return `${length}/${maxLength}`;
}
