/*
 * Lays out rows that are already translated, coloured and formatted, so it calculates nothing and
 * keeps no state.
 */
import type { StatsRow } from './PortfolioStatsRows';

/** A titled table of state rows: colour square, text, count and share; nothing for no rows. */
export function PortfolioStateTable({
  title,
  rows,
  testId,
}: {
  title: string;
  rows: readonly StatsRow[];
  testId: string;
}) {
  // The title goes too, so a table without data leaves no empty heading on the page.
  if (rows.length === 0) return null;
  // The index serves as key because a row carries no id; that works as the rows hold no state of
  // their own. A row without a colour still gets a transparent 20 px square, which keeps the texts
  // aligned.
  return (
    <div data-testid={testId} style={{ margin: 16 }}>
      <h2 style={{ color: 'var(--ion-color-primary)', margin: 8, fontSize: '1.4em' }}>{title}</h2>
      <table style={{ margin: 8, width: 'calc(100% - 16px)', borderCollapse: 'collapse' }}>
        <tbody>
          {rows.map((row, i) => (
            <tr
              key={i}
              data-testid="stats-row"
              style={{ borderTop: i > 0 ? '1px solid var(--ion-color-step-150, #ddd)' : undefined }}
            >
              <td style={{ width: 20, padding: 4 }}>
                <span
                  data-testid="stats-square"
                  data-color={row.color ?? ''}
                  style={{ display: 'block', width: 20, height: 20, background: row.color ?? 'transparent' }}
                />
              </td>
              <td style={{ width: '71%' }}>{row.text}</td>
              <td data-testid="stats-count" style={{ width: '14.5%', textAlign: 'right' }}>
                {row.count}
              </td>
              <td data-testid="stats-share" style={{ width: '14.5%', textAlign: 'right' }}>
                {row.share}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
