import { IonButton, useIonAlert } from '@ionic/react';
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { useAPService } from '../../ZELVComponents/AP/APServiceContext';
import { useAPItem } from '../../ZELVComponents/AP/useAPItem';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { EditImagePage } from './EditImagePage';

/** "Umožnit popis fotky": opens the photo editor over the protocol's photos; without photos an error. */
export function EditImageButton({ item }: { item: APItem }) {
  const service = useAPService();
  useAPItem(item);
  const [presentAlert] = useIonAlert();
  const [open, setOpen] = useState(false);
  const photos = service.currentDefinition?.allPhotos ?? [];
  return (
    <>
      <IonButton
        fill="clear"
        data-testid="fk-edit-photo"
        style={{ color: item.isChecked ? 'var(--ion-color-medium)' : 'var(--ion-color-primary)' }}
        onClick={() => {
          if (item.isChecked) return;
          if (photos.length === 0)
            void presentAlert({
              header: 'Chyba',
              message: 'Není k dispozici žádná fotodokumentace.',
              buttons: ['OK'],
            });
          else setOpen(true);
        }}
      >
        Umožnit popis fotky
      </IonButton>
      {open &&
        createPortal(
          <EditImagePage
            photos={photos}
            baseFolder={service.apBaseFolder}
            onClose={() => {
              setOpen(false);
              item.set({ value: true });
            }}
          />,
          document.body,
        )}
    </>
  );
}
