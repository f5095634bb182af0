import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import { useNavigator } from '../../coreenterprise/navigation/NavigatorContext';
import { OverlayEntry, type Overlay } from '../../coreenterprise/navigation/Overlay';
import { useReadService, type ServiceType } from '../../coreenterprise/provider/ServiceProvider';
import { useL } from '../../localizations/LocalizationProvider';

const TICK_MS = 100;
const FALLBACK_TOP = 80;

/** The banner under the app bar of the screen the navigator shows; it slides in from above. */
function Banner({ text }: { text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const navigator = el?.closest('.navigator');
    const page = navigator
      ? [...navigator.children].reverse().find((c) => c.classList.contains('navigator-page') && !c.ariaHidden)
      : null;
    const header = page?.querySelector('ion-header') as HTMLElement | null | undefined;
    if (!header) console.debug('LongRunningTaskWarning: no app bar of the enclosing screen');
    setTop(header?.offsetHeight || FALLBACK_TOP);
    if (el && typeof el.animate === 'function')
      el.animate([{ transform: `translateY(-${window.innerHeight}px)` }, { transform: 'translateY(0)' }], {
        duration: 500,
        easing: 'cubic-bezier(0, 0, 0.2, 1)',
      });
  }, []);
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top: top ?? FALLBACK_TOP, overflow: 'hidden' }}>
      <div
        ref={ref}
        data-testid="long-running-warning"
        style={{
          height: 44,
          background: 'var(--ion-color-primary)',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        {text}
      </div>
    </div>
  );
}

/**
 * Measures the watched service's server downloads and, once one has run longer than the threshold, puts
 * the banner into the navigator's overlay until the download ends. Database reads never count.
 */
export class LongRunningTaskWarningState {
  overlayEntry: OverlayEntry | null = null;
  showing = false;
  timer: ReturnType<typeof setInterval> | null = null;
  private timerStart = 0;

  constructor(
    private readonly service: Pick<AbstractMonitorableService, 'remoteFetch'>,
    private readonly threshold: number,
    private readonly overlay: () => Overlay | null,
    private readonly banner: () => ReactNode,
  ) {}

  /** Runs at every change of the service and when the warning is first built. */
  check(): void {
    if (this.overlayEntry === null && this.service.remoteFetch && this.timer === null) this.startTimer();
    else if (!this.service.remoteFetch && this.showing) {
      this.overlayEntry?.remove();
      this.overlayEntry = null;
      this.showing = false;
    }
  }

  private startTimer(): void {
    if (this.timer !== null) return;
    this.timerStart = Date.now();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    if (Date.now() - this.timerStart <= this.threshold) return;
    if (this.service.remoteFetch) {
      this.stopTimer();
      queueMicrotask(() => {
        const overlay = this.overlay();
        if (!overlay) return;
        const entry = new OverlayEntry(this.banner);
        this.overlayEntry = entry;
        overlay.insert(entry);
        this.showing = true;
        // The download may have ended between the tick and this task.
        this.check();
      });
    } else {
      this.showing = false;
      this.stopTimer();
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The warning leaves the screen: no timer, no banner. */
  dispose(): void {
    this.stopTimer();
    this.overlayEntry?.remove();
    this.overlayEntry = null;
    this.showing = false;
  }
}

/** Shows its content unchanged and watches the service above it for long server downloads. */
export function LongRunningTaskWarning<T extends AbstractMonitorableService>({
  service: type,
  threshold,
  children,
}: {
  service: ServiceType<T>;
  /** How long a server download may run before the banner shows, in milliseconds. */
  threshold: number;
  children: ReactNode;
}) {
  const l = useL();
  const service = useReadService(type);
  const navigator = useNavigator();
  const text = useRef(l.loadingDataFromTheSystemThisMayTakeAWhile);
  useEffect(() => {
    text.current = l.loadingDataFromTheSystemThisMayTakeAWhile;
  });
  useEffect(() => {
    const state = new LongRunningTaskWarningState(
      service,
      threshold,
      () => navigator.overlay,
      () => <Banner text={text.current} />,
    );
    state.check();
    const off = service.addListener(() => state.check());
    return () => {
      off();
      state.dispose();
    };
  }, [service, threshold, navigator]);
  return <>{children}</>;
}
