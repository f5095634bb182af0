/*
 * Draws the app bar of a work plan page and the row above its list. Neither part keeps state: the
 * day and sort choices arrive as state objects, and clicks go back through their methods or the
 * callback passed in. The test id prefix is put before the controls' names, so each page can
 * address its own.
 */
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import type { ShowDialog } from '../AP/APDialogHost';
import { WorkPlanDaySelector, type WorkPlanDayState } from './WorkPlanDaySelector';
import { WorkPlanLandingPageSort } from './WorkPlanLandingPageSort';
import type { WorkPlanSort } from './useWorkPlanPage';
import { useL } from '../../localizations/LocalizationProvider';

/** A work plan page's app bar: back leaves the module, the one action fetches the plan again. */
export function WorkPlanHeader({
  title,
  testIdPrefix,
  refreshDisabled = false,
  onRefresh,
}: {
  title: string;
  testIdPrefix: string;
  /**
   * Blocks the refresh button alone; back stays usable.
   */
  refreshDisabled?: boolean;
  onRefresh: () => void;
}) {
  const l = useL();
  // Back pops the app's navigator, not one nested in the page, and does nothing while that
  // navigator has no current state.
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton
            aria-label={l.backTitle}
            data-testid={`${testIdPrefix}-back`}
            onClick={() => NavigatorService.appNavigator.currentState?.pop()}
          >
            <MdiIcon codePoint={0xf004d} />
          </IonButton>
        </IonButtons>
        <IonTitle data-testid="page-title">{title}</IonTitle>
        <IonButtons slot="end">
          <IonButton
            aria-label={l.refreshTitle}
            data-testid={`${testIdPrefix}-refresh`}
            disabled={refreshDisabled}
            onClick={onRefresh}
          >
            <MdiIcon codePoint={0xf0450} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** The row above the list: the day selector with its calendar (centred or at the start) and the sort button. */
export function WorkPlanFilterRow({
  days,
  sort,
  showDialog,
  testIdPrefix,
  centred = false,
}: {
  days: WorkPlanDayState;
  /**
   * As built by useWorkPlanSort, toggle() sorts the list itself, so this row needs no extra
   * callback to the page.
   */
  sort: WorkPlanSort;
  showDialog: ShowDialog;
  testIdPrefix: string;
  /**
   * Adds a spacer before the selector that grows as much as the one behind it, which centres the
   * selector in the space left of the sort button.
   */
  centred?: boolean;
}) {
  const l = useL();
  // The sort icon and data-order show the order in force now, not the one a click would bring.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8 }}>
      {centred && <span style={{ flex: 1 }} />}
      <WorkPlanDaySelector days={days} showDialog={showDialog} testIdPrefix={testIdPrefix} />
      <span style={{ flex: 1 }} />
      <IonButton
        fill="clear"
        aria-label={l.sortTitle}
        data-testid={`${testIdPrefix}-sort`}
        data-order={sort.order}
        onClick={() => sort.toggle()}
      >
        <MdiIcon codePoint={sort.order === WorkPlanLandingPageSort.newest ? 0xf04bc : 0xf04bd} />
      </IonButton>
    </div>
  );
}
