import type { ReactNode } from 'react';
import './PlainButton.css';

/**
 * A button of a form or a dialog that looks as the toolkit's button, solid or clear, but is a plain element:
 * a dialog that shows several draws them with its own markup, and builds, attributes and styles no component
 * of the toolkit in the commit that opens it. Disabled, it takes no tap.
 */
export function PlainButton({
  fill = 'solid',
  className,
  disabled = false,
  onClick,
  testId,
  ariaLabel,
  children,
}: {
  fill?: 'solid' | 'clear';
  /** A class beside the button's own, for its place's looks. */
  className?: string;
  disabled?: boolean;
  onClick: () => void;
  testId?: string;
  ariaLabel?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={className ? `plain-button ${className}` : 'plain-button'}
      data-fill={fill === 'clear' ? 'clear' : undefined}
      data-testid={testId}
      aria-label={ariaLabel}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
