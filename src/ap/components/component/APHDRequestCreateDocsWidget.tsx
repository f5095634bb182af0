/*
 * Draws the documents of one request as draggable cells, followed by the caller's accessory cells,
 * and deletes a document dropped on one of those. The document being dragged lives in component
 * state: its cell sets it on drag start, the accessory cells read it to become delete zones, and
 * the drop handler takes the document from there. Deletion goes through the AP service, after
 * which the owner item is set. Each document cell resolves its own photo URL, which is why it is a
 * component with hooks of its own.
 */
import { useState, type ReactNode } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { useIsTablet } from '../../../coreenterprise/utils/useIsTablet';
import { useAPService } from '../../../ZELVComponents/AP/APServiceContext';
import { usePhotoFileUrl } from '../../../ZELVComponents/AP/usePhotoFileUrl';
import { useAPItem } from '../../../ZELVComponents/AP/useAPItem';
import type { APHDRequestCreate } from '../../../ZELVModels/AP/APHDRequestCreate';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { APHDRequestCreateDocument } from '../../../ZELVModels/HDRequests/APHDRequestCreateDocument';
import './APHDRequestCreateDocsWidget.css';

const BIN_ICON = 985722;
/**
 * Only written on drag start; the drop works from the `dragging` state and does not read it back.
 */
const DRAG_TYPE = 'application/x-hd-request-document';

/**
 * The documents of a request as a grid of square cells, then the accessory cells in reverse order. While a
 * document is dragged the accessory cells become delete zones; an owner item that is ticked allows neither
 * adding nor deleting.
 */
export function APHDRequestCreateDocsWidget({
  requestCreate,
  accessories,
  owner,
}: {
  requestCreate: APHDRequestCreate;
  accessories: readonly ReactNode[] | null;
  owner: APItem;
}) {
  const service = useAPService();
  useNotifier(service);
  useAPItem(owner);
  const isTablet = useIsTablet() ?? false;
  const [dragging, setDragging] = useState<APHDRequestCreateDocument | null>(null);
  const docs = requestCreate.docs;
  const extras = accessories && accessories.length > 0 ? accessories : [];
  const count = docs.length + extras.length;
  const canAdd = requestCreate.canAddMoreDocs && !owner.checked;

  const drop = async () => {
    const doc = dragging;
    // Cleared before the deletion is awaited, so the delete zones disappear at once; `doc` still
    // holds the dragged document.
    setDragging(null);
    if (!doc) return;
    await service.deletePhoto(doc, { fromItem: owner, hdRequestCreate: requestCreate });
    // Reached only once the deletion has resolved; a rejected deletion skips it.
    owner.set();
  };

  const accessoryCell = (index: number) => {
    // React writes a false data attribute as the text "false", so undefined is used to leave the
    // attribute out.
    const raised = canAdd || undefined;
    // A drag takes precedence over adding. The zone has to cancel dragover, or the browser would
    // not fire drop on it.
    if (dragging)
      return (
        <div
          className="hd-doc-delete-zone"
          data-testid="hd-doc-delete-zone"
          data-raised={raised}
          onDragOver={(e) => e.preventDefault()}
          onDrop={(e) => {
            e.preventDefault();
            void drop();
          }}
        >
          <MdiIcon codePoint={BIN_ICON} size={48} color="white" />
        </div>
      );
    // With room for more documents the cell holds its accessory, at the limit a grey bin, and
    // under a ticked owner nothing.
    let content: ReactNode = null;
    if (canAdd) content = extras[index];
    else if (!owner.checked)
      content = (
        <span data-testid="hd-doc-disabled-bin">
          <MdiIcon codePoint={BIN_ICON} size={48} color="var(--ion-color-medium)" />
        </span>
      );
    return (
      <div className="hd-doc-accessory" data-raised={raised}>
        {content}
      </div>
    );
  };

  const cells: ReactNode[] = [];
  // With 2 documents and 3 accessories, i runs to 4: cells 2, 3 and 4 show accessories 2, 1 and 0.
  for (let i = 0; i < count; i++) {
    const doc = docs[i];
    cells.push(
      doc ? (
        <DocumentCell
          key={doc.fileName}
          doc={doc}
          dragged={dragging === doc}
          draggable={!owner.checked}
          onDragStart={() => setDragging(doc)}
          onDragEnd={() => setDragging(null)}
        />
      ) : (
        <div key={`a${i}`}>{accessoryCell(count - i - 1)}</div>
      ),
    );
  }
  return (
    <div className="hd-request-docs" data-testid="hd-request-docs" data-columns={isTablet ? 6 : 3}>
      {cells}
    </div>
  );
}

function DocumentCell({
  doc,
  dragged,
  draggable,
  onDragStart,
  onDragEnd,
}: {
  doc: APHDRequestCreateDocument;
  dragged: boolean;
  draggable: boolean;
  onDragStart: () => void;
  onDragEnd: () => void;
}) {
  const service = useAPService();
  const url = usePhotoFileUrl(service.fileFromAPPhoto(doc));
  return (
    <div
      className="hd-doc"
      data-doc={doc.fileName}
      draggable={draggable}
      onDragStart={(e) => {
        // Browsers let an image be dragged by default, and its dragstart bubbles up to this cell.
        // Without the guard a ticked owner would still get delete zones.
        if (!draggable) return;
        e.dataTransfer.setData(DRAG_TYPE, doc.fileName);
        onDragStart();
      }}
      onDragEnd={onDragEnd}
    >
      {url && <img src={url} alt="" />}
      {dragged && <div className="hd-doc__dragged" />}
    </div>
  );
}
