/*
 * Loads a photo into a canvas at its full pixel size, lets the user draw on it and hands back the
 * result as JPEG bytes. An effect reads and decodes the picture and then enables saving; the
 * pointer handlers add line segments straight to the canvas, so strokes become part of the picture
 * and are kept nowhere else. The outcome leaves through the close callback.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../platform/Platform';
import { PROTOCOL_PHOTO_COMPRESSION } from '../../platform/image';

const STROKE = '#ff1744';
const LINE_WIDTH = 6;

/** The picture point under a pointer on a canvas that may be drawn larger or smaller than its picture. */
export function canvasPoint(event: React.PointerEvent<HTMLCanvasElement>): [number, number] {
  // With a picture 2000 points wide shown 500 pixels wide, a pointer 100 pixels from the left edge
  // lands on 100 / 500 * 2000 = 400.
  const target = event.currentTarget;
  const box = target.getBoundingClientRect();
  return [
    ((event.clientX - box.left) / box.width) * target.width,
    ((event.clientY - box.top) / box.height) * target.height,
  ];
}

/** The canvas's 2D context set for round strokes of `width`, thicker on large pictures. */
export function strokeContext(
  target: HTMLCanvasElement | null,
  color: string,
  width: number,
): CanvasRenderingContext2D | null {
  const ctx = target?.getContext('2d');
  if (ctx && target) {
    ctx.strokeStyle = color;
    ctx.fillStyle = color;
    // Up to 1000 points of width the line keeps its given width; at 3000 points a width of 6
    // becomes 18.
    ctx.lineWidth = width * Math.max(1, target.width / 1000);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
  }
  return ctx ?? null;
}

/**
 * Draws freehand strokes over a photo. Save encodes the picture with the strokes as JPEG and closes with its
 * bytes; Cancel closes with null.
 */
export function APPhotoAnnotationDialog({
  path,
  close,
  cancelTitle = 'Cancel',
  saveTitle = 'Save',
}: {
  path: string;
  close: (bytes: Uint8Array | null) => void;
  cancelTitle?: string;
  saveTitle?: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A ref is enough, as starting or ending a stroke needs no render.
  const drawing = useRef(false);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let cancelled = false;
    let url: string | null = null;
    void (async () => {
      try {
        const bytes = await platform().files.readBytes(path);
        url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/jpeg' }));
        const image = new Image();
        image.src = url;
        await image.decode();
        const target = canvas.current;
        // The dialog may have closed or changed its path while the picture was loading.
        if (cancelled || !target) return;
        // Setting a canvas's size clears it, so the size must be set before the picture is drawn.
        target.width = image.naturalWidth;
        target.height = image.naturalHeight;
        target.getContext('2d')?.drawImage(image, 0, 0);
        setLoaded(true);
      } catch (e) {
        if (!cancelled) setError(`Fotografii nelze otevřít: ${String(e)}`);
      }
    })();
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);

  const point = canvasPoint;
  const context = () => strokeContext(canvas.current, STROKE, LINE_WIDTH);

  const save = async () => {
    const target = canvas.current;
    if (!target) return;
    // A null blob means the encoding failed; the dialog then stays open with a message and the
    // strokes remain.
    const blob = await new Promise<Blob | null>((resolve) => target.toBlob(resolve, 'image/jpeg', 0.95));
    if (!blob) {
      setError('Fotografii nelze uložit');
      return;
    }
    const encoded = new Uint8Array(await blob.arrayBuffer());
    // The platform compresses the JPEG again with the protocol photo settings, and those bytes are
    // the result.
    close(await platform().image.compressToJpeg(encoded, PROTOCOL_PHOTO_COMPRESSION));
  };

  // The canvas is mounted but hidden until the picture is drawn, because the effect reaches it
  // through its ref.
  return (
    <div className="ap-annotation">
      {error && <p style={{ color: 'var(--ion-color-danger)' }}>{error}</p>}
      <canvas
        ref={canvas}
        style={{ width: '100%', touchAction: 'none', display: loaded ? 'block' : 'none' }}
        onPointerDown={(event) => {
          const ctx = context();
          if (!ctx) return;
          drawing.current = true;
          // Capture keeps the move and up events coming when the pointer leaves the canvas in the
          // middle of a stroke.
          event.currentTarget.setPointerCapture(event.pointerId);
          const [x, y] = point(event);
          ctx.beginPath();
          ctx.moveTo(x, y);
        }}
        onPointerMove={(event) => {
          // A mouse also sends moves with no button pressed; these must not draw.
          if (!drawing.current) return;
          // The canvas returns the same context each time, so the path begun on pointer down goes
          // on here.
          const ctx = context();
          const [x, y] = point(event);
          ctx?.lineTo(x, y);
          ctx?.stroke();
        }}
        onPointerUp={() => (drawing.current = false)}
        onPointerCancel={() => (drawing.current = false)}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <IonButton fill="clear" data-action="cancel" onClick={() => close(null)}>
          {cancelTitle}
        </IonButton>
        <IonButton data-action="save" disabled={!loaded} onClick={() => void save()}>
          {saveTitle}
        </IonButton>
      </div>
    </div>
  );
}
