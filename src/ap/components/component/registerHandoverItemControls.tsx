import { lazy, Suspense } from 'react';
import { APItemControls } from '../../../ZELVComponents/AP/APItemControls';
import { APStepViews } from '../../../ZELVComponents/AP/APStepViews';
import type { APItem } from '../../../ZELVModels/AP/APItem';

const IdentityCheck = lazy(() =>
  import('./APItemCamIDCardVerificationWidget').then((m) => ({
    default: m.APItemCamIDCardVerificationWidget,
  })),
);

const RoomParameters = lazy(() =>
  import('../steps/ParameterTableWidget').then((m) => ({ default: m.ParameterTableWidget })),
);

/** The tenant's identity check and the rooms' parameter table of the handover steps; each loads on first use. */
export function registerHandoverItemControls(): void {
  APItemControls.register('vuv_najemce_verified', (item) => (
    <Suspense fallback={null}>
      <IdentityCheck item={item as APItem<boolean>} />
    </Suspense>
  ));
  APStepViews.register('roomParameters', (item, { room }) =>
    room ? (
      <Suspense fallback={null}>
        <RoomParameters room={room} item={item} />
      </Suspense>
    ) : null,
  );
}
