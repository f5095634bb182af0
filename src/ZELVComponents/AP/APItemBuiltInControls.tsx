import { APItemCamIDCardVerificationWidget } from '../../ap/component/APItemCamIDCardVerificationWidget';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { APItemImplementation } from './APItemImplementation';
import { APItemSignatureWidget } from './APItemSignatureWidget';

/** Registers the item controls of the reference-name table that are built; registering again replaces them. */
export function registerBuiltInItemControls(): void {
  APItemImplementation.register('gcp_customer_signature', (item, { padding }) => (
    <APItemSignatureWidget item={item} allowRefusal={false} padding={padding} />
  ));
  APItemImplementation.register('vuv_najemce_verified', (item) => (
    <APItemCamIDCardVerificationWidget item={item as APItem<boolean>} />
  ));
}
