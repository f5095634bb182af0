import type { ReactNode } from 'react';
import type { APPhoto } from '../../ZELVModels/AP/APPhoto';

/**
 * Stands where the item photo gallery goes: one tile per non-empty photo, which calls `onPhotoTap`, then the
 * add tile.
 */
export function APPhotoGalleryPlaceholder({
  photos,
  onPhotoTap,
  addTile,
}: {
  photos: readonly APPhoto[];
  onPhotoTap?: (photo: APPhoto) => void;
  addTile?: ReactNode;
}) {
  return (
    <div className="ap-photos" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
      {photos
        .filter((p) => !p.empty)
        .map((p) => (
          <button
            key={p.fileName}
            type="button"
            data-photo={p.fileName}
            style={{ width: 48, height: 48 }}
            onClick={() => onPhotoTap?.(p)}
          />
        ))}
      {addTile}
    </div>
  );
}
