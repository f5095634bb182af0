/*
 * Switches a signature item between three views: nothing or the pad while it has no value, the
 * signature image once signed, and a notice when the client refused. The pad's result is passed to
 * the current specification, which is expected to store it on the item, and the stored value then
 * selects the view. Reset sends null down the same path, which brings back the pad as long as the
 * other items of the enclosing step or group still allow it.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { ApplicationLogType } from '../../coreenterprise/service/LoggingService';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { edgeInsetsCss, type EdgeInsets } from '../Field/EdgeInsets';
import { FieldableWidgetMixin } from '../Field/FieldableWidgetMixin';
import { useAPItemInheritedModelOf } from './APItemInheritedModel';
import { useAPScreenContext } from './APScreenContextProvider';
import { useAPService } from './APServiceContext';
import { useConfirm } from './ConfirmationDialog';
import { useAPItems } from './useAPItem';
import {
  PAD_ASPECT,
  PAD_WIDTH,
  SignaturePadWidget,
  confirmSignatureDeletion,
  logSignature,
} from './SignaturePadWidget';
import { gasCheckReadiness, otherItemsOf, refusedFromStoredData, signatureShowsPad } from './SignatureRules';

/** The control of a signature item: the pad while unsigned and ready, the signature or the refusal once given. */
export function APItemSignatureWidget({
  item,
  allowRefusal,
  padding = 8,
}: {
  item: APItem;
  /**
   * Only passed on to the pad. A refusal already stored is shown even when this is false.
   */
  allowRefusal: boolean;
  padding?: EdgeInsets;
}) {
  const service = useAPService();
  const context = useAPScreenContext();
  // Throws outside an `APItemInheritedModel`, so this control must be drawn within a step or
  // group.
  const enclosing = useAPItemInheritedModelOf();
  useNotifier(item);
  useNotifier(enclosing);
  const confirm = useConfirm();
  const [refusedOnPad, setClientRefused] = useState(false);
  // A stored empty value of a done item is a refusal too; only the next pad result clears the flag.
  const clientRefused = refusedOnPad || refusedFromStoredData(item);

  const value = item.value;
  // Object URLs are made only for non-empty bytes. The memo keeps one URL per value, so an
  // unrelated redraw neither creates another nor reloads the image.
  const imageUrl = useMemo(
    () =>
      value instanceof Uint8Array && value.length > 0
        ? URL.createObjectURL(new Blob([value as Uint8Array<ArrayBuffer>], { type: 'image/png' }))
        : null,
    [value],
  );
  // Frees the URL when the value changes or the control unmounts. Each cleanup holds the URL of
  // its own render, so the new one is not revoked by mistake.
  useEffect(() => () => (imageUrl ? URL.revokeObjectURL(imageUrl) : undefined), [imageUrl]);

  const others = otherItemsOf(enclosing, item);
  // The pad appears once the last other item is valid, also when that item passes its changes on elsewhere.
  useAPItems(others);
  const showsPad = signatureShowsPad(others, gasCheckReadiness(service.currentDefinition, item), item);
  // An empty byte array counts as a value here, so a refusal stored that way shows the notice and
  // not the pad.
  const hasValue = value !== null && value !== undefined;

  const onPadResult = (imageBytes: Uint8Array, refused: boolean) => {
    // Set on every result, so a real signature given after a refusal turns the flag back to false.
    setClientRefused(refused);
    // With no current specification the result is not stored and the pad stays.
    void service.currentSpecification?.segmentChosenForItem(context, item, imageBytes);
  };

  const onResetPressed = async () => {
    // `clientRefused` is fixed for this call by the render that made the handler, so the question
    // asked and the line logged below agree even if the item changes while the dialog is open.
    const yes = clientRefused
      ? await confirm('Upozornění', 'Opravdu chcete obnovit možnost podpisu?')
      : await confirmSignatureDeletion(confirm);
    if (!yes) return;
    logSignature(
      ApplicationLogType.INFO,
      clientRefused
        ? `Signature restart allowed (clientRefused: ${clientRefused})`
        : 'Signature deleted from item',
    );
    // Null makes `hasValue` false, which leads back to the pad branch. An empty array would not.
    await service.currentSpecification?.segmentChosenForItem(context, item, null);
  };

  let content;
  if (!hasValue) {
    content = showsPad ? (
      <SignaturePadWidget
        allowRefusal={allowRefusal}
        onResult={(r, refused) => onPadResult(r.imageBytes, refused)}
      />
    ) : (
      <div />
    );
  } else {
    // If the value is neither a refusal nor usable image bytes, the frame stays empty, but the
    // button below still allows a reset.
    content = (
      <div>
        <div
          data-testid="signature-value"
          style={{
            width: PAD_WIDTH,
            maxWidth: '100%',
            aspectRatio: String(PAD_ASPECT),
            padding: 16,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {clientRefused ? (
            <span>Klient odmítl podepsat</span>
          ) : (
            imageUrl && (
              <img
                src={imageUrl}
                alt={item.description ?? 'podpis'}
                style={{ maxWidth: '100%', maxHeight: '100%' }}
              />
            )
          )}
        </div>
        <IonButton onClick={() => void onResetPressed()}>
          {clientRefused ? 'Znovu umožnit podpis' : 'Smazat podpis'}
        </IonButton>
      </div>
    );
  }

  return (
    <div style={{ padding: edgeInsetsCss(padding) }} data-testid={`signature-${item.referenceName}`}>
      {FieldableWidgetMixin.outlinedField(item.description, null, { child: content })}
    </div>
  );
}
