import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';

export const PRIMARY = 'var(--ion-color-primary)';
const DISABLED = 'var(--ion-color-medium)';

/** An icon over its label in a pane's bottom bar; `greysOut` shows a disabled button in the disabled colour. */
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
    <IonButton
      fill="clear"
      disabled={!enabled}
      onClick={onClick}
      aria-label={label}
      data-testid={testId}
      style={{ height: 64 }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <MdiIcon codePoint={codePoint} size={size} color={colour} />
        <span style={{ color: colour, fontSize: 12 }}>{label}</span>
      </div>
    </IonButton>
  );
}

/** The 64-high bar of a pane, its buttons spaced around. */
export function BottomBar({ children }: { children: ReactNode }) {
  return (
    <div style={{ height: 64, display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
      {children}
    </div>
  );
}
