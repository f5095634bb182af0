/*
 * Draws the round camera button and tells a short press from a long one. Pressing starts a 600 ms
 * timer; if it fires, the long-press callback runs and a flag makes the click that follows the
 * release do nothing. The same icon choice serves the button and the small icon for the source
 * dialog.
 */
import { useRef } from 'react';
import { AppIconView, mdi, type AppIcon } from '../../../coreenterprise/component/AppIcon';
import {
  SelectedCameraApplication,
  type SelectedCameraApplication as CameraApplication,
} from '../../../coreenterprise/model/SelectedCameraApplication';

const CAMERA = mdi(0xf0100);
const CAMERA_BURST = mdi(0xf0693);

/** The icon of a camera choice, as the camera button and the source dialog show it. */
function iconOf(application: CameraApplication | null): AppIcon {
  // Any other choice, null included, gets the plain camera.
  return application === SelectedCameraApplication.appliaction ? CAMERA_BURST : CAMERA;
}

/** The round camera button: a press captures, a long press (600 ms) asks for the camera source. */
export function CameraFloatingActionButton({
  cameraApplication,
  onPressed,
  onLongPressed,
}: {
  cameraApplication: CameraApplication | null;
  onPressed: () => void;
  onLongPressed: () => void;
}) {
  // Timer and flag are refs because the handlers must see their current values at once and a
  // change needs no new render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const long = useRef(false);
  return (
    <button
      type="button"
      data-testid="camera-button"
      data-camera={cameraApplication ?? ''}
      onPointerDown={() => {
        // Reset on each press, otherwise one long press would also swallow the next short one.
        long.current = false;
        timer.current = setTimeout(() => {
          long.current = true;
          onLongPressed();
        }, 600);
      }}
      onPointerUp={() => {
        // A release after 300 ms stops the timer before it fires, so the click captures. After 700
        // ms the timer has already fired and clearing it changes nothing.
        if (timer.current) clearTimeout(timer.current);
      }}
      onPointerLeave={() => {
        // Sliding off the button also cancels the pending long press.
        if (timer.current) clearTimeout(timer.current);
      }}
      onClick={() => {
        // The click comes after pointerup, so by now the flag tells which kind of press this was.
        if (!long.current) onPressed();
      }}
      style={{
        width: 70,
        height: 70,
        borderRadius: 35,
        border: 'none',
        background: 'var(--ion-color-primary)',
        boxShadow: '0 3px 6px rgba(0,0,0,0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIconView icon={iconOf(cameraApplication)} size={36} color="#fff" />
    </button>
  );
}

/** The small round icon of a camera choice in the source dialog. */
CameraFloatingActionButton.iconForHelp = function iconForHelp(application: CameraApplication) {
  return (
    <span
      style={{
        width: 36,
        height: 36,
        borderRadius: 18,
        background: 'var(--ion-color-primary)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        marginRight: 8,
      }}
    >
      <AppIconView icon={iconOf(application)} size={20} color="#fff" />
    </span>
  );
};
