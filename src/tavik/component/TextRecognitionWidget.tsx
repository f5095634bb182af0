/*
 * Shows the camera picture with the recognised text outlined over it and lets the user start, stop
 * and accept a reading. The outer component creates one TextRecognitionWidgetState per mount,
 * starts it and disposes it on unmount. It renders the content once both that state and a measured
 * size exist. The content subscribes to the state and shows an error, a waiting text or the camera
 * view. The camera view hands its element sizes back through setLayout, and the state skips frames
 * until they are there.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { GlobalScopeUtils } from '../../coreenterprise/utils/GlobalScopeUtils';
import { platform } from '../../platform/Platform';
import { recognizedDocumentTitle, type RecognizedDocument } from './RecognizedDocument';
import { sensorSize, type Size } from './TextRecognitionFrameRules';
import { TextRecognitionWidgetState } from './TextRecognitionWidgetState';
import type { TextRecognizerPainter } from './TextRecognizerPainter';

const ICON_BUSY = 0xf0765;
const ICON_STOP = 0xf04db;
const ICON_START = 0xf040a;

/**
 * Takes the element itself, not a ref object, so the effect runs again when the element appears or
 * is replaced. Returns null until the first measurement.
 */
function useElementSize(element: HTMLElement | null): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  // A layout effect measures before the browser paints, so the first size does not arrive a
  // visible frame late.
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

function Overlay({ painter }: { painter: TextRecognizerPainter }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The painter last drawn on this canvas. It starts as null after each mount, and
  // shouldRepaint(null) is true, so the first painter is drawn.
  const painted = useRef<TextRecognizerPainter | null>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context || !painter.shouldRepaint(painted.current)) return;
    painted.current = painter;
    // Assigning the canvas size also wipes the bitmap. Bitmap and element then have the same size
    // in CSS pixels, so the boxes the painter maps to this size fall on the right place of the
    // element.
    element.width = element.clientWidth;
    element.height = element.clientHeight;
    painter.paint(context, { width: element.width, height: element.height });
  }, [painter]);
  return (
    <canvas
      ref={canvas}
      data-testid="recognition-overlay"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    />
  );
}

