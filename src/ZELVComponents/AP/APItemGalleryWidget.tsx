import { useReducer, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { L } from '../../localizations/generated/l10n';
import type { APPhoto } from '../../ZELVModels/AP/APPhoto';
import { useAPHDRequestCreateDocs } from './APHDRequestCreateDocsContext';
import { debugLine, type APItemWidgetAbstract } from './APItemWidgetAbstract';
import { useAPService } from './APServiceContext';
import { usePhotoFileUrl } from './usePhotoFileUrl';
import { apItemKey } from './APItemKey';

const ICON_DELETE = 0xf01b4;
const ICON_SIZE = 48;
/** How far the pointer moves before a press on a tile becomes a drag. */
const DRAG_SLOP = 6;

export interface APItemGalleryWidgetProps extends APItemWidgetAbstract {
  /** The owner's tile closing the grid; absent: no add tile. */
  readonly addTile?: ReactNode;
  readonly onPhotoTap?: (photo: APPhoto) => void;
}

interface Drag {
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

/**
 * The photos of an item as a six-column grid whose tiles can be tapped and dragged onto the delete tile, then
 * the documents of the HD requests to create in its subtree, then a nested gallery for every descendant with
 * photos.
 */
export function APItemGalleryWidget({ item, padding = 8, addTile, onPhotoTap }: APItemGalleryWidgetProps) {
  const service = useAPService();
  const Docs = useAPHDRequestCreateDocs();
  const [dragging, setDragging] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const drag = useRef<Drag | null>(null);
  const dropTarget = useRef<HTMLDivElement>(null);
  const [ghost, setGhost] = useState<Drag | null>(null);

  if (!service.currentDefinition) return <div className="ap-gallery ap-empty" />;

  const extraCell = addTile !== undefined || !item.minMaxPhotosValidator;
  const requests = item.allHDRequests;
  const nested = item.flattened().filter((i) => i !== item && i.photos.length > 0);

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
    if (dropped && overDropTarget(dropped.x, dropped.y))
      void service
        .deletePhoto(current.photo, { fromItem: item })
        .catch((e: unknown) => debugLine(String(e)))
        .finally(rebuild);
  };

  const handlers = (photo: APPhoto) => ({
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

  return (
    <div className="ap-gallery" data-gallery={item.referenceName} style={{ padding }}>
      <div
        className="ap-gallery-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(6, minmax(0, 1fr))',
          gap: 4,
          overscrollBehavior: 'auto',
        }}
      >
        {item.photos.map((photo) => (
          <PhotoTile
            key={photo.fileName}
            path={service.fileFromAPPhoto(photo)}
            photo={photo}
            lightened={ghost?.photo === photo}
            {...handlers(photo)}
          />
        ))}
        {extraCell &&
          (dragging ? (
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
              <MdiIcon codePoint={ICON_DELETE} size={ICON_SIZE} color="#ffffff" />
            </div>
          ) : (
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
              {addTile ?? <div data-placeholder style={{ width: ICON_SIZE, height: ICON_SIZE }} />}
            </div>
          ))}
      </div>
      {requests.length > 0 && (
        <div className="ap-gallery-requests">
          <h4>{L.current.hdRequestsTitle}</h4>
          {requests.map((request) => (
            <Docs key={request.id} request={request} item={item} checked={item.checked} />
          ))}
        </div>
      )}
      {nested.map((child) => (
        <APItemGalleryWidget key={apItemKey(child)} item={child} padding={8} />
      ))}
      {ghost && <DragImage drag={ghost} path={service.fileFromAPPhoto(ghost.photo)} />}
    </div>
  );
}

const cellStyle = { aspectRatio: '1 / 1', overflow: 'hidden', minWidth: 0 } as const;

/** The picture that the pointer carries during a drag, at the tile's size. */
function DragImage({ drag, path }: { drag: Drag; path: string }) {
  const url = usePhotoFileUrl(path);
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

function PhotoTile({
  path,
  photo,
  lightened,
  ...pointer
}: {
  path: string;
  photo: APPhoto;
  lightened: boolean;
  onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => void;
  onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => void;
  onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => void;
  onPointerCancel: () => void;
}) {
  const url = usePhotoFileUrl(path);
  return (
    <div
      data-cell="photo"
      data-photo={photo.fileName}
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

/** Keeps the pointer's events on the element while it moves away; a pointer no longer down cannot be held. */
function capturePointer(e: ReactPointerEvent<HTMLDivElement>): void {
  try {
    e.currentTarget.setPointerCapture(e.pointerId);
  } catch {
    // The pointer went up before its press was handled.
  }
}
