/*
 * Shows a live camera preview and turns a press of the shutter into a stored JPEG, a thumbnail
 * beside it and a call to the package service. One promise kept in a ref stands for the camera
 * being opened: the shutter awaits it, while the preview, focus and flash use the opened feed.
 * Going to the background, coming back and unmounting drop or replace that promise, so a late
 * result is recognised because it no longer matches. The orientation decides where the bar,
 * shutter and back button lie. Flags on the package service lock the back and flash buttons during
 * a shot.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppIconView, mdi } from '../../../coreenterprise/component/AppIcon';
import type { Contract } from '../../../contract/model/Contract';
import type { Flat } from '../../../flat/model/Flat';
import { useNavigator } from '../../../coreenterprise/navigation/NavigatorContext';
import { useService } from '../../../coreenterprise/provider/ServiceProvider';
import { LocationProvider } from '../../../coreenterprise/provider/LocationProvider';
import { ApiService } from '../../../coreenterprise/service/ApiService';
import { OptionsService } from '../../../coreenterprise/service/OptionsService';
import { PermissionsService } from '../../../coreenterprise/service/PermissionsService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../../coreenterprise/service/SnackNotificationService';
import { useL } from '../../../localizations/LocalizationProvider';
import type { CameraFeed, DeviceOrientation, FlashMode } from '../../../platform/cameraFrames';
import { platform } from '../../../platform/Platform';
import type { VarurAvizUvezeKind } from '../../model/VarurAvizUvezeKind';
import { VarurAvizUvezePackageService } from '../../service/VarurAvizUvezePackageService';
import { THUMBNAIL_SIDE, THUMBNAIL_SUFFIX } from '../../utils/photoFunctions';
import { RoundBackButton } from '../../component/RoundBackButton';
import { useSystemBack } from '../useSystemBack';
import { capturePosition, nextFlashMode, placementFor } from './captureRules';

/** The route argument: the object photographed and the kind of a package its first photo creates. */
export interface CapturePageArguments {
  readonly model: Contract | Flat;
  readonly kind: VarurAvizUvezeKind;
}

/** How long the camera may take to open. */
export const CAMERA_SETUP_LIMIT_MS = 5_000;
/**
 * Upper bound on tries to compress one shot; after the fifth failure the last error is reported
 * and no file is written.
 */
const COMPRESSION_ATTEMPTS = 5;

const SAVE = mdi(0xf0120);
const CAMERA = mdi(0xf0100);
/**
 * Keyed by the whole FlashMode union, so a mode added to the type does not compile until it has an
 * icon here.
 */
