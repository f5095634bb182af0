import { ChangeNotifier } from '../../coreenterprise/provider/ChangeNotifier';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import {
  CameraUnavailableError,
  type CameraFeed,
  type CameraFrame,
  type CameraFrames,
  type DeviceOrientation,
} from '../../platform/cameraFrames';
import type { PixelImage, QuarterTurn } from '../../platform/image/PixelImage';
import { DisposableStore, toDisposable } from '../../platform/lifecycle';
import type { Scanner } from '../../platform/scanner';
import type { TextRecognition, TextRecognizer } from '../../platform/textRecognition';
import { _classify } from './DocumentClassification';
import type { RecognizedDocument } from './RecognizedDocument';
import {
  admitsRecognition,
  cropGeometry,
  cutUpright,
  rotationForOrientation,
  sensorSize,
  type Size,
} from './TextRecognitionFrameRules';
import { TextRecognizerPainter } from './TextRecognizerPainter';

/** A cut frame for the recognisers: upright pixels, the crop's size in the sensor's picture and the turn. */
export interface RecognitionImage {
  readonly pixels: PixelImage;
  readonly size: Size;
  readonly rotation: QuarterTurn;
}

/** The on-screen sizes of the whole view and of the camera preview; null before layout. */
export interface RecognitionLayout {
  readonly view: Size | null;
  readonly preview: Size | null;
}

export interface TextRecognitionDependencies {
  readonly cameraFrames: CameraFrames;
  readonly textRecognition: TextRecognition;
  readonly scanner: Scanner;
  /** Ends the view's route with the document, or with none. */
  readonly close: (document: RecognizedDocument | null) => void;
  readonly debugLog: (message: unknown) => void;
}

export const FRAME_ERROR_MESSAGE = 'Error processing camera image';

/**
 * The live document reader: opens the back camera, cuts the visible part of each frame, recognises barcodes
 * and text at most once per 500 ms and one at a time, and publishes the document the rules find.
 * Frames and recognised texts stay in memory only.
 */
export class TextRecognitionWidgetState extends ChangeNotifier {
  readonly textRecognizer: TextRecognizer;
  readonly barcodeScanner: Scanner;
  cameraController: CameraFeed | null = null;
  /** Why no camera can be used; null while it opens or once it is open. */
  cameraError: string | null = null;
  streaming = false;
  busy = false;
  lastRecognition: Date | null = null;
  overlay: TextRecognizerPainter | null = null;
  orientation: DeviceOrientation = 'unknown';
  recognizedDocument: RecognizedDocument | null = null;
  /** Counts the starts: a recognition answers only for the scan it was admitted in. */
  private scan = 0;
  private layout: () => RecognitionLayout = () => ({ view: null, preview: null });
  private readonly owned = new DisposableStore();

  constructor(private readonly deps: TextRecognitionDependencies) {
    super();
    this.textRecognizer = deps.textRecognition.open();
    this.barcodeScanner = deps.scanner;
  }

  /** How the frame handler measures the view and the preview; the view sets it once it is laid out. */
  setLayout(layout: () => RecognitionLayout): void {
    this.layout = layout;
  }

  /** Follows the orientation, then opens the camera. */
  async start(): Promise<void> {
    // The orientation stream opens with the current orientation; an unknown one arrives as portrait up.
    const follow = (orientation: DeviceOrientation) => {
      this.orientation = orientation === 'unknown' ? 'portraitUp' : orientation;
      this.notifyListeners();
    };
    this.owned.add(toDisposable(this.deps.cameraFrames.onOrientationChange(follow)));
    follow(this.deps.cameraFrames.orientation());
    await this._initialize();
  }

  async _initialize(): Promise<void> {
    try {
      const feed = await this.deps.cameraFrames.openBackCamera();
      if (this.isDisposed) {
        feed.stop();
        return;
      }
      this.cameraController = feed;
    } catch (error) {
      console.warn("Can't initialize camera for recognition!");
      this.cameraError = error instanceof CameraUnavailableError ? error.reason : 'Kameru nelze spustit.';
    }
    this.notifyListeners();
  }

  /** The start button: the current document is cleared and frames flow. */
  startStreaming(): void {
    const feed = this.cameraController;
    if (!feed || this.streaming) return;
    this.streaming = true;
    this.scan++;
    this.recognizedDocument = null;
    this.notifyListeners();
    feed.startFrames((frame) => this.onFrame(frame));
  }

  /** The stop button. */
  async stopStreaming(): Promise<void> {
    await this.cameraController?.stopFrames();
    this.streaming = false;
    this.notifyListeners();
  }

  /** "Použít": the route closes with the current document. */
  use(): void {
    this.deps.close(this.recognizedDocument);
  }

  /** Ends the route without a document. */
  close(): void {
    this.deps.close(null);
  }

  onFrame(frame: CameraFrame): void {
    if (this.isDisposed) return;
    try {
      const { view, preview } = this.layout();
      if (
        !view ||
        !preview ||
        view.width <= 0 ||
        view.height <= 0 ||
        preview.width <= 0 ||
        preview.height <= 0
      ) {
        return;
      }
      const sensor = sensorSize(frame, frame.uprightTurn);
      const crop = cropGeometry(view, preview, sensor);
      const image = this._convertCameraImageCropped(frame, { x: crop.x, y: crop.y }, crop);
      void this._recognize(image);
    } catch {
      SnackNotificationService.shared.addSnackNotification(
        new SnackNotification(FRAME_ERROR_MESSAGE, { kind: SnackNotificationKind.error }),
      );
      void this.cameraController?.stopFrames();
      this.streaming = false;
      this.notifyListeners();
      this.deps.close(null);
    }
  }

  /** The crop of a frame, turned upright for the recognisers. */
  _convertCameraImageCropped(
    frame: CameraFrame,
    offset: { readonly x: number; readonly y: number },
    size: Size,
  ): RecognitionImage | null {
    const rotation = rotationForOrientation(this.orientation);
    const sensor = sensorSize(frame, frame.uprightTurn);
    const pixels = cutUpright(
      (rect) => frame.readPixels(rect.x, rect.y, rect.width, rect.height),
      { ...offset, width: size.width, height: size.height },
      sensor,
      frame.uprightTurn,
      rotation,
    );
    return { pixels, size: { width: size.width, height: size.height }, rotation };
  }

  async _recognize(image: RecognitionImage | null): Promise<void> {
    const now = DateTimeProvider.shared.now();
    if (!admitsRecognition(this.busy, this.lastRecognition, now)) return;
    this.lastRecognition = now;
    if (!image) return;
    const scan = this.scan;
    this.busy = true;
    this.notifyListeners();
    try {
      const barcodes = await this.barcodeScanner.readBarcodes(image.pixels);
      const recognizedText = await this.textRecognizer.recognize(image.pixels);
      // A scan started meanwhile has its own frames: this result belongs to none of them.
      if (this.isDisposed || scan !== this.scan) return;
      const result = _classify(recognizedText, barcodes);
      if (result.publish !== undefined) this.recognizedDocument = result.publish;
      if (result.recognized && this.streaming) {
        await this.cameraController?.stopFrames();
        this.streaming = false;
        this.overlay = null;
        this.busy = false;
      } else {
        this.overlay = new TextRecognizerPainter(recognizedText, image.size, image.rotation);
      }
    } catch (error) {
      this.deps.debugLog(error);
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.owned.dispose();
    this.cameraController?.stop();
    this.cameraController = null;
    this.streaming = false;
    void this.textRecognizer.close();
    super.dispose();
  }
}
