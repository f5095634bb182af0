import { useEffect, useState } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { platform } from '../../../platform/Platform';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { APPhoto } from '../../../ZELVModels/AP/APPhoto';
import { capturePhotoInto } from '../APPhotoCapture';
import type { APScreenService } from '../APServiceExtensionsAccess';
import { putPhotoInSlot } from './MeterReadingRules';
import { detached } from '../../../platform/detached';

export const CAMERA_ICON = 0xf0edb;
export const CAMERA_RETAKE_ICON = 0xf1b26;
export const DELETE_ICON = 0xf0a7a;

/** Whether the file of a slot's photo exists (false for a placeholder or no photo). */
export function usePhotoFileExists(service: APScreenService, photo: APPhoto | null): boolean {
  const [exists, setExists] = useState(false);
  useEffect(() => {
    let live = true;
    if (!photo || photo.empty) {
      setExists(false);
      return;
    }
    detached('Looking for the meter photo', async () => {
      const path = await service.fileForItemAPPhoto(photo);
      const found = await platform().files.exists(path);
      if (live) setExists(found);
    });
    return () => {
      live = false;
    };
  }, [service, photo]);
  return exists;
}

/** A round icon button of the photo row. */
export function MeterIconButton({
  codePoint,
  label,
  disabled,
  onPress,
}: {
  codePoint: number;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={onPress}
      style={{ background: 'none', border: 'none', padding: 4, cursor: disabled ? 'default' : 'pointer' }}
    >
      <MdiIcon
        codePoint={codePoint}
        size={32}
        color={disabled ? 'var(--ion-color-medium)' : 'var(--ion-color-primary)'}
      />
    </button>
  );
}

/** Deletes the slot's photo file and leaves an empty placeholder in the slot. */
export async function clearPhotoSlot(service: APScreenService, item: APItem, slot: number): Promise<void> {
  const photo = item.photos[slot];
  if (photo) await service.deletePhoto(photo);
  putPhotoInSlot(item, slot, new APPhoto({ empty: true }));
  item.set();
}

/**
 * Takes a picture into a slot. `single`: the item keeps only the new photo (water and gas); otherwise the
 * replaced photo's file is deleted (electricity).
 */
export async function capturePhotoIntoSlot(
  service: APScreenService,
  item: APItem,
  slot: number,
  single: boolean,
): Promise<void> {
  const photo = await capturePhotoInto(service, item, (taken) => {
    if (single) {
      item.photos.length = 0;
      putPhotoInSlot(item, slot, taken);
      return;
    }
    const replaced = putPhotoInSlot(item, slot, taken);
    if (replaced && !replaced.empty) void service.deletePhoto(replaced);
  });
  if (photo) item.set();
}
