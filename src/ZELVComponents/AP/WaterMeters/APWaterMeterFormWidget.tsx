/*
 * Shows the water meter replacement form as a fixed page that covers the screen. The page keeps
 * one WaterMeterForm for its whole life, draws a list item for each of its entries and passes
 * every action back to it; the form in turn reaches the user through the callbacks in ui. There
 * are two ways out: the form calls close itself, or the user leaves by the close or back button,
 * which asks first unless the form is saved.
 */
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { BackButtonService } from '../../../coreenterprise/navigation/BackButtonService';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { useShowDialog } from '../APDialogHost';
import type { APScreenService } from '../APServiceExtensionsAccess';
import { PLACE_OPTIONS } from './APPlaceOption';
import { WaterMeterState } from './WaterMeterEntry';
import { WaterMeterForm, type WaterMeterFormUi } from './WaterMeterForm';
import { WaterMeterListItem, _buildStateIcon } from './WaterMeterListItem';
import { confirmOnScreen, pickCodeListValue, postSnack } from '../APScreenDialogs';
import { WaterMeterTypes } from './WaterMeterTypes';

/** The water meter replacement form as a full-screen page over the protocol screen. */
function WaterMeterFormPage({
  item,
  service,
  close,
}: {
  item: APItem;
  service: APScreenService;
  /**
   * Ends the page; both the form, through ui, and leave call it.
   */
  close: () => void;
}) {
  const showDialog = useShowDialog();
  // The initializer runs once, so entries and typed texts survive redraws. It also means the form
  // keeps the item, service, showDialog and close of the first render.
  const [form] = useState(() => {
    const ui: WaterMeterFormUi = {
      pickType: (title, types) => pickCodeListValue(showDialog, title, types),
      confirm: (options) => confirmOnScreen(showDialog, options),
      snack: postSnack,
      close,
    };
    return new WaterMeterForm(service, item, ui);
  });
  // The form object stays the same while its content changes, so React would not redraw on its
  // own; the page has to follow the form's notifications.
  useNotifier(form);
  // The form belongs to this page and is disposed when the page goes away.
  useEffect(() => () => form.dispose(), [form]);
  // Resolves to true when the page may close: at once after a save, otherwise only if the user
  // confirms losing the changes.
  const _onWillPop = async (): Promise<boolean> => {
    if (form.saved) return true;
    return confirmOnScreen(showDialog, {
      title: 'Opustit formulář?',
      question: 'Provedené změny nebudou uloženy.',
      confirmLabel: 'Opustit',
      isDestructive: true,
    });
  };
  const leave = async () => {
    if (await _onWillPop()) close();
  };
  // There is no dependency list on purpose of freshness: after each render the old registration is
  // disposed and a new one made, so the back button runs the current leave.
  useEffect(() => {
    const registration = BackButtonService.shared.register(() => {
      // The handler has to answer synchronously, so it returns true at once while the question to
      // the user is still open.
      void leave();
      return true;
    });
    return () => registration.dispose();
  });
  return (
    <div
      className="ap-water-meter-form"
      role="dialog"
      aria-label="Water meter"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--ion-background-color, #fff)',
      }}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>Water meter</IonTitle>
          <IonButtons slot="end">
            <IonButton
              title="Přidat nový SM vodoměr"
              aria-label="Přidat nový SM vodoměr"
              onClick={() => void form.addWaterMeter()}
            >
              <MdiIcon codePoint={0xf0704} />
            </IonButton>
            <IonButton title="Zavřít" aria-label="Zavřít" onClick={() => void leave()}>
              <MdiIcon codePoint={0xf0156} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div style={{ flex: 1, overflow: 'auto' }}>
        {form.entries.map((entry, index) => {
          // Entries added in this form can be discarded, and their meter type can be changed while
          // they are still New. Other entries get undefined for both handlers.
          const created = form.createdEntries.has(entry);
          // Only a removal or a replacement can be undone; an entry in another state gets no undo
          // handler.
          const undoable =
            entry.state === WaterMeterState.Removed || entry.state === WaterMeterState.Replaced;
          // A date handler is passed for New and Removed entries alone, so a Replaced one gets
          // none.
          const dated = entry.state === WaterMeterState.New || entry.state === WaterMeterState.Removed;
          return (
            <WaterMeterListItem
              key={index}
              element={entry.element}
              state={entry.state}
              place={entry.place}
              date={entry.date}
              serialController={entry.serialController}
              readingController={entry.readingController}
              placeOptions={PLACE_OPTIONS}
              onRemove={() => form.remove(entry)}
              onReplace={() => void form.markAsReplaced(entry)}
              onUndo={undoable ? () => form.undo(entry) : undefined}
              onDiscard={created ? () => form.discardCreatedEntry(entry) : undefined}
              onChangeType={
                created && entry.state === WaterMeterState.New
                  ? () => void form.changeMeterType(entry)
                  : undefined
              }
              onDateChanged={dated ? (date) => form.changeDate(entry, date) : undefined}
              onPlaceChanged={(label) => form.changePlace(entry, label)}
              showDialog={showDialog}
            />
          );
        })}
      </div>
      <div style={{ padding: 8, paddingBottom: 'calc(8px + env(safe-area-inset-bottom))' }}>
        <IonButton expand="block" onClick={() => void form._buildAndSave()}>
          Potvrdit
        </IonButton>
      </div>
    </div>
  );
}

/** The water meter replacement form and the type rules it relies on. */
export const APWaterMeterFormWidget = Object.assign(WaterMeterFormPage, {
  ...WaterMeterTypes,
  _buildStateIcon,
});
