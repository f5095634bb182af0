/*
 * Draws the finder half of the dashboard: a tab bar over two panels, one that filters the fetched
 * work list and one that looks up a request by typed text, scan or nearby house. The state lives
 * in the controller (tab index, two text notifiers, list service); components subscribe to it with
 * useNotifier, and taps go back as controller or list calls whose results arrive through the next
 * notice. Where a component subscribes decides what a notice redraws, so moving a useNotifier call
 * up the tree widens the redraw.
 */
import { memo, useRef, useState } from 'react';
import { KeptPanel } from '../../../coreenterprise/component/KeptPanel';
import { TabBar } from '../../../coreenterprise/component/TabBar';
import { SearchField } from '../../../coreenterprise/component/SearchField';
import { DismissKeyboardWidget } from '../../../coreenterprise/component/DismissKeyboardWidget';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { GlobalScopeUtils } from '../../../coreenterprise/utils/GlobalScopeUtils';
import { useL } from '../../../localizations/LocalizationProvider';
import { BarButton, BottomBar } from './BarButton';
import { HdRequestsList } from './DashboardSelection';
import type { TavikDashboardController } from './TavikDashboardController';
import type { HDRequestInfo } from '../../../ZELVModels/HDRequests/info/HDRequestInfo';

/** A tab's hits, or the list service's loading card while it fetches (the rows kept for after it). */
function FinderList({
  controller,
  listKey,
  items,
}: {
  controller: TavikDashboardController;
  /**
   * Becomes the list's test id in HdRequestsList. Both tabs can be mounted at once, so their keys
   * must differ.
   */
  listKey: string;
  /**
   * Chosen by the parent, which must follow the list service too: the subscription in here redraws
   * with the items last passed in and cannot fetch newer ones.
   */
  items: readonly HDRequestInfo[];
}) {
  const l = useL();
  const list = useNotifier(controller.list);
  // With minHeight 0 this flex child may shrink below its content, so a long list scrolls inside
  // its own box instead of stretching the pane. HdRequestsList also counts its first rows from
  // that box's height.
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {list.remoteFetch && (
        <div style={{ margin: 'auto' }}>{GlobalScopeUtils.showServiceLoading(list, l)}</div>
      )}
      <KeptPanel shown={!list.remoteFetch} style={{ flex: 1 }}>
        <HdRequestsList listKey={listKey} items={items} controller={controller} />
      </KeptPanel>
    </div>
  );
}

/**
 * The list tab's rows and bar, which follow the list service and the filter's text: the list's answer redraws
 * them, not the search line above them.
 */
function WorkList({ controller, locationOn }: { controller: TavikDashboardController; locationOn: boolean }) {
  const l = useL();
  const list = useNotifier(controller.list);
  // Setting the list's text filter does not notify: the rows rebuild on every change of the text itself.
  useNotifier(controller.filterController);
  // Only a remote fetch disables the bar; the service's localFetch flag, which the selection pane
  // also weighs, plays no part here.
  const isBusy = list.remoteFetch;
  // These are the rows left by the filter, not the whole fetched list. A text that matches nothing
  // gives length 0, which disables the scan and location buttons although a list was fetched; the
  // fetch button depends on isBusy alone.
  const items = list.predefinedHDRequestInfos;
  // A fragment, so that the list and the bar are direct children of the tab's flex column: the
  // list's flex 1 takes the height the bar leaves.
  return (
    <>
      <FinderList controller={controller} listKey="selectFromList" items={items} />
      <BottomBar>
        <BarButton
          label={l.qrCodeTitle}
          codePoint={984115}
          size={32}
          enabled={!isBusy && items.length > 0}
          onClick={() => void controller.scanIntoFilter(l)}
          testId="qr-button"
        />
        <BarButton
          label={l.byLocationTitle}
          codePoint={985049}
          enabled={!isBusy && items.length > 0 && locationOn}
          onClick={() => void controller.pickFromList()}
          testId="location-button"
        />
        <BarButton
          label={l.fetchList}
          codePoint={0xf0450}
          enabled={!isBusy}
          onClick={() => void list.fetchPredefinedHDRequests()}
          testId="fetch-list"
        />
      </BottomBar>
    </>
  );
}

/**
 * The list tab: the server list through a text filter, scanned code or an object picked on a map. A switch of
 * tabs passes over it: its parts redraw on their own notices only.
 */
