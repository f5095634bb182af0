import { useReducer, type ReactNode } from 'react';
import type { APDefect } from '../../ZELVModels/AP/APDefect';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APPhoto } from '../../ZELVModels/AP/APPhoto';
import { debugLine } from './APItemWidgetAbstract';
import { DragImage, PhotoAddCell, PhotoCells, PhotoDeleteCell, usePhotoDrag } from './APPhotoDrag';
import { useAPService } from './APServiceContext';

const ICON_BIN = 0xf0a7a;

export interface APDefectGalleryWidgetProps {
  readonly defect: APDefect;
  readonly item: APItem;
  readonly addTile: ReactNode;
  readonly onPhotoDeleted: () => void;
  /** Photos taken whose files are still being written: shown after the defect's, not yet to be dragged. */
  readonly storing?: readonly APPhoto[];
  /** Removes a dropped photo; by default its file goes at once, through the protocol service. */
  readonly deletePhoto?: (photo: APPhoto) => Promise<boolean>;
}

/** The photos of a defect in six columns, closed by the add tile, which turns into a bin while one is dragged. */
export function APDefectGalleryWidget({
  defect,
  item,
  addTile,
  onPhotoDeleted,
  deletePhoto,
  storing = [],
}: APDefectGalleryWidgetProps) {
  const service = useAPService();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const drag = usePhotoDrag((photo) => {
    const removal = deletePhoto ? deletePhoto(photo) : service.deletePhoto(photo, { fromItem: item, defect });
    void removal
      .catch((e: unknown) => debugLine(String(e)))
      .finally(() => {
        rebuild();
        onPhotoDeleted();
      });
  });
  const { dragging, ghost, dropTarget } = drag;
  if (!service.currentDefinition) return <div className="ap-defect-gallery ap-empty" />;
  return (
    <div
      className="ap-defect-gallery"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(6, minmax(0, 1fr))', gap: 4 }}
    >
      <PhotoCells
        photos={defect.photos}
        storing={storing}
        pathOf={(photo) => service.fileFromAPPhoto(photo)}
        drag={drag}
      />
      {dragging ? (
        <PhotoDeleteCell dropTarget={dropTarget} codePoint={ICON_BIN} />
      ) : (
        <PhotoAddCell>{addTile}</PhotoAddCell>
      )}
      {ghost && <DragImage drag={ghost} path={service.fileFromAPPhoto(ghost.photo)} />}
    </div>
  );
}
