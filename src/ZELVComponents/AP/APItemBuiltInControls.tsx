import { ParameterTableWidget } from '../../ap/components/steps/ParameterTableWidget';
import { APItemImplementation } from './APItemImplementation';
import { APItemSignatureWidget } from './APItemSignatureWidget';

/** Registers the item controls and step views that are built (each once; the protocol frame does it). */
export function registerBuiltInItemControls(): void {
  if (!APItemImplementation.getAPItemImpl('gcp_customer_signature'))
    APItemImplementation.register('gcp_customer_signature', (item, { padding }) => (
      <APItemSignatureWidget item={item} allowRefusal={false} padding={padding} />
    ));
  if (!APItemImplementation.stepView('roomParameters'))
    APItemImplementation.registerStepView('roomParameters', (item, { room }) =>
      room ? <ParameterTableWidget room={room} item={item} /> : null,
    );
}
