/*
 * Draws one item's photos straight from the item on each render and keeps no copy of them. While a
 * tile is being dragged, the delete cell takes the place of the owner's add tile, and a photo
 * dropped there goes to the owner's deletion, after which a counter forces a redraw. Under the
 * grid follow the requests of the item and one gallery for each nested item that has photos.
 */
import { useReducer, type ReactNode } from 'react';
import { L } from '../../../../localizations/generated/l10n';
import { useAPHDRequestCreateDocs } from '../../../../ZELVComponents/AP/APHDRequestCreateDocsContext';
import { APItemGalleryWidget } from '../../../../ZELVComponents/AP/APItemGalleryWidget';
import { apItemKey } from '../../../../ZELVComponents/AP/APItemKey';
import {
  DragImage,
  PhotoAddCell,
  PhotoDeleteCell,
  PhotoTile,
  usePhotoDrag,
} from '../../../../ZELVComponents/AP/APPhotoDrag';
import { debugLine } from '../../../../ZELVComponents/AP/APItemWidgetAbstract';
import type { APItem } from '../../../../ZELVModels/AP/APItem';
import type { APPhoto } from '../../../../ZELVModels/AP/APPhoto';

/** The gallery's delete icon. */
export const GALLERY_DELETE_GLYPH = 0xf0a7a;

export interface APItemGalleryWithoutServiceProps {
  readonly item: APItem;
  readonly padding?: number;
  /** The owner's tile closing the grid. */
  readonly addTile: ReactNode;
  /** The file of a photo. */
  readonly fileForItemAPPhoto: (photo: APPhoto) => string;
  /** Removes a photo and its file from the item. */
  readonly deletePhoto: (photo: APPhoto, options: { fromItem: APItem }) => Promise<boolean>;
}

/**
 * An item's photos as a six-column grid closed by the owner's add tile; a photo dragged onto the red delete
 * target is removed through the owner. Files and removal are the owner's, not a protocol service's.
 */
export function APItemGalleryWithoutService({
  item,
  padding = 8,
  addTile,
  fileForItemAPPhoto,
  deletePhoto,
}: APItemGalleryWithoutServiceProps) {
  // The context may supply no component: the heading of the requests is then still drawn, but no
  // rows under it.
  const Docs = useAPHDRequestCreateDocs();
  // The count itself is not read. Raising it gives React a changed state, so the component renders
  // again and reads `item.photos` afresh even though `item` is still the same object.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { dragging, ghost, dropTarget, handlers } = usePhotoDrag((photo) => {
    // Nothing awaits this chain, so the catch keeps a rejected deletion from surfacing as an
    // unhandled rejection. The redraw comes last and runs after success and failure alike.
    void deletePhoto(photo, { fromItem: item })
      .catch((e: unknown) => debugLine(String(e)))
      .finally(rebuild);
  });
  const requests = item.allHDRequests;
  // The item itself is left out because its photos already fill the grid above. With nested items
  // of 0, 2 and 3 photos, two galleries follow.
  const nested = item.flattened().filter((i) => i !== item && i.photos.length > 0);
  // A checked item's tiles get these empty handlers instead of the drag ones, so no drag starts
  // from them and the add tile stays in place.
  const noDrag = {
    onPointerDown: () => undefined,
    onPointerMove: () => undefined,
    onPointerUp: () => undefined,
    onPointerCancel: () => undefined,
  };

  return (
    <div
      className="ap-gallery"
      data-gallery={item.referenceName}
      data-testid="gallery-without-service"
      style={{ padding }}
    >
      <div
        className="ap-gallery-grid"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(6, minmax(0, 1fr))', gap: 4 }}
      >
        {item.photos.map((photo) => (
          <PhotoTile
            key={photo.fileName}
            path={fileForItemAPPhoto(photo)}
            photo={photo}
            lightened={ghost?.photo === photo}
            {...(item.checked ? noDrag : handlers(photo))}
          />
        ))}
        {dragging ? (
          <PhotoDeleteCell dropTarget={dropTarget} codePoint={GALLERY_DELETE_GLYPH} />
        ) : (
          <PhotoAddCell>{addTile}</PhotoAddCell>
        )}
      </div>
      {requests.length > 0 && (
        <div className="ap-gallery-requests">
          <h4 style={{ margin: '6px 2px' }}>{L.current.hdRequestsTitle}</h4>
          {Docs &&
            requests.map((request) => (
              <Docs key={request.id} request={request} item={item} checked={item.checked} />
            ))}
        </div>
      )}
      {nested.map((child) => (
        <APItemGalleryWidget key={apItemKey(child)} item={child} padding={8} />
      ))}
      {ghost && <DragImage drag={ghost} path={fileForItemAPPhoto(ghost.photo)} />}
    </div>
  );
}