function CameraView({ state, space }: { state: TextRecognitionWidgetState; space: Size }) {
  const feed = state.cameraController;
  const view = useRef<HTMLDivElement>(null);
  const preview = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The state gets a function, not sizes, so each frame is measured against the layout of that
    // moment. The offset sizes are layout sizes: the scale transform of the preview is not in
    // them.
    state.setLayout(() => ({
      view: view.current ? { width: view.current.offsetWidth, height: view.current.offsetHeight } : null,
      preview: preview.current
        ? { width: preview.current.offsetWidth, height: preview.current.offsetHeight }
        : null,
    }));
  }, [state]);
  // The feed owns its preview element, and React does not render it, so it is attached by hand.
  // The cleanup only takes it out of the page; the camera is stopped by the state's dispose().
  useEffect(() => {
    const box = preview.current;
    if (!box || !feed) return;
    const element = feed.preview;
    Object.assign(element.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    box.appendChild(element);
    return () => element.remove();
  }, [feed]);
  // Stands after the hooks, because their order must be the same in every render.
  if (!feed) return null;
  const sensor = sensorSize(feed.frameSize, feed.frameSize.height > feed.frameSize.width ? 90 : 0);
  const aspect = sensor.height > 0 ? sensor.width / sensor.height : 1;
  const boxWidth = space.width;
  // In portrait the height follows from the width. A space of 360 x 800 and a sensor size of 1280
  // x 720 give 360 * 1.78 = 640, and the cover scale becomes 800 / 640 = 1.25. In the other
  // orientations the box is the space itself and the scale is 1.
  const boxHeight = state.orientation === 'portraitUp' ? space.width * aspect : space.height;
  const cover = Math.max(space.width / boxWidth, space.height / boxHeight);
  const previewStyle: CSSProperties = {
    position: 'absolute',
    left: (space.width - boxWidth) / 2,
    top: (space.height - boxHeight) / 2,
    width: boxWidth,
    height: boxHeight,
    transform: `scale(${cover})`,
  };
  const document = state.recognizedDocument;
  return (
    <div
      ref={view}
      data-testid="recognition-view"
      style={{
        position: 'relative',
        width: space.width,
        height: space.height,
        overflow: 'hidden',
        background: 'white',
      }}
    >
      <div ref={preview} data-testid="recognition-preview" style={previewStyle} />
      {state.overlay && <Overlay painter={state.overlay} />}
      <div style={{ position: 'absolute', top: 8, left: 8, display: 'flex', alignItems: 'center', gap: 8 }}>
        <span data-testid="recognition-busy" data-busy={state.busy}>
          <MdiIcon codePoint={ICON_BUSY} color={state.busy ? 'yellow' : 'transparent'} />
        </span>
        {document && (
          <div
            style={{
              background: 'var(--ion-background-color, #fff)',
              borderRadius: 4,
              padding: '0 0 0 8px',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <span>Detekován: {recognizedDocumentTitle(document.type)}</span>
            <IonButton fill="clear" onClick={() => state.use()}>
              Použít
            </IonButton>
          </div>
        )}
      </div>
      <div style={{ position: 'absolute', right: 8, bottom: 8 }}>
        {state.streaming ? (
          <IonButton fill="clear" aria-label="Zastavit" onClick={() => void state.stopStreaming()}>
            <MdiIcon codePoint={ICON_STOP} color="red" size={32} />
          </IonButton>
        ) : (
          <IonButton fill="clear" aria-label="Spustit" onClick={() => state.startStreaming()}>
            <MdiIcon codePoint={ICON_START} color="green" size={32} />
          </IonButton>
        )}
      </div>
    </div>
  );
}

/**
 * Live reading of an identity card, passport or health-insurance card by the back camera; "Použít" ends
 * with the document found, `close(null)` ends without one.
 */
export function TextRecognitionWidget({ close }: { close: (document: RecognizedDocument | null) => void }) {
  // The state is created once but must call the latest close. Reading it through the ref avoids
  // reopening the camera whenever the parent passes a new function.
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);
  const [state, setState] = useState<TextRecognitionWidgetState | null>(null);
  // Kept in state instead of a ref, so that mounting the div causes a render and useElementSize
  // receives the element.
  const [space, setSpace] = useState<HTMLDivElement | null>(null);
  const size = useElementSize(space);
  useEffect(() => {
    const ports = platform();
    const created = new TextRecognitionWidgetState({
      cameraFrames: ports.cameraFrames,
      textRecognition: ports.textRecognition,
      scanner: ports.scanner,
      close: (document) => closeRef.current(document),
      debugLog: (message) => GlobalScopeUtils.debugLog(message),
    });
    setState(created);
    void created.start();
    // Leaving while the camera is still opening is covered too: _initialize() sees the disposed
    // state and stops the feed that arrives late.
    return () => created.dispose();
  }, []);
  return (
    <div ref={setSpace} style={{ width: '100%', height: '100%', position: 'relative' }}>
      {state && size && <Content state={state} space={size} />}
    </div>
  );
}

/**
 * A component of its own because useNotifier needs an existing state and hooks cannot be called
 * conditionally. The error is tested first: after a failed opening cameraController stays null as
 * well, and the waiting text would never go away.
 */
function Content({ state, space }: { state: TextRecognitionWidgetState; space: Size }) {
  useNotifier(state);
  if (state.cameraError !== null) {
    return (
      <div role="alert" style={{ padding: 16 }}>
        <p style={{ fontWeight: 'bold', marginTop: 0 }}>Kamera není k dispozici</p>
        <p>{state.cameraError}</p>
        <IonButton fill="clear" onClick={() => state.close()}>
          Zavřít
        </IonButton>
      </div>
    );
  }
  if (!state.cameraController) return <div style={{ padding: 16 }}>Initializing camera...</div>;
  return <CameraView state={state} space={space} />;
}
