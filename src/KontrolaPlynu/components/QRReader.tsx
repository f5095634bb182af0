/*
 * Shows the back camera over the whole screen and hands one decoded text, or null, to its caller.
 * One effect opens the camera and passes frames to the scanner; `reading` lets one frame through
 * at a time, and `done` keeps `onResult` to a single call, whether a code or the back button comes
 * first. The component does not remove itself: the caller must unmount it, and the effect's
 * cleanup then stops the feed.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import type { CameraFrame, DeviceOrientation } from '../../platform/cameraFrames';
import type { Barcode } from '../../platform/scanner';
import { platform } from '../../platform/Platform';
import { L } from '../../localizations/generated/l10n';

const isLandscape = (o: DeviceOrientation) => o === 'landscapeLeft' || o === 'landscapeRight';

/** The text of a frame's codes when there is exactly one with a text; a frame with none or several gives none. */
export function singleCodeText(codes: readonly Barcode[]): string | null {
  // Two codes in view are refused even if only one of them holds text, so a neighbouring label
  // cannot be picked by chance.
  if (codes.length !== 1) return null;
  const text = codes[0]!.rawValue;
  if (!text) {
    console.log('No data found in QR');
    return null;
  }
  return text;
}

/**
 * The camera page that reads one QR code: each frame is read while no other is being read, and the first
 * frame with exactly one code ends the page with its text. Leaving by the back button ends it with none.
 */
export function QRReader({ onResult }: { onResult: (text: string | null) => void }) {
  const host = useRef<HTMLDivElement>(null);
  const [orientation, setOrientation] = useState<DeviceOrientation>(() =>
    platform().cameraFrames.orientation(),
  );
  const [error, setError] = useState<string | null>(null);
  // A ref and not state, because the frame callback and the back button must see the change at
  // once, without waiting for a render.
  const done = useRef(false);
  const result = useRef(onResult);
  // The camera effect is set up once and would keep the first `onResult`; calling through this ref
  // reaches the one from the latest render.
  useEffect(() => {
    result.current = onResult;
  });

  useEffect(() => platform().cameraFrames.onOrientationChange(setOrientation), []);

  useEffect(() => {
    let alive = true;
    let stop: (() => void) | null = null;
    let reading = false;
    const read = async (frame: CameraFrame) => {
      // Set before the first await, so frames arriving meanwhile are dropped and not queued.
      // `finally` clears it after a failed read too; otherwise one bad frame would end the
      // scanning.
      reading = true;
      try {
        const codes = await platform().scanner.readBarcodes(
          frame.readPixels(0, 0, frame.width, frame.height),
        );
        const text = singleCodeText(codes);
        // Decoding takes time, so the page may have been unmounted or left by the back button
        // since the frame was taken; both are tested again before reporting.
        if (text === null || !alive) return;
        if (done.current) {
          console.log('No data found in QR');
          return;
        }
        done.current = true;
        result.current(text);
      } catch (e) {
        console.debug(`QR frame: ${String(e)}`);
      } finally {
        reading = false;
      }
    };
    void platform()
      .cameraFrames.openBackCamera()
      .then((feed) => {
        // If the camera finishes opening after unmount, the cleanup has already run with `stop`
        // still null, so the feed must be stopped here.
        if (!alive) {
          feed.stop();
          return;
        }
        const preview = feed.preview;
        preview.style.width = '100%';
        preview.style.height = '100%';
        preview.style.objectFit = 'cover';
        host.current?.appendChild(preview);
        feed.startFrames((frame) => {
          if (!reading && !done.current) void read(frame);
        });
        // Frames are stopped before the feed. The preview was appended by hand, outside React's
        // tree, so it is also removed by hand.
        stop = () => {
          void feed.stopFrames();
          feed.stop();
          preview.remove();
        };
      })
      .catch((e: unknown) => {
        if (alive) setError(e instanceof Error ? e.message : String(e));
      });
    return () => {
      alive = false;
      stop?.();
    };
  }, []);

  const landscape = isLandscape(orientation);
  return (
    <div
      data-testid="qr-reader"
      style={{ position: 'fixed', inset: 0, background: 'black', zIndex: 30000, overflow: 'hidden' }}
    >
      <div
        ref={host}
        data-testid="qr-preview"
        style={{ position: 'absolute', inset: 0, transform: landscape ? 'rotate(-90deg)' : undefined }}
      />
      <div style={{ position: 'absolute', top: 50, left: 50, color: 'white' }} data-testid="qr-orientation">
        {landscape ? 'Landscape Mode' : 'Portrait Mode'}
      </div>
      {error !== null && (
        <div style={{ position: 'absolute', top: 90, left: 50, right: 50, color: 'white' }}>{error}</div>
      )}
      <IonButton
        aria-label={L.current.backTitle}
        data-testid="qr-back"
        fill="clear"
        style={{ position: 'absolute', bottom: 24, left: 16, color: 'white' }}
        onClick={() => {
          if (done.current) return;
          done.current = true;
          onResult(null);
        }}
      >
        <MdiIcon codePoint={0xf004d} color="white" />
      </IonButton>
    </div>
  );
}
