import { Activity, memo, useEffect, useState, type ReactNode } from 'react';
import { runAfterNextPaint } from '../../platform/paint';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import {
  ERROR_DARK,
  ERROR_LIGHT,
  StepState,
  TRIANGLE_HEIGHT,
  circleColor,
  circleContent,
  horizontalBarGap,
  stepperLayout,
  titleColor,
  type StepStateLike,
  type StepperType,
} from './PAPStepperStyle';
import { StepScrollController, scrollParentOf, scrollToTopOf } from './StepScrollController';
import { FirstScreenHeight, NO_FRAME_MS } from './useRowSlices';
import './PAPStepper.css';

/** One step of the stepper; a step with a `markerBuilder` draws its own marker. */
export interface StepperStep {
  readonly title: ReactNode;
  readonly content: ReactNode;
  readonly state: StepStateLike;
  readonly isActive: boolean;
  readonly markerBuilder?: (() => ReactNode) | null;
}

/** The two callbacks handed on to the control row. */
export interface StepperControls {
  readonly onContinueTap?: (() => void) | null;
  readonly onCancelTap?: (() => void) | null;
}

/** Scroll behaviour of the content area: bouncing past the ends or clamped at them. */
export type ScrollPhysics = 'bouncing' | 'clamping' | 'never';

export interface PAPStepperProps {
  steps: readonly StepperStep[];
  physics?: ScrollPhysics;
  type?: StepperType;
  currentStepIndex: number;
  onStepTap: (index: number) => void;
  onContinueTap?: (() => void) | null;
  onCancelTap?: (() => void) | null;
  buildControls: (controls: StepperControls) => ReactNode;
  elevation?: number;
  stepScrollController?: StepScrollController;
}

/** Delay after a header tap before the plain vertical list scrolls the step to the top. */
export const VERTICAL_SCROLL_DELAY_MS = 400;
/** Delay after a header tap before the pinned list scrolls to its top. */
export const PINNED_SCROLL_DELAY_MS = 200;
export const SCROLL_DURATION_MS = 200;

let keySeed = 0;
function newKeys(count: number): string[] {
  return Array.from({ length: count }, () => `pap-step-${++keySeed}`);
}

/** One key per step; all new when the number of steps changes, kept otherwise. */
function useStepKeys(count: number): string[] {
  const [state, setState] = useState(() => ({ count, keys: newKeys(count) }));
  if (state.count !== count) {
    const next = { count, keys: newKeys(count) };
    setState(next);
    return next.keys;
  }
  return state.keys;
}

/**
 * The step left by the last switch while the frame that shows the next one paints: its content stays, hidden,
 * and is taken down after that frame, so that a tap's frame draws the next step without also tearing down the
 * last one. Null once it is gone.
 */
function useLeavingStep(current: number): number | null {
  const [state, setState] = useState<{ current: number; leaving: number | null }>({ current, leaving: null });
  let leaving = state.leaving;
  if (state.current !== current) {
    leaving = state.current;
    setState({ current, leaving });
  }
  useEffect(() => {
    if (leaving === null) return undefined;
    return runAfterNextPaint(
      () => setState((s) => (s.leaving === leaving ? { ...s, leaving: null } : s)),
      NO_FRAME_MS,
    );
  }, [leaving]);
  return leaving === current ? null : leaving;
}

/**
 * The step after the one the stepper opened on, while no switch came: after the stepper's first paint it is drawn
 * once, hidden and without its effects, so that the first switch finds the code of a step's rows run before and
 * draws them in its frame without running it for the first time. Gone with the first switch. Null when none.
 */
function usePreparedStep(current: number, count: number): number | null {
  const [state, setState] = useState({ opened: current, painted: false, switched: false });
  if (!state.switched && current !== state.opened) setState({ ...state, switched: true });
  useEffect(() => runAfterNextPaint(() => setState((s) => ({ ...s, painted: true })), NO_FRAME_MS), []);
  const { opened, painted } = state;
  return painted && current === opened && !state.switched && opened + 1 < count ? opened + 1 : null;
}

