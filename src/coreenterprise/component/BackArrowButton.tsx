import { IonButton, IonButtons } from '@ionic/react';
import { useL } from '../../localizations/LocalizationProvider';
import { useNavigator } from '../navigation/NavigatorContext';
import { AppIconView, material } from './AppIcon';

/** The app bar's back arrow: pops the nearest navigator, or does what `onBack` says. */
export function BackArrowButton({ onBack }: { onBack?: () => void }) {
  const navigator = useNavigator();
  const l = useL();
  return (
    <IonButtons slot="start">
      <IonButton aria-label={l.backTitle} data-testid="back" onClick={onBack ?? (() => navigator.pop())}>
        <AppIconView icon={material('arrow_back')} size={24} />
      </IonButton>
    </IonButtons>
  );
}
