/*
 * Shows the non-empty photos of an item and its subtree as full-width pages in a sideways
 * scroller, with a strip of thumbnails below. Both lists are drawn from the same array, so a
 * thumbnail's index is also its page number. A tap on a thumbnail scrolls the pager to that page,
 * and a timer then settles the position and marks the thumbnail as active.
 */
import { IonCard } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APPhoto } from '../../ZELVModels/AP/APPhoto';
import { APPhotoViewer } from './APPhotoViewer';
import { useAPItemWidgetAbstract, type APItemWidgetAbstract } from './APItemWidgetAbstract';
import { usePhotoThumbnailUrl } from './usePhotoFileUrl';

/**
 * Milliseconds between the start of a smooth scroll and the final jump that settles it.
 */
const PAGE_MOVE_MS = 200;

/** The photos of the item and then of its subtree, depth first, without empty photos. */
export function galleryPhotos(
  item: APItem,
  flattenPhotos: (items: readonly APItem[]) => APPhoto[],
): APPhoto[] {
  // The item is wrapped in a list so that its own photos are collected along with those below it.
  return flattenPhotos([item]).filter((photo) => !photo.empty);
}

function Thumbnail({ path, active, onTap }: { path: string; active: boolean; onTap: () => void }) {
  // While there is no URL the card is drawn without an image, at the same size, so the strip does
  // not shift when the picture arrives.
  const url = usePhotoThumbnailUrl(path);
  return (
    <IonCard
      className="ap-photo-thumb"
      data-active={active}
      button
      onClick={onTap}
      style={{
        margin: 4,
        height: 'calc(100% - 8px)',
        aspectRatio: '4 / 3',
        flex: '0 0 auto',
        boxShadow: active ? '0 4px 8px rgba(0,0,0,.35)' : 'none',
      }}
    >
      {url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
    </IonCard>
  );
}

/**
 * The photos of a group and everything below it: one large zoomable photo at a time and a strip of thumbnails
 * to jump between them. It only shows photos.
 */
export function APItemPhotoGaleryWidget({
  item,
  padding = 8,
}: APItemWidgetAbstract & {
  /** Set by the group view; changes nothing here. */
  flag?: boolean;
}) {
  const base = useAPItemWidgetAbstract(item, 'APItemPhotoGaleryWidget');
  const service = useNotifier(base.apService);
  const pager = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const moveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // A timer left running after unmount would still scroll the old element and set state.
      if (moveTimer.current !== null) clearTimeout(moveTimer.current);
    },
    [],
  );
  const photos = galleryPhotos(item, base.flattenPhotos);
  // This return has to stay below all the hooks, as their number may not change when a protocol
  // opens or closes.
  if (!service.currentDefinition) return <div className="ap-photo-galery ap-empty" />;
  // Scroll offset divided by page width, cut to a whole number: 800 / 400 gives page 2, and 750 /
  // 400 gives page 1. An element with no width yields 0 instead of a division by zero.
  const currentPage = (el: HTMLDivElement) =>
    el.clientWidth > 0 ? Math.trunc(el.scrollLeft / el.clientWidth) : 0;
  const moveTo = (index: number) => {
    const el = pager.current;
    if (!el) return;
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
    // A second tap within the delay cancels the first one's timer, which would otherwise pull the
    // pager back to the earlier page.
    if (moveTimer.current !== null) clearTimeout(moveTimer.current);
    moveTimer.current = setTimeout(() => {
      moveTimer.current = null;
      // Jumps without animation in case the smooth scroll is still under way. The page is read
      // only after this, because a position halfway would be cut down to the page before.
      el.scrollTo({ left: index * el.clientWidth });
      setPage(currentPage(el));
    }, PAGE_MOVE_MS);
  };
  return (
    <div
      className="ap-photo-galery"
      style={{ padding, display: 'flex', flexDirection: 'column', height: '70vh', boxSizing: 'border-box' }}
    >
      <div
        ref={pager}
        className="ap-photo-pager"
        style={{
          flex: 6,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          background: 'var(--ion-background-color, #fff)',
        }}
      >
        {photos.map((photo) => (
          <div
            key={photo.fileName}
            className="ap-photo-page"
            style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}
          >
            <APPhotoViewer path={service.fileFromAPPhoto(photo)} />
          </div>
        ))}
      </div>
      <div className="ap-photo-strip" style={{ flex: 1, display: 'flex', overflowX: 'auto', minHeight: 48 }}>
        {photos.map((photo, index) => (
          <Thumbnail
            key={photo.fileName}
            path={service.fileFromAPPhoto(photo)}
            active={index === page}
            onTap={() => moveTo(index)}
          />
        ))}
      </div>
    </div>
  );
}
