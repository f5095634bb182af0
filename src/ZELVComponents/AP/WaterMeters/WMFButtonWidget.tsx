/*
 * Shows one button with two roles, chosen on each render by whether the water meter requests have
 * been generated. Before that it opens the replacement form in a dialog; afterwards it turns red
 * and, once confirmed, resets the work through _resetVodomery.
 */
import { IonButton } from '@ionic/react';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { HDRequestServiceShared } from '../../HDRequests/service/HDRequestServiceShared';
import { useShowDialog } from '../APDialogHost';
import { useAPService } from '../APServiceContext';
import { APWaterMeterFormWidget } from './APWaterMeterFormWidget';
import { confirmOnScreen } from '../APScreenDialogs';
import { useAPItems } from '../useAPItem';
import { meteringGroupOf } from './WaterMeterForm';
import { _resetVodomery, waterMeterRequestsGenerated } from './WaterMeterReset';

/** The entry of the water meter form; once its requests were generated, the reset of its work. */
export function WMFButtonWidget({ item }: { item: APItem }) {
  const service = useAPService();
  const showDialog = useShowDialog();
  const group = meteringGroupOf(service.currentDefinition);
  // Follows the button's item and, when there is a metering group, all of its flattened items, so
  // that label and action are worked out again when they change. Without a group only the item is
  // followed.
  useAPItems([item, ...(group?.flattened() ?? [])]);
  const source = HDRequestServiceShared.shared;
  const generated = waterMeterRequestsGenerated(service, item, source);
  const press = async () => {
    if (!generated) {
      await showDialog<void>((close) => (
        <APWaterMeterFormWidget item={item} service={service} close={() => close(null)} />
      ));
      // Keeps the reset question from following directly after the form closes.
      return;
    }
    const yes = await confirmOnScreen(showDialog, {
      title: 'Resetovat změny?',
      question: 'Opravdu si přejete smazat vygenerované požadavky a vrátit vodoměry do původního stavu?',
      confirmLabel: 'Resetovat',
      isDestructive: true,
    });
    // Any answer but yes leaves the requests and meters as they are.
    if (yes) await _resetVodomery(service, item, source);
  };
  return (
    <div className="ap-wmf-button" data-ref={item.referenceName} style={{ padding: 8 }}>
      <IonButton
        expand="block"
        style={{ height: 48, '--background': generated ? 'red' : '#FF9800', '--color': 'white' }}
        onClick={() => void press()}
      >
        {generated ? 'RESET SM VODOMĚRY' : 'MONTÁŽ / DEMONTÁŽ'}
      </IonButton>
    </div>
  );
}
