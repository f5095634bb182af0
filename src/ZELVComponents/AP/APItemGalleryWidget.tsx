/*
 * Renders photo tiles for one item and, by recursion, for its descendants, with one drag state
 * shared by the tiles, the closing cell and the floating image. A drop on the delete tile goes
 * through the service's deletePhoto, and since the photos are read from the item on each render, a
 * counter forces the redraw afterwards. The photo paths and the storing state also come from the
 * service, which needs a current definition before anything but an empty box is drawn.
 */
import { useReducer, type ReactNode } from 'react';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { L } from '../../localizations/generated/l10n';
import type { APPhoto } from '../../ZELVModels/AP/APPhoto';
import { useAPHDRequestCreateDocs } from './APHDRequestCreateDocsContext';
import { debugLine, type APItemWidgetAbstract } from './APItemWidgetAbstract';
import { useAPService } from './APServiceContext';
import { DragImage, ICON_SIZE, PhotoAddCell, PhotoCells, PhotoDeleteCell, usePhotoDrag } from './APPhotoDrag';
import { apItemKey } from './APItemKey';

const ICON_DELETE = 0xf01b4;

export interface APItemGalleryWidgetProps extends APItemWidgetAbstract {
  /** The owner's tile closing the grid; absent: no add tile. */
  readonly addTile?: ReactNode;
  /**
   * Nested galleries don't receive this callback or the add tile; both apply to the outer item's
   * own grid only.
   */
  readonly onPhotoTap?: (photo: APPhoto) => void;
}

/**
 * The photos of an item as a six-column grid whose tiles can be tapped and dragged onto the delete tile, then
 * the documents of the HD requests to create in its subtree, then a nested gallery for every descendant with
 * photos.
 */
export function APItemGalleryWidget({ item, padding = 8, addTile, onPhotoTap }: APItemGalleryWidgetProps) {
  const service = useAPService();
  const Docs = useAPHDRequestCreateDocs();
  // Only the dispatch is used: item.photos is read straight from the item, so a bumped counter is
  // what makes React draw the changed list.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const drag = usePhotoDrag((photo) => {
    // The rebuild sits in finally, after the catch, so the grid is redrawn from the item whether
    // the deletion succeeded or was only logged as failed.
    void service
      .deletePhoto(photo, { fromItem: item })
      .catch((e: unknown) => debugLine(String(e)))
      .finally(rebuild);
  }, onPhotoTap);
  const { dragging, ghost, dropTarget } = drag;

  // Must stay above the early return below, because React needs the same hooks in the same order
  // on every render.
  const storing = useNotifier(service.storingPhotos).of(item);
  if (!service.currentDefinition) return <div className="ap-gallery ap-empty" />;

  // An item with a photo validator and no add tile gets no closing cell at all, and therefore no
  // delete tile during a drag. While dragging, the delete tile takes the place of the add tile, so
  // the grid keeps its number of cells.
  const extraCell = addTile !== undefined || !item.minMaxPhotosValidator;
  const requests = item.allHDRequests;
  // Leaving out the item itself matters: a gallery that listed its own item here would render
  // itself without end.
  const nested = item.flattened().filter((i) => i !== item && i.photos.length > 0);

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
        <PhotoCells
          photos={item.photos}
          storing={storing}
          pathOf={(photo) => service.fileFromAPPhoto(photo)}
          drag={drag}
        />
        {extraCell &&
          (dragging ? (
            <PhotoDeleteCell dropTarget={dropTarget} codePoint={ICON_DELETE} />
          ) : (
            <PhotoAddCell>
              {addTile ?? <div data-placeholder style={{ width: ICON_SIZE, height: ICON_SIZE }} />}
            </PhotoAddCell>
          ))}
      </div>
      {requests.length > 0 && (
        <div className="ap-gallery-requests">
          <h4>{L.current.hdRequestsTitle}</h4>
          {Docs &&
            requests.map((request) => (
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
