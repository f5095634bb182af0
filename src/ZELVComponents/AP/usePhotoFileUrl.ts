import { useEffect, useState } from 'react';
import { storedPictures } from '../../platform/image/storedPictures';
import { platform } from '../../platform/Platform';

/**
 * An object URL of the JPEG file at `path`, read through the files port; null while loading or when the file
 * cannot be read. A new `version` reads the file again (after it was overwritten).
 */
export function usePhotoFileUrl(path: string | null, version = 0): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!path) return;
    let cancelled = false;
    let made: string | null = null;
    void platform()
      .files.readBytes(path)
      .then(
        (bytes) => {
          if (cancelled) return;
          made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
          setUrl(made);
        },
        () => {
          if (!cancelled) setUrl(null);
        },
      );
    return () => {
      cancelled = true;
      if (made) URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [path, version]);
  return url;
}

/**
 * What a photo's cell shows of the JPEG file at `path`: the small picture made when it was stored in this
 * session, from the cell's first commit on; else the file itself, read through the files port.
 */
export function usePhotoThumbnailUrl(path: string | null): string | null {
  const kept = path ? storedPictures.url(path) : null;
  const read = usePhotoFileUrl(kept ? null : path);
  return kept ?? read;
}