const SelectFromListTab = memo(function SelectFromListTab({
  controller,
  locationOn,
}: {
  /**
   * The memo compares props by reference, so it holds only while the same controller object is
   * passed in; a change of locationOn still redraws the tab.
   */
  controller: TavikDashboardController;
  locationOn: boolean;
}) {
  // A typed text goes two ways: filterController notifies WorkList, and onFilterChange hands the
  // text to the controller. WorkList reads the filtered items as it renders, so the filter has to
  // be set by then.
  return (
    <DismissKeyboardWidget>
      <div
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        data-testid="tab-select-from-list"
      >
        <SearchField
          controller={controller.filterController}
          onControllerChange={(c) => controller.onFilterChange(c.text)}
        />
        <WorkList controller={controller} locationOn={locationOn} />
      </div>
    </DismissKeyboardWidget>
  );
});

/** The search tab: one request looked up by number, scanned code or a house picked near the device. */
const SearchHDRequestTab = memo(function SearchHDRequestTab({
  controller,
  locationOn,
}: {
  controller: TavikDashboardController;
  locationOn: boolean;
}) {
  const l = useL();
  const list = useNotifier(controller.list);
  // The input is controlled: a key press runs setText, and this subscription redraws with the new
  // text. Without it React would put the old value back after each key.
  const field = useNotifier(controller.searchController);
  const input = useRef<HTMLInputElement>(null);
  // Unlike the work list's bar, this one needs no rows to be enabled, as a lookup starts from the
  // text, a scan or the position.
  const isBusy = list.remoteFetch;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="tab-search">
      <label style={{ display: 'flex', flexDirection: 'column', padding: 8 }}>
        <span style={{ fontSize: 12, color: 'grey' }}>{l.enterHDRequestOrPassportNumber}</span>
        <span style={{ display: 'flex' }}>
          <input
            ref={input}
            data-testid="hd-search-field"
            aria-label={l.enterHDRequestOrPassportNumber}
            enterKeyHint="go"
            style={{ fontSize: 18, flex: 1 }}
            value={field.text}
            onChange={(e) => controller.searchController.setText(e.currentTarget.value)}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              e.preventDefault();
              void controller.lookup(field.text);
            }}
          />
          <button
            type="button"
            aria-label={l.clearTitle}
            style={{ color: 'grey' }}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              controller.searchController.clear();
              // The mousedown handler above keeps a press from taking focus off the input; this
              // call also covers a clear made while the input had no focus.
              input.current?.focus();
            }}
          >
            ×
          </button>
        </span>
      </label>
      <FinderList controller={controller} listKey="searchResults" items={list.searchHDRequestInfoResult} />
      <BottomBar>
        <BarButton
          label={l.qrCodeTitle}
          codePoint={984115}
          size={32}
          enabled={!isBusy}
          onClick={() => void controller.scanAndLookup(l)}
          testId="qr-button"
        />
        <BarButton
          label={l.byLocationTitle}
          codePoint={985049}
          enabled={!isBusy && locationOn}
          onClick={() => void controller.pickNearbyHouse()}
          testId="location-button"
        />
        <BarButton
          label={l.searchTitle}
          codePoint={0xf0349}
          enabled={!isBusy}
          onClick={() => void controller.search()}
          testId="search-button"
        />
      </BottomBar>
    </div>
  );
});

/** The left pane: the two finder tabs. */
export function DashboardFinder({
  controller,
  locationOn,
}: {
  controller: TavikDashboardController;
  locationOn: boolean;
}) {
  const l = useL();
  const shown = useNotifier(controller.tab).value;
  // Starts with the tab the controller already shows, so the other panel is not built until its
  // first visit.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([shown]));
  // Setting state while rendering makes React drop this pass and render again at once, before
  // painting. Going from tab 0 to 1, visited is {0}, becomes {0, 1}, and the second pass finds 1
  // and stops; without the check it would loop. The set must be a new one, since React ignores an
  // update to the same reference.
  if (!visited.has(shown)) setVisited(new Set([...visited, shown]));
  // The keys are the numbers that visited and shown are tested against below, so renumbering a tab
  // means changing both places.
  const tabs = [
    { key: 0, label: l.selectFromList },
    { key: 1, label: l.searchContract },
  ] as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="finder-pane">
      <TabBar tabs={tabs} selected={shown} onSelect={(i) => controller.setTab(i)} />
      {/* A tab once shown stays mounted: coming back to the work list redraws none of its rows. */}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {visited.has(0) && (
          <KeptPanel shown={shown === 0} style={{ flex: 1 }}>
            <SelectFromListTab controller={controller} locationOn={locationOn} />
          </KeptPanel>
        )}
        {visited.has(1) && (
          <KeptPanel shown={shown === 1} style={{ flex: 1 }}>
            <SearchHDRequestTab controller={controller} locationOn={locationOn} />
          </KeptPanel>
        )}
      </div>
    </div>
  );
}
