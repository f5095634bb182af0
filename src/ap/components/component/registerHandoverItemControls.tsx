/*
 * Wraps two dynamic imports as controls once, when the module loads, and hands them to the
 * registries for item controls and step views when the exported function is called.
 */
import { lazyControl } from '../../../coreenterprise/component/LazyControl';
import { APItemControls } from '../../../ZELVComponents/AP/APItemControls';
import { APStepViews } from '../../../ZELVComponents/AP/APStepViews';
import type { APItem } from '../../../ZELVModels/AP/APItem';

/**
 * The widget is a named export, so the loaded module is mapped to the component itself.
 */
const IdentityCheck = lazyControl(() =>
  import('./APItemCamIDCardVerificationWidget').then((m) => m.APItemCamIDCardVerificationWidget),
);

const RoomParameters = lazyControl(() =>
  import('../steps/ParameterTableWidget').then((m) => m.ParameterTableWidget),
);

/** The tenant's identity check and the rooms' parameter table of the handover steps; their code loads apart. */
export function registerHandoverItemControls(): void {
  APItemControls.register('vuv_najemce_verified', (item) => <IdentityCheck item={item as APItem<boolean>} />);
  // Without a room the step shows nothing, since the table needs both room and item.
  APStepViews.register('roomParameters', (item, { room }) =>
    room ? <RoomParameters room={room} item={item} /> : null,
  );
}
