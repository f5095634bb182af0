/*
 * Decodes barcodes with zxing-wasm, from a still picture or from frames of the live camera. Both
 * paths share one lazily imported module held in a module-level promise. A live scan opens the
 * camera, shows it in a full-screen view and runs a timer loop that copies the current frame to a
 * canvas and decodes it. A found code, a cancel and a preview that fails to start all go through
 * one closing function, which stops the camera and removes the view.
 */
import type { ReadResult } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { Barcode, ScanOptions, Scanner, ScannerImage } from './index';

type Reader = typeof import('zxing-wasm/reader');

let reader: Promise<Reader> | null = null;

/** The reader, loaded on first use and pointed at the .wasm file the build serves from the app's own origin. */
function load(): Promise<Reader> {
  // The promise is stored rather than the module, so calls made while it is still loading share
  // one import.
  reader ??= import('zxing-wasm/reader').then((module) => {
    const url = new URL(wasmUrl, document.baseURI).href;
    module.prepareZXingModule({
      overrides: {
        // Only the .wasm file is redirected; other files keep the location the library proposes.
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? url : prefix + path),
      },
    });
    return module;
  });
  return reader;
}

function toBarcode(result: ReadResult): Barcode {
  return { format: result.format, rawValue: result.text };
}

/**
 * Pause between the end of one decode and the start of the next, not a fixed rate: with decodes of
 * 100 ms a frame is read about every 250 ms.
 */
const FRAME_PERIOD_MS = 150;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

function button(text: string, label: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.setAttribute('aria-label', label);
  b.style.cssText =
    'padding:12px 20px;font-size:16px;border:0;border-radius:4px;background:rgba(255,255,255,.9);color:#000';
  return b;
}

/** The full-screen preview: video, scan line, cancel and torch buttons. */
function scanView(options: ScanOptions): {
  root: HTMLElement;
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
  torch: HTMLButtonElement;
} {
  const root = document.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', 'scanner');
  root.dataset['testid'] = 'barcode-scanner';
  root.style.cssText =
    'position:fixed;inset:0;z-index:100000;background:#000;display:flex;align-items:center;justify-content:center';
  const video = document.createElement('video');
  // Browsers generally let muted inline video start without a tap, and playsInline keeps phones
  // from switching to their own full-screen player.
  video.muted = true;
  video.playsInline = true;
  video.style.cssText = 'max-width:100%;max-height:100%';
  const line = document.createElement('div');
  line.style.cssText = `position:absolute;left:10%;right:10%;top:50%;height:2px;background:${options.lineColor}`;
  const bar = document.createElement('div');
  bar.style.cssText =
    'position:absolute;bottom:24px;left:0;right:0;display:flex;justify-content:center;gap:24px';
  const cancel = button(options.cancelText, options.cancelText);
  const torch = button('\u{1F526}', options.torchText);
  // Revealed by scan only when the caller wants it and the camera reports a torch.
  torch.hidden = true;
  bar.append(torch, cancel);
  root.append(video, line, bar);
  return { root, video, cancel, torch };
}

/** The barcode reader of zxing-wasm, every format, the module loaded on first use. */
export class ZxingScanner implements Scanner {
  /** Reads frames of the back camera until a code is found or the user cancels. */
  async scan(options: ScanOptions): Promise<string> {
    // Loaded before the camera is requested, so a failed load leaves no stream running.
    const { readBarcodes } = await load();
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
    const view = scanView(options);
    document.body.append(view.root);
    const track = stream.getVideoTracks()[0];
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    let finish: (text: string) => void = () => undefined;
    // The executor runs at once, so finish is the real resolver before anything can call end.
    const done = new Promise<string>((resolve) => (finish = resolve));
    let over = false;
    const end = (text: string) => {
      // The first outcome wins: if the user cancels while a frame is being decoded, a code found
      // in that frame is ignored.
      if (over) return;
      over = true;
      clearTimeout(timer);
      for (const t of stream.getTracks()) t.stop();
      view.root.remove();
      finish(text);
    };
    view.cancel.addEventListener('click', () => end(''));
    // Without a track, or in a browser lacking getCapabilities, this is an empty object and the
    // torch button stays hidden.
    const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    if (options.showFlash && capabilities.torch) {
      let on = false;
      view.torch.hidden = false;
      view.torch.addEventListener('click', () => {
        on = !on;
        void track!
          .applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
          .catch(() => undefined);
      });
    }
    view.video.srcObject = stream;
    try {
      await view.video.play();
    } catch (error) {
      // A cancel before the preview started interrupts play(); that is the user's answer, not a failure.
      if (over) return done;
      // Releases the camera and the view before the error reaches the caller.
      end('');
      throw error;
    }
    const tick = async () => {
      if (over || !context) return;
      const { videoWidth: w, videoHeight: h } = view.video;
      // The video reports a size of 0 × 0 until its metadata has arrived; such a round only
      // schedules the next one.
      if (w > 0 && h > 0) {
        canvas.width = w;
        canvas.height = h;
        context.drawImage(view.video, 0, 0, w, h);
        // A frame that fails to decode counts as one without codes, so the loop carries on.
        const found = await readBarcodes(context.getImageData(0, 0, w, h), {
          formats: [],
          maxNumberOfSymbols: 1,
        }).catch(() => []);
        // An empty text is how scan reports a cancel, so a code that decodes to nothing is passed
        // over.
        const hit = found.find((r) => r.isValid && r.text !== '');
        if (hit) return end(hit.text);
      }
      // Checked again because end may have run during the decode, after which its clearTimeout
      // could not reach a new timer.
      if (!over) timer = setTimeout(() => void tick(), FRAME_PERIOD_MS);
    };
    void tick();
    return done;
  }

  async readBarcodes(image: ScannerImage): Promise<Barcode[]> {
    const { readBarcodes } = await load();
    // ImageData takes a clamped array of exactly width × height × 4 bytes, so a 2 × 3 picture has
    // to bring 24.
    const input =
      image instanceof Blob
        ? image
        : new ImageData(new Uint8ClampedArray(image.data), image.width, image.height);
    // A still picture gets a single attempt, so the slower and more thorough search is used here
    // but not for live frames.
    const results = await readBarcodes(input, { formats: [], tryHarder: true, maxNumberOfSymbols: 255 });
    return results.filter((result) => result.isValid).map(toBarcode);
  }
}
