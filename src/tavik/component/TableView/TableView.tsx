import { Fragment, useEffect, useMemo, useState, type CSSProperties } from 'react';
import type { User } from '../../../coreenterprise/model/User';
import { useL } from '../../../localizations/LocalizationProvider';
import { Alignments, AnimatedSearchBar } from '../../../ZELVComponents/AP/AnimatedSearchBar';
import { ProtocolApiService } from '../../../ZELVComponents/Services/ProtocolApiService';
import { OptionsService } from '../../service/OptionsService';
import { TableViewColumnView } from './TableViewColumn';
import type { TableViewColumnHeader, TableViewComparator } from './TableViewColumnHeader';
import type { TableViewRowObject } from './TableViewRowObject';
import { groupLinePositions, groupLineText, showsSearchField, tapHeader, visibleRows } from './TableViewRows';

const flexOf = (flex: number | undefined): CSSProperties => ({ flex: `${flex ?? 1} 1 0`, minWidth: 0 });

/** A sortable title: a plain flat button, one per column, drawn with the table and never restyled. */
const SORT_BUTTON: CSSProperties = {
  background: 'none',
  border: 0,
  borderRadius: 4,
  padding: '6px 8px',
  font: 'inherit',
  fontWeight: 500,
  color: 'inherit',
  margin: 0,
  maxWidth: '100%',
  cursor: 'pointer',
};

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
  const l = useL();
  const [filterOn, setFilterOn] = useState<boolean | undefined>(undefined);
  const [comparator, setComparator] = useState<{ compare: TableViewComparator<T> } | null>(null);
  const [searchText, setSearchText] = useState('');
  const [emptyText, setEmptyText] = useState('');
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

  useEffect(() => {
    const frame = requestAnimationFrame(() => setEmptyText(l.noDataTitle));
    return () => cancelAnimationFrame(frame);
  }, [l]);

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

  return (
    <div
      className="table-view"
      data-testid="table-view"
      data-filter={filterOn === undefined ? 'unset' : String(filterOn)}
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div
        className="table-view-scroll"
        style={{ flex: '1 1 auto', overflowY: isPrimary ? 'scroll' : 'auto', minHeight: 0 }}
      >
        <div
          className="table-view-header"
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 1,
            height: 56,
            display: 'flex',
            alignItems: 'center',
            background: 'var(--ion-toolbar-background, var(--ion-background-color, #f8f8f8))',
          }}
        >
          {headers.map((h, i) => (
            <div key={i} style={{ ...flexOf(flexes[i]), display: 'flex', justifyContent: 'center' }}>
              {h.isSortable ? (
                <button
                  type="button"
                  data-testid="table-view-title"
                  onClick={() => onHeader(h)}
                  style={SORT_BUTTON}
                >
                  <TableViewColumnView column={h.title} />
                  {h.isSorted && <span aria-hidden="true">{h.isAscending ? ' ↑' : ' ↓'}</span>}
                </button>
              ) : (
                <div data-testid="table-view-title" style={{ width: '100%', textAlign: 'center' }}>
                  <TableViewColumnView column={h.title} />
                </div>
              )}
            </div>
          ))}
        </div>
        {shown.length === 0 ? (
          <div
            data-testid="table-view-empty"
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 120 }}
          >
            {emptyText}
          </div>
        ) : (
          shown.map((row, i) => (
            <Fragment key={i}>
              {lines.has(i) && groupKeyOf && (
                <div
                  data-testid="table-view-group"
                  style={{
                    height: 32,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    background: 'rgba(176, 160, 152, 0.2)',
                    borderBottom: '1px solid var(--ion-border-color, #ddd)',
                    fontWeight: 700,
                    fontSize: '1.1em',
                  }}
                >
                  {groupLineText(groupKeyOf(row.item), groupLabels)}
                </div>
              )}
              <div
                data-testid="table-view-row"
                onClick={row.onTap ? () => row.onTap!(shown.map((r) => r.item)) : undefined}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  minHeight: 40,
                  background: 'var(--ion-item-background, var(--ion-background-color, #fff))',
                  borderBottom: '1px solid var(--ion-border-color, #ddd)',
                  cursor: row.onTap ? 'pointer' : undefined,
                }}
              >
                {row.cells.map((cell, c) => (
                  <div key={c} style={flexOf(flexes[c])}>
                    <TableViewColumnView column={cell} />
                  </div>
                ))}
              </div>
            </Fragment>
          ))
        )}
      </div>
      {showsSearchField(showSearch, headers, rows.length) && (
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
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
