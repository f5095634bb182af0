/*
 * Draws documents as a two-column grid of picture tiles. The grid resolves a file path for each
 * document, the tile turns that path into an image URL, and a tap reports the tile's position. A
 * document whose path cannot be resolved still gets its tile, so positions stay in step with the
 * caller's list.
 */
import { usePhotoFileUrl } from '../../ZELVComponents/AP/usePhotoFileUrl';
import type { DocumentFile } from '../../ZELVModels/DocumentFile';
import type { DocumentFileService } from '../service/DocumentFileService';

/** The thumbnail caption: the name without any "<object code>_-_" in it. */
export function thumbnailCaption(document: DocumentFile): string {
  // Split and join remove each occurrence and take the code as plain text, not as a pattern. With
  // the code 1000001, "1000001_-_roof.jpg" becomes "roof.jpg".
  const name = document.name ?? '';
  const code = document.objectCode;
  return code ? name.split(`${code}_-_`).join('') : name;
}

/**
 * A component of its own because it calls a hook, which may not run inside the grid's map
 * callback. The tile shows the position counted from 1 but hands over the one counted from 0: tile
 * 3 reports 2.
 */
function Thumbnail({
  path,
  document,
  index,
  onSelected,
}: {
  path: string | null;
  document: DocumentFile;
  index: number;
  onSelected: (index: number) => void;
}) {
  // Until there is a URL, the tile shows its caption and number on black.
  const url = usePhotoFileUrl(path);
  return (
    <button
      data-testid="gallery-thumbnail"
      onClick={() => onSelected(index)}
      style={{
        position: 'relative',
        border: '1px solid var(--ion-color-primary)',
        background: '#000',
        padding: 0,
        aspectRatio: '1',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url && <img src={url} alt="" style={{ maxWidth: '100%', maxHeight: '100%' }} />}
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: 'rgba(0,0,0,0.7)',
          color: 'white',
          fontSize: 12,
          padding: 2,
        }}
      >
        {thumbnailCaption(document)}
      </span>
      <span
        style={{ position: 'absolute', top: 0, right: 0, background: '#000', color: 'white', fontSize: 16 }}
      >
        {index + 1}
      </span>
    </button>
  );
}

/** Numbered thumbnails of the documents, two per row; a tap hands its index to `onSelected`. */
export function GalleryGridWidget({
  code,
  documents,
  files,
  onSelected,
}: {
  code: string;
  documents: readonly DocumentFile[];
  files: Pick<DocumentFileService, 'fileFromDocumentFile'>;
  onSelected: (index: number) => void;
}) {
  return (
    <div
      data-testid="gallery-grid"
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 4, background: '#000', padding: 4 }}
    >
      {documents.map((document, index) => {
        let path: string | null;
        // Caught for each document separately, so one failing lookup does not stop the whole grid
        // from rendering.
        try {
          path = files.fileFromDocumentFile(document, code);
        } catch {
          path = null;
        }
        // Without an ident the position serves as the key, which fits as long as the order does
        // not change.
        return (
          <Thumbnail
            key={`${document.ident ?? index}`}
            path={path}
            document={document}
            index={index}
            onSelected={onSelected}
          />
        );
      })}
    </div>
  );
}
