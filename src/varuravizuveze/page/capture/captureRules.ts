import type { LocationProviderState } from '../../../coreenterprise/provider/LocationProviderState';
import type { DeviceOrientation, FlashMode } from '../../../platform/cameraFrames';
import type { Position } from '../../../platform/location';
import type { PhotoPosition } from '../../service/VarurAvizUvezePackageService';

/**
 * The flash mode after one press of the flash button: with complete control off, always, auto, torch and
 * round; without it between off and torch.
 */
export function nextFlashMode(mode: FlashMode, completeFlashControl: boolean): FlashMode {
  if (!completeFlashControl) return mode === 'torch' ? 'off' : 'torch';
  switch (mode) {
    case 'off':
      return 'always';
    case 'always':
      return 'auto';
    case 'auto':
      return 'torch';
    case 'torch':
      return 'off';
  }
}

/** Where the controls lie for an orientation of the device. */
export interface CapturePlacement {
  /** The edge the control bar runs along. */
  readonly bar: 'bottom' | 'right' | 'left';
  /** The capture button: the middle of that edge. */
  readonly capture: 'bottom' | 'right' | 'left';
  /** How far the back button moves in from the top left corner to clear the bar. */
  readonly backInset: number;
}

export function placementFor(orientation: DeviceOrientation): CapturePlacement {
  switch (orientation) {
    case 'landscapeLeft':
      return { bar: 'right', capture: 'right', backInset: 0 };
    case 'landscapeRight':
      return { bar: 'left', capture: 'left', backInset: 48 };
    default:
      return { bar: 'bottom', capture: 'bottom', backInset: 0 };
  }
}

export const ZERO_POSITION: PhotoPosition = { latitude: 0, longitude: 0, accuracy: 0, timestamp: 0 };

const asPhotoPosition = (p: Position): PhotoPosition => ({
  latitude: p.latitude,
  longitude: p.longitude,
  accuracy: p.accuracy,
  timestamp: p.timestamp,
});

/**
 * The position a shot is stored with: the last location state's current position, else its last known
 * one, else a fresh fix, else the zero position.
 */
export async function capturePosition(
  state: LocationProviderState | null,
  currentLocation: () => Promise<Position | null>,
): Promise<PhotoPosition> {
  const held = state?.position ?? state?.lastKnownPosition ?? null;
  if (held) return asPhotoPosition(held);
  const fix = await currentLocation().catch(() => null);
  return fix ? asPhotoPosition(fix) : ZERO_POSITION;
}