/**
 * The height of the screen below a step's content once a tap on its header has brought it into place: in the plain
 * list its row at the top of its scroll, in the pinned one the list at its top with the step before it closed.
 */
function screenBelowContent(
  layout: 'vertical' | 'verticalPinned',
  row: HTMLElement,
  open: HTMLElement | null,
  pinnedList: HTMLElement | null,
): number {
  const header = row.firstElementChild as HTMLElement | null;
  const scroll = layout === 'verticalPinned' ? pinnedList : scrollParentOf(row);
  if (!header || !scroll) return window.innerHeight;
  const box = scroll === document.scrollingElement ? { top: 0 } : scroll.getBoundingClientRect();
  let top = box.top;
  if (layout === 'verticalPinned') {
    top += row.getBoundingClientRect().top - box.top + scroll.scrollTop;
    // The open step above closes as this one opens.
    const openContent = open?.querySelector<HTMLElement>(
      ':scope > .pap-stepper__vbody > .pap-stepper__current',
    );
    if (open && openContent && open.compareDocumentPosition(row) & Node.DOCUMENT_POSITION_FOLLOWING)
      top -= openContent.offsetHeight;
  }
  // Down to the screen's bottom: a list shorter than the screen grows with the step.
  return window.innerHeight - Math.max(0, top + header.offsetHeight);
}

/**
 * The height of the screen below a step's content where it opens as the steps lie, with no scroll to bring it into
 * place (Continue, Back, a jump from elsewhere): below its header, less the open step above that closes. Null
 * where its header would not be on the screen then: the scroll is the browser's to settle.
 */
function screenBelowContentAsLaid(
  layout: 'vertical' | 'verticalPinned',
  row: HTMLElement,
  open: HTMLElement | null,
  pinnedList: HTMLElement | null,
): number | null {
  const header = row.firstElementChild as HTMLElement | null;
  const scroll = layout === 'verticalPinned' ? pinnedList : scrollParentOf(row);
  if (!header || !scroll) return null;
  const listTop = scroll === document.scrollingElement ? 0 : scroll.getBoundingClientRect().top;
  let top = header.getBoundingClientRect().bottom;
  const openContent = open?.querySelector<HTMLElement>(
    ':scope > .pap-stepper__vbody > .pap-stepper__current',
  );
  if (open && openContent && open.compareDocumentPosition(row) & Node.DOCUMENT_POSITION_FOLLOWING)
    top -= openContent.offsetHeight;
  if (top - header.offsetHeight < listTop || top >= window.innerHeight) return null;
  return window.innerHeight - top;
}

/**
 * A step's content below the screen height its first commit fills. The step being left keeps what it drew last:
 * hidden and taken down after the next paint, it is not drawn again by the switch.
 */
const StepContent = memo(
  function StepContent({ height, content }: { height: number | null; content: ReactNode; leaving: boolean }) {
    return <FirstScreenHeight.Provider value={height}>{content}</FirstScreenHeight.Provider>;
  },
  (_before, after) => after.leaving,
);

function overscroll(physics: ScrollPhysics | undefined): string {
  return physics === 'clamping' ? 'none' : 'auto';
}

