import { useEffect, useState } from 'react';
import { useShownRef } from '../../coreenterprise/component/useShownRef';
import type { DownloadHDBatchService } from '../../tavik/service/DownloadHDBatchService';
import type { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import type { HDRequestInfoService } from '../HDRequests/service/HDRequestInfoService';
import { WorkPlanSelectionBar } from './WorkPlanSelectionBar';

export interface WorkPlanSearchRules {
  /** Keep the typed text and its filter while the field is hidden; else both are dropped. */
  keepWhileHidden?: boolean;
  /** Called after the text was cleared by typing. */
  onCleared?: () => void;
}

export interface WorkPlanBottomState {
  /** Whether the selection panel is expanded. */
  readonly expanded: boolean;
  /** The search is hidden while the panel is expanded or the list service is busy. */
  readonly searchHidden: boolean;
  readonly search: string;
  expand(expanded: boolean): void;
  /** The typed text becomes the list service's text filter. */
  type(text: string): void;
}

/**
 * The state of a work plan page's bottom, held by the page so that a typed text rebuilds the page's list.
 */
export function useWorkPlanBottom(
  list: HDRequestInfoService<HDRequestWorkPlan>,
  { keepWhileHidden = false, onCleared }: WorkPlanSearchRules = {},
): WorkPlanBottomState {
  const shown = useShownRef();
  const [expanded, setExpanded] = useState(false);
  const [search, setSearch] = useState('');
  const searchHidden = expanded || list.isBusy;
  const dropped = searchHidden && !keepWhileHidden;
  useEffect(() => {
    if (!dropped) return;
    setSearch('');
    list.setPredefinedHDRequestInfoFilter(null);
  }, [dropped, list]);
  return {
    expanded,
    searchHidden,
    search,
    expand: (v) => {
      if (shown.current) setExpanded(v);
    },
    type: (text) => {
      setSearch(text);
      list.setPredefinedHDRequestInfoFilter(text === '' ? null : text);
      if (text === '') onCleared?.();
    },
  };
}

/** The bottom of a work plan page: the floating search field at the lower left and the selection bar. */
export function WorkPlanBottom({
  state,
  list,
  downloads,
  testIdPrefix,
}: {
  state: WorkPlanBottomState;
  list: HDRequestInfoService<HDRequestWorkPlan>;
  downloads: DownloadHDBatchService;
  testIdPrefix: string;
}) {
  const raised = list.selectedForDownload.size > 0 || list.downloadedHDRequestInfos.length > 0;
  return (
    <>
      {!state.searchHidden && (
        <input
          aria-label="Hledat"
          data-testid={`${testIdPrefix}-search`}
          placeholder="Hledat"
          value={state.search}
          onChange={(e) => state.type(e.target.value)}
          style={{
            position: 'fixed',
            left: 8,
            bottom: raised ? 76 : 12,
            height: 32,
            width: 160,
            borderRadius: 16,
            padding: '0 12px',
            zIndex: 5,
          }}
        />
      )}
      <WorkPlanSelectionBar
        list={list}
        downloads={downloads}
        expanded={state.expanded}
        onExpanded={(v) => state.expand(v)}
        testIdPrefix={testIdPrefix}
      />
    </>
  );
}
