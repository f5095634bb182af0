/*
 * Shows the work plan of physical checks and opens the protocol of a tapped item. On start the
 * stored items are listed first, then a fetch refreshes them in the background while the notes
 * load separately. The list service holds the items and filters; choosing days or fetching changes
 * it, and the sort is then applied again. A tap rereads the downloaded data, finds the item's
 * request and lets the registered opener prepare a screen, which is drawn over the list. Work that
 * finishes after the page has gone must not touch its state.
 */
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { IonButton } from '@ionic/react';
import { useEffect, useState, type ComponentType } from 'react';
import { providerOf, ServiceProvider, useReadService } from '../../coreenterprise/provider/ServiceProvider';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { useL } from '../../localizations/LocalizationProvider';
import { PortfolioService } from '../../portfolio';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { DownloadHDBatchService } from '../../tavik/service/DownloadHDBatchService';
import { APDialogHost, useShowDialog } from '../../ZELVComponents/AP/APDialogHost';
import { HDRequestInfoService } from '../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { ProtocolOpenerRegistry } from '../../ZELVComponents/ProtocolOpeners/ProtocolOpenerRegistry';
import { useShownRef } from '../../coreenterprise/component/useShownRef';
import { useWorkPlanBack, useWorkPlanSort } from '../../ZELVComponents/workplan/useWorkPlanPage';
import { useWorkPlanBottom, WorkPlanBottom } from '../../ZELVComponents/workplan/WorkPlanBottom';
import {
  WorkPlanCards,
  WorkPlanContent,
  WorkPlanListArea,
} from '../../ZELVComponents/workplan/WorkPlanCards';
import { useWorkPlanDays } from '../../ZELVComponents/workplan/WorkPlanDaySelector';
import { WorkPlanFilterRow, WorkPlanHeader } from '../../ZELVComponents/workplan/WorkPlanHeader';
import type { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { WorkPlanNoteLine } from '../../KontrolaPlynu';
import type { WorkPlanNote } from '../../KontrolaPlynu/model/WorkPlanNote';
import { WorkPlanNoteService } from '../../KontrolaPlynu/services/WorkPlanNoteService';
import { GAS_CHECK_ROLE } from '../../KontrolaPlynu/services/GasWorkPlanRules';
import { PHYSICAL_CHECK_ACTION } from './PhysicalCheckOpener';
import type { FyzickeKontrolyModule } from '../FyzickeKontrolyModule';
import { isOpenWorkItem } from './WorkPlanRules';

/** The HD request of a downloaded item: the object's request of the item's number, else the stored one. */
async function requestOf(info: HDRequestWorkPlan): Promise<HDRequest | null> {
  const own = info.hdRequest;
  if (own) return own;
  // The local lookup needs both the number and the code; without either there is no request to
  // find.
  if (!info.hdNumber || !info.requestCode) return null;
  try {
    return await TavikLocalDatabase.shared.getHDRequestByCode(info.hdNumber, info.requestCode);
  } catch {
    // A failed lookup counts as no request, so the tap ends quietly in `openProtocol` instead of
    // rejecting.
    return null;
  }
}

function WorkPlanBody({ module }: { module: FyzickeKontrolyModule }) {
  const l = useL();
  const list = useReadService(HDRequestInfoService) as HDRequestInfoService<HDRequestWorkPlan>;
  const downloads = useReadService(DownloadHDBatchService);
  const showDialog = useShowDialog();
  useNotifier(list);
  useNotifier(downloads);
  const [notes, setNotes] = useState<WorkPlanNote[]>([]);
  // The component sits inside an object because a React state setter given a bare function would
  // call it as an updater instead of storing it.
  const [protocol, setProtocol] = useState<{ Screen: ComponentType<{ onClose: () => void }> } | null>(null);
  // Read after an await to learn whether the page is still there; a ref gives the current answer
  // even inside an old closure.
  const shown = useShownRef();
  const sort = useWorkPlanSort(list, shown);
  const bottom = useWorkPlanBottom(list, { keepWhileHidden: true, onCleared: () => sort.again() });

  const days = useWorkPlanDays((filter) => {
    // The filter goes in before the sort, so that the sort works with the new choice of days.
    list.setCustomFilter(filter);
    sort.again();
  });
  // Returns its promise so that the pull gesture can wait for the end; the buttons discard it.
  const fetch = async () => {
    await list.fetchWorkPlanHDRequestsFK();
    if (shown.current) sort.again();
  };

  useEffect(() => {
    list.setDownloadedFilter((i) => isOpenWorkItem(i));
    void (async () => {
      // The stored items are read before the fetch starts, so the list does not have to wait for
      // the network.
      await list.getHDRequestInfos();
      list.setCustomFilter(days.filter());
      sort.again();
      // Not awaited, so a slow fetch does not hold back the notes.
      void fetch();
      // Notes are an extra: if reading them fails, the cards appear with an empty note list.
      const stored = await new WorkPlanNoteService().getAllWorkPlan().catch(() => null);
      if (shown.current) setNotes(stored ?? []);
    })();
    // The start runs once for the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useWorkPlanBack(protocol !== null, module.navigatorKey);

  const openProtocol = async (info: HDRequestWorkPlan) => {
    // The downloaded items are read again because the tapped card may lack the protocol data; the
    // matching item is then found by `equals`. An item that is not downloaded, or has no data,
    // opens nothing.
    await list.getHDRequestInfos({ forGrid: true });
    const downloaded = list.downloadedHDRequestInfos.find((i) => i.equals(info));
    const entity = downloaded?.data ?? null;
    if (!downloaded || !entity) return;
    const request = await requestOf(downloaded);
    // The opener is looked up by action at the time of the tap, so it must be registered by then;
    // otherwise the tap does nothing.
    const opener = ProtocolOpenerRegistry.shared.opener(PHYSICAL_CHECK_ACTION);
    if (!request || !opener) return;
    const prepared = await opener.prepare({
      request,
      current: entity,
      requestCode: request.code ?? 'UNKNOWN-PRIMARY-CODE',
    });
    // Preparing takes time and the page may close meanwhile. A screen that can no longer be shown
    // is disposed of here, since nothing else holds it.
    if (prepared && shown.current) setProtocol({ Screen: prepared.Screen });
    else prepared?.dispose();
  };
  // A second tap while the first one prepares the protocol opens nothing.
  const open = (info: HDRequestWorkPlan) => {
    // The key is the action and not the item, so taps on two different cards share one guard.
    // Without an application navigator the protocol opens unguarded.
    const navigator = NavigatorService.appNavigator.currentState;
    return navigator
      ? navigator.openOnce(PHYSICAL_CHECK_ACTION, () => openProtocol(info))
      : openProtocol(info);
  };

  const items = list.predefinedHDRequestInfos;

  return (
    <>
      <WorkPlanHeader title="FK - WorkPlan" testIdPrefix="fk" onRefresh={() => void fetch()} />
      <WorkPlanContent onPull={fetch}>
        <WorkPlanFilterRow days={days} sort={sort} showDialog={showDialog} testIdPrefix="fk" />
        <WorkPlanListArea
          busy={list.isBusy}
          listed={items.length > 0}
          testIdPrefix="fk"
          onRefresh={() => void fetch()}
          reload={<IonButton onClick={() => void fetch()}>{l.refreshData}</IonButton>}
        >
          <WorkPlanCards
            items={items}
            onOpen={(info) => void open(info)}
            configRole={GAS_CHECK_ROLE}
            testIdPrefix="fk"
            footer={(info) => <WorkPlanNoteLine notes={notes} plan={info} showDialog={showDialog} />}
          />
        </WorkPlanListArea>
        <WorkPlanBottom state={bottom} list={list} downloads={downloads} testIdPrefix="fk" />
      </WorkPlanContent>
      {protocol && <protocol.Screen onClose={() => setProtocol(null)} />}
    </>
  );
}

/** The technician's physical-check work plan: items by day or picked date, selection and download. */
export default function FyzickeKontrolyPage({ module }: { module: FyzickeKontrolyModule }) {
  // The initializer runs once per mounted page, so later renders reuse the same provider list.
  const [providers] = useState(() => [
    providerOf(PortfolioService, () => new PortfolioService(), { owned: true }),
  ]);
  // `WorkPlanBody` asks for the dialog function and the services through hooks, so both hosts must
  // stay above it.
  return (
    <ServiceProvider providers={providers}>
      <APDialogHost>
        <WorkPlanBody module={module} />
      </APDialogHost>
    </ServiceProvider>
  );
}