/** The step view of every protocol page: horizontal, vertical, or vertical with pinned headers. */
export function PAPStepper(props: PAPStepperProps) {
  const { steps, currentStepIndex, onStepTap } = props;
  const leaving = useLeavingStep(currentStepIndex);
  const prepared = usePreparedStep(currentStepIndex, steps.length);
  const isDark = useNotifier(ThemeChangerService.shared).isDark;
  const keys = useStepKeys(steps.length);
  // The pinned layout's controller is fixed when the stepper starts: the page's, else one of its own.
  const [controller] = useState(() => ({
    value: props.stepScrollController ?? new StepScrollController(),
    own: !props.stepScrollController,
  }));
  const [timers] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  const [rows] = useState(() => new Map<string, HTMLElement>());
  // The screen below the content of the step opened last, measured as its switch began: in a header tap, where
  // the stepper brings it into place; for any other switch, as the steps lie.
  const [firstScreen, setFirstScreen] = useState<{ index: number; height: number | null } | null>(null);

  useEffect(
    () => () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      if (controller.own) controller.value.dispose();
    },
    [controller, timers],
  );

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  const layout = stepperLayout(props.type, typeof steps[0]?.markerBuilder === 'function');
  const rowOf = (index: number) => (keys[index] === undefined ? null : (rows.get(keys[index]) ?? null));
  if (layout !== 'horizontal' && firstScreen?.index !== currentStepIndex) {
    // A switch that no header tap measured: the step opened last is the one open on the screen.
    const row = rowOf(currentStepIndex);
    const open = firstScreen ? rowOf(firstScreen.index) : null;
    setFirstScreen({
      index: currentStepIndex,
      height: row ? screenBelowContentAsLaid(layout, row, open, controller.value.attached) : null,
    });
  }
  const controls: StepperControls = { onContinueTap: props.onContinueTap, onCancelTap: props.onCancelTap };

  const marker = (step: StepperStep, index: number, own: boolean) =>
    own && step.markerBuilder ? (
      step.markerBuilder()
    ) : (
      <StepMarker step={step} index={index} isDark={isDark} />
    );

  const headerText = (step: StepperStep) => (
    <div className="pap-stepper__title" style={{ color: titleColor(step.state, isDark) }}>
      {step.title}
    </div>
  );

  const tapped = (index: number, afterTap: () => void) => {
    const row = rowOf(index);
    const open = rowOf(currentStepIndex);
    if (row && layout !== 'horizontal' && index !== currentStepIndex)
      setFirstScreen({ index, height: screenBelowContent(layout, row, open, controller.value.attached) });
    onStepTap(index);
    afterTap();
  };

  const tapProps = (step: StepperStep, index: number, afterTap: () => void) =>
    step.state === (StepState.disabled as StepStateLike)
      ? { 'aria-disabled': true as const }
      : {
          role: 'button',
          tabIndex: 0,
          onClick: () => tapped(index, afterTap),
          onKeyDown: (event: React.KeyboardEvent) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            tapped(index, afterTap);
          },
        };

  const verticalHeader = (step: StepperStep, index: number) => (
    <div className="pap-stepper__vheader">
      <div className="pap-stepper__marker-column">
        <div className="pap-stepper__connector" style={{ width: index === 0 ? 0 : 1 }} />
        {marker(step, index, true)}
        <div className="pap-stepper__connector" style={{ width: index === steps.length - 1 ? 0 : 1 }} />
      </div>
      {headerText(step)}
    </div>
  );

  const verticalBody = (step: StepperStep, index: number) => {
    const current = index === currentStepIndex;
    return (
      <div className="pap-stepper__vbody">
        <div className="pap-stepper__body-line">
          <div
            className="pap-stepper__connector-fill"
            style={{ width: index === steps.length - 1 ? 0 : 1 }}
          />
        </div>
        {current || index === leaving ? (
          <div
            className="pap-stepper__current"
            data-testid={current ? 'pap-step-content' : undefined}
            hidden={!current || undefined}
          >
            <StepContent
              height={firstScreen?.index === index ? firstScreen.height : null}
              content={step.content}
              leaving={!current}
            />
            {current && props.buildControls(controls)}
          </div>
        ) : (
          <div className="pap-stepper__collapsed">
            {index === prepared && (
              <Activity mode="hidden">
                <StepContent height={null} content={step.content} leaving={false} />
              </Activity>
            )}
          </div>
        )}
      </div>
    );
  };

  if (layout === 'horizontal') {
    const elevation = props.elevation ?? 2;
    const current = steps[currentStepIndex];
    return (
      <div className="pap-stepper pap-stepper--horizontal">
        <div
          className="pap-stepper__bar"
          style={{ boxShadow: elevationShadow(elevation), marginBottom: horizontalBarGap(props.elevation) }}
        >
          {steps.map((step, index) => (
            <div key={keys[index]} className="pap-stepper__hstep">
              <div className="pap-stepper__hheader" {...tapProps(step, index, () => undefined)}>
                <div className="pap-stepper__hmarker">{marker(step, index, false)}</div>
                {headerText(step)}
              </div>
              {index < steps.length - 1 && <div className="pap-stepper__hline" />}
            </div>
          ))}
        </div>
        <div className="pap-stepper__hcontent" style={{ overscrollBehavior: overscroll(props.physics) }}>
          {current && (
            <div data-testid="pap-step-content">
              {current.content}
              {props.buildControls(controls)}
            </div>
          )}
        </div>
      </div>
    );
  }

  if (layout === 'vertical') {
    return (
      <div
        className="pap-stepper pap-stepper--vertical"
        style={{ overscrollBehavior: overscroll(props.physics) }}
      >
        {steps.map((step, index) => {
          const key = keys[index]!;
          return (
            <div
              key={key}
              data-step-key={key}
              className="pap-stepper__row"
              ref={(element) => {
                if (element) rows.set(key, element);
                else rows.delete(key);
              }}
            >
              <div
                {...tapProps(step, index, () =>
                  later(VERTICAL_SCROLL_DELAY_MS, () => {
                    const row = rows.get(key);
                    if (row) scrollToTopOf(row, SCROLL_DURATION_MS);
                  }),
                )}
              >
                {verticalHeader(step, index)}
              </div>
              {verticalBody(step, index)}
            </div>
          );
        })}
      </div>
    );
  }

  const scroll = controller.value;
  return (
    <div
      className="pap-stepper pap-stepper--pinned"
      ref={(element) => scroll.attach(element)}
      data-testid="pap-stepper-scroll"
    >
      {steps.map((step, index) => (
        <section
          key={keys[index]}
          data-step-key={keys[index]}
          className="pap-stepper__section"
          ref={(element) => {
            const key = keys[index]!;
            if (element) rows.set(key, element);
            else rows.delete(key);
          }}
        >
          <div
            className="pap-stepper__pinned-header"
            {...tapProps(step, index, () =>
              later(PINNED_SCROLL_DELAY_MS, () => scroll.animateTo(0, SCROLL_DURATION_MS)),
            )}
          >
            {verticalHeader(step, index)}
          </div>
          {verticalBody(step, index)}
        </section>
      ))}
    </div>
  );
}

