/*
 * Reads brightness from one media query held for the object's life and the locale from the browser
 * on each call.
 */
import { toDisposable, type Disposable } from '../lifecycle';
import type { Brightness, Display } from './index';

export class WebDisplay implements Display {
  private readonly query = window.matchMedia('(prefers-color-scheme: dark)');
  brightness(): Brightness {
    return this.query.matches ? 'dark' : 'light';
  }
  onBrightnessChange(listener: (b: Brightness) => void): Disposable {
    // Each registration gets its own handler, so disposing one leaves another of the same listener
    // working.
    const handler = () => listener(this.brightness());
    this.query.addEventListener('change', handler);
    return toDisposable(() => this.query.removeEventListener('change', handler));
  }
  locale(): string {
    return navigator.language || 'en';
  }
}
