import { ChangeNotifier } from '../../coreenterprise/provider/ChangeNotifier';

export type Curve = (t: number) => number;

/** A cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t) => t) as Curve,
  easeIn: cubicCurve(0.42, 0, 1, 1),
  decelerate: ((t) => 1 - (1 - t) ** 2) as Curve,
};

/** The curve run only between `begin` and `end` of the whole animation: 0 before, 1 after. */
export function interval(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return (t) => (t <= begin ? 0 : t >= end ? 1 : curve((t - begin) / (end - begin)));
}

/**
 * A value running between 0 and 1 over `durationMs` on animation frames. `forward` and `reverse` start from
 * the current value; each answers true when the run reaches its end, false when another run or `dispose`
 * stopped it first.
 */
export class AnimationController extends ChangeNotifier {
  private current = 0;
  private frame: number | null = null;
  private finish: ((completed: boolean) => void) | null = null;

  constructor(readonly durationMs: number) {
    super();
  }

  get value(): number {
    return this.current;
  }

  forward(): Promise<boolean> {
    return this.animateTo(1);
  }

  reverse(): Promise<boolean> {
    return this.animateTo(0);
  }

  private animateTo(target: number): Promise<boolean> {
    this.stop();
    if (this.isDisposed) return Promise.resolve(false);
    const from = this.current;
    const duration = this.durationMs * Math.abs(target - from);
    return new Promise((resolve) => {
      this.finish = resolve;
      const start = performance.now();
      const tick = (now: number) => {
        const progress = duration <= 0 ? 1 : Math.min(1, (now - start) / duration);
        this.current = from + (target - from) * progress;
        this.notifyListeners();
        if (progress < 1) this.frame = requestAnimationFrame(tick);
        else {
          this.frame = null;
          this.finish = null;
          resolve(true);
        }
      };
      this.frame = requestAnimationFrame(tick);
    });
  }

  private stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    const finish = this.finish;
    this.finish = null;
    finish?.(false);
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
