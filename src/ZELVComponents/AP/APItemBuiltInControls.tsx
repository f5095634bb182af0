import { APItemImplementation } from './APItemImplementation';
import { APItemSignatureWidget } from './APItemSignatureWidget';
import { APLawTextWidget } from './APLawTextWidget';

/** Registers the item controls of the reference-name table that are built (once; the protocol frame does it). */
export function registerBuiltInItemControls(): void {
  APItemImplementation.registerValueEditor('LawText', (item, { padding, flag }) => (
    <APLawTextWidget item={item} padding={padding} deathCase={flag ?? false} />
  ));
  if (APItemImplementation.getAPItemImpl('gcp_customer_signature')) return;
  APItemImplementation.register('gcp_customer_signature', (item, { padding }) => (
    <APItemSignatureWidget item={item} allowRefusal={false} padding={padding} />
  ));
}
