/*
 * Turns one flat into a fixed list of label and value pairs and draws them as read-only fields,
 * looking the broker up in the broker service.
 */
import { Fragment } from 'react';
import { ReadOnlyField } from '../../coreenterprise/component/ReadOnlyField';
import { useReadService } from '../../coreenterprise/provider/ServiceProvider';
import { useL } from '../../localizations/LocalizationProvider';
import type { Flat } from '../model/Flat';
import { BrookerService } from '../service/BrookerService';

/** The read-only detail of one flat with its broker ("N/A" when the broker is not loaded). */
export function FlatDetail({ flat }: { flat: Flat }) {
  const l = useL();
  const brookers = useReadService(BrookerService);
  // A broker id of null and an id missing from the loaded list both end as null, which is shown as
  // "N/A" below.
  const brooker = brookers.brookers.find((b) => b.ident === flat.brookerId) ?? null;
  // The label is also the React key, so two rows must not share one. Null parts become empty text,
  // so a flat without street and city shows ", ".
  const fields: [string, string][] = [
    [l.contractAddress, `${flat.street ?? ''}, ${flat.city ?? ''}`],
    [l.passportTitle, flat.trevaPassport ?? ''],
    [l.flatDisposition, flat.disposition ?? ''],
    [l.contractState, flat.status ?? ''],
    [l.brookerTitle, brooker ? brooker.fullName : 'N/A'],
  ];
  return (
    <div data-testid="flat-detail" style={{ overflowY: 'auto', padding: 12 }}>
      {fields.map(([label, value]) => (
        <Fragment key={label}>
          <ReadOnlyField label={label} value={value} />
          <div style={{ height: 8 }} />
        </Fragment>
      ))}
    </div>
  );
}
