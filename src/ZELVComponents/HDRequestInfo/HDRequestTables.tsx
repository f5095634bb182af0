/*
 * Shows a request's comments, SLA log and changes as sortable tables, newest first until a header
 * is tapped. A shared generic table sorts a copy of the rows and hands that copy to the tap
 * handler with the tapped index. The SLA and changes widgets keep the pair in state and open a
 * pager on it, so stepping through details follows the order seen in the table. A missing list is
 * treated as an empty one.
 */
import { useState } from 'react';
import { useL } from '../../localizations/LocalizationProvider';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import { codeListText, numberText, ReadOnlyField } from './ReadOnlyField';

interface Column<T> {
  readonly header: string;
  readonly cell: (row: T) => string;
  /**
   * Compares in ascending order; the table derives the descending order. A column without it has a
   * header that ignores taps.
   */
  readonly sort?: (a: T, b: T) => number;
}

/**
 * A missing date counts as 0, the start of 1970, so undated rows come last when newest is first
 * and lead in ascending order.
 */
const byTime = (d: Date | null) => d?.getTime() ?? 0;

/** A small sortable table; a tap on a row opens its detail with the rows in their shown order. */
function Table<T>({
  rows,
  columns,
  onTap,
  initial,
}: {
  rows: readonly T[];
  columns: Column<T>[];
  onTap?: (rows: T[], i: number) => void;
  /**
   * Applies until a sortable header is tapped; from then on the chosen column decides and there is
   * no way back short of remounting.
   */
  initial?: (a: T, b: T) => number;
}) {
  const l = useL();
  const [sort, setSort] = useState<{ i: number; asc: boolean } | null>(null);
  // `sort` works in place, so sorting `rows` directly would reorder the request's own list.
  const shown = [...rows];
  const chosen = sort ? columns[sort.i]?.sort : undefined;
  // Swapping the arguments, rather than reversing the result, keeps equal rows in their incoming
  // order in both directions, since the sort is stable.
  if (chosen && sort) shown.sort((a, b) => (sort.asc ? chosen(a, b) : chosen(b, a)));
  else if (initial) shown.sort(initial);
  // Replaces the whole table, headers included. It has to stay below the hooks, which must run on
  // every render.
  if (shown.length === 0) return <p>{l.noDataTitle}</p>;
  // Tapping a new column sorts it ascending and tapping it again flips it: from nothing, column 0
  // gives ascending, column 0 again descending, then column 2 ascending. Header texts serve as
  // keys, so they must differ within one table.
  return (
    <table style={{ width: '100%', borderCollapse: 'collapse' }}>
      <thead>
        <tr>
          {columns.map((c, i) => (
            <th
              key={c.header}
              style={{ textAlign: 'left', cursor: c.sort ? 'pointer' : undefined }}
              onClick={() => c.sort && setSort({ i, asc: sort?.i === i ? !sort.asc : true })}
            >
              {c.header}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {shown.map((r, i) => (
          <tr key={i} onClick={() => onTap?.(shown, i)} data-testid="hd-table-row">
            {columns.map((c) => (
              <td key={c.header}>{c.cell(r)}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

const lower = (s: string | null) => (s ?? '').toLowerCase();
/**
 * Compares by character code, not by locale: 'č' sorts after 'z'.
 */
const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Passes no tap handler, so its rows open no detail.
 */
export function HDRequestCommentsWidget({ request }: { request: HDRequest }) {
  const l = useL();
  return (
    <Table
      rows={request.comments ?? []}
      initial={(a, b) => byTime(b.created) - byTime(a.created)}
      columns={[
        {
          header: l.createdTitle,
          cell: (c) => l.formatShortDate(c.created),
          sort: (a, b) => byTime(a.created) - byTime(b.created),
        },
        {
          header: l.commentTitle,
          cell: (c) => c.value ?? '',
          sort: (a, b) => cmp(lower(a.value), lower(b.value)),
        },
        {
          header: l.createdByTitle,
          cell: (c) => c.userCreated ?? '',
          sort: (a, b) => cmp(a.userCreated ?? '', b.userCreated ?? ''),
        },
      ]}
    />
  );
}

/**
 * A fixed overlay that shows one row at a time, with the caller supplying the body through
 * `render`.
 */
function Paged<T>({
  rows,
  start,
  title,
  render,
  onClose,
}: {
  /**
   * Must hold at least one row, since the current one is read without a check.
   */
  rows: T[];
  /**
   * Read at mounting only. The callers unmount the pager on close, so the next tapped row starts
   * it afresh.
   */
  start: number;
  title: string;
  render: (row: T) => React.ReactNode;
  onClose: () => void;
}) {
  const l = useL();
  // Stays between 0 and the last index because the buttons are disabled at both ends. The footer
  // counts from one: index 1 of three rows reads '2/3'.
  const [i, setI] = useState(start);
  return (
    <div
      role="dialog"
      style={{
        position: 'fixed',
        inset: 16,
        background: 'white',
        zIndex: 1000,
        padding: 8,
        overflow: 'auto',
        boxShadow: '0 0 8px #888',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <button disabled={i === 0} onClick={() => setI(i - 1)} aria-label={l.previousTitle}>
          ‹
        </button>
        <b>{title}</b>
        <button disabled={i === rows.length - 1} onClick={() => setI(i + 1)} aria-label={l.nextTitle}>
          ›
        </button>
      </div>
      {render(rows[i]!)}
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <span>{`${i + 1}/${rows.length}`}</span>
        <button onClick={onClose}>{l.closeTitle}</button>
      </div>
    </div>
  );
}

export function HDRequestSLALogWidget({ request }: { request: HDRequest }) {
  const l = useL();
  // Taken from the model's list type with null stripped, so it follows the model when that
  // changes.
  type Row = NonNullable<HDRequest['slaLog']>[number];
  // Null means no detail is open. The rows are the table's sorted copy, and the index is valid for
  // that copy, not for `request.slaLog`.
  const [open, setOpen] = useState<{ rows: Row[]; i: number } | null>(null);
  // In the detail, `??` replaces just null and undefined, so a remaining time limit of 0 is shown
  // as '0' and not as an empty field.
  return (
    <>
      <Table
        rows={request.slaLog ?? []}
        initial={(a, b) => byTime(b.created) - byTime(a.created)}
        onTap={(rows, i) => setOpen({ rows, i })}
        columns={[
          {
            header: l.codeTitle,
            cell: (s) => s.code ?? '',
            sort: (a, b) => cmp(lower(a.code), lower(b.code)),
          },
          {
            header: l.nameTitle,
            cell: (s) => s.name ?? '',
            sort: (a, b) => cmp(lower(a.name), lower(b.name)),
          },
          {
            header: l.createdTitle,
            cell: (s) => l.formatShortDate(s.created),
            sort: (a, b) => byTime(a.created) - byTime(b.created),
          },
        ]}
      />
      {open && (
        <Paged
          rows={open.rows}
          start={open.i}
          title={l.slaTermTitle}
          onClose={() => setOpen(null)}
          render={(s) => (
            <>
              <div style={{ display: 'flex' }}>
                <ReadOnlyField label={l.codeTitle} value={s.code ?? ''} />
                <ReadOnlyField label={l.nameTitle} value={s.name ?? ''} flex={2} />
                <ReadOnlyField label={l.slaActivityTitle} value={s.activity ?? ''} flex={2} />
              </div>
              <div style={{ display: 'flex' }}>
                <ReadOnlyField label={l.slaCreatedTitle} value={l.formatFullDateTime(s.created)} />
                <ReadOnlyField label={l.slaDeadlineTitle} value={l.formatFullDateTime(s.deadlineSla)} />
                <ReadOnlyField
                  label={l.slaActualEndDateTitle}
                  value={l.formatFullDateTime(s.actualEndDate)}
                />
              </div>
              <div style={{ display: 'flex' }}>
                <ReadOnlyField label={l.slaTimelimitTitle} value={String(s.timeLimitSla ?? '')} />
                <ReadOnlyField label={l.slaTimelimitUnitTitle} value={s.timeLimitUnit ?? ''} />
                <ReadOnlyField
                  label={l.slaTimelimitRemainingTitle}
                  value={String(s.timeLimitRemaining ?? '')}
                />
              </div>
            </>
          )}
        />
      )}
    </>
  );
}

/**
 * Works like the SLA log, with its own columns and detail. The workflow state column has no
 * comparator, so its header does not sort.
 */
export function HDRequestChangesWidget({ request }: { request: HDRequest }) {
  const l = useL();
  type Row = NonNullable<HDRequest['changes']>[number];
  const [open, setOpen] = useState<{ rows: Row[]; i: number } | null>(null);
  return (
    <>
      <Table
        rows={request.changes ?? []}
        initial={(a, b) => byTime(b.created) - byTime(a.created)}
        onTap={(rows, i) => setOpen({ rows, i })}
        columns={[
          {
            header: l.changeReasonTitle,
            cell: (c) => codeListText(c.reason),
            // Orders by the reason's code, ignoring case, and not by the text in the cell. A
            // change without a reason compares as an empty string and comes first in ascending
            // order.
            sort: (a, b) => cmp(lower(a.reason?.code ?? null), lower(b.reason?.code ?? null)),
          },
          {
            header: l.nameTitle,
            cell: (c) => c.name ?? '',
            sort: (a, b) => cmp(lower(a.name), lower(b.name)),
          },
          { header: l.workflowStateTitle, cell: (c) => codeListText(c.status) },
          {
            header: l.createdTitle,
            cell: (c) => l.formatShortDate(c.created),
            sort: (a, b) => byTime(a.created) - byTime(b.created),
          },
        ]}
      />
      {open && (
        <Paged
          rows={open.rows}
          start={open.i}
          title={l.changeTitle}
          onClose={() => setOpen(null)}
          render={(c) => (
            <>
              <div style={{ display: 'flex' }}>
                <ReadOnlyField label={l.nameTitle} value={c.name ?? ''} />
                <ReadOnlyField label={l.changeReasonTitle} value={codeListText(c.reason)} />
                <ReadOnlyField label={l.createdTitle} value={l.formatShortDate(c.created)} />
              </div>
              <div style={{ display: 'flex' }}>
                <ReadOnlyField
                  label={l.changeRepairProposalPriceTitle}
                  value={numberText(c.repairProposalPrice)}
                />
                <ReadOnlyField
                  label={l.changeInvestmentProposalPriceTitle}
                  value={numberText(c.investmentProposalPrice)}
                />
                <ReadOnlyField
                  label={l.changePoposalDeadlineTitle}
                  value={l.formatShortDate(c.proposalDeadline)}
                />
              </div>
              <ReadOnlyField label={l.descriptionTitle} value={c.description ?? ''} />
              <ReadOnlyField label={l.changeStatementTitle} value={c.statement ?? ''} />
            </>
          )}
        />
      )}
    </>
  );
}
