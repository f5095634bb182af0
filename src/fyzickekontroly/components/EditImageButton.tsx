import { IonButton, useIonAlert } from '@ionic/react';
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { useAPService } from '../../ZELVComponents/AP/APServiceContext';
import { useAPItem } from '../../ZELVComponents/AP/useAPItem';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APPhoto } from '../../ZELVModels/AP/APPhoto';
import { EditImagePage } from './EditImagePage';

/** "Umožnit popis fotky": opens the photo editor over the protocol's photos; without photos an error. */
export function EditImageButton({ item }: { item: APItem }) {
  const service = useAPService();
  useAPItem(item);
  const [presentAlert] = useIonAlert();
  const [photos, setPhotos] = useState<APPhoto[] | null>(null);
  return (
    <>
      <IonButton
        fill="clear"
        data-testid="fk-edit-photo"
        style={{ color: item.isChecked ? 'var(--ion-color-medium)' : 'var(--ion-color-primary)' }}
        onClick={() => {
          if (item.isChecked) return;
          // The photos as they are now: the gallery beside the button may have changed since it was drawn.
          const all = service.currentDefinition?.allPhotos ?? [];
          if (all.length === 0)
            void presentAlert({
              header: 'Chyba',
              message: 'Není k dispozici žádná fotodokumentace.',
              buttons: ['OK'],
            });
          else setPhotos(all);
        }}
      >
        Umožnit popis fotky
      </IonButton>
      {photos &&
        createPortal(
          <EditImagePage
            photos={photos}
            baseFolder={service.apBaseFolder}
            onClose={() => {
              setPhotos(null);
              item.set({ value: true });
            }}
          />,
          document.body,
        )}
    </>
  );
}
