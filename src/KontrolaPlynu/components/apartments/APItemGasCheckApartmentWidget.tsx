/*
 * Draws the full-screen sheet of one flat over the same `APItem` that the door card uses, so
 * answers given here are on that item when the sheet closes. In a full check, a signature value
 * brings up the closing button, which shows the riser warnings, stores the protocol and calls
 * `onClose`. A flat marked inaccessible gets a reduced tree of gas parameters and devices instead,
 * unless the sheet was opened as a partial check.
 */
import { useEffect, useRef, useState } from 'react';
import { AppIconView, mdi } from '../../../coreenterprise/component/AppIcon';
import { ApartmentNumberWidget } from '../../../ZELVComponents/AP/ApartmentNumberWidget';
import { useShowDialog } from '../../../ZELVComponents/AP/APDialogHost';
import { APItemWidget } from '../../../ZELVComponents/AP/APItemWidget';
import { useAPItemWidgetAbstract } from '../../../ZELVComponents/AP/APItemWidgetAbstract';
import { HeroWidget } from '../../../ZELVComponents/AP/HeroWidget';
import { useAPItem } from '../../../ZELVComponents/AP/useAPItem';
import { APItem } from '../../../ZELVModels/AP/APItem';
import {
  exactChild,
  FREE_FLAT,
  gasDevices,
  gasParams,
  GREEN,
  isInaccessible,
  mainContact,
  progressRatio,
  riserWarnings,
} from './apartmentRules';

/** The sheet of one flat: its items, the progress of its required answers and, once signed, "Hotovo". */
export function APItemGasCheckApartmentWidget({
  item,
  partCheck,
  onClose,
}: {
  item: APItem;
  partCheck: boolean;
  onClose: () => void;
}) {
  const { apService } = useAPItemWidgetAbstract(item, 'APItemGasCheckApartmentWidget');
  const showDialog = useShowDialog();
  useAPItem(item);
  const body = useRef<HTMLDivElement>(null);
  // Looked up once, at mount, by matching `ident` with the item's `objectEntityIdent`. Null when
  // there is no definition or no such flat, and the header number is then blank.
  const [apartment] = useState(
    () =>
      apService.currentDefinition?.objectEntity.apartments?.find((a) => a.ident === item.objectEntityIdent) ??
      null,
  );
  // Built once so that the reduced view keeps the same temporary item across renders. Its
  // parameters and devices are gathered at mount, so later additions do not join an open sheet.
  const [subCheck] = useState(
    () =>
      new APItem('TEMPORARY-ITEM', {
        title: 'Částečná kontrola',
        parent: item,
        items: [...gasParams(item), ...gasDevices(item)],
      }),
  );
  const signature = exactChild(item, 'gcp_customer_signature');
  // Set during render, so the visibility is in place before `APItemWidget` below draws the tree. A
  // partial check hides the signature and therefore never offers "Hotovo".
  if (signature) signature.visible = !partCheck;
  // Only null means unsigned: an empty value passes too, matching the door card, which reads empty
  // signature bytes as a refusal to sign.
  const signed = !partCheck && signature !== null && signature.value !== null;
  // Brings the button into view when the signature appears, and also when an already signed flat
  // is opened. Waiting for an animation frame lets the button be part of the page before its
  // height is measured.
  useEffect(() => {
    if (!signed) return;
    const handle = requestAnimationFrame(() =>
      body.current?.scrollTo({ top: body.current.scrollHeight, behavior: 'smooth' }),
    );
    return () => cancelAnimationFrame(handle);
  }, [signed]);

  // A ratio of 0.5 draws the bar at 50% width. Values above 1 are capped at 100%, and from 1 on
  // the bar is green.
  const ratio = progressRatio(item);
  // Warnings are awaited one by one, so a single dialog is open at a time. The sheet closes only
  // after storing has finished; a rejected store leaves it open.
  const onPressedHotovo = async () => {
    for (const warning of riserWarnings(apService.currentDefinition, item))
      await showDialog<boolean>(
        (close) => (
          <div>
            <p data-testid="gas-riser-warning">{warning}</p>
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <button type="button" className="gcr-round" onClick={() => close(true)}>
                OK
              </button>
            </div>
          </div>
        ),
        { title: 'Upozornění' },
      );
    await apService.storeAPDefinition({ silent: true });
    onClose();
  };

  const contact = mainContact(apartment);
  return (
    <div className="gcr-sheet" data-testid="gas-apartment-sheet">
      <div className="gcr-sheet__bar">
        <HeroWidget
          tag={item.referenceName}
          child={<ApartmentNumberWidget text={String(apartment?.apartmentNumber ?? '')} size={48} />}
        />
        <span className="gcr-sheet__title">{contact ? (contact.name ?? '') : FREE_FLAT}</span>
        <button
          type="button"
          aria-label="Zavřít"
          data-testid="gas-sheet-close"
          style={{ background: 'none', border: 'none' }}
          onClick={onClose}
        >
          <AppIconView icon={mdi(0xf0156)} size={28} color="white" />
        </button>
      </div>
      <div
        className="gcr-sheet__progress"
        role="progressbar"
        aria-valuetext={String(ratio)}
        data-testid="gas-sheet-progress"
        data-full={ratio >= 1}
      >
        <div
          style={{
            height: '100%',
            width: `${Math.min(1, ratio) * 100}%`,
            background: ratio >= 1 ? GREEN : 'var(--ion-color-primary)',
          }}
        />
      </div>
      <div className="gcr-sheet__body" ref={body}>
        {isInaccessible(item) && !partCheck ? (
          <APItemWidget item={subCheck} padding={8} />
        ) : (
          <>
            <APItemWidget item={item} padding={8} />
            {signed && (
              <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 30 }}>
                <button
                  type="button"
                  className="gcr-round"
                  data-testid="gas-sheet-done"
                  style={{ padding: '16px 24px' }}
                  onClick={() => void onPressedHotovo()}
                >
                  Hotovo
                </button>
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}
