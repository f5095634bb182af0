import { AppIconView, mdi } from '../../coreenterprise/component/AppIcon';
import { useNavigator } from '../../coreenterprise/navigation/NavigatorContext';
import { useL } from '../../localizations/LocalizationProvider';

const BACK = mdi(0xf004d);

interface RoundBackButtonProps {
  readonly testId: string;
  readonly disabled: boolean;
  /** How far it moves right to clear a bar along the left edge. */
  readonly inset?: number;
}

/** The round back button at the top left of a full-screen page: closes the page; pale while disabled. */
export function RoundBackButton({ testId, disabled, inset = 0 }: RoundBackButtonProps) {
  const l = useL();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={l.backTitle}
      disabled={disabled}
      onClick={() => navigator.pop()}
      style={{
        position: 'absolute',
        zIndex: 2,
        top: 8,
        left: 8 + inset,
        width: 48,
        height: 48,
        borderRadius: 24,
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: disabled ? 'rgba(255,255,255,0.7)' : 'var(--ion-color-primary)',
      }}
    >
      <AppIconView icon={BACK} size={24} color="#fff" />
    </button>
  );
}
