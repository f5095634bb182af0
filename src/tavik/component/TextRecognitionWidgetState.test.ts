/*
 * Drives TextRecognitionWidgetState with in-memory camera, recogniser and scanner and a clock set
 * by hand. Each test starts from a state whose camera is open and whose layout is known. Most push
 * frames straight into onFrame, wait until busy falls, and then look at the state, at the images
 * the recogniser received and at the values passed to close. A gate in the fake recogniser holds a
 * recognition open where a test needs something to happen meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { MemoryCameraFrames, memoryFrame } from '../../platform/cameraFrames/memory';
import type { CameraFrame } from '../../platform/cameraFrames';
import { pixelImage } from '../../platform/image/PixelImage';
import { MemoryScanner } from '../../platform/scanner/memory';
import { MemoryTextRecognition } from '../../platform/textRecognition/memory';
import { TextRecognitionRecognizedDocument, type RecognizedDocument } from './RecognizedDocument';
import { FRAME_ERROR_MESSAGE, TextRecognitionWidgetState } from './TextRecognitionWidgetState';
import { idCardText, textOf } from './testing/recognizedDocuments';

const START = new Date(2026, 11, 26, 12, 0, 0, 0);
/**
 * Frame, view and preview share this size, so the crop is the whole frame and the overlay reports
 * the same size.
 */
const SIZE = { width: 64, height: 36 };

