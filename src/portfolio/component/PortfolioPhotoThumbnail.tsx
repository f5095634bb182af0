import { IonSpinner } from '@ionic/react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { usePhotoFileUrl } from '../../ZELVComponents/AP/usePhotoFileUrl';

const NO_PHOTO = 0xf073a;

/** The first file whose path holds no "map"; none when there is none. */
export function thumbnailOf(files: readonly string[]): string | null {
  return files.find((f) => !f.includes('map')) ?? null;
}

/** The placeholder of a block without photos: a crossed-out circle in the disabled colour. */
export function NoPhotoIcon() {
  return <MdiIcon codePoint={NO_PHOTO} size={48} color="var(--ion-color-medium)" />;
}

/** A photo file drawn to cover its box. */
export function CoverPhoto({ path }: { path: string }) {
  const url = usePhotoFileUrl(path);
  return url ? (
    <img src={url} alt="" data-photo={path} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
  ) : (
    <IonSpinner />
  );
}

/** A 100 x 100 thumbnail: a spinner while the files load, the first photo, else the placeholder. */
export function PortfolioPhotoThumbnail({ files }: { files: readonly string[] | null }) {
  const path = files ? thumbnailOf(files) : null;
  return (
    <div
      data-testid="thumbnail"
      data-thumbnail={path ?? ''}
      style={{
        width: 100,
        height: 100,
        flex: '0 0 100px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {files === null ? <IonSpinner /> : path ? <CoverPhoto path={path} /> : <NoPhotoIcon />}
    </div>
  );
}
