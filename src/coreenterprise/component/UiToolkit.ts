import { setupIonicReact } from '@ionic/react';
import { dropStrayCarets } from './StrayCaret';
import './TapFeedback.css';

/**
 * The toolkit's settings for the whole app. A pressed control is drawn by the shared tint of
 * `TapFeedback.css` on the toolkit's `ion-activated` mark instead of a ripple: the ripple measures the pressed
 * element in the frame that paints the tap's answer (a forced style and layout) and adds a composited layer
 * there.
 */
export const UI_TOOLKIT_CONFIG = { mode: 'md', rippleEffect: false } as const;

let caretsDropped: (() => void) | null = null;

/**
 * Sets the toolkit up; called once before the first render. The toolkit makes the app's content unselectable
 * on a phone: a tap there may leave a caret nowhere visible, which the page then drops (see `dropStrayCarets`).
 */
export function setupUiToolkit(): void {
  setupIonicReact({ ...UI_TOOLKIT_CONFIG });
  caretsDropped ??= dropStrayCarets();
}
