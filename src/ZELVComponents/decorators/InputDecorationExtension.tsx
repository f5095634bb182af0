/*
 * Three builder functions turn a label and a few options into a plain `InputDecoration` value, and
 * `InputDecorator` turns that value into markup: class names for the look, inline styles for
 * padding and suffix size. The builders settle the defaults, so the drawing code branches on the
 * finished value and not on which builder made it. No state is held here; focus, text presence and
 * the clear condition come from the caller, who builds and renders again when they change.
 */
import type { ReactNode } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { edgeInsetsCss, type EdgeInsets } from '../Field/EdgeInsets';
import '../Field/fields.css';
import { L } from '../../localizations/generated/l10n';

export type InputBorderStyle = 'theme' | 'none' | 'underline';

/** How a field's frame looks: label, borders, padding, hint, error and suffix. */
export interface InputDecoration {
  /**
   * Null and an empty string both draw no label.
   */
  readonly label: string | null;
  readonly border: InputBorderStyle;
  readonly contentPadding: EdgeInsets;
  /**
   * Adds or removes the disabled class and does not itself disable the content. The builders
   * default it to false, so an active field has to pass true.
   */
  readonly enabled: boolean;
  readonly hintText?: string | null;
  /**
   * An empty string counts as no error: neither the error class nor the error line appears.
   */
  readonly errorText?: string | null;
  /**
   * Replaces the padding with 0, even when `contentPadding` is set.
   */
  readonly isCollapsed?: boolean;
  readonly isDense?: boolean;
  readonly suffix?: ReactNode;
  /** Largest suffix box in logical pixels. */
  readonly suffixMax?: { width: number; height: number };
}

/** Code point of the drop-down clear glyph. */
export const DROP_DOWN_CLEAR_GLYPH = 0xf0279;

const SUFFIX_MAX = { width: 24, height: 24 };

function paddingFor(contentPadding: EdgeInsets | undefined, isDropDown: boolean): EdgeInsets {
  // Just a missing padding gets the default, so an explicit 0 is kept: unset gives 6 for a
  // drop-down and 8 otherwise, while 0 stays 0 for both.
  return contentPadding ?? (isDropDown ? 6 : 8);
}

/** The three decorations of the app's input fields. */
export const VandInputDecoration = {
  /** Label and padding (8 when unset); every border from the theme. */
  themeDefault(
    label: string | null,
    options: { contentPadding?: EdgeInsets; enabled?: boolean } = {},
  ): InputDecoration {
    return {
      label,
      border: 'theme',
      contentPadding: options.contentPadding ?? 8,
      enabled: options.enabled ?? false,
    };
  },

  /** No border drawn in any state. */
  noBorder(
    label: string | null,
    options: {
      contentPadding?: EdgeInsets;
      enabled?: boolean;
      errorText?: string | null;
      isCollapsed?: boolean;
      isDense?: boolean;
      isDropDown?: boolean;
      suffixIconConstraints?: { width: number; height: number };
    } = {},
  ): InputDecoration {
    // `isDropDown` only picks the default padding and is not part of the result. `suffixMax` takes
    // effect once a caller adds a suffix to the returned value.
    return {
      label,
      border: 'none',
      contentPadding: paddingFor(options.contentPadding, options.isDropDown ?? false),
      enabled: options.enabled ?? false,
      errorText: options.errorText ?? null,
      isCollapsed: options.isCollapsed ?? false,
      isDense: options.isDense ?? false,
      suffixMax: options.suffixIconConstraints ?? SUFFIX_MAX,
    };
  },

  /** An underline with rounded top corners; a clear button only while `onClearActive` answers true. */
  underlined(
    label: string | null,
    options: {
      contentPadding?: EdgeInsets;
      enabled?: boolean;
      isDropDown?: boolean;
      onClear?: () => void;
      onClearActive?: () => boolean;
    } = {},
  ): InputDecoration {
    const isDropDown = options.isDropDown ?? false;
    const { onClear, onClearActive } = options;
    // The condition is asked once, while the decoration is being built. The result is a snapshot,
    // so the decoration must be built again after the text changes for the button to appear or go.
    // Both callbacks are needed; with one missing there is no suffix.
    const suffix =
      onClear && onClearActive && onClearActive() ? (
        <ClearButton onPress={onClear} size={16} glyph={isDropDown ? DROP_DOWN_CLEAR_GLYPH : undefined} />
      ) : undefined;
    return {
      label,
      border: 'underline',
      contentPadding: paddingFor(options.contentPadding, isDropDown),
      enabled: options.enabled ?? false,
      suffix,
      suffixMax: SUFFIX_MAX,
    };
  },
};

/** The clear button of a field: the standard clear glyph, or `glyph` of the icon font. */
export function ClearButton({
  onPress,
  size = 24,
  color,
  glyph,
}: {
  onPress: () => void;
  size?: number;
  color?: string;
  glyph?: number;
}) {
  // The explicit button type keeps a press from submitting a surrounding form.
  return (
    <button
      type="button"
      className="vand-field__clear"
      aria-label={L.current.clearTitle}
      onClick={onPress}
      style={{ color }}
    >
      <MdiIcon codePoint={glyph ?? 0xf0156} size={size} color={color} />
    </button>
  );
}

/** Draws a decoration around its content (a text input or any view). */
export function InputDecorator({
  decoration,
  children,
  counter,
  focused = false,
  hasText = true,
}: {
  decoration: InputDecoration;
  children: ReactNode;
  /**
   * Compared with null and undefined and not by truthiness, so a counter of 0 is still drawn.
   */
  counter?: ReactNode;
  focused?: boolean;
  hasText?: boolean;
}) {
  // Inactive modifiers are empty strings that the filter drops. `hasText` defaults to true, so the
  // label floats unless the caller passes false and the field has no focus. For example,
  // `noBorder('A')` with no other props gives `vand-field vand-field--none vand-field--disabled
  // vand-field--floating`.
  const classes = [
    'vand-field',
    `vand-field--${decoration.border}`,
    decoration.enabled ? '' : 'vand-field--disabled',
    decoration.errorText ? 'vand-field--error' : '',
    decoration.isDense ? 'vand-field--dense' : '',
    focused ? 'vand-field--focused' : '',
    hasText || focused ? 'vand-field--floating' : '',
  ]
    .filter(Boolean)
    .join(' ');
  // Undefined for `themeDefault`, whose suffix, if a caller adds one, then has no size limit.
  const max = decoration.suffixMax;
  return (
    <div className={classes} data-label={decoration.label ?? undefined}>
      <div
        className="vand-field__frame"
        style={{ padding: decoration.isCollapsed ? 0 : edgeInsetsCss(decoration.contentPadding) }}
      >
        {decoration.label !== null && decoration.label !== '' && (
          <span className="vand-field__label">{decoration.label}</span>
        )}
        <div className="vand-field__content">{children}</div>
        {decoration.suffix && (
          <span
            className="vand-field__suffix"
            style={max ? { maxWidth: max.width, maxHeight: max.height } : undefined}
          >
            {decoration.suffix}
          </span>
        )}
      </div>
      {decoration.errorText && <div className="vand-field__error">{decoration.errorText}</div>}
      {counter !== undefined && counter !== null && <div className="vand-field__counter">{counter}</div>}
    </div>
  );
}
