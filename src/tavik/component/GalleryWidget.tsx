/*
 * Shows photos as full-screen pages lying side by side in a strip that slides by whole widths.
 * `selectedPage`, counted from 1, is the state that the strip, the counter and the information bar
 * follow. Swipes and thumbnail taps both change it through `setSelected`, which keeps it in range.
 * Pointer down stores where a gesture began and pointer up judges it. Only the shown page and its
 * direct neighbours mount a photo viewer, so a long list is not loaded all at once.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { BackArrowButton } from '../../coreenterprise/component/BackArrowButton';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { DynamicLocalization } from '../../coreenterprise/utils/DynamicLocalization';
import { useL } from '../../localizations/LocalizationProvider';
import type { L } from '../../localizations/generated/l10n';
import { APPhotoViewer } from '../../ZELVComponents/AP/APPhotoViewer';
import type { DocumentFile } from '../../ZELVModels/DocumentFile';
import { GalleryGridWidget } from './GalleryGridWidget';
import type { DocumentFileService } from '../service/DocumentFileService';

/** A horizontal move this long (px) with the photo at rest turns the page. */
const SWIPE_PX = 50;
/**
 * Duration of the strip's slide to the chosen page, in milliseconds.
 */
const PAGE_MS = 250;

/**
 * A photo without a creation date leaves its place in the information bar empty.
 */
function dateOrEmpty(l: L, date: Date | null): string {
  return date ? l.formatShortDate(date) : '';
}

/**
 * Called while rendering, where an uncaught error would take down the whole gallery. A failed
 * lookup therefore gives the viewer an empty path.
 */
function pathOf(
  files: Pick<DocumentFileService, 'fileFromDocumentFile'>,
  d: DocumentFile,
  code: string,
): string {
  try {
    return files.fileFromDocumentFile(d, code);
  } catch {
    return '';
  }
}

/**
 * The photos of a request's documentation full screen, one at a time: swiped sideways, zoomable, with the
 * shown photo's information bar and a drawer of numbered thumbnails.
 */
export function GalleryWidget({
  code,
  documents,
  files,
}: {
  code: string;
  documents: readonly DocumentFile[];
  files: Pick<DocumentFileService, 'fileFromDocumentFile'>;
}) {
  const l = useL();
  // Copied once, on mounting, so later changes to `documents` cannot reorder or shorten the strip
  // under the current page.
  const [list] = useState(() => [...documents]);
  const [selectedPage, setSelectedPage] = useState(1);
  const [drawer, setDrawer] = useState(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Counted from 0 for the list and the strip: page 3 has index 2 and shifts the strip by -200%.
  const index = selectedPage - 1;
  // Undefined for an empty list, hence the check before the information bar.
  const shown = list[index];
  // The title takes its source from the first photo and stays the same while paging.
  const source = list[0]?.source ?? null;
  const title = l.galleryOf(DynamicLocalization.localizedMessageFromCode(l, source) ?? '');

  // Takes an index from 0 and clamps the page. With five photos, -1 gives page 1 and 5 gives page
  // 5, so a swipe past either end stays where it is.
  const setSelected = (i: number) => setSelectedPage(Math.min(list.length, Math.max(1, i + 1)));

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Kept in a ref, since recording the start needs no redraw.
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const from = start.current;
    // Cleared before the checks, so none of the early returns leaves an old start behind for the
    // next release. A release without a recorded press is ignored.
    start.current = null;
    if (!from) return;
    // The zoom is read from the viewer's `data-scale` attribute at the moment of release. Above 1
    // the drag is not taken for a page turn; a missing attribute counts as not zoomed.
    const zoomed = (e.target as HTMLElement).closest('.ap-photo-viewer')?.getAttribute('data-scale');
    if (zoomed && Number(zoomed) > 1) return;
    const dx = e.clientX - from.x;
    // Exactly 50 px is enough, and a diagonal with equal distances still counts as sideways. A
    // move of 60 px across and 80 px down is dropped.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
    // Moving the finger left brings the next photo, moving it right the previous one.
    setSelected(dx < 0 ? index + 1 : index - 1);
  };

  // Each page keeps its full-width slot even without a viewer, because the strip's shift is
  // counted in whole slots. The drawer receives the copied list too, so a thumbnail's index fits
  // the strip; choosing a thumbnail leaves the drawer open.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackArrowButton />
          <IonTitle data-testid="page-title">{title}</IonTitle>
          <span slot="end" data-testid="gallery-counter" style={{ padding: '0 16px' }}>
            {`${selectedPage}/${list.length}`}
          </span>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ position: 'relative', height: '100%', background: '#000', overflow: 'hidden' }}>
          {list.length === 0 ? (
            <p style={{ color: 'white', textAlign: 'center', marginTop: '40%' }}>{l.downloadingPhotos}</p>
          ) : (
            <>
              <div
                data-testid="gallery-pages"
                onPointerDown={onPointerDown}
                onPointerUp={onPointerUp}
                style={{
                  display: 'flex',
                  height: '100%',
                  transform: `translateX(${-index * 100}%)`,
                  transition: `transform ${PAGE_MS}ms cubic-bezier(0, 0, 0.2, 1)`,
                }}
              >
                {list.map((d, i) => (
                  <div
                    key={`${d.ident ?? i}`}
                    data-testid="gallery-page"
                    style={{ flex: '0 0 100%', height: '100%' }}
                  >
                    {Math.abs(i - index) <= 1 && <APPhotoViewer path={pathOf(files, d, code)} />}
                  </div>
                ))}
              </div>
              {shown && (
                <div
                  data-testid="gallery-info"
                  style={{
                    position: 'absolute',
                    top: 8,
                    left: 8,
                    height: 56,
                    borderRadius: 28,
                    background: 'var(--ion-background-color, #fff)',
                    boxShadow: '0 2px 8px rgba(0,0,0,0.3)',
                    display: 'flex',
                    alignItems: 'center',
                    gap: 12,
                    padding: '0 16px 0 4px',
                  }}
                >
                  <button aria-label={l.infoTitle} style={{ background: 'none', border: 0 }}>
                    <MdiIcon codePoint={0xf02fc} />
                  </button>
                  <span>{dateOrEmpty(l, shown.created)}</span>
                  <span>{shown.description ?? shown.name ?? ''}</span>
                  <span>{`[${shown.objectCode ?? ''}]`}</span>
                </div>
              )}
            </>
          )}
          <button
            aria-label={l.thumbnailsTitle}
            onClick={() => setDrawer(!drawer)}
            style={{
              position: 'absolute',
              right: 16,
              bottom: 16,
              width: 56,
              height: 56,
              borderRadius: 28,
              border: 0,
              background: 'var(--ion-color-primary)',
              color: 'white',
            }}
          >
            <MdiIcon codePoint={0xf035c} color="white" />
          </button>
          {drawer && (
            <div
              data-testid="gallery-drawer"
              style={{
                position: 'absolute',
                top: 0,
                right: 0,
                bottom: 0,
                width: 400,
                maxWidth: '100%',
                overflowY: 'auto',
              }}
            >
              <GalleryGridWidget code={code} documents={list} files={files} onSelected={setSelected} />
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
