import { IonApp } from '@ionic/react';
import { act } from 'react';
import type { Root } from 'react-dom/client';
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
