/*
 * Lets the user pick a protocol photo and mark it up with strokes and one line of text. Choosing a
 * photo decodes its file into a bitmap; pointer events then collect points in a ref or move the
 * text, and an effect repaints the canvas after each render. Strokes and text are kept in the CSS
 * pixels of the canvas. Saving runs the same paintMarkup on a canvas of the photo's own size, with
 * a transform that maps the screen frame onto the photo, so the stored picture matches what was
 * shown.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { SnackNotificationKind } from '../../coreenterprise/service/SnackNotificationService';
import { platform } from '../../platform/Platform';
import { snack } from '../../ZELVComponents/Services/ProtocolServiceSupport';
import { useL } from '../../localizations/LocalizationProvider';
import type { APPhoto } from '../../ZELVModels/AP/APPhoto';
import { calculateImageRect } from './ImageRect';
import { protocolPhotoPath, ProtocolSpecificSelectionGalery } from './PhotoSelectionGrid';

export const SAVE_FAILED = 'Obrázek se nepodařilo uložit.';
/**
 * A null marks the lifted pen and separates strokes: the list a, b, null, c, d draws the lines a-b
 * and c-d and nothing between b and c.
 */
type Point = { x: number; y: number } | null;

/** Draws the picture fitted in the canvas, the red strokes and the text, all in the canvas's own frame. */
export function paintMarkup(
  ctx: CanvasRenderingContext2D,
  picture: CanvasImageSource & { width: number; height: number },
  size: { width: number; height: number },
  points: readonly Point[],
  text: { value: string; x: number; y: number } | null,
): void {
  // Coordinates and sizes are in the frame of the size argument; the caller sets the transform
  // that maps it to real pixels. This lets the screen and the saved picture share one routine.
  ctx.clearRect(0, 0, size.width, size.height);
  // Heights are passed before widths, for the canvas as well as for the picture.
  const r = calculateImageRect(size.height, size.width, picture.height, picture.width);
  // The picture is drawn first, as everything painted later lies on top of it.
  ctx.drawImage(picture, r.left, r.top, r.width, r.height);
  ctx.strokeStyle = '#F44336';
  ctx.lineWidth = 4;
  ctx.lineCap = 'round';
  // Works on neighbouring pairs, so a single point draws nothing and an empty list never enters
  // the loop.
  for (let i = 0; i < points.length - 1; i++) {
    const a = points[i];
    const b = points[i + 1];
    if (!a || !b) continue;
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
    ctx.stroke();
  }
  if (text && text.value !== '') {
    ctx.font = '28px sans-serif';
    // Measured after the font is set, since the width depends on it. The backing box leaves 4
    // pixels on each side: it is 8 wider than the text, and 36 high for a 28 pixel font. The hit
    // test in onPointerDown uses the same 36.
    const w = ctx.measureText(text.value).width;
    ctx.fillStyle = 'rgba(0,0,0,0.45)';
    ctx.fillRect(text.x, text.y, w + 8, 36);
    ctx.fillStyle = 'white';
    // With the top baseline, y + 4 is the upper edge of the letters; the default baseline would
    // put them mostly above the box.
    ctx.textBaseline = 'top';
    ctx.fillText(text.value, text.x + 4, text.y + 4);
  }
}

/** Whether anything was marked on the picture: a stroke of two points or more, or a text. */
export function hasMarkup(points: readonly Point[], text: { value: string } | null): boolean {
  if (text !== null && text.value !== '') return true;
  // Follows the drawing rule of paintMarkup: two neighbouring points make a line. For the last
  // point the next entry is undefined, which is turned into null and so does not count.
  return points.some((p, i) => p !== null && (points[i + 1] ?? null) !== null);
}

function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  // The blob carries no type, as the browser detects the image format from the bytes. Bytes it
  // cannot decode reject the promise, which choose reports to the user.
  return createImageBitmap(new Blob([bytes as BlobPart]));
}

/**
 * Marks up one of the protocol's photos: red strokes and one line of text on the picture. Saving a mark-up
 * writes the marked-up picture at the photo's own resolution as a JPEG of quality 0.9 over the photo's file;
 * saving without one leaves the photo as it is.
 */
