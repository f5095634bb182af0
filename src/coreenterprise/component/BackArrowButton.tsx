import { IonButton, IonButtons } from '@ionic/react';
import { useNavigator } from '../navigation/NavigatorContext';
import { AppIconView, material } from './AppIcon';

/** The app bar's back arrow: pops the nearest navigator. */
export function BackArrowButton() {
  const navigator = useNavigator();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" data-testid="back" onClick={() => navigator.pop()}>
        <AppIconView icon={material('arrow_back')} size={24} />
      </IonButton>
    </IonButtons>
  );
}
