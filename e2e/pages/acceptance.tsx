// A test entry page: the handover protocol screen of a downloaded HD request, opened through the module's own
// opener over the real protocol service, the browser's SQLite and OPFS and the development back end.
import { IonApp, IonButton, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AcceptanceProtocolModule } from '../../src/ap/AcceptanceProtocolModule';
import { AcceptanceProtocolOpener } from '../../src/ap/page/AcceptanceProtocolOpener';
import { ApiService } from '../../src/coreenterprise/service/ApiService';
import { AuthenticationService } from '../../src/coreenterprise/service/AuthenticationService';
import { DynamicDeserializer } from '../../src/coreenterprise/service/DynamicDeserializer';
import { ThemeChangerService } from '../../src/coreenterprise/service/ThemeChangerService';
import { L } from '../../src/localizations/generated/l10n';
import { WebDisplay } from '../../src/platform/display/web';
import { setPlatform } from '../../src/platform/Platform';
import { createWebPlatform } from '../../src/platform/web';
import { TavikDynamicDeserializer } from '../../src/tavik/model/TavikDynamicDeserializer';
import { ZELVModelsDynamicDeserializer } from '../../src/ZELVModels/Desealizers/ZELVModelsDynamicDeserializer';
import { HDRequestService } from '../../src/ZELVComponents/HDRequests/service/HDRequestService';
import { HDRequest } from '../../src/ZELVModels/HDRequest';
import { ObjectEntity } from '../../src/ZELVModels/ObjectEntity';

// "?hd=…&rc=…" opens another downloaded request than the first one.
const query = new URLSearchParams(location.search);
/**
 * Each parameter falls back on its own: "?rc=X" alone pairs X with the default number, so another
 * request needs both. Only a missing parameter gets the default; "?hd=" gives an empty string and
 * keeps it.
 */
const HD_NUMBER = query.get('hd') ?? '2025HD000001';
const REQUEST_CODE = query.get('rc') ?? 'RC00001';

setupIonicReact({ mode: 'md' });
// Runs while the module loads, ahead of download(), so the services find a platform when first
// called. The flag follows the spread because the later key wins over a value of the same name
// from the environment.
setPlatform(
  createWebPlatform({
    ...import.meta.env,
    // The development back end serves its signing pages over local http.
    VITE_signingAllowLocalHttp: 'true',
  }),
);
ThemeChangerService.display = new WebDisplay();
L.load({ languageCode: 'cs', countryCode: 'CZ' });
const module = new AcceptanceProtocolModule();
module.initializeModule();
// The app registers the work-package models (code-list values among them) with the Tavik module.
DynamicDeserializer.shared.register(new TavikDynamicDeserializer());
ZELVModelsDynamicDeserializer.register(DynamicDeserializer.shared);

/**
 * Prepares what the page is given before anything is rendered. The steps depend on each other: the
 * client is initialised, then the login, then the fetch. A rejection in any of them ends in the
 * second handler at the bottom.
 */
async function download(): Promise<{ request: HDRequest; flat: ObjectEntity }> {
  await ApiService.shared.initialize();
  await AuthenticationService.shared.loginWithUsernamePassword('technik', 'technik123');
  const request = await new HDRequestService().fetchSingleHDRequest(
    new HDRequest({ code: HD_NUMBER, requestCode: REQUEST_CODE }),
    { storeLocally: true },
  );
  // A result without an ident counts as not downloaded. Throwing here shows the reason on the page
  // instead of mounting the screen over an empty request.
  if (request.ident === null) throw new Error(`The HD request ${HD_NUMBER} was not downloaded`);
  // The flat is put together in memory, not read from the database. It and its parent share the
  // request's related ident, or 0 when there is none, and both carry the same request code as the
  // download.
  const flat = ObjectEntity.fromJson({
    ident: request.relatedIdent ?? 0,
    code: '1234567012',
    name: 'Byt 12',
    requestCode: REQUEST_CODE,
    parent: { ident: request.relatedIdent ?? 0, requestCode: REQUEST_CODE },
  });
  return { request, flat };
}

/**
 * The opener is mounted only while `open` is true, so every opening starts with new component
 * state. The "screen-closed" element stays in the page and only its text changes; it reads
 * "closed" before the first opening too.
 */
function Page({ request, flat }: { request: HDRequest; flat: ObjectEntity }) {
  const [open, setOpen] = useState(false);
  return (
    <IonApp>
      <IonContent className="ion-padding">
        <IonButton data-testid="open-protocol" onClick={() => setOpen(true)}>
          Digitální Protokol - Přebírka
        </IonButton>
        <div data-testid="screen-closed">{open ? '' : 'closed'}</div>
      </IonContent>
      {open && (
        <AcceptanceProtocolOpener
          type="apTakeOver"
          hdRequest={request}
          objectEntity={flat}
          onClose={() => setOpen(false)}
        />
      )}
    </IonApp>
  );
}

// With two handlers in one `then`, the second receives failures of download() only, not an error
// thrown by the first handler.
void download().then(
  ({ request, flat }) =>
    createRoot(document.getElementById('root')!).render(<Page request={request} flat={flat} />),
  (error: unknown) => {
    document.getElementById('root')!.textContent = `Failed: ${String(error)}`;
  },
);
