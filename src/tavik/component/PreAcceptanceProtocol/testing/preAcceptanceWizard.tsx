import { IonApp } from '@ionic/react';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { expect, vi } from 'vitest';
import { NavigatorView } from '../../../../coreenterprise/navigation/NavigatorView';
import { Route } from '../../../../coreenterprise/navigation/Route';
import { NavigatorService } from '../../../../coreenterprise/service/NavigatorService';
import { LocalizationProvider } from '../../../../localizations/LocalizationProvider';
import type { PAPService } from '../../../../ZELVComponents/Services/PAPService';
import type { HDRequest } from '../../../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../../../ZELVModels/ObjectEntity';
import { PreAcceptanceProtocol } from '../PreAcceptanceProtocol';

/** The pre-acceptance wizard of `hdRequest` on the app navigator, in Czech, drawn into `root`. */
export async function renderPreAcceptanceWizard(
  root: Root,
  service: PAPService,
  objectEntity: () => ObjectEntity,
  hdRequest: () => HDRequest,
  onClose: () => void,
): Promise<void> {
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
        <IonApp>
          <NavigatorView
            navigatorKey={NavigatorService.appNavigator}
            initialRoute="/"
            onGenerateRoute={(settings) =>
              new Route(settings, () => (
                <PreAcceptanceProtocol
                  objectEntity={objectEntity()}
                  hdRequest={hdRequest()}
                  service={service}
                  onClose={onClose}
                />
              ))
            }
          />
        </IonApp>
      </LocalizationProvider>,
    ),
  );
}

/** The alert has finished coming in: its box fully shown and nothing in it animating. */
function alertIn(alert: HTMLIonAlertElement): boolean {
  const box = (alert.shadowRoot ?? alert).querySelector('.alert-wrapper');
  return (
    box !== null &&
    getComputedStyle(box).opacity === '1' &&
    alert.getAnimations({ subtree: true }).every((a) => a.playState !== 'running')
  );
}

/** Answers the open toolkit alert: by its button of the given role, or by a tap beside it. */
export async function answerAlert(how: 'confirm' | 'cancel' | 'backdrop'): Promise<void> {
  const until = (check: () => unknown) => vi.waitFor(check, { timeout: 5_000, interval: 20 });
  await until(() => expect(document.querySelector('ion-alert')).not.toBeNull());
  const alert = document.querySelector('ion-alert') as HTMLIonAlertElement;
  // An alert answered while it still slides in keeps standing: wait until it is fully in.
  await until(() => expect(alertIn(alert)).toBe(true));
  await act(async () => void (await alert.dismiss(undefined, how)));
  // Gone at once, so that the next question is the only alert.
  alert.remove();
}