const FLASH_ICON: Record<FlashMode, ReturnType<typeof mdi>> = {
  always: mdi(0xf0241),
  auto: mdi(0xf0242),
  off: mdi(0xf0243),
  torch: mdi(0xf0335),
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function snack(text: string, kind: SnackNotificationKind): void {
  SnackNotificationService.shared.addSnackNotification(new SnackNotification(text, { kind }));
}

/**
 * A class of its own lets setUpCamera tell the time limit, which closes the page, from other
 * opening errors, which leave it open with their text.
 */
class SetupTimeoutError extends Error {}

/** The module's own camera: a live preview from which photos of one object are taken one after another. */
export function CapturePage({ args }: { args: CapturePageArguments }) {
  const { model, kind } = args;
  const l = useL();
  const navigator = useNavigator();
  const packages = useService(VarurAvizUvezePackageService);
  const permissions = useService(PermissionsService);

  const [orientation, setOrientation] = useState<DeviceOrientation>('unknown');
  const [flashMode, setFlashMode] = useState<FlashMode>('off');
  const [waitingForCamera, setWaitingForCamera] = useState(false);
  const [completeFlashControl, setCompleteFlashControl] = useState(true);
  // Tells the preview effect and the spinner that a feed may be shown; storing the feed in a ref
  // alone would cause no render.
  const [ready, setReady] = useState(false);
  const [cameraError, setCameraError] = useState<string | null>(null);

  // Lets asynchronous callbacks see that the page has gone. The effect sets it again on mount
  // because its cleanup clears it.
  const shown = useRef(true);
  const feed = useRef<CameraFeed | null>(null);
  // Serves as an identity token too: a set-up whose promise is no longer stored here was replaced
  // or disposed of and must not touch the page.
  const initialization = useRef<Promise<CameraFeed> | null>(null);
  const flash = useRef<FlashMode>('off');
  const previewBox = useRef<HTMLDivElement>(null);

  const capturing = packages.isCapturingPhoto || packages.isCreatingThumbnail;

  const updateLocationSettings = () => {
    if (permissions.locationState?.serviceEnabled)
      void LocationProvider.shared.updateLocationSettings('bestForNavigation');
  };

  // Clearing the promise tells an opening still under way that it is unwanted, so its feed is
  // stopped on arrival. Stopping only the current feed would leave that one running.
  const disposeCamera = () => {
    feed.current?.stop();
    feed.current = null;
    initialization.current = null;
    setReady(false);
  };

  // Opens the camera under a time limit and stores the promise that capture awaits. Only the first
  // outcome counts, tracked by settled: opened, failed or timed out. It can run again after a stay
  // in the background, as it first disposes of what was there.
  const setUpCamera = () => {
    disposeCamera();
    setCameraError(null);
    let settled = false;
    const opening = platform().cameraFrames.openBackCamera();
    const limited = new Promise<CameraFeed>((resolve, reject) => {
      // The limit does not cancel the opening, it only ends the wait: a feed that arrives after
      // 6200 ms finds settled already true from 5000 ms and is stopped below.
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        reject(new SetupTimeoutError('Nepodařilo se inicializovat kameru!'));
      }, CAMERA_SETUP_LIMIT_MS);
      // These callbacks run after the current code has finished, so limited is already stored in
      // the ref when they compare the two.
      opening.then(
        (opened) => {
          clearTimeout(timer);
          if (settled || initialization.current !== limited) {
            // Opened too late, or for a set-up since replaced: nobody uses it.
            opened.stop();
            // A shot awaiting a replaced set-up must still be told, or it would wait without end;
            // after a timeout the promise is already rejected.
            if (!settled) reject(new Error('Kamera byla mezitím zavřena'));
            settled = true;
            return;
          }
          settled = true;
          feed.current = opened;
          resolve(opened);
          setTimeout(() => {
            // The feed may have been disposed of or replaced before this task runs. A flash mode
            // chosen meanwhile is applied here, and a failure to set it does not hold back the
            // preview.
            if (!shown.current || feed.current !== opened) return;
            opened.setFlashMode(flash.current).catch(() => undefined);
            setReady(true);
          }, 0);
        },
        (error: unknown) => {
          clearTimeout(timer);
          if (settled) return;
          settled = true;
          if (shown.current && initialization.current === limited) setCameraError(errorText(error));
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
    initialization.current = limited;
    // Also keeps the rejection handled when no shot awaits the promise. Only the set-up still in
    // force may close the page; a limit that runs out after the page went to the background is
    // ignored.
    limited.catch((error: unknown) => {
      if (!(error instanceof SetupTimeoutError)) return;
      if (!shown.current || initialization.current !== limited) return;
      navigator.pop();
      snack(error.message, SnackNotificationKind.error);
    });
  };

  useEffect(() => {
    shown.current = true;
    const { cameraFrames, appLifecycle } = platform();
    updateLocationSettings();
    OptionsService.shared.useCompleteFlashControl(ApiService.shared.currentUser).then(
      (value) => shown.current && setCompleteFlashControl(value),
      () => undefined,
    );
    setUpCamera();
    let unsubscribe: (() => void) | null = null;
    // Reads the orientation before subscribing, so a turn made in the background shows on return,
    // and drops an earlier subscription so that one remains.
    const listen = () => {
      unsubscribe?.();
      setOrientation(cameraFrames.orientation());
      unsubscribe = cameraFrames.onOrientationChange((o) => shown.current && setOrientation(o));
    };
    listen();
    const lifecycle = appLifecycle.onChange((state) => {
      if (!shown.current) return;
      if (state === 'background') {
        disposeCamera();
        unsubscribe?.();
        unsubscribe = null;
      } else {
        updateLocationSettings();
        setUpCamera();
        listen();
      }
    });
    // Clears the refs directly instead of calling disposeCamera, which would also set state. An
    // opening still pending then fails the identity check and stops its own feed.
    return () => {
      shown.current = false;
      lifecycle.dispose();
      unsubscribe?.();
      feed.current?.stop();
      feed.current = null;
      initialization.current = null;
    };
    // The camera's life follows the page's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useSystemBack(() => {
    if (!capturing) navigator.pop();
  });

  const pressFlash = async () => {
    const next = nextFlashMode(flash.current, completeFlashControl);
    // Set before the await, so a quick second press goes on from the new mode. It is kept even if
    // the camera refuses or is not open, and applied when a feed next opens.
    flash.current = next;
    setFlashMode(next);
    try {
      const camera = feed.current;
      if (!camera) throw new Error('No camera');
      await camera.setFlashMode(next);
    } catch {
      snack(l.flashErrorTitle, SnackNotificationKind.error);
    }
  };

  // Takes one shot in a fixed order: camera, path, position, picture, files, package. The service
  // is given the photo only after both files are written, and an error at any of these steps ends
  // in one message and clears the capturing flag.
  const capture = async () => {
    packages.setIsCapturingPhoto(true);
    setWaitingForCamera(true);
    try {
      // A press during set-up waits for the opening already under way; with none, it fails at
      // once.
      const camera = await (initialization.current ?? Promise.reject(new Error('Kamera není připravena')));
      setWaitingForCamera(false);
      const photoDate = new Date();
      const path = packages.relativePathForNewPhoto(model.identifier, photoDate);
      // Settled before the picture is taken. A failed fix comes back as the zero position, so it
      // does not cost the user the shot.
      const position = await capturePosition(permissions.locationState, () =>
        LocationProvider.shared.getCurrentLocation(),
      );
      const picture = await camera.takePicture();
      const { files, image } = platform();
      let jpeg: Uint8Array | null = null;
      let failure: unknown = null;
      // Ends at the first success: if attempts 0 and 1 throw, attempt 2 supplies the JPEG, 3 and 4
      // are skipped and the kept error is ignored.
      for (let attempt = 0; attempt < COMPRESSION_ATTEMPTS && jpeg === null; attempt++) {
        try {
          jpeg = await image.compressToJpeg(picture, { quality: 95, minWidth: 1920, minHeight: 1080 });
        } catch (error) {
          failure = error;
        }
      }
      if (jpeg === null) throw failure instanceof Error ? failure : new Error(String(failure));
      await files.writeBytes(path.absolutePath, jpeg);
      const thumbnail = await image.fitWithin(jpeg, {
        maxWidth: THUMBNAIL_SIDE,
        maxHeight: THUMBNAIL_SIDE,
        format: 'png',
      });
      await files.writeBytes(path.absolutePath + THUMBNAIL_SUFFIX, thumbnail);
      await packages.processPhoto(path, model, kind, position, photoDate);
    } catch (error) {
      setWaitingForCamera(false);
      snack(l.cantProcessPhoto(errorText(error)), SnackNotificationKind.info);
      packages.setIsCapturingPhoto(false);
    }
  };

  const onPreviewTap = (event: React.MouseEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return;
    // The tap as a fraction of the box: with left 20 and width 400, clientX 120 gives (120 - 20) /
    // 400 = 0.25. Clamping keeps the result within 0 to 1.
    const x = Math.min(1, Math.max(0, (event.clientX - box.left) / box.width));
    const y = Math.min(1, Math.max(0, (event.clientY - box.top) / box.height));
    feed.current?.setExposureAndFocusPoint(x, y).catch(() => undefined);
  };
  // The browser sends two plain clicks before a double click, so this return to automatic is
  // requested after the points they set.
  const onPreviewDoubleTap = () => {
    feed.current?.setAutoExposureAndFocus().catch(() => undefined);
  };

  useEffect(() => {
    const box = previewBox.current;
    const camera = feed.current;
    if (!box || !camera || !ready) return;
    const element = camera.preview;
    element.style.maxWidth = '100%';
    element.style.maxHeight = '100%';
    element.style.objectFit = 'contain';
    element.dataset['testid'] = 'capture-live';
    // React renders no children into this box, so the feed's own element can be placed by hand;
    // the cleanup takes it out when ready changes or the page goes.
    box.replaceChildren(element);
    return () => element.remove();
  }, [ready]);

  const placement = placementFor(orientation);
  const vertical = placement.bar !== 'bottom';
  const captureDisabled = capturing || packages.isBusy || waitingForCamera;
  const barStyle: CSSProperties = {
    position: 'absolute',
    background: 'var(--ion-color-medium, #989aa2)',
    display: 'flex',
    flexDirection: vertical ? 'column' : 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 8,
    boxSizing: 'border-box',
    ...(placement.bar === 'bottom'
      ? { left: 0, right: 0, bottom: 0, height: 96 }
      : placement.bar === 'right'
        ? { top: 0, bottom: 0, right: 0, width: 96 }
        : { top: 0, bottom: 0, left: 0, width: 96 }),
  };
  // The 80 px button lies 8 px from the edge and so sits centred across the 96 px bar (8 + 80 +
  // 8); the 40 px shift, half its size, centres it along the edge.
  const captureStyle: CSSProperties = {
    position: 'absolute',
    zIndex: 2,
    width: 80,
    height: 80,
    borderRadius: 40,
    border: 'none',
    padding: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 3px 6px rgba(0,0,0,0.4)',
    background: capturing ? 'var(--ion-color-danger, #eb445a)' : '#fff',
    ...(placement.capture === 'bottom'
      ? { left: 'calc(50% - 40px)', bottom: 8 }
      : placement.capture === 'right'
        ? { right: 8, top: 'calc(50% - 40px)' }
        : { left: 8, top: 'calc(50% - 40px)' }),
  };
  const status = waitingForCamera ? 'camera' : packages.isCreatingThumbnail ? 'save' : 'none';

  return (
    <IonContent scrollY={false}>
      <div
        data-testid="capture-page"
        data-orientation={orientation}
        data-bar={placement.bar}
        data-flash={flashMode}
        data-complete-flash={String(completeFlashControl)}
        data-ready={String(ready)}
        style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}
      >
        <div
          data-testid="capture-preview"
          onClick={onPreviewTap}
          onDoubleClick={onPreviewDoubleTap}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {!ready && (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#fff' }}>
              <IonSpinner data-testid="capture-progress" name="crescent" style={{ color: '#fff' }} />
              {cameraError && <span data-testid="capture-error">{cameraError}</span>}
            </div>
          )}
          <div
            ref={previewBox}
            style={{
              display: ready ? 'flex' : 'none',
              width: '100%',
              height: '100%',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          />
        </div>
        <RoundBackButton testId="capture-back" disabled={capturing} inset={placement.backInset} />
        <div data-testid="capture-bar" style={barStyle}>
          <div
            data-testid="capture-status"
            data-status={status}
            style={{ width: 56, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {status !== 'none' && (
              <AppIconView
                icon={status === 'camera' ? CAMERA : SAVE}
                size={32}
                color="var(--ion-color-primary)"
              />
            )}
          </div>
          <button
            type="button"
            data-testid="capture-flash"
            disabled={capturing}
            onClick={() => void pressFlash()}
            style={{
              width: 40,
              height: 40,
              borderRadius: 20,
              border: 'none',
              background: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppIconView
              icon={FLASH_ICON[flashMode]}
              size={24}
              color={capturing ? 'grey' : 'var(--ion-color-primary)'}
            />
          </button>
        </div>
        <button
          type="button"
          data-testid="capture-shutter"
          data-hero="CaptureFAB"
          data-capturing={String(capturing)}
          disabled={captureDisabled}
          onClick={() => void capture()}
          style={captureStyle}
        >
          <span
            style={{
              width: 60,
              height: 60,
              borderRadius: 30,
              background: '#fff',
              boxSizing: 'border-box',
              border: '6px solid #000',
            }}
          />
        </button>
      </div>
    </IonContent>
  );
}
