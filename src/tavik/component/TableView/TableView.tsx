import { Fragment, useEffect, useMemo, useState, type CSSProperties } from 'react';
import type { User } from '../../../coreenterprise/model/User';
import { useL } from '../../../localizations/LocalizationProvider';
import { Alignments, AnimatedSearchBar } from '../../../ZELVComponents/AP/AnimatedSearchBar';
import { ProtocolApiService } from '../../../ZELVComponents/Services/ProtocolApiService';
import { OptionsService } from '../../service/OptionsService';
import './TableView.css';
import { TableViewColumnView } from './TableViewColumn';
import type { TableViewColumnHeader, TableViewComparator } from './TableViewColumnHeader';
import type { TableViewRowObject } from './TableViewRowObject';
import { groupLinePositions, groupLineText, showsSearchField, tapHeader, visibleRows } from './TableViewRows';

/** The grid's columns: each takes its flex share of the width and may shrink below its content. */
export function gridColumns(flexes: readonly number[], count: number): string {
  return Array.from({ length: count }, (_, i) => `minmax(0, ${flexes[i] ?? 1}fr)`).join(' ');
}

/** The text of an empty table, shown from the frame after it is drawn; a table with rows never redraws for it. */
function EmptyTable() {
  const l = useL();
  const [text, setText] = useState('');
  useEffect(() => {
    const frame = requestAnimationFrame(() => setText(l.noDataTitle));
    return () => cancelAnimationFrame(frame);
  }, [l]);
  return (
    <div data-testid="table-view-empty" className="table-view-empty">
      {text}
    </div>
  );
}

/**
 * The list table of the module's screens: a pinned bar of column titles that sort on tap, one row per item,
 * optional group lines, an optional search field, and the user's default data filter hiding the rows that
 * declare themselves uninteresting. The caller's rows are never changed; each build shows a fresh selection.
 */
export function TableView<T, K = unknown>({
  flexes,
  headers,
  rows,
  isGrouped = false,
  groupKeyOf,
  groupLabels,
  defaultSort,
  isPrimary = false,
  showSearch = false,
  optionsService = OptionsService.shared,
  currentUser = () => ProtocolApiService.shared.currentUser,
}: {
  flexes: readonly number[];
  headers: readonly TableViewColumnHeader<T>[];
  rows: readonly TableViewRowObject<T>[];
  isGrouped?: boolean;
  groupKeyOf?: (item: T) => K;
  groupLabels?: ReadonlyMap<K, string>;
  defaultSort?: TableViewComparator<T>;
  isPrimary?: boolean;
  showSearch?: boolean;
  optionsService?: OptionsService;
  currentUser?: () => User | null;
}) {
  // A filter already read for the user draws the filtered rows at once; the read below still follows it.
  const [filterOn, setFilterOn] = useState<boolean | undefined>(() =>
    optionsService.knownDefaultTavikDataFilter(currentUser()),
  );
  const [comparator, setComparator] = useState<{ compare: TableViewComparator<T> } | null>(null);
  const [searchText, setSearchText] = useState('');
  const [, setTaps] = useState(0);

  useEffect(() => {
    let mounted = true;
    const stop = optionsService.addListener(() => {
      if (mounted) setFilterOn(optionsService.defaultDataFilter);
    });
    void optionsService.defaultTavikDataFilter(currentUser()).catch(() => undefined);
    return () => {
      mounted = false;
      stop();
    };
    // The subscription lives as long as the table.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [optionsService]);

  const groupKeys = useMemo(
    () => (isGrouped && groupKeyOf ? new Set(rows.map((r) => groupKeyOf(r.item))) : new Set<K>()),
    [isGrouped, groupKeyOf, rows],
  );

  // Filtered and sorted once per change of what it depends on, not at every redraw of the page around it.
  const shown = useMemo(
    () =>
      visibleRows(rows, headers, {
        filterOn: filterOn === true,
        searchText,
        comparator: comparator?.compare ?? null,
        defaultSort,
      }),
    [rows, headers, filterOn, searchText, comparator, defaultSort],
  );
  const lines = useMemo(
    () =>
      isGrouped && groupKeyOf && groupKeys.size > 0
        ? new Set(groupLinePositions(shown, groupKeyOf))
        : new Set<number>(),
    [isGrouped, groupKeyOf, groupKeys, shown],
  );

  const onHeader = (header: TableViewColumnHeader<T>) => {
    const compare = tapHeader(headers, header);
    if (compare) setComparator({ compare });
    setTaps((n) => n + 1);
  };

  const columns = useMemo(
    () =>
      ({
        '--table-view-columns': gridColumns(
          flexes,
          rows.reduce((n, r) => Math.max(n, r.cells.length), headers.length),
        ),
      }) as CSSProperties,
    [flexes, headers, rows],
  );

  return (
    <div
      className="table-view"
      data-testid="table-view"
      data-filter={filterOn === undefined ? 'unset' : String(filterOn)}
      style={columns}
    >
      <div className={isPrimary ? 'table-view-scroll table-view-primary' : 'table-view-scroll'}>
        <div className="table-view-header">
          {headers.map((h, i) => (
            <div key={i} className="table-view-heading">
              {h.isSortable ? (
                <button
                  type="button"
                  data-testid="table-view-title"
                  className="table-view-sort"
                  onClick={() => onHeader(h)}
                >
                  <TableViewColumnView column={h.title} />
                  {h.isSorted && <span aria-hidden="true">{h.isAscending ? ' ↑' : ' ↓'}</span>}
                </button>
              ) : (
                <div data-testid="table-view-title" className="table-view-title">
                  <TableViewColumnView column={h.title} />
                </div>
              )}
            </div>
          ))}
        </div>
        {shown.length === 0 ? (
          <EmptyTable />
        ) : (
          shown.map((row, i) => (
            <Fragment key={i}>
              {lines.has(i) && groupKeyOf && (
                <div data-testid="table-view-group" className="table-view-group">
                  {groupLineText(groupKeyOf(row.item), groupLabels)}
                </div>
              )}
              <div
                data-testid="table-view-row"
                className={row.onTap ? 'table-view-row table-view-tappable' : 'table-view-row'}
                onClick={row.onTap ? () => row.onTap!(shown.map((r) => r.item)) : undefined}
              >
                {row.cells.map((cell, c) => (
                  <div key={c} className="table-view-cell">
                    <TableViewColumnView column={cell} />
                  </div>
                ))}
              </div>
            </Fragment>
          ))
        )}
      </div>
      {showsSearchField(showSearch, headers, rows.length) && (
        <div className="table-view-search">
          <AnimatedSearchBar
            size={32}
            initialText={searchText}
            restingAlignment={Alignments.bottomLeft}
            onChanged={setSearchText}
          />
        </div>
      )}
    </div>
  );
}
