/*
 * Opens a real camera stream in the browser and checks the feed from opening to stop, then still
 * pictures and lights. It needs a browser that grants a camera; the lights test also expects one
 * without torch or flash.
 */
import { describe, expect, it } from 'vitest';
import { WebCameraFrames } from './web';
import { CameraSettingRefusedError, type CameraFrame } from './index';

describe('WebCameraFrames', () => {
  it("opens the browser's camera without sound, delivers its frames and ends every track on stop", async () => {
    const feed = await new WebCameraFrames().openBackCamera();
    const video = feed.preview as HTMLVideoElement;
    const stream = video.srcObject as MediaStream;
    expect(stream.getAudioTracks()).toEqual([]);
    // The track is held from here on, as `stop` takes the stream off the video element.
    const [track] = stream.getVideoTracks();
    expect(track?.readyState).toBe('live');
    expect(feed.frameSize.width).toBeGreaterThan(0);
    // The promise settles with the first frame; later calls of `resolve` do nothing.
    const frame = await new Promise<CameraFrame>((resolve) => feed.startFrames(resolve));
    await feed.stopFrames();
    const pixels = frame.readPixels(0, 0, 8, 6);
    // Four bytes per pixel: 8 x 6 x 4 = 192.
    expect([pixels.width, pixels.height, pixels.data.length]).toEqual([8, 6, 8 * 6 * 4]);
    // Starts 2 pixels before the right edge but asks for 4, so it reaches 2 pixels too far.
    expect(() => frame.readPixels(frame.width - 2, 0, 4, 4)).toThrow('outside');
    feed.stop();
    expect(stream.getTracks().map((each) => each.readyState)).toEqual(['ended']);
    expect(video.srcObject).toBeNull();
  });
});

describe('WebCameraFrames still pictures and settings', () => {
  it('takes a still picture at least as large as the stream and refuses the lights the camera lacks', async () => {
    const feed = await new WebCameraFrames().openBackCamera();
    try {
      // Decoding the bytes proves they are a real picture and gives its size.
      const bitmap = await createImageBitmap(new Blob([(await feed.takePicture()).slice()]));
      expect(bitmap.width).toBeGreaterThanOrEqual(feed.frameSize.width);
      expect(bitmap.height).toBeGreaterThanOrEqual(feed.frameSize.height);
      await expect(feed.setFlashMode('off')).resolves.toBeUndefined();
      await expect(feed.setFlashMode('torch')).rejects.toBeInstanceOf(CameraSettingRefusedError);
      await expect(feed.setFlashMode('always')).rejects.toBeInstanceOf(CameraSettingRefusedError);
    } finally {
      // Runs after a failed expectation too, so the camera is not left open.
      feed.stop();
    }
  });
});