function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0,0,0,0.2), 0 ${elevation}px ${elevation}px rgba(0,0,0,0.14)`;
}

/** The standard marker: a numbered, pencil or tick circle, or the red warning triangle. */
export function StepMarker({ step, index, isDark }: { step: StepperStep; index: number; isDark: boolean }) {
  const content = circleContent(step.state, index, isDark, step.isActive);
  const inner =
    content.kind === 'text' ? (
      <span style={{ color: content.color, fontSize: 12 }}>{content.text}</span>
    ) : (
      <MdiIcon codePoint={content.glyph} size={18} color={content.color} />
    );
  if (step.state === (StepState.error as StepStateLike)) {
    const color = isDark ? ERROR_DARK : ERROR_LIGHT;
    return (
      <div className="pap-stepper__marker" data-marker="triangle">
        <div className="pap-stepper__triangle" style={{ height: TRIANGLE_HEIGHT }}>
          <svg width={24} height={TRIANGLE_HEIGHT} viewBox={`0 0 24 ${TRIANGLE_HEIGHT}`} aria-hidden="true">
            <path d={`M0 ${TRIANGLE_HEIGHT} L24 ${TRIANGLE_HEIGHT} L12 0 Z`} fill={color} />
          </svg>
          <div className="pap-stepper__triangle-child">{inner}</div>
        </div>
      </div>
    );
  }
  return (
    <div className="pap-stepper__marker" data-marker="circle">
      <div className="pap-stepper__circle" style={{ background: circleColor(isDark, step.isActive) }}>
        {inner}
      </div>
    </div>
  );
}

export { StepState } from './PAPStepperStyle';
