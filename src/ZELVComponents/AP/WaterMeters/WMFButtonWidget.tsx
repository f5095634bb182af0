import { IonButton } from '@ionic/react';
import { useCallback, useSyncExternalStore } from 'react';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { HDRequestServiceShared } from '../../HDRequests/service/HDRequestServiceShared';
import { useShowDialog } from '../APDialogHost';
import { useAPService } from '../APServiceContext';
import { APWaterMeterFormWidget } from './APWaterMeterFormWidget';
import { confirmOnScreen } from '../APScreenDialogs';
import { meteringGroupOf } from './WaterMeterForm';
import { _resetVodomery, waterMeterRequestsGenerated } from './WaterMeterReset';

/** Re-renders whenever one of the items notifies. */
function useItemsNotify(items: readonly APItem[]): void {
  const key = items.map((i) => i.referenceName).join('|');
  const subscribe = useCallback(
    (listener: () => void) => {
      const offs = items.map((i) => i.addListener(listener));
      return () => offs.forEach((off) => off());
    },
    // The listened set follows the names of the items.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );
  useSyncExternalStore(subscribe, () => items.reduce((n, i) => n + i.changeVersion, 0));
}

/** The entry of the water meter form; once its requests were generated, the reset of its work. */
export function WMFButtonWidget({ item }: { item: APItem }) {
  const service = useAPService();
  const showDialog = useShowDialog();
  const group = meteringGroupOf(service.currentDefinition);
  useItemsNotify([item, ...(group?.flattened() ?? [])]);
  const source = HDRequestServiceShared.shared;
  const generated = waterMeterRequestsGenerated(service, item, source);
  const press = async () => {
    if (!generated) {
      await showDialog<void>((close) => (
        <APWaterMeterFormWidget item={item} service={service} close={() => close(null)} />
      ));
      return;
    }
    const yes = await confirmOnScreen(showDialog, {
      title: 'Resetovat změny?',
      question: 'Opravdu si přejete smazat vygenerované požadavky a vrátit vodoměry do původního stavu?',
      confirmLabel: 'Resetovat',
      isDestructive: true,
    });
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
