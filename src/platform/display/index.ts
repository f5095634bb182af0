/*
 * Describes the brightness and locale the app reads, with an implementation whose brightness is
 * changed by a call that also tells the listeners.
 */
import type { Disposable } from '../lifecycle';

export type Brightness = 'light' | 'dark';

/** The platform's brightness and locale. */
export interface Display {
  brightness(): Brightness;
  onBrightnessChange(listener: (b: Brightness) => void): Disposable;
  /** The device locale as a BCP 47 tag, e.g. "cs-CZ". */
  locale(): string;
}

export class FixedDisplay implements Display {
  private readonly listeners = new Set<(b: Brightness) => void>();
  constructor(
    private current: Brightness = 'light',
    private readonly tag = 'en-US',
  ) {}
  brightness(): Brightness {
    return this.current;
  }
  setBrightness(b: Brightness): void {
    this.current = b;
    // Walks a copy, so a listener that disposes itself or adds another leaves this round
    // unchanged. Setting the current value again still notifies.
    for (const l of [...this.listeners]) l(b);
  }
  onBrightnessChange(listener: (b: Brightness) => void): Disposable {
    this.listeners.add(listener);
    return { dispose: () => this.listeners.delete(listener) };
  }
  locale(): string {
    return this.tag;
  }
}
