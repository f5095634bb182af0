import type { Disposable } from '../../platform/lifecycle';
import { standardEasing } from './PAPStepperStyle';

/** Scrolls one scroll container by animation; the stepper attaches the container it draws. */
export class StepScrollController implements Disposable {
  private element: HTMLElement | null = null;
  private frame: number | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get attached(): HTMLElement | null {
    return this.element;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** Animates to `offset` in `durationMs`; nothing happens when no container is attached. */
  animateTo(offset: number, durationMs: number): void {
    const element = this.element;
    if (!element) return;
    animateScrollTop(element, offset, durationMs, (frame) => (this.frame = frame));
  }

  dispose(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.element = null;
  }
}

/** Animates `element.scrollTop` to `target` with the standard easing curve. */
export function animateScrollTop(
  element: HTMLElement,
  target: number,
  durationMs: number,
  onFrame: (frame: number | null) => void = () => undefined,
): void {
  const start = element.scrollTop;
  const began = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / durationMs);
    element.scrollTop = start + (target - start) * standardEasing(t);
    onFrame(t < 1 ? requestAnimationFrame(step) : null);
  };
  onFrame(requestAnimationFrame(step));
}

/** Scrolls the nearest scrolling ancestor of `element` so that the element's top is at its top. */
export function scrollToTopOf(element: HTMLElement, durationMs: number): void {
  const parent = scrollParentOf(element);
  if (!parent) return;
  const target = parent.scrollTop + element.getBoundingClientRect().top - parent.getBoundingClientRect().top;
  animateScrollTop(parent, target, durationMs);
}

/** The nearest ancestor of `element` that scrolls vertically. */
export function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}
