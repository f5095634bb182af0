/*
 * Draws one photo cell: the thumbnail, its marks and the tap that opens the full-screen view. The
 * pure function cellMarks decides the marks from the photo and its package, and the component only
 * places them. The package service supplies the package, deletes photos and announces changed
 * thumbnails through a shared set of paths that each cell empties for its own photo. An owner can
 * add pointer handlers for dragging and a callback that suppresses the tap after a drag.
 */
import { useEffect, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { AppIconView, mdi } from '../../../coreenterprise/component/AppIcon';
import type { Contract } from '../../../contract/model/Contract';
import { useNavigator } from '../../../coreenterprise/navigation/NavigatorContext';
import type { Flat } from '../../../flat/model/Flat';
import { usePhotoFileUrl } from '../../../ZELVComponents/AP/usePhotoFileUrl';
import { DETAIL_ROUTE } from '../names';
import { PRESENTATION_CATEGORY } from '../../model/RepoFileCategory';
import type { VarurAvizUveze } from '../../model/VarurAvizUveze';
import type { VarurAvizUvezePackageService } from '../../service/VarurAvizUvezePackageService';

const CHECK = mdi(0xf012c);
const LOCK = mdi(0xf033e);
const STAR = mdi(0xf04ce);
const ALERT = mdi(0xf0026);
const CLOSE = mdi(0xf0156);

/** The status mark of a cell, the first that applies. */
export type CellStatus = 'done' | 'locked' | 'processing' | 'none' | 'waiting';

/** Which marks a photo's cell shows, from the photo and its parent's package. */
export function cellMarks(
  photo: Pick<
    VarurAvizUveze,
    'synchronized' | 'processed' | 'isProcessing' | 'repoFileCategory' | 'repoFileCategoryOrder'
  >,
  syncRequested: boolean | null | undefined,
  options: { editMode: boolean; categoryMode: boolean; hasPackage: boolean },
): { status: CellStatus; deletable: boolean; sent: boolean; order: number | null } {
  // The order of the tests decides. A processed photo with a package is 'done' or 'locked' even
  // while isProcessing is set. If syncRequested is null or undefined, both of those are skipped:
  // with processed true and isProcessing false the result is 'none', which draws no icon.
  const status: CellStatus =
    photo.processed && options.hasPackage && syncRequested === false
      ? 'done'
      : photo.processed && options.hasPackage && syncRequested === true
        ? 'locked'
        : photo.isProcessing
          ? 'processing'
          : photo.processed
            ? 'none'
            : 'waiting';
  // The tests of synchronized are strict and exclude each other, so a photo is never both
  // deletable and sent. The two marks can therefore share the top right corner. The order is given
  // only in category mode and only for the presentation category.
  return {
    status,
    deletable: photo.synchronized === false && options.editMode && !photo.isProcessing,
    sent: photo.synchronized === true,
    order:
      options.categoryMode &&
      photo.repoFileCategoryOrder !== null &&
      photo.repoFileCategory === PRESENTATION_CATEGORY
        ? photo.repoFileCategoryOrder
        : null,
  };
}

/**
 * A Record over all statuses, so a new status does not compile until it has an entry here. Null
 * means no icon.
 */
const STATUS_ICON: Record<CellStatus, { icon: typeof CHECK; color: string } | null> = {
  done: { icon: CHECK, color: '#2e7d32' },
  locked: { icon: LOCK, color: 'rgba(0,0,0,0.54)' },
  processing: { icon: STAR, color: 'var(--ion-color-primary)' },
  none: null,
  waiting: { icon: ALERT, color: '#ff9800' },
};

/** The pointer handlers a cell's owner puts around it (the long-press drag of the category list). */
export type CellPointer = {
  /**
   * Each handler is optional; those given are spread onto the cell's outer element.
   */
  onPointerDown?: (e: ReactPointerEvent<HTMLDivElement>) => void;
  onPointerMove?: (e: ReactPointerEvent<HTMLDivElement>) => void;
  onPointerUp?: (e: ReactPointerEvent<HTMLDivElement>) => void;
  onPointerCancel?: (e: ReactPointerEvent<HTMLDivElement>) => void;
};

/**
 * One photo: its thumbnail with the status, sent, order and (in edit mode) delete marks; a tap on a
 * processed photo outside edit mode opens it full-screen (unless `tapIgnored` says the press was a drag).
 */
export function ContractPhotoGridItem({
  editMode,
  photo,
  model,
  packageService,
  cellSize,
  cellWidth,
  categoryMode,
  pointer,
  tapIgnored,
}: {
  editMode: boolean;
  photo: VarurAvizUveze;
  model: Contract | Flat;
  packageService: VarurAvizUvezePackageService;
  cellSize: number;
  /**
   * Falls back to cellSize; a narrower value leaves the height as it is and makes room beside the
   * cell.
   */
  cellWidth?: number;
  categoryMode: boolean;
  pointer?: CellPointer;
  /**
   * A function rather than a flag, because it must be asked at the moment of the click and not at
   * the last render.
   */
  tapIgnored?: () => boolean;
}) {
  const navigator = useNavigator();
  // A counter passed to the URL hook next to the path, so a thumbnail rewritten under the same
  // path still gives the hook a changed input.
  const [version, setVersion] = useState(0);
  // The set is filled by the service and read here on each render; the cell notices an entry only
  // when something renders it.
  const refreshed = packageService.refreshedPhotoPaths.has(photo.photoPath);
  useEffect(() => {
    if (!refreshed) return;
    // The entry is used up in the effect, not during rendering, since the set is shared. The
    // version change then renders again, finds no entry and the effect returns early, so one
    // refresh raises the version once.
    packageService.refreshedPhotoPaths.delete(photo.photoPath);
    setVersion((v) => v + 1);
  }, [refreshed, packageService, photo.photoPath]);
  // Without a thumbnail the path is null, and the image is drawn only if a URL comes back.
  const url = usePhotoFileUrl(photo.hasThumbnail ? photo.filesystemThumbnailPath : null, version);
  // The package is looked up by the photo's identifier. A missing one turns into hasPackage false,
  // which rules out 'done' and 'locked'.
  const pkg = packageService.packagesByIdentifier.get(photo.identifier);
  const marks = cellMarks(photo, pkg?.syncRequested, { editMode, categoryMode, hasPackage: !!pkg });
  const status = STATUS_ICON[marks.status];
  const width = cellWidth ?? cellSize;
  return (
    <div
      data-testid="photo-cell"
      data-photo-hash={photo.photoHash}
      data-status={marks.status}
      data-order={marks.order ?? ''}
      {...pointer}
      onClick={() => {
        // A click on the delete button bubbles up to this handler too. That button exists only in
        // edit mode, so the first test keeps a deletion from also opening the photo. An
        // unprocessed photo does not open either.
        if (editMode || !photo.processed || tapIgnored?.()) return;
        // The detail page receives the photo together with its parent model.
        void navigator.pushNamed(DETAIL_ROUTE, { photo, model });
      }}
      style={{
        position: 'relative',
        width,
        height: cellSize,
        boxSizing: 'border-box',
        padding: 2,
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          background: 'rgba(255,255,255,0.7)',
          borderRadius: 4,
          overflow: 'hidden',
          boxShadow: '0 1px 2px rgba(0,0,0,0.25)',
        }}
      >
        {url && (
          <img
            src={url}
            alt=""
            draggable={false}
            style={{
              position: 'absolute',
              inset: 4,
              width: 'calc(100% - 8px)',
              height: 'calc(100% - 8px)',
              objectFit: 'contain',
              animation: 'fade-in 250ms',
              pointerEvents: 'none',
            }}
          />
        )}
        {marks.deletable && (
          <button
            type="button"
            data-testid="photo-delete"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={() => void packageService.deletePhoto(photo)}
            style={{
              position: 'absolute',
              top: 2,
              right: 2,
              borderRadius: '50%',
              background: '#ff5252',
              border: 'none',
              padding: 2,
              display: 'flex',
            }}
          >
            <AppIconView icon={CLOSE} size={20} color="#fff" />
          </button>
        )}
        {marks.order !== null && (
          <span
            data-testid="photo-order"
            style={{
              position: 'absolute',
              top: 4,
              left: 4,
              background: 'var(--ion-color-primary)',
              color: '#fff',
              borderRadius: 4,
              padding: '0 6px',
              fontWeight: 'bold',
            }}
          >
            {marks.order}
          </span>
        )}
        {marks.sent && (
          <span
            data-testid="photo-sent"
            style={{
              position: 'absolute',
              top: 2,
              right: 2,
              borderRadius: '50%',
              background: 'green',
              display: 'flex',
            }}
          >
            <AppIconView icon={CHECK} size={24} color="#fff" />
          </span>
        )}
        {status && (
          <span style={{ position: 'absolute', right: 2, bottom: 2, display: 'flex' }}>
            <AppIconView icon={status.icon} size={24} color={status.color} />
          </span>
        )}
      </div>
    </div>
  );
}
