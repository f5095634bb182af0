import type { ReactNode } from 'react';
import './StepControlButton.css';

/**
 * A control below a step (back, confirm, continue): a plain button with the toolkit's clear or solid looks from
 * the style sheet. A step switch draws its step's controls in the tap's own commit: these make no component of
 * the toolkit there and set no style.
 */
export function StepControlButton({
  testId,
  fill = 'clear',
  disabled = false,
  muted = false,
  onClick,
  children,
}: {
  testId: string;
  fill?: 'clear' | 'solid';
  disabled?: boolean;
  /** Drawn in the medium grey, still tappable. */
  muted?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="step-control-button"
      data-testid={testId}
      data-fill={fill}
      data-muted={muted || undefined}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
