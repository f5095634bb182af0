/*
 * Shows a unit's pictures as a horizontal strip that snaps from one to the next, each zoomable on
 * its own. The page creates one PortfolioSpacePhotosGallery, starts its loading on mount, closes
 * it on unmount and draws whatever its fields hold at each render. Every GalleryPicture turns its
 * bytes into an object URL and keeps its own zoom view. Wheel and pinch input both pass through
 * limited, which caps the enlargement before zoomAt computes the new view.
 */
import { IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { BackArrowButton } from '../../coreenterprise/component/BackArrowButton';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { useReadService } from '../../coreenterprise/provider/ServiceProvider';
import { useL } from '../../localizations/LocalizationProvider';
import { IDENTITY_ZOOM, zoomAt, type ZoomView } from '../../ZELVComponents/AP/PhotoZoom';
import {
  PortfolioSpacePhotosGallery,
  type PortfolioSpacePhotosPageArguments,
} from '../component/PortfolioSpacePhotosGallery';
import { PortfolioService } from '../service/PortfolioService';

/** The unit gallery zooms from fitting the screen up to twice that size. */
const MAX_GALLERY_ZOOM = 2;

/**
 * Trims the factor so that multiplying it into the current scale cannot pass the maximum. At scale
 * 1.6 a factor of 1.5 is cut to 2 / 1.6 = 1.25, and at scale 2 it is cut to 1. Factors below 1
 * pass unchanged, so the lower end is left to zoomAt.
 */
function limited(view: ZoomView, factor: number, x: number, y: number, w: number, h: number): ZoomView {
  const bounded = Math.min(factor, MAX_GALLERY_ZOOM / view.scale);
  return zoomAt(view, bounded, x, y, w, h);
}

/** One picture, fitted at first, zoomable with two fingers (or the wheel) up to twice its size. */
function GalleryPicture({ bytes }: { bytes: Uint8Array }) {
  const [url, setUrl] = useState<string | null>(null);
  const [view, setView] = useState<ZoomView>(IDENTITY_ZOOM);
  const box = useRef<HTMLDivElement>(null);
  // Last known position of each pressed pointer by its id. It lives in a ref because recording a
  // position needs no render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // An object URL keeps its blob in memory until it is revoked, so the cleanup releases it when
  // the bytes change or the picture unmounts.
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  // The wheel listener is attached by hand because React registers its own as passive, where
  // preventDefault has no effect and the page would scroll or zoom as well. It is attached once,
  // so it must use the updater form of setView; a view captured here would stay the first one.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const r = element.getBoundingClientRect();
      // The exponential makes opposite wheel steps cancel out: a deltaY of -100 gives about 1.40,
      // +100 gives about 0.72, and their product is 1.
      setView((v) =>
        limited(v, Math.exp(-e.deltaY / 300), e.clientX - r.left, e.clientY - r.top, r.width, r.height),
      );
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const all = pointers.current;
    const previous = all.get(e.pointerId);
    // A mouse hovering without a pressed button has no entry and is ignored.
    if (!previous) return;
    const other = [...all.entries()].find(([id]) => id !== e.pointerId)?.[1];
    // Stored even when a single finger is down, so the distance is right as soon as a second
    // finger lands.
    all.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (!other) return;
    // Compares the finger's distance to the other one before and after this move. Going from 100
    // to 110 px gives a factor of 1.1, and successive moves multiply up to the whole pinch. A
    // distance of zero is skipped, as it would divide by zero.
    const before = Math.hypot(previous.x - other.x, previous.y - other.y);
    if (before <= 0) return;
    const r = box.current!.getBoundingClientRect();
    const after = Math.hypot(e.clientX - other.x, e.clientY - other.y);
    // The midpoint between the fingers, measured from the picture's own corner as the wheel
    // position is.
    const mid = { x: (e.clientX + other.x) / 2 - r.left, y: (e.clientY + other.y) / 2 - r.top };
    setView((v) => limited(v, after / before, mid.x, mid.y, r.width, r.height));
  };
  // With pan-x the browser keeps handling sideways swipes through the strip but leaves pinches to
  // the handlers above. When it takes over a swipe it cancels the pointer, so cancel must remove
  // the entry just as lifting does; a stale entry would act as a second finger.
  return (
    <div
      ref={box}
      data-testid="gallery-picture"
      data-scale={view.scale.toFixed(2)}
      style={{
        flex: '0 0 100%',
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        scrollSnapAlign: 'start',
        touchAction: 'pan-x',
      }}
      onPointerDown={(e) => pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY })}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => pointers.current.delete(e.pointerId)}
      onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
    >
      {url ? (
        <img
          src={url}
          alt=""
          draggable={false}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            transformOrigin: '0 0',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          }}
        />
      ) : (
        <IonSpinner />
      )}
    </div>
  );
}

/** The photos of a unit, fetched one by one and shown as they arrive; or one picture given with its bytes. */
export function PortfolioSpacePhotosPage({ args }: { args: PortfolioSpacePhotosPageArguments }) {
  const l = useL();
  const service = useReadService(PortfolioService);
  // The initializer runs on the first render alone, so the gallery survives later renders and does
  // not follow a changed args.
  const [gallery] = useState(() => new PortfolioSpacePhotosGallery(service, args));
  useNotifier(gallery);
  useEffect(() => {
    void gallery.load();
    return () => gallery.close();
  }, [gallery]);
  let body;
  // The order of the branches matters: pictures that have arrived are shown even while others are
  // still loading, and the last branch covers a known list whose first picture is still on its
  // way.
  if (gallery.photos.length > 0 && gallery.pictures.length > 0)
    body = (
      <div
        data-testid="gallery"
        style={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          background: 'var(--ion-background-color)',
        }}
      >
        {gallery.pictures.map((bytes, i) => (
          <GalleryPicture key={i} bytes={bytes} />
        ))}
      </div>
    );
  else if (gallery.listLoading)
    body = (
      <div style={{ textAlign: 'center', marginTop: '40%' }}>
        <IonSpinner />
        <div>{l.downloadingPhotoList}</div>
      </div>
    );
  else if (gallery.listFailed)
    body = <div style={{ textAlign: 'center', marginTop: '40%' }}>{l.photoListNotLoaded}</div>;
  else if (gallery.noPhotos)
    body = <div style={{ textAlign: 'center', marginTop: '40%' }}>{l.noPhotosTitle}</div>;
  else body = <div style={{ textAlign: 'center', marginTop: '40%' }}>{l.downloadingPhotos}</div>;
  // The span around the spinner has a fixed size, so the counter does not jump when the spinner
  // comes and goes.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackArrowButton />
          <IonTitle data-testid="page-title">{args.flat.trevaPassport}</IonTitle>
          <div slot="end" style={{ display: 'flex', alignItems: 'center', gap: 8, marginRight: 12 }}>
            <span style={{ width: 16, height: 16, display: 'inline-flex' }}>
              {gallery.downloading && <IonSpinner style={{ width: 16, height: 16 }} />}
            </span>
            <span data-testid="photo-counter">{gallery.counter}</span>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div data-testid="photos-body" style={{ height: '100%' }}>
          {body}
        </div>
      </IonContent>
    </>
  );
}
