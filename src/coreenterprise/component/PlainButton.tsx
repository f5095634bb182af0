import type { MouseEvent, ReactNode } from 'react';
import './PlainButton.css';

/**
 * A button of a form or a dialog that looks as the toolkit's button, solid or clear, but is a plain element:
 * a dialog that shows several draws them with its own markup, and builds, attributes and styles no component
 * of the toolkit in the commit that opens it. Disabled, it takes no tap.
 */
export function PlainButton({
  id,
  fill = 'solid',
  className,
  disabled = false,
  onClick,
  testId,
  ariaLabel,
  title,
  action,
  hasPopup = false,
  takesNoFocus = false,
  children,
}: {
  id?: string;
  fill?: 'solid' | 'clear';
  /** A class beside the button's own, for its place's looks. */
  className?: string;
  disabled?: boolean;
  /** Given the tap, for a popover anchored at the button. */
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  testId?: string;
  ariaLabel?: string;
  title?: string;
  /** What the button does, as its `data-action`. */
  action?: string;
  /** The button opens a menu. */
  hasPopup?: boolean;
  /**
   * A press leaves the focus where it is: for a button that closes its dialog, whose focus is given up at once
   * (the focus moved onto it and off again would be two rounds of focus events in the tap).
   */
  takesNoFocus?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      id={id}
      type="button"
      className={className ? `plain-button ${className}` : 'plain-button'}
      data-fill={fill === 'clear' ? 'clear' : undefined}
      data-testid={testId}
      data-action={action}
      aria-label={ariaLabel}
      title={title}
      aria-haspopup={hasPopup ? 'true' : undefined}
      disabled={disabled}
      onMouseDown={takesNoFocus ? keepFocus : undefined}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** A press's default action moves the focus onto the pressed button. */
const keepFocus = (event: MouseEvent<HTMLButtonElement>) => event.preventDefault();
