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
      // The bar's buttons share its width; a label that does not fit wraps between its words.
      style={{
        height: 'auto',
        minHeight: 64,
        flex: '1 1 0',
        minWidth: 0,
        margin: 0,
        '--padding-start': '4px',
        '--padding-end': '4px',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
        <MdiIcon codePoint={codePoint} size={size} color={colour} />
        <span
          style={{
            color: colour,
            fontSize: 12,
            lineHeight: 1.2,
            whiteSpace: 'normal',
            overflowWrap: 'normal',
            wordBreak: 'normal',
            textAlign: 'center',
          }}
        >
          {label}
        </span>
      </div>
    </IonButton>
  );
}

/** The bar of a pane, 64 high or more, its buttons spaced around. */
export function BottomBar({ children }: { children: ReactNode }) {
  return (
    <div style={{ minHeight: 64, display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
      {children}
    </div>
  );
}
