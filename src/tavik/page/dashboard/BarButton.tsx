import type { ReactNode } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import './BarButton.css';

export const PRIMARY = 'var(--ion-color-primary)';
const DISABLED = 'var(--ion-color-medium)';

/**
 * An icon over its label in a pane's bottom bar; `greysOut` shows a disabled button in the disabled colour. A
 * plain button: a list's fetch, which disables and enables the bar around it, changes an attribute of each, and
 * builds or renders no component of the toolkit in the frames that draw the list. Disabled, it is marked so and
 * takes no tap, but keeps the focus a tap gave it: the tap that disables it blurs nothing inside its commit.
 */
export function BarButton({
  label,
  codePoint,
  size = 40,
  enabled,
  greysOut = false,
  onClick,
  testId,
}: {
  label: string;
  codePoint: number;
  size?: number;
  enabled: boolean;
  greysOut?: boolean;
  onClick: () => void;
  testId: string;
}) {
  const colour = enabled || !greysOut ? PRIMARY : DISABLED;
  return (
    <button
      type="button"
      className="bar-button"
      aria-disabled={!enabled || undefined}
      onClick={() => {
        if (enabled) onClick();
      }}
      aria-label={label}
      data-testid={testId}
    >
      <MdiIcon codePoint={codePoint} size={size} color={colour} />
      <span className="bar-button__label" style={{ color: colour }}>
        {label}
      </span>
    </button>
  );
}

/** The bar of a pane, 64 high or more, its buttons spaced around. */
export function BottomBar({ children }: { children: ReactNode }) {
  return <div className="bottom-bar">{children}</div>;
}
