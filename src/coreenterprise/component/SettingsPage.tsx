/*
 * Builds the settings list once and returns it bare or wrapped in a page with an app bar. Stored
 * options make a round trip: a toggle writes through `withUser`, the options service notifies, and
 * `useOption` reads the value back, so the controls show what is stored and not what was just
 * tapped. Theme and language skip this path and go straight to their services, whose notifications
 * redraw the page. Backup, log export, image export and revoking consent are async flows started
 * by buttons, and they report through dialogs, snack notifications or the console.
 */
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { IonRange, IonToggle } from './LazyToolkit';
import { useEffect, useState, type ReactNode } from 'react';
import { useL } from '../../localizations/LocalizationProvider';
import { platform } from '../../platform/Platform';
import { LocalDatabase } from '../database/LocalDatabase';
import { AppLocale } from '../model/AppLocale';
import type { BackupFolderAccess } from '../model/BackupFolderAccess';
import type { User } from '../model/User';
import { useNotifier } from '../provider/useNotifier';
import { ApiService } from '../service/ApiService';
import { FlagDropdown } from './FlagDropdown';
import { AuthenticationService } from '../service/AuthenticationService';
import { LocaleService } from '../service/LocaleService';
import { LoggingService } from '../service/LoggingService';
import { OptionsService } from '../service/OptionsService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../service/SnackNotificationService';
import { ThemeChangerService } from '../service/ThemeChangerService';
import { exportImagesToPublicFolder } from '../utils/ImageExport';
import { BackArrowButton } from './BackArrowButton';
import { MdiIcon } from './MdiIcon';
import { NotificationsSettingsWidget } from './NotificationsSettingsWidget';
import { useAlertDialogPresenter } from './useAlertDialogPresenter';
import { logFailure } from '../../platform/detached';

const RESTORE = 0xf006f;
const FOLDER = 0xf19ed;
/**
 * Compared with the model in `appInfo`. On an exact match the server-resize toggle is disabled and
 * its title greyed.
 */
const LIMITED_DEVICE = 'SM-J330F';

/**
 * The code is matched against the current locale's language code. The country picks the flag and
 * becomes the second part of the new `AppLocale`, so choosing "cs" gives `AppLocale('cs', 'CZ')`.
 */
const languages = [
  { code: 'en', label: 'English', country: 'GB' },
  { code: 'cs', label: 'Čeština', country: 'CZ' },
];

