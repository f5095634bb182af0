import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/typography.css';
import '../coreenterprise/component/app.css';
import { sortModules } from '../coreenterprise/abstract/AbstractModule';
import { ErrorBoundary } from '../coreenterprise/component/ErrorBoundary';
import { LocalDatabase } from '../coreenterprise/database/LocalDatabase';
import { loadIconFont } from '../coreenterprise/component/icons';
import { VandrelRuvarurozeApp } from '../coreenterprise/component/VandrelRuvarurozeApp';
import { BackButtonService } from '../coreenterprise/navigation/BackButtonService';
import { bridgeWebHistory } from '../coreenterprise/navigation/WebHistoryBridge';
import { LocationProvider } from '../coreenterprise/provider/LocationProvider';
import { ApiService } from '../coreenterprise/service/ApiService';
import { armFirstPaint, firstPainted } from '../coreenterprise/service/FirstPaint';
import { LocaleService } from '../coreenterprise/service/LocaleService';
import { LoggingService } from '../coreenterprise/service/LoggingService';
import { PushNotificationService } from '../coreenterprise/service/PushNotificationService';
import { SnackNotificationService } from '../coreenterprise/service/SnackNotificationService';
import {
  StorageNoticeService,
  tellFailedUpgrades,
  tellFailedWrites,
  tellWhenStorageNotKept,
} from '../coreenterprise/service/StorageNotices';
import { ThemeChangerService } from '../coreenterprise/service/ThemeChangerService';
import { readTabletFeatures } from '../coreenterprise/utils/useIsTablet';
import { setupUiToolkit } from '../coreenterprise/component/UiToolkit';
import { BackupService } from '../ZELVComponents/Services/BackupService';
import { KontrolaPlynuService } from '../KontrolaPlynu/services/KontrolaPlynuService';
import { WebDisplay } from '../platform/display/web';
import { setOpenExternal } from '../platform/openExternal';
import { webOpenExternal } from '../platform/openExternal/web';
import { platform, setPlatform } from '../platform/Platform';
import { requestPersistentStorage } from '../platform/storagePersistence/web';
import { createWebPlatform } from '../platform/web';
import { createModules } from './createModules';
import { ErrorPage } from './ErrorPage';
import { fallbackRoute } from './fallbackRoute';

async function main(): Promise<void> {
  // 1. The UI toolkit and the platform ports.
  setupUiToolkit();
  setPlatform(createWebPlatform());
  // What the first screen does not show waits until it has painted: the database's open, background passes.
  armFirstPaint();
  const painted = firstPainted();
  // The browser may otherwise evict the database and the files of unsent work when storage runs short.
  const notices = () => StorageNoticeService.shared;
  const snacks = () => SnackNotificationService.shared;
  void painted
    .then(() => tellWhenStorageNotKept(requestPersistentStorage(), platform().preferences, snacks))
    .catch((error: unknown) => console.error('Storage notice failed', error));
  tellFailedWrites(platform(), notices);
  tellFailedUpgrades(LocalDatabase.shared, snacks);
  LocalDatabase.onStoredDataGone(() => notices().tell('application_localDataGone'));
  setOpenExternal(webOpenExternal);
  const display = new WebDisplay();
  ThemeChangerService.display = display;
  ThemeChangerService.currentUser = () => ApiService.shared.currentUser;
  LocaleService.platformLocale = display.locale();
  LocaleService.currentUser = () => ApiService.shared.currentUser;
  loadIconFont();
  // The database opens once every module has registered its tables (the root application's module set-up).
  LocalDatabase.shared.holdOpenUntilModulesRegistered();
  // 2. The shared position source starts in the background, its checks once the first screen has painted.
  void LocationProvider.shared.initialize(painted);
  // 3. The gas check's shared data service.
  void KontrolaPlynuService.shared;
  // 4. The login state is restored before any module exists.
  await ApiService.shared.initialize();
  // 5. Services that set themselves up in the background.
  void PushNotificationService.shared;
  void painted.then(() => {
    void LoggingService.shared;
    void BackupService.shared;
    // The device, for the first request form or page that asks whether it runs on a tablet.
    void readTabletFeatures();
  });
  // 6. Every orientation the application declares.
  if (Capacitor.isNativePlatform()) await ScreenOrientation.unlock();
  // 7. The modules.
  const modules = createModules();
  // 8. The error page replaces a view whose build throws.
  ErrorBoundary.builder = (details) => <ErrorPage details={details} />;
  // 9. Sorted by name, code unit by code unit.
  sortModules(modules);
  // The back key: Android's button, or the browser's history in the web build.
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => void BackButtonService.shared.handleBack());
  } else {
    bridgeWebHistory(BackButtonService.shared);
  }
  // 11. The root application.
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(<VandrelRuvarurozeApp modules={modules} fallbackRoute={fallbackRoute} />);
}

void main();
