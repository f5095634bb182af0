import type { ReactNode } from 'react';
import { PlainButton } from '../../coreenterprise/component/PlainButton';
import './StepControlButton.css';

/**
 * A control below a step (back, confirm, continue): the shared plain button, clear unless told. A step switch
 * draws its step's controls in the tap's own commit: these make no component of the toolkit there and set no
 * style.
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
    <PlainButton
      fill={fill}
      className={muted ? 'step-control-button step-control-button--muted' : 'step-control-button'}
      testId={testId}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </PlainButton>
  );
}