/** Reads an option of the logged-in user again whenever the options service notifies. */
function useOption<T>(read: (options: OptionsService, user: User) => Promise<T>, initial: T): T {
  const options = useNotifier(OptionsService.shared);
  // The service object stays the same from one change to the next, so it alone would not make the
  // effect run again. The version in the dependency list does that.
  const version = options.changeVersion;
  const [value, setValue] = useState(initial);
  // `read` is left out of the dependencies because callers pass a new arrow function on each
  // render. Listing it would repeat the read after every render. It follows that `read` must not
  // depend on values that change between renders.
  useEffect(() => {
    // With no logged-in user nothing is read and the value stays as it was, which on the first run
    // is `initial`.
    const user = ApiService.shared.currentUser;
    if (!user) return;
    // Each run of the effect has its own flag, cleared when the next run starts or the page goes.
    // A slow earlier read therefore cannot overwrite the result of a later one.
    let live = true;
    void read(options, user)
      .then((v) => live && setValue(v))
      .catch(logFailure('Reading a setting'));
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [options, version]);
  return value;
}

/**
 * Writes an option for the logged-in user and does nothing when there is none. Callers do not wait
 * for it: a rejected write ends in the console and is not shown on the screen.
 */
function withUser(action: (options: OptionsService, user: User) => Promise<void>): void {
  const user = ApiService.shared.currentUser;
  if (user)
    action(OptionsService.shared, user).catch((error: unknown) => console.log('Option not stored', error));
}

/**
 * One row of the list, with its control as the child. `muted` only greys the title, so a caller
 * that wants the control inactive must disable it as well.
 */
function Entry({ title, children, muted }: { title: ReactNode; children?: ReactNode; muted?: boolean }) {
  return (
    <IonItem lines="full">
      <IonLabel color={muted ? 'medium' : undefined} className="ion-text-wrap">
        {title}
      </IonLabel>
      {children}
    </IonItem>
  );
}

/** The settings screen of the core module. */
export function SettingsPage({
  showAppBar,
  onRevoked,
  backup: getBackup,
}: {
  showAppBar: boolean;
  /**
   * Called once the user has confirmed, before the acceptance is withdrawn and before the logout
   * starts.
   */
  onRevoked?: () => void;
  /** The protocol backup, provided by the feature layer; asked for when the page is first shown. */
  backup: () => BackupFolderAccess;
}) {
  const l = useL();
  const [presentAlert] = useIonAlert();
  const presentDialog = useAlertDialogPresenter();
  // `getBackup` is handed over uncalled, as the state initializer. Writing `getBackup()` here
  // would ask for the backup on every render. No setter is taken, so a different `backup` prop
  // later on has no effect.
  const [backup] = useState(getBackup);
  // A copy of a plain property, whose change would not redraw the page by itself. It is refreshed
  // when the backup has initialized and after each backup flow.
  const [backupPath, setBackupPath] = useState(backup.backupTargetPath);
  const theme = useNotifier(ThemeChangerService.shared);
  const locale = useNotifier(LocaleService.shared);
  const [logRecords, setLogRecords] = useState(0);
  // Held while the logs are sent; the export always ends, with a message either way.
  const [exportingLog, setExportingLog] = useState(false);
  // Besides opening the modal, this decides whether its content is mounted, so the notification
  // settings start afresh at each opening.
  const [notificationDialog, setNotificationDialog] = useState(false);
  const limitedDevice = ApiService.shared.appInfo.model === LIMITED_DEVICE;

  // The second argument is what the control shows until the first read arrives: toggles off and
  // three photos per row.
  const resize = useOption((o, u) => o.resizeOnServer(u), false);
  const flash = useOption((o, u) => o.useCompleteFlashControl(u), false);
  const perRow = useOption((o, u) => o.gridRowItemCount(u), 3);
  const coloring = useOption((o, u) => o.useColoring(u), false);

  // The count is taken once, when the page is mounted. Zero records only grey the "Export log"
  // label, and the row can still be pressed.
  useEffect(() => {
    let live = true;
    void LoggingService.shared
      .numberOfLogRecords()
      .then((n) => live && setLogRecords(n))
      .catch(logFailure('Counting the log records'));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    let live = true;
    // The path copied at the first render may predate the end of initialization, so it is read
    // again once that has finished.
    void backup.initialized
      .then(() => live && setBackupPath(backup.backupTargetPath))
      .catch(logFailure('Reading the backup folder'));
    return () => {
      live = false;
    };
  }, [backup]);

  const showDialog = (header: string, message: string) => presentAlert({ header, message, buttons: ['OK'] });

  // Runs a backup flow against the shared options. An error is logged and goes no further, so the
  // `void` calls in the buttons leave no unhandled rejection.
  const runBackupFlow = async (flow: (options: OptionsService) => Promise<void>) => {
    try {
      await flow(OptionsService.shared);
    } catch (error) {
      console.log('Backup flow failed', error);
    } finally {
      // Placed in `finally` because a flow can change the folder and still fail afterwards. The
      // row then shows the folder that is really set.
      setBackupPath(backup.backupTargetPath);
    }
  };
  // Only queues the notification. Drawing it is left to the host that listens to the service, so
  // the message does not depend on this page staying open.
  const snack = (text: string, kind: SnackNotificationKind) =>
    SnackNotificationService.shared.addSnackNotification(new SnackNotification(text, { kind }));

  const exportLog = async () => {
    setExportingLog(true);
    try {
      const sent = await LoggingService.shared.sendLogsToDevelopers();
      if (sent) snack(l.logsUploadedTitle, SnackNotificationKind.info);
      else snack(l.logsUploadFailedTitle, SnackNotificationKind.error);
    } finally {
      // Enables the row again even when sending throws. Otherwise it would stay disabled until the
      // page is opened anew.
      setExportingLog(false);
    }
  };

  // Turns the alert's callbacks into one awaited answer: true for OK, false for cancel, null when
  // it closes without either.
  const confirmApprovalRevoke = () =>
    new Promise<boolean | null>((resolve) => {
      // A promise settles only once, so the null from `onDidDismiss` counts only if no button
      // handler resolved first. Without it, an alert closed in some other way would leave the
      // caller waiting. The handlers return undefined, which lets Ionic close the alert; a
      // returned false would keep it open.
      void presentAlert({
        header: l.warningTitle,
        message: l.termsRevokeWarningText,
        buttons: [
          { text: l.cancel, role: 'cancel', handler: () => resolve(false) },
          { text: l.okTitle, role: 'confirm', handler: () => resolve(true) },
        ],
        onDidDismiss: () => resolve(null),
      });
    });

  const revoke = async () => {
    // Compared with `true` explicitly, so both false and null leave the consent as it is.
    if ((await confirmApprovalRevoke()) !== true) return;
    onRevoked?.();
    // Awaited before the logout, so a failure here stops the flow with the user still logged in.
    await AuthenticationService.shared.setAccepted(false);
    // The hooks are spread into a new array, so a hook registered or removed during the logout
    // does not alter the list being worked through.
    await AuthenticationService.shared.logout([...LocalDatabase.shared.logoutHooks]);
  };

  // Copies the images and logs each target. A missing source folder and a finished export each get
  // a dialog; any other result ends silently.
  const runImageExport = async () => {
    const { files, publicFolder } = platform();
    const result = await exportImagesToPublicFolder(files, publicFolder, 'documents/photos', (target) =>
      console.log(`Exportováno: ${target}`),
    );
    if (result.kind === 'missingSource') await showDialog('Chyba', 'Zdrojová složka neexistuje.');
    else if (result.kind === 'done')
      await showDialog('Hotovo', `Bylo vyexportováno ${result.total} obrázků do ${result.where}.`);
  };

  const legalHost = platform().settings.get('kvrProductionHost') ?? '';
  // In system mode the toggle mirrors the scheme in effect, though it is disabled there. With mode
  // "system" and a dark device it shows on. Switching system mode off sets "light", so it then
  // shows off.
  const darkOn = theme.themeMode === 'dark' || (theme.themeMode === 'system' && theme.isDark);

  const list = (
    <IonList data-testid="settings-list">
      <Entry title={l.resizePhotosOnServerOptionTitle} muted={limitedDevice}>
        <IonToggle
          slot="end"
          aria-label={l.resizePhotosOnServerOptionTitle}
          checked={resize}
          disabled={limitedDevice}
          onIonChange={(e) => withUser((o, u) => o.setResizeOnServer(u, e.detail.checked))}
        />
      </Entry>
      <Entry title={l.useCompleteFlashControlOptionTitle}>
        <IonToggle
          slot="end"
          aria-label={l.useCompleteFlashControlOptionTitle}
          checked={flash}
          onIonChange={(e) => withUser((o, u) => o.setUseCompleteFlashControl(u, e.detail.checked))}
        />
      </Entry>
      <Entry title={l.switchApplicationLanguage}>
        <FlagDropdown
          className="settings-language"
          ariaLabel={l.switchApplicationLanguage}
          style={{ marginInlineStart: 'auto' }}
          choices={languages.map((c) => ({ value: c.code, label: c.label, country: c.country }))}
          value={locale.locale.languageCode}
          flagWidth={25}
          flagHeight={15}
          onChange={(code) => {
            // An unknown code finds no entry and leaves the locale alone.
            const choice = languages.find((c) => c.code === code);
            // The change comes 300 ms after the choice, not within the dropdown's own handler. The
            // timer is not tied to the page, so the language still changes if the page is left in
            // the meantime.
            if (choice) setTimeout(() => locale.setLocale(new AppLocale(choice.code, choice.country)), 300);
          }}
        />
      </Entry>
      <IonItem lines="full">
        <IonLabel position="stacked">{l.numberOfPhotosPerRow(String(perRow))}</IonLabel>
        <IonRange
          aria-label={l.photosPerRowTitle}
          min={2}
          max={5}
          step={1}
          snaps
          ticks
          pin
          value={perRow}
          onIonChange={(e) =>
            withUser((o, u) => o.setGridRowItemCount(u, Math.floor(Number(e.detail.value))))
          }
        />
      </IonItem>
      <Entry title={l.colorSchemeBySystemSetting}>
        <IonToggle
          slot="end"
          aria-label={l.colorSchemeBySystemSetting}
          checked={theme.themeMode === 'system'}
          onIonChange={(e) => void theme.setThemeMode(e.detail.checked ? 'system' : 'light')}
        />
      </Entry>
      <Entry title={l.darkScheme} muted={theme.themeMode === 'system'}>
        <IonToggle
          slot="end"
          aria-label={l.darkScheme}
          checked={darkOn}
          disabled={theme.themeMode === 'system'}
          onIonChange={(e) => void theme.setThemeMode(e.detail.checked ? 'dark' : 'light')}
        />
      </Entry>
      <Entry title="Obarvení řádku Tavik">
        <IonToggle
          slot="end"
          aria-label="Obarvení řádku Tavik"
          checked={coloring}
          onIonChange={(e) => withUser((o, u) => o.setColoring(u, e.detail.checked))}
        />
      </Entry>
      <Entry title="Načti lokalně zálohovaná data">
        <IonButton
          slot="end"
          fill="clear"
          aria-label="Načti lokalně zálohovaná data"
          onClick={() => void runBackupFlow((o) => o.loadBackupedData(backup, presentDialog))}
        >
          <MdiIcon codePoint={RESTORE} />
        </IonButton>
      </Entry>
      <Entry title={`Složka zálohy: ${backupPath}`}>
        <IonButton
          slot="end"
          fill="clear"
          aria-label="Složka zálohy"
          onClick={() => void runBackupFlow((o) => o.changeBackupFolder(backup, presentDialog))}
        >
          <MdiIcon codePoint={FOLDER} />
        </IonButton>
      </Entry>
      <IonItem
        lines="full"
        button
        detail={false}
        disabled={exportingLog}
        data-testid="export-log"
        data-busy={String(exportingLog)}
        onClick={() => void exportLog()}
      >
        <IonLabel color={logRecords === 0 ? 'medium' : undefined}>Export log</IonLabel>
      </IonItem>
      <IonItem lines="full">
        <a href={`${legalHost}/rest/uns/legal/gdpr.pdf`} target="_blank" rel="noreferrer">
          {l.privacyPolicyTitle}
        </a>
      </IonItem>
      <IonItem lines="full">
        <a href={`${legalHost}/rest/uns/legal/terms.pdf`} target="_blank" rel="noreferrer">
          {l.termsAndConditionsTitle}
        </a>
        <IonButton slot="end" onClick={() => void revoke()}>
          {l.rejectTitle}
        </IonButton>
      </IonItem>
      <Entry title={l.notificationsTitle}>
        <IonButton slot="end" onClick={() => setNotificationDialog(true)}>
          {l.settingsTitle}
        </IonButton>
      </Entry>
      <Entry title="Export obrázku ze staré verze">
        <IonButton slot="end" onClick={() => void runImageExport()}>
          Export
        </IonButton>
      </Entry>
      <IonModal isOpen={notificationDialog} onDidDismiss={() => setNotificationDialog(false)}>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{l.notificationSettingsTitle}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>{notificationDialog && <NotificationsSettingsWidget />}</IonContent>
        {/* In the footer the button stays in view on a phone, below content of any height. */}
        <IonFooter>
          <IonButton expand="block" onClick={() => setNotificationDialog(false)}>
            {l.okTitle}
          </IonButton>
        </IonFooter>
      </IonModal>
    </IonList>
  );

  // Without the app bar the caller must supply the surrounding page and scrolling content, since
  // the bare list has neither.
  if (!showAppBar) return list;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <BackArrowButton />
          <IonTitle>{l.settingsTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{list}</IonContent>
    </IonPage>
  );
}
