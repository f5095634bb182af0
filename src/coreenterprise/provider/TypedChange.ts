import type { Disposable } from '../../platform/lifecycle';
import { runAfterNextPaint } from '../../platform/paint';
import { hasPlatform, platform } from '../../platform/Platform';
import type { TextEditingController } from './TextEditingController';

/** How long a typed text waits for the next paint at most (a hidden page paints none). */
const PAINT_BOUND_MS = 100;

const typing = new WeakMap<TextEditingController, TypedChange>();
const waiting = new Set<TypedChange>();

/**
 * The text typed into a field that its owner has not been told yet. A key redraws the field alone; the owner
 * (the item, the form, what they show elsewhere) hears the latest text once the key's frame has painted, one
 * call for the keys typed before it. `flush` tells it at once: the field's blur, Enter, a form's save, the
 * field leaving the page and the app going to the background do, and `flushTypedChanges` before a store. A
 * text that the owner has replaced meanwhile (a clear, a recalculation) is not told.
 */
export class TypedChange {
  private text: string | null = null;
  private tell: ((text: string) => void) | null = null;
  private cancel: (() => void) | null = null;
  private background: Disposable | null = null;

  constructor(private readonly controller: TextEditingController) {}

  /** Whether a typed text waits to be told to its owner. */
  get isWaiting(): boolean {
    return this.tell !== null;
  }

  /** Takes the text just typed (already the controller's); `tell` hears it after the next paint. */
  typed(text: string, tell: (text: string) => void): void {
    this.text = text;
    this.tell = tell;
    typing.set(this.controller, this);
    waiting.add(this);
    this.cancel ??= runAfterNextPaint(() => this.flush(), PAINT_BOUND_MS);
    if (this.background === null && hasPlatform())
      this.background = platform().appLifecycle.onChange((state) => {
        if (state === 'background') this.flush();
      });
  }

  /** Tells the waiting text now, if the field still holds it. */
  flush(): void {
    const tell = this.tell;
    const text = this.text;
    this.stop();
    if (tell !== null && text !== null && this.controller.text === text) tell(text);
  }

  /** Forgets the waiting text. */
  stop(): void {
    this.cancel?.();
    this.cancel = null;
    this.background?.dispose();
    this.background = null;
    this.tell = null;
    this.text = null;
    if (typing.get(this.controller) === this) typing.delete(this.controller);
    waiting.delete(this);
  }
}

/** The typed change of the field editing `controller` that waits to be told, if any. */
export function typedChangeOf(controller: TextEditingController): TypedChange | null {
  return typing.get(controller) ?? null;
}

/** Tells every owner its waiting typed text now: a store or save begun at once keeps the last key. */
export function flushTypedChanges(): void {
  for (const change of [...waiting]) change.flush();
}