describe('TextRecognitionWidgetState', () => {
  let cameraFrames: MemoryCameraFrames;
  let recognition: MemoryTextRecognition;
  let scanner: MemoryScanner;
  let closed: (RecognizedDocument | null)[];
  let debugLog: ReturnType<typeof vi.fn<(message: unknown) => void>>;
  let state: TextRecognitionWidgetState;
  let time: number;
  const frame = () => memoryFrame(pixelImage(SIZE.width, SIZE.height));
  // The replaced clock reads this variable on each call, so a new time counts from the next frame
  // on.
  const at = (ms: number) => {
    time = START.getTime() + ms;
  };

  beforeEach(async () => {
    // The service is shared between tests; without the reset a test could pop a notification left
    // by an earlier one.
    SnackNotificationService.reset();
    at(0);
    DateTimeProvider.shared.now = () => new Date(time);
    cameraFrames = new MemoryCameraFrames();
    recognition = new MemoryTextRecognition();
    scanner = new MemoryScanner();
    closed = [];
    debugLog = vi.fn<(message: unknown) => void>();
    state = new TextRecognitionWidgetState({
      cameraFrames,
      textRecognition: recognition,
      scanner,
      close: (document) => closed.push(document),
      debugLog,
    });
    state.setLayout(() => ({ view: SIZE, preview: SIZE }));
    // The camera must be open before a test goes on, since startStreaming() returns at once while
    // cameraController is null.
    await state.start();
  });

  /** Waits until no recognition runs. */
  const idle = () => vi.waitFor(() => expect(state.busy).toBe(false), { timeout: 30_000 });

  afterEach(() => {
    // A test may already have disposed the state; a second dispose() returns without doing
    // anything.
    state.dispose();
    DateTimeProvider.shared.now = () => new Date();
  });

  it('recognises at most once per 500 ms', async () => {
    state.startStreaming();
    // 0 is let in, 300 is too early, 500 is let in because exactly 500 ms is enough, 700 is only
    // 200 ms after that, and 1000 is let in again: three in all. Dropped frames do not move
    // lastRecognition.
    for (const ms of [0, 300, 500, 700, 1000]) {
      at(ms);
      state.onFrame(frame());
      // Waiting here leaves the time as the only reason for which a frame can be dropped.
      await idle();
    }
    expect(recognition.recognized).toHaveLength(3);
  });

  it('drops frames while a recognition runs, whatever the time', async () => {
    let release = () => undefined as void;
    // The promise runs its callback at once, so release is the real resolver from here on. The
    // fake notes the image before it waits at the gate, which lets the test see that the
    // recognition has begun.
    recognition.gate = new Promise((resolve) => (release = resolve));
    state.startStreaming();
    state.onFrame(frame());
    await vi.waitFor(() => expect(recognition.recognized).toHaveLength(1), { timeout: 30_000 });
    expect(state.busy).toBe(true);
    // Far beyond 500 ms, so only the running recognition can keep the next frame out.
    at(5000);
    // A frame is let in or dropped before onFrame returns.
    state.onFrame(frame());
    expect(recognition.recognized).toHaveLength(1);
    release();
    await idle();
    at(5600);
    state.onFrame(frame());
    await vi.waitFor(() => expect(recognition.recognized).toHaveLength(2), { timeout: 30_000 });
  });

  it('stops the stream on a document and clears it when started again', async () => {
    recognition.defaultResult = idCardText();
    scanner.defaultAnswer = [{ format: 'Code128', rawValue: '204816357' }];
    state.startStreaming();
    state.onFrame(frame());
    await idle();
    expect(state.recognizedDocument?.type).toBe(TextRecognitionRecognizedDocument.idCard);
    expect(state.streaming).toBe(false);
    // The state's flag and the camera are switched separately, so both are checked.
    expect(cameraFrames.streaming).toBe(false);
    expect(state.overlay).toBeNull();
    expect(state.busy).toBe(false);
    // use() passes the document on without clearing it; the next start does that.
    state.use();
    expect(closed.map((document) => document?.number)).toEqual(['204816357']);
    state.startStreaming();
    expect(state.recognizedDocument).toBeNull();
    expect(state.streaming).toBe(true);
  });

  // The first start makes the scan number 1 and the recognition remembers it; the second start
  // makes it 2. When the gate opens, 1 no longer matches and the result is dropped before it is
  // classified, while busy is still cleared.
  it('a scan started again ignores the recognition of the scan before it', async () => {
    let release = () => undefined as void;
    recognition.gate = new Promise((resolve) => (release = resolve));
    recognition.defaultResult = idCardText();
    scanner.defaultAnswer = [{ format: 'Code128', rawValue: '204816357' }];
    state.startStreaming();
    state.onFrame(frame());
    await vi.waitFor(() => expect(recognition.recognized).toHaveLength(1), { timeout: 30_000 });
    // The user stops and starts again while the first card is still being read.
    await state.stopStreaming();
    state.startStreaming();
    release();
    await idle();
    expect(state.recognizedDocument).toBeNull();
    expect([state.streaming, cameraFrames.streaming, state.overlay]).toEqual([true, true, null]);

    // The new scan answers for its own frames.
    recognition.gate = null;
    // Starting again does not reset lastRecognition, which still stands at 0 ms, so the clock has
    // to pass 500 before a frame is let in.
    at(1000);
    state.onFrame(frame());
    await idle();
    expect(state.recognizedDocument?.type).toBe(TextRecognitionRecognizedDocument.idCard);
    expect(state.streaming).toBe(false);
  });

  it('shows the recognised blocks while nothing is found', async () => {
    recognition.defaultResult = textOf(['NOTHING HERE']);
    state.startStreaming();
    state.onFrame(frame());
    await idle();
    // The same object is expected, not an equal one, because shouldRepaint compares recognised
    // texts by identity.
    expect(state.overlay?.recognizedText).toBe(recognition.defaultResult);
    expect(state.overlay?.imageSize).toEqual(SIZE);
    expect(state.streaming).toBe(true);
  });

  it('drops a frame whose rules fail and goes on scanning', async () => {
    // A two-line zone block without the block that gives the name.
    recognition.defaultResult = textOf(['IDCZE2048163576<<<', '8506151F3406120CZE<<<4']);
    scanner.defaultAnswer = [{ format: 'Code128', rawValue: '204816357' }];
    state.startStreaming();
    state.onFrame(frame());
    await idle();
    // An error inside _recognize goes to debugLog and the scan continues, unlike an error while
    // cutting the frame, which ends the route.
    expect(debugLog).toHaveBeenCalledTimes(1);
    expect(state.busy).toBe(false);
    expect(state.streaming).toBe(true);
    expect(closed).toEqual([]);
  });

  it('closes without a result when a frame cannot be cut', async () => {
    state.startStreaming();
    const broken: CameraFrame = {
      ...frame(),
      // The pixels are read inside onFrame, before _recognize is called, so this error reaches the
      // catch that stops the camera, adds the notification and closes with null.
      readPixels: () => {
        throw new Error('gone');
      },
    };
    state.onFrame(broken);
    await vi.waitFor(() => expect(closed).toHaveLength(1), { timeout: 30_000 });
    const snack = SnackNotificationService.shared.popNotification();
    expect(snack?.message).toBe(FRAME_ERROR_MESSAGE);
    expect(snack?.kind).toBe(SnackNotificationKind.error);
    expect(state.streaming).toBe(false);
    expect(cameraFrames.streaming).toBe(false);
    expect(closed).toEqual([null]);
  });

  it('skips frames until the view is laid out', async () => {
    // One missing size is enough: onFrame returns before it cuts anything, and without an error.
    state.setLayout(() => ({ view: null, preview: SIZE }));
    state.startStreaming();
    state.onFrame(frame());
    await idle();
    expect(recognition.recognized).toHaveLength(0);
    expect(closed).toEqual([]);
  });

  it.each([
    ['a sideways frame in portrait is turned upright', 0, { width: 36, height: 64 }],
    ['a frame the platform turned already is not turned again', 90, { width: 36, height: 64 }],
  ] as const)('%s', async (_case, uprightTurn, upright) => {
    // Reaches the state through the listener that start() registered, and decides the turn used
    // when the frame is cut.
    cameraFrames.setOrientation('portraitUp');
    const delivered = uprightTurn === 0 ? pixelImage(64, 36) : pixelImage(36, 64);
    // A portrait view showing the whole picture.
    state.setLayout(() => ({ view: { width: 36, height: 64 }, preview: { width: 36, height: 64 } }));
    state.startStreaming();
    state.onFrame(memoryFrame(delivered, uprightTurn));
    await idle();
    const image = recognition.recognized[0];
    // With no recognised image the value is undefined and the comparison fails instead of
    // throwing.
    expect(image && { width: image.width, height: image.height }).toEqual(upright);
  });

  it('follows the orientation, an unknown one as portrait up', () => {
    // The field itself begins as 'unknown', so this value shows that start() took over the
    // camera's current orientation.
    expect(state.orientation).toBe('landscapeLeft');
    cameraFrames.setOrientation('unknown');
    expect(state.orientation).toBe('portraitUp');
  });

  it('says why the camera cannot be used', async () => {
    cameraFrames.unavailableReason = 'Zařízení nemá zadní kameru.';
    // The shared state has opened its camera already, so a second one is needed to meet the
    // failure.
    const other = new TextRecognitionWidgetState({
      cameraFrames,
      textRecognition: recognition,
      scanner,
      close: () => undefined,
      debugLog,
    });
    await other.start();
    expect(other.cameraError).toBe('Zařízení nemá zadní kameru.');
    expect(other.cameraController).toBeNull();
    // afterEach only disposes the shared state.
    other.dispose();
  });

  it('releases the camera and the recogniser when disposed', () => {
    state.startStreaming();
    state.dispose();
    expect(cameraFrames.allStopped).toBe(true);
    expect(recognition.closed).toBe(1);
  });
});
