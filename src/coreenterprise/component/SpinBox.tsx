import { useState } from 'react';
import { L } from '../../localizations/generated/l10n';
import { useMaybeL } from '../../localizations/LocalizationProvider';
import { parseAmount, parseWholeAmount } from '../utils/Amount';
import { MdiIcon } from './MdiIcon';

const MINUS = 0xf0374;
const PLUS = 0xf0415;

/** The value kept within the bounds and rounded to the given number of decimals. */
export function clampSpin(value: number, min: number, max: number, decimals: number): number {
  const factor = 10 ** decimals;
  const rounded = Math.round(value * factor) / factor;
  return Math.min(max, Math.max(min, rounded));
}

/**
 * The number a typed text gives ("12,5", "1 000"), or null for a text that is no number; a box without
 * decimals takes whole numbers only, so "3,5" there is null too.
 */
export function readSpinText(text: string, decimals = 1): number | null {
  return decimals > 0 ? parseAmount(text) : parseWholeAmount(text);
}

export interface SpinBoxProps {
  value: number;
  min: number;
  max: number;
  step?: number;
  decimals?: number;
  /** Called with each new value inside the bounds. */
  onChanged: (value: number) => void;
  enabled?: boolean;
  /** The message under the field for the typed text, or null. */
  validator?: (text: string) => string | null;
  ariaLabel: string;
}

/**
 * A numeric spin box: a centred text between a decrease and an increase button. The buttons move the value by
 * the step within the bounds; typed digits are taken when they read as a number and are kept within the bounds
 * when the field is left. A typed text that does not read shows "Neplatná hodnota" under the field; leaving
 * the field puts the kept value back.
 */
export function SpinBox({
  value,
  min,
  max,
  step = 1,
  decimals = 0,
  onChanged,
  enabled = true,
  validator,
  ariaLabel,
}: SpinBoxProps) {
  const format = (n: number) => String(n);
  const [text, setText] = useState(() => format(value));
  const [shownValue, setShownValue] = useState(value);
  if (shownValue !== value) {
    // A value changed from outside replaces the text unless the text already reads as it.
    setShownValue(value);
    if (readSpinText(text, decimals) !== value) setText(format(value));
  }
  const change = (next: number) => {
    const bounded = clampSpin(next, min, max, decimals);
    setText(format(bounded));
    if (bounded !== value) onChanged(bounded);
  };
  const current = readSpinText(text, decimals) ?? value;
  // A typed text that is no number of the box ("3,5" without decimals) is refused here and changes nothing.
  const refused = text.trim() !== '' && text !== format(value) && readSpinText(text, decimals) === null;
  const l = useMaybeL() ?? L.current;
  const message = refused ? l.invalidValueError : (validator?.(text) ?? null);
  const button = (kind: 'decrease' | 'increase', codePoint: number, delta: number, disabled: boolean) => (
    <button
      type="button"
      aria-label={`${ariaLabel}: ${kind === 'decrease' ? l.decreaseValue : l.increaseValue}`}
      className={`vand-spin-box__${kind}`}
      disabled={!enabled || disabled}
      onClick={() => change(current + delta)}
      style={{ background: 'none', border: 'none', padding: 4, color: 'inherit' }}
    >
      <MdiIcon codePoint={codePoint} size={24} />
    </button>
  );
  return (
    <div className="vand-spin-box" style={{ display: 'inline-flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {button('decrease', MINUS, -step, current <= min)}
        <input
          aria-label={ariaLabel}
          inputMode={decimals > 0 ? 'decimal' : 'numeric'}
          value={text}
          disabled={!enabled}
          onChange={(e) => {
            const typed = e.currentTarget.value;
            if (!/^[\d \u00A0\u202F.,]*$/.test(typed)) return;
            setText(typed);
            const read = readSpinText(typed, decimals);
            if (read !== null && read >= min && read <= max) {
              const bounded = clampSpin(read, min, max, decimals);
              if (bounded !== value) onChanged(bounded);
            }
          }}
          onBlur={() => change(readSpinText(text, decimals) ?? value)}
          style={{
            width: 64,
            textAlign: 'center',
            border: 'none',
            borderBottom: '1px solid var(--ion-color-medium)',
            background: 'transparent',
            color: 'inherit',
            font: 'inherit',
          }}
        />
        {button('increase', PLUS, step, current >= max)}
      </div>
      {message !== null && (
        <div role="alert" style={{ color: 'var(--ion-color-danger)', fontSize: 12 }}>
          {message}
        </div>
      )}
    </div>
  );
}
