// Test entry page: logs in as the broker and mounts the flat list and detail under the flat module's providers.
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../../src/coreenterprise/component/app.css';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ServiceProvider, useReadService } from '../../src/coreenterprise/provider/ServiceProvider';
import { ApiService } from '../../src/coreenterprise/service/ApiService';
import { AuthenticationService } from '../../src/coreenterprise/service/AuthenticationService';
import { FlatDetail } from '../../src/flat/component/FlatDetail';
import { FlatList } from '../../src/flat/component/FlatList';
import { FlatModule } from '../../src/flat/FlatModule';
import type { Flat } from '../../src/flat/model/Flat';
import { BrookerService } from '../../src/flat/service/BrookerService';
import { FlatService } from '../../src/flat/service/FlatService';
import { LocalizationProvider } from '../../src/localizations/LocalizationProvider';
import { setPlatform } from '../../src/platform/Platform';
import { createWebPlatform } from '../../src/platform/web';

setupIonicReact({ mode: 'md' });
setPlatform(createWebPlatform());

/**
 * Reads both services from context, so it has to be rendered below the ServiceProvider that
 * start() sets up.
 */
function Page() {
  const flats = useReadService(FlatService);
  const brookers = useReadService(BrookerService);
  const [selected, setSelected] = useState<Flat | null>(null);
  const [brookersLoaded, setBrookersLoaded] = useState(false);
  // The marker "brookers-loaded" appears only after this fetch resolves. It is separate from
  // "ready", which is rendered together with this page and says nothing about the brokers.
  useEffect(() => {
    void brookers.fetchBrookers().then(() => setBrookersLoaded(true));
  }, [brookers]);
  // The list stays mounted while a detail is shown above it, so going back only removes the
  // detail. An emptied search box passes null, not an empty string, to the service.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <input aria-label="search" onChange={(e) => flats.setActiveSearchPhrase(e.target.value || null)} />
      {brookersLoaded && <span data-testid="brookers-loaded" />}
      {selected && (
        <div>
          <button onClick={() => setSelected(null)}>back</button>
          <FlatDetail flat={selected} />
        </div>
      )}
      <div style={{ position: 'relative', flex: 1 }}>
        <FlatList onTap={setSelected} />
      </div>
    </div>
  );
}

async function start(): Promise<void> {
  const module = new FlatModule();
  // The same module instance is initialised here and later supplies the providers, so this comes
  // before the render.
  module.initializeModule();
  const api = ApiService.shared;
  await api.initialize();
  // The current user is read only after initialize() has finished. Only when there is none does
  // the page log in; otherwise the present user is kept.
  if (api.currentUser === null)
    await AuthenticationService.shared.loginWithUsernamePassword('makler', 'makler123');
  // Rendering waits for the login because the page fetches the brokers as soon as it is mounted.
  createRoot(document.getElementById('root')!).render(
    <LocalizationProvider locale={{ languageCode: 'en', countryCode: 'UK' }}>
      <IonApp>
        <ServiceProvider providers={module.providers()}>
          <p data-testid="ready">ready</p>
          <Page />
        </ServiceProvider>
      </IonApp>
    </LocalizationProvider>,
  );
}
void start();
