import { APItemImplementation } from './APItemImplementation';
import { APItemSignatureWidget } from './APItemSignatureWidget';
import { APItemMeterReadingWidget } from './Meters/APItemMeterReadingWidget';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { MeterReading } from '../../ZELVModels/AP/MeterReading';

/** Registers the item controls and value editors that are built (the protocol frame does it; repeating is harmless). */
export function registerBuiltInItemControls(): void {
  APItemImplementation.register('gcp_customer_signature', (item, { padding }) => (
    <APItemSignatureWidget item={item} allowRefusal={false} padding={padding} />
  ));
  APItemImplementation.registerValueEditor('MeterReading', (item, { padding }) => (
    <APItemMeterReadingWidget item={item as APItem<MeterReading>} padding={padding} />
  ));
}
