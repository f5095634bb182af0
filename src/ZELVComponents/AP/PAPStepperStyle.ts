/** States of a stepper step. */
export enum StepState {
  indexed = 'indexed',
  editing = 'editing',
  complete = 'complete',
  disabled = 'disabled',
  error = 'error',
}

/** A state by enum member or by its name (`APStepperStep` carries names). */
export type StepStateLike = StepState | `${StepState}`;

export type StepperType = 'horizontal' | 'vertical';

export type StepperLayout = 'horizontal' | 'vertical' | 'verticalPinned';

/** Light theme's error colour and the dark theme's (`_kErrorDark`, red 400). */
export const ERROR_LIGHT = '#F44336';
export const ERROR_DARK = '#EF5350';
export const CONNECTOR_GREY = '#BDBDBD';
/** Height of an equilateral triangle with 24-pixel sides. */
export const TRIANGLE_HEIGHT = 20.7846;

export const MDI_PENCIL = 0xf03eb;
export const MDI_CHECK = 0xf012c;

/** The layout: horizontal when asked; else pinned headers when the first step brings its own marker. */
export function stepperLayout(type: StepperType | undefined, firstStepHasMarker: boolean): StepperLayout {
  if (type === 'horizontal') return 'horizontal';
  return firstStepHasMarker ? 'verticalPinned' : 'vertical';
}

export function circleColor(isDark: boolean, isActive: boolean): string {
  if (!isDark) return isActive ? 'var(--ion-color-primary, #3f51b5)' : 'rgba(0, 0, 0, 0.38)';
  return isActive ? 'var(--ion-color-secondary, #03dac6)' : 'var(--ion-background-color, #121212)';
}

export type CircleContent =
  { kind: 'text'; text: string; color: string } | { kind: 'icon'; glyph: number; color: string };

/** What the circle holds: the number, a pencil, a tick or "!"; dark theme's active step in black 87 %. */
export function circleContent(
  state: StepStateLike,
  index: number,
  isDark: boolean,
  isActive: boolean,
): CircleContent {
  const color = isDark && isActive ? 'rgba(0, 0, 0, 0.87)' : '#fff';
  switch (state as StepState) {
    case StepState.indexed:
    case StepState.disabled:
      return { kind: 'text', text: String(index + 1), color };
    case StepState.editing:
      return { kind: 'icon', glyph: MDI_PENCIL, color };
    case StepState.complete:
      return { kind: 'icon', glyph: MDI_CHECK, color };
    case StepState.error:
      return { kind: 'text', text: '!', color: '#fff' };
  }
}

/** Title colour: greyed when disabled, the error colour in state error, else the theme's text colour. */
export function titleColor(state: StepStateLike, isDark: boolean): string | undefined {
  if (state === StepState.disabled) return isDark ? 'rgba(255, 255, 255, 0.38)' : 'rgba(0, 0, 0, 0.38)';
  if (state === StepState.error) return isDark ? ERROR_DARK : ERROR_LIGHT;
  return undefined;
}

/** The space under the horizontal header bar: twice its elevation (2 when unset). */
export function horizontalBarGap(elevation: number | undefined): number {
  return 2 * (elevation ?? 2);
}

/** The standard easing curve, cubic (0.2, 0.0, 0.0, 1.0). */
export function standardEasing(t: number): number {
  // Solve x(s) = t for the Bezier parameter s, then answer y(s).
  const x = (s: number) => 3 * (1 - s) * (1 - s) * s * 0.2 + s * s * s;
  const y = (s: number) => 3 * (1 - s) * s * s + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  return y((lo + hi) / 2);
}
