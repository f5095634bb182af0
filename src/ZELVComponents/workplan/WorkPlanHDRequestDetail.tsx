/*
 * Loads one HD request by its code and shows a spinner, the request or the no-data text. The state
 * is null until the first answer; after that it is an object whose request is null when nothing
 * was found or the fetch failed.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useL } from '../../localizations/LocalizationProvider';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { HDRequestWidget } from '../HDRequestInfo/HDRequestWidget';
import { HDRequestService } from '../HDRequests/service/HDRequestService';

/** The HD request of a plan's number, fetched without storing it; "Fetching HD Request detail..." meanwhile. */
export function WorkPlanHDRequestDetail({ code, testIdPrefix }: { code: string; testIdPrefix: string }) {
  const l = useL();
  const [state, setState] = useState<{ request: HDRequest | null } | null>(null);
  useEffect(() => {
    // Each effect run has its own flag, so an answer that comes after unmounting, or for an
    // earlier code, is dropped.
    let alive = true;
    // A result without an ident counts as not found and ends in the same state as a rejected
    // fetch.
    new HDRequestService()
      .fetchSingleHDRequest(new HDRequest({ code }), { storeLocally: false })
      .then((request) => alive && setState({ request: request.ident === null ? null : request }))
      .catch(() => alive && setState({ request: null }));
    return () => {
      alive = false;
    };
  }, [code]);
  if (state === null)
    return (
      <div data-testid={`${testIdPrefix}-hd-detail-loading`} style={{ padding: 16 }}>
        Fetching HD Request detail...
        <IonSpinner />
      </div>
    );
  return state.request ? <HDRequestWidget request={state.request} /> : <p>{l.noDataTitle}</p>;
}
