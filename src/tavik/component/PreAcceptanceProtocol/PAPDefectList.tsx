import { useL } from '../../../localizations/LocalizationProvider';
import type { PAProtocol } from '../../model/PAProtocol';
import { ownExpenseTotal } from './PAPDefectRules';

/** The protocol's defects as read-only rows and the total of own expenses. */
export function PAPDefectList({ protocol }: { protocol: PAProtocol }) {
  const l = useL();
  return (
    <div data-testid="pap-defect-list" style={{ padding: 8 }}>
      {protocol.defectList.map((d) => (
        <div
          key={d.identifier}
          data-testid="pap-defect-row"
          style={{ display: 'flex', gap: 8, padding: 8, borderBottom: '1px solid var(--ion-color-light)' }}
        >
          <span style={{ flex: 3, minWidth: 0, overflowWrap: 'anywhere' }}>{d.description}</span>
          <span style={{ flex: 1 }}>{d.place?.name ?? ''}</span>
          <span style={{ flex: 1 }}>{d.vn === true ? 'VN' : ''}</span>
          <span style={{ flex: 1, textAlign: 'right' }}>{`${d.priceFinal.toFixed(0)},- Kč`}</span>
        </div>
      ))}
      <div style={{ textAlign: 'right', marginTop: 8 }}>
        <div
          data-testid="pap-own-expense-total"
          style={{ fontSize: '1.4em', borderBottom: '1px solid var(--ion-color-light)' }}
        >
          {`${ownExpenseTotal(protocol).toFixed(0)},- Kč`}
        </div>
        <div style={{ color: 'var(--ion-color-primary)', fontSize: '1.1em' }}>{l.papTotalOfOwnExpenses}</div>
      </div>
    </div>
  );
}
