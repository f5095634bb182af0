import {
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import type { APPhoto } from '../../ZELVModels/AP/APPhoto';
import { usePhotoThumbnailUrl } from './usePhotoFileUrl';

export const ICON_SIZE = 48;
/** How far the pointer moves before a press on a tile becomes a drag. */
const DRAG_SLOP = 6;

export interface Drag {
  readonly photo: APPhoto;
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly width: number;
  readonly height: number;
  /** Where the pointer holds the tile, from its top left corner. */
  readonly grabX: number;
  readonly grabY: number;
  x: number;
  y: number;
  active: boolean;
}

export interface PhotoDrag {
  /** A drag is running: the grid shows the delete target in place of its last cell. */
  readonly dragging: boolean;
  /** The running drag's picture and place, while the pointer carries it. */
  readonly ghost: Drag | null;
  readonly dropTarget: RefObject<HTMLDivElement | null>;
  readonly handlers: (photo: APPhoto) => PhotoTilePointer;
}

export interface PhotoTilePointer {
  onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => void;
  onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => void;
  onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => void;
  onPointerCancel: () => void;
}

/**
 * The pointer drag of photo tiles: a press that moves past the slop starts a drag; releasing it over the drop
 * target hands the photo to `onDrop`; a press that does not move is a tap.
 */
export function usePhotoDrag(
  onDrop: (photo: APPhoto) => void,
  onPhotoTap?: (photo: APPhoto) => void,
): PhotoDrag {
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  const dropTarget = useRef<HTMLDivElement>(null);
  const [ghost, setGhost] = useState<Drag | null>(null);

  const overDropTarget = (x: number, y: number): boolean => {
    const target = dropTarget.current?.getBoundingClientRect();
    return !!target && x >= target.left && x <= target.right && y >= target.top && y <= target.bottom;
  };

  const endDrag = (dropped: { x: number; y: number } | null) => {
    const current = drag.current;
    drag.current = null;
    setGhost(null);
    if (!current?.active) return;
    setDragging(false);
    if (dropped && overDropTarget(dropped.x, dropped.y)) onDrop(current.photo);
  };

  const handlers = (photo: APPhoto): PhotoTilePointer => ({
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      if (e.button !== 0 || drag.current) return;
      const box = e.currentTarget.getBoundingClientRect();
      capturePointer(e);
      drag.current = {
        photo,
        pointerId: e.pointerId,
        startX: e.clientX,
        startY: e.clientY,
        width: box.width,
        height: box.height,
        grabX: e.clientX - box.left,
        grabY: e.clientY - box.top,
        x: e.clientX,
        y: e.clientY,
        active: false,
      };
    },
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
      const current = drag.current;
      if (!current || current.pointerId !== e.pointerId) return;
      current.x = e.clientX;
      current.y = e.clientY;
      if (!current.active && Math.hypot(e.clientX - current.startX, e.clientY - current.startY) > DRAG_SLOP) {
        current.active = true;
        setDragging(true);
      }
      if (current.active) setGhost({ ...current });
    },
    onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => {
      const current = drag.current;
      if (!current || current.pointerId !== e.pointerId) return;
      if (!current.active) {
        drag.current = null;
        onPhotoTap?.(photo);
        return;
      }
      endDrag({ x: e.clientX, y: e.clientY });
    },
    onPointerCancel: () => endDrag(null),
  });

  return { dragging, ghost, dropTarget, handlers };
}

/** The last cell of a photo grid holding its owner's add tile. */
export function PhotoAddCell({ children }: { children: ReactNode }) {
  return (
    <div
      data-cell="add"
      style={{
        ...cellStyle,
        borderRadius: 4,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
      }}
    >
      {children}
    </div>
  );
}

/** The red delete target that replaces a grid's last cell while a photo is dragged. */
export function PhotoDeleteCell({
  dropTarget,
  codePoint,
}: {
  dropTarget: RefObject<HTMLDivElement | null>;
  codePoint: number;
}) {
  return (
    <div
      ref={dropTarget}
      data-cell="delete"
      style={{
        ...cellStyle,
        background: '#f44336',
        borderRadius: 4,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MdiIcon codePoint={codePoint} size={ICON_SIZE} color="#ffffff" />
    </div>
  );
}

export const cellStyle = { aspectRatio: '1 / 1', overflow: 'hidden', minWidth: 0 } as const;

/** The picture that the pointer carries during a drag, at the tile's size. */
export function DragImage({ drag, path }: { drag: Drag; path: string }) {
  const url = usePhotoThumbnailUrl(path);
  if (!url) return null;
  return (
    <img
      data-testid="drag-image"
      src={url}
      alt=""
      style={{
        position: 'fixed',
        left: drag.x - drag.grabX,
        top: drag.y - drag.grabY,
        width: drag.width,
        height: drag.height,
        objectFit: 'contain',
        pointerEvents: 'none',
        zIndex: 10000,
      }}
    />
  );
}

/** A photo's cell; one `storing` (its file still being written) shows its picture and takes no drag. */
export function PhotoTile({
  path,
  photo,
  lightened,
  storing = false,
  ...pointer
}: {
  path: string;
  photo: APPhoto;
  lightened: boolean;
  storing?: boolean;
} & (PhotoTilePointer | Partial<Record<keyof PhotoTilePointer, never>>)) {
  const url = usePhotoThumbnailUrl(path);
  return (
    <div
      data-cell="photo"
      data-photo={photo.fileName}
      data-storing={storing || undefined}
      style={{
        ...cellStyle,
        background: '#ffffff',
        touchAction: 'none',
        cursor: 'pointer',
        userSelect: 'none',
      }}
      {...pointer}
    >
      {url && (
        <img
          src={url}
          alt={photo.fileName}
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'contain', opacity: lightened ? 0.4 : 1 }}
        />
      )}
    </div>
  );
}

/**
 * The cells of a gallery's photos, stored ones first, then those being stored, in one keyed list: a photo whose
 * file was written keeps its cell. Only stored photos take a drag.
 */
export function PhotoCells({
  photos,
  storing,
  pathOf,
  drag,
}: {
  photos: readonly APPhoto[];
  storing: readonly APPhoto[];
  pathOf: (photo: APPhoto) => string;
  drag: PhotoDrag;
}) {
  return (
    <>
      {[...photos, ...storing].map((photo) =>
        storing.includes(photo) ? (
          <PhotoTile key={photo.fileName} path={pathOf(photo)} photo={photo} lightened={false} storing />
        ) : (
          <PhotoTile
            key={photo.fileName}
            path={pathOf(photo)}
            photo={photo}
            lightened={drag.ghost?.photo === photo}
            {...drag.handlers(photo)}
          />
        ),
      )}
    </>
  );
}

/** Keeps the pointer's events on the element while it moves away; a pointer no longer down cannot be held. */
function capturePointer(e: ReactPointerEvent<HTMLDivElement>): void {
  try {
    e.currentTarget.setPointerCapture(e.pointerId);
  } catch {
    // The pointer went up before its press was handled.
  }
}