export function EditImagePage({
  photos,
  baseFolder,
  onClose,
}: {
  photos: readonly APPhoto[];
  baseFolder: string;
  onClose: () => void;
}) {
  const l = useL();
  const [photo, setPhoto] = useState<APPhoto | null>(null);
  const [picture, setPicture] = useState<ImageBitmap | null>(null);
  const [drawing, setDrawing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [text, setText] = useState<{ value: string; x: number; y: number } | null>(null);
  const [asking, setAsking] = useState<string | null>(null);
  // Kept in a ref and changed in place, so a new point causes no render by itself; every change
  // must be followed by redraw.
  const points = useRef<Point[]>([]);
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // The last pointer position while the text is being dragged, null when no drag is under way.
  const drag = useRef<{ x: number; y: number } | null>(null);
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);

  const size = () => {
    const el = box.current;
    return el ? { width: el.clientWidth, height: el.clientHeight } : { width: 0, height: 0 };
  };

  // Has no dependency list on purpose: the points are in a ref React does not track, so the canvas
  // is painted after every render.
  useEffect(() => {
    const c = canvas.current;
    if (!c || !picture) return;
    const s = size();
    const ratio = window.devicePixelRatio || 1;
    // Setting the width or height clears a canvas and resets its transform, so setTransform has to
    // come afterwards. At a device ratio of 2, a box of 400 x 800 gets 800 x 1600 real pixels,
    // while drawing still counts in 400 x 800.
    c.width = Math.round(s.width * ratio);
    c.height = Math.round(s.height * ratio);
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintMarkup(ctx, picture, s, points.current, text);
  });

  const choose = async (chosen: APPhoto) => {
    const path = protocolPhotoPath(baseFolder, chosen);
    const files = platform().files;
    if (!(await files.exists(path))) return;
    try {
      // The state changes only once decoding has succeeded, so a broken file leaves the user at
      // the photo selection.
      setPicture(await decode(await files.readBytes(path)));
      setPhoto(chosen);
      setText(null);
    } catch {
      snack(l.photoCannotBeOpened, SnackNotificationKind.error);
    }
  };

  const at = (e: PointerEvent) => {
    // Turns window coordinates into positions from the canvas's top left corner, the frame in
    // which points and text are kept.
    const r = canvas.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const save = async () => {
    if (!photo || !picture || !canvas.current) return;
    setDrawing(false);
    setSaving(true);
    try {
      // With nothing marked, the page closes without encoding the photo again, which would cost
      // JPEG quality for no change.
      if (!hasMarkup(points.current, text)) {
        onClose();
        return;
      }
      const s = size();
      const rect = calculateImageRect(s.height, s.width, picture.height, picture.width);
      // Written as a negated comparison so that NaN is caught too. A width of zero would make the
      // scale infinite.
      if (!(rect.width > 0) || !(rect.height > 0)) throw new Error('empty picture');
      // The screen's frame scaled so that the picture's rectangle covers the photo pixel for pixel.
      const scale = picture.width / rect.width;
      const out = document.createElement('canvas');
      out.width = picture.width;
      out.height = picture.height;
      const ctx = out.getContext('2d')!;
      // Say a photo of 4000 x 3000 is shown in a rectangle of 400 x 300 whose top is at 250: the
      // scale is 10, and the screen point (100, 300) lands at (1000, 3000 - 2500), that is (1000,
      // 500). Strokes grow along, from 4 to 40 pixels.
      ctx.setTransform(scale, 0, 0, scale, -rect.left * scale, -rect.top * scale);
      paintMarkup(ctx, picture, s, points.current, text);
      // toBlob works with a callback and passes null when encoding fails; the next line turns that
      // into an error for the catch block.
      const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/jpeg', 0.9));
      if (!blob) throw new Error('no JPEG');
      const path = protocolPhotoPath(baseFolder, photo);
      await platform().files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
      snack(`Uloženo do ${path}`, SnackNotificationKind.info);
      onClose();
    } catch (error) {
      snack(`${SAVE_FAILED} ${String(error)}`, SnackNotificationKind.error);
      // Reset only on failure: the page stays open with its strokes and saving can be tried again.
      // After a success the page is closed.
      setSaving(false);
    }
  };

  // All hooks stand above this return, because React needs the same hooks in the same order on
  // every render.
  if (!photo || !picture)
    return (
      <div
        data-testid="fk-edit-image"
        style={{ position: 'fixed', inset: 0, zIndex: 25000, background: 'white' }}
      >
        <IonButton fill="clear" aria-label={l.backTitle} data-testid="fk-edit-back" onClick={onClose}>
          <MdiIcon codePoint={983117} />
        </IonButton>
        <ProtocolSpecificSelectionGalery
          photos={photos}
          baseFolder={baseFolder}
          heading="Vyberte požadovanou fotografii k úpravě"
          onSelect={(p) => void choose(p)}
        />
      </div>
    );

  const grey = saving ? 'var(--ion-color-medium)' : 'var(--ion-color-primary)';
  return (
    <div
      data-testid="fk-edit-image"
      style={{ position: 'fixed', inset: 0, zIndex: 25000, background: 'black' }}
    >
      <div
        ref={box}
        style={{
          position: 'absolute',
          inset:
            'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        <canvas
          ref={canvas}
          data-testid="fk-edit-canvas"
          style={{ width: '100%', height: '100%', touchAction: 'none', display: 'block' }}
          onPointerDown={(e) => {
            // In drawing mode a stroke starts with the first move and not with the press, so a tap
            // adds no point.
            if (drawing) return;
            const p = at(e);
            // The text can be grabbed in a band 36 high starting at its left edge. The text's
            // width is not tested: for a text at (100, 100), a press at (300, 120) grabs it and
            // one at (90, 120) does not.
            if (text && p.x >= text.x && p.y >= text.y && p.y <= text.y + 36) drag.current = p;
          }}
          onPointerMove={(e) => {
            // A mouse moving with no button pressed must neither draw nor drag.
            if (e.buttons === 0) return;
            const p = at(e);
            if (drawing) {
              points.current.push(p);
              redraw();
            } else if (drag.current && text) {
              // Moves the text by the distance since the last event, so it does not jump to the
              // pointer: from 150 to 160, a text at x 100 goes to 110. The drag position must then
              // advance, or the distance would be added again.
              setText({ ...text, x: text.x + p.x - drag.current.x, y: text.y + p.y - drag.current.y });
              drag.current = p;
            }
          }}
          onPointerUp={() => {
            // Ends the stroke, so the next one is not joined to it. The test keeps two separators
            // from following each other.
            if (drawing && points.current.at(-1) !== null) points.current.push(null);
            drag.current = null;
            redraw();
          }}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: 8,
        }}
      >
        <div style={{ display: 'flex', gap: 8 }}>
          <IonButton
            data-testid="fk-edit-draw"
            title={drawing ? 'Vypnout kreslení' : 'Zapnout kreslení'}
            disabled={saving}
            style={{ '--background': grey }}
            onClick={() => setDrawing(!drawing)}
          >
            <MdiIcon codePoint={drawing ? 0xf0e1a : 0xf00e3} color="white" />
          </IonButton>
          {drawing && (
            <IonButton
              data-testid="fk-edit-clear-strokes"
              title="Smazat kresbu"
              disabled={saving}
              onClick={() => {
                points.current = [];
                redraw();
              }}
            >
              <MdiIcon codePoint={0xf01b4} color="white" />
            </IonButton>
          )}
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <IonButton
            data-testid="fk-edit-text"
            title="Přidat text"
            disabled={saving}
            style={{ '--background': grey }}
            onClick={() => setAsking('')}
          >
            <MdiIcon codePoint={0xf03eb} color="white" />
          </IonButton>
          {text && (
            <IonButton
              data-testid="fk-edit-clear-text"
              title="Smazat text"
              disabled={saving}
              onClick={() => setText(null)}
            >
              <MdiIcon codePoint={0xf01b4} color="white" />
            </IonButton>
          )}
        </div>
        <IonButton
          data-testid="fk-edit-save"
          title="Uložit obrázek"
          disabled={saving}
          onClick={() => void save()}
        >
          {saving ? <IonSpinner color="light" /> : <MdiIcon codePoint={0xf0193} color="white" />}
        </IonButton>
      </div>
      {asking !== null && (
        <div
          role="dialog"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0,0,0,.4)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <div style={{ background: 'white', padding: 16, borderRadius: 8, width: 'min(360px, 90vw)' }}>
            <h3>Zadejte požadovaný text</h3>
            <input
              data-testid="fk-edit-text-input"
              value={asking}
              onChange={(e) => setAsking(e.target.value)}
              style={{ font: 'inherit', width: '100%', padding: 8 }}
            />
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <IonButton fill="clear" onClick={() => setAsking(null)}>
                Zrušit
              </IonButton>
              <IonButton
                data-testid="fk-edit-text-add"
                onClick={() => {
                  const value = asking.trim();
                  setAsking(null);
                  // A blank entry closes the dialog and leaves an existing text as it was.
                  if (value === '') return;
                  // There is one text at most: a new one replaces the old and takes over its
                  // position, else it starts at (100, 100).
                  setText({ value, x: text?.x ?? 100, y: text?.y ?? 100 });
                  // The text can be dragged only while drawing is off, so the user can place it
                  // right away.
                  setDrawing(false);
                }}
              >
                Přidat
              </IonButton>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
