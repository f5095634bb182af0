import { IonSpinner } from '@ionic/react';
import { joinPath } from '../../platform/files';
import { platform } from '../../platform/Platform';
import { usePhotoFileUrl } from '../../ZELVComponents/AP/usePhotoFileUrl';
import type { APPhoto } from '../../ZELVModels/AP/APPhoto';

/** The file of a protocol photo in the photos folder of the protocol's base folder. */
export function protocolPhotoPath(baseFolder: string, photo: APPhoto): string {
  return joinPath(baseFolder, 'photos', photo.fileName);
}

function Cell({ path, onTap }: { path: string; onTap: () => void }) {
  const url = usePhotoFileUrl(path);
  return (
    <button
      data-testid="fk-photo-cell"
      onClick={() => url && onTap()}
      style={{
        aspectRatio: '1',
        padding: 0,
        border: '2px solid #448AFF',
        background: 'none',
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
      }}
    >
      {url ? (
        <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <IonSpinner style={{ width: 16, height: 16 }} />
      )}
    </button>
  );
}

/**
 * The photos as a grid of four per row; a tapped photo whose file exists is handed on. A photo without file
 * stays a spinner.
 */
export function ProtocolSpecificSelectionGalery({
  photos,
  baseFolder,
  heading = 'Vyberte požadovanou fotografii',
  onSelect,
}: {
  photos: readonly APPhoto[] | null;
  baseFolder: string;
  heading?: string;
  onSelect: (photo: APPhoto) => void;
}) {
  return (
    <div style={{ padding: 8 }}>
      <h3 style={{ fontSize: 20, fontWeight: 'bold' }}>{heading}</h3>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
        {(photos ?? []).map((photo) => {
          const path = protocolPhotoPath(baseFolder, photo);
          return (
            <Cell
              key={photo.fileName}
              path={path}
              onTap={() =>
                void platform()
                  .files.exists(path)
                  .then((ok) => ok && onSelect(photo))
              }
            />
          );
        })}
      </div>
    </div>
  );
}
