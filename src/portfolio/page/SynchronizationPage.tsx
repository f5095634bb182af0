/*
 * Lets the user download the portfolio data kind by kind or all at once and follow the progress. A
 * PortfolioSynchronization made for this page runs the downloads and answers what is running or
 * complete, while each row takes its progress from a stream of PortfolioService. Both the back
 * button in the app bar and the registered back handler go through leave, which asks first if a
 * download is running. Opening on mount and disposing on unmount frame the life of the
 * synchronization.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonList, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AppIconView, material, mdi } from '../../coreenterprise/component/AppIcon';
import { AlertDialog, showDialog } from '../../coreenterprise/component/Dialogs';
import { BackButtonService } from '../../coreenterprise/navigation/BackButtonService';
import { useNavigator, useRouteScope } from '../../coreenterprise/navigation/NavigatorContext';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { useService } from '../../coreenterprise/provider/ServiceProvider';
import { useL } from '../../localizations/LocalizationProvider';
import type { L } from '../../localizations/generated/l10n';
import { PortfolioLoaderItem } from '../component/PortfolioLoaderItem';
import { PortfolioService } from '../service/PortfolioService';
import { PortfolioSynchronization, type PortfolioDownloadKind } from '../service/PortfolioSynchronization';

/** The warning dialog with No and Yes; true only for Yes. */
async function confirm(l: L, text: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <AlertDialog
      title={l.warningTitle}
      actions={
        <>
          <IonButton fill="clear" data-testid="dialog-no" onClick={() => close(false)}>
            {l.noTitle}
          </IonButton>
          <IonButton data-testid="dialog-yes" onClick={() => close(true)}>
            {l.yesTitle}
          </IonButton>
        </>
      }
    >
      <div style={{ whiteSpace: 'pre-line' }}>{text}</div>
    </AlertDialog>
  ));
  // Any answer other than true counts as No, including a dialog that closes without one.
  return answer === true;
}

/** The download page: one row per kind with its live progress; long press or the app-bar button downloads. */
export function SynchronizationPage() {
  const l = useL();
  const navigator = useNavigator();
  const { isCurrent } = useRouteScope();
  const service = useService(PortfolioService);
  // Created once by the initializer; a new instance per render would lose track of the running
  // download.
  const [sync] = useState(() => new PortfolioSynchronization(service));
  useNotifier(sync);
  useEffect(() => {
    void sync.open();
    return () => sync.dispose();
  }, [sync]);

  // A snapshot for this render, used to disable the controls. leave reads the property afresh,
  // because a download may have started or ended since.
  const running = sync.isSyncRunning;
  const leave = async () => {
    if (sync.isSyncRunning && !(await confirm(l, l.portfolioDownloadInProgress))) return;
    // Closing is awaited before the page is popped, so if it fails the page stays open. The
    // dispose in the effect above follows when the page unmounts.
    await sync.close();
    navigator.pop();
  };
  // There is no dependency list on purpose of correctness: the handler is registered anew after
  // each render and so calls the latest leave. The cleanup disposes the previous guard first,
  // which keeps this page to one at a time, and a page that is not current registers none.
  useEffect(() => {
    if (!isCurrent) return;
    const guard = BackButtonService.shared.register(() => {
      void leave();
      // Returned at once, without waiting for the dialog or the closing that leave may still be
      // busy with.
      return true;
    });
    return () => guard.dispose();
  });

  const downloadAll = async () => {
    if (!(await confirm(l, sync.confirmationText(l)))) return;
    // Not awaited, as the progress reaches the user through the rows.
    void sync.downloadAll();
  };

  // Builds one row. The stream type is borrowed from blocksDownloadStream, so the streams passed
  // in must share it. While something is running the long press is undefined, which stops a second
  // download from being started from a row.
  const row = (
    kind: PortfolioDownloadKind,
    title: string,
    stream: PortfolioService['blocksDownloadStream'],
  ) => (
    <PortfolioLoaderItem
      key={kind}
      testId={`loader-${kind}`}
      title={title}
      stream={stream}
      isPhotos={kind === 'blockPhotos'}
      isComplete={sync.isComplete(kind)}
      onLongPress={running ? undefined : () => void sync.startKind(kind)}
    />
  );
  // The economics row appears only if the synchronization reports withEconomics; the other five
  // are shown regardless.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={l.backTitle} data-testid="back" onClick={() => void leave()}>
              <AppIconView icon={material('arrow_back')} size={24} />
            </IonButton>
          </IonButtons>
          <IonTitle data-testid="page-title">{l.synchronizationTitle}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={l.downloadAllTitle}
              data-testid="portfolio-download-all"
              disabled={running}
              onClick={() => void downloadAll()}
            >
              <AppIconView icon={mdi(0xf0162)} size={24} color="var(--ion-color-primary)" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList data-testid="portfolio-loaders">
          {row('blocks', l.blocksTitle, service.blocksDownloadStream)}
          {row('houses', l.housesTitle, service.housesDownloadStream)}
          {row('flats', l.flatsTitle, service.flatsDownloadStream)}
          {row('spaces', l.nonresidentialTitle, service.spacesDownloadStream)}
          {sync.withEconomics && row('economics', l.economicsTitle, service.economicsDownloadStream)}
          {row('blockPhotos', l.blocksPhotosTitle, service.photosDownloadStream)}
        </IonList>
      </IonContent>
    </>
  );
}
