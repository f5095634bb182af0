import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import { slideSettle } from './APItemToolsRules';
import type { APSlideGroups, APSlideRow } from './APSlideGroups';
import './SlideRow.css';

type DataAttributes = Partial<Record<`data-${string}`, string | boolean | undefined>>;

export type SlideSideName = 'start' | 'end';

/** One side of a slide row. */
export interface SlideSide {
  /** How far the side opens, as a CSS width relative to the row (set once its actions are drawn); the width of its actions when unset. */
  width?: { width: string };
  /** The side's actions; drawn once the row starts to open. */
  actions: () => ReactNode;
}

/** What a caller may do with a slide row. */
export interface SlideRowHandle extends APSlideRow {
  open(side: SlideSideName): void;
}

/** The travel in pixels before a press becomes a drag of the row or the list's scroll. */
const SLOP = 8;
/** The share of a drag past the open side's width that the content follows. */
const STRETCH = 0.55;

/**
 * A list row of plain elements: a horizontal drag (touch, pen or mouse) slides its content aside by a transform
 * to show the actions of the side it uncovers; released, it settles open or closed by `slideSettle`. A drag that
 * starts vertical is left to the list. The open row closes when another row of its group opens, when the list
 * scrolls and on a tap on its content; a click that ends a drag does not reach the content.
 */
export function SlideRow({
  start,
  end,
  disabled = false,
  groups,
  group,
  ref,
  contentProps,
  children,
  ...rest
}: {
  start?: SlideSide;
  end?: SlideSide;
  disabled?: boolean;
  /** The groups of the page and this row's group: opening the row closes the open row of its group. */
  groups?: APSlideGroups | null;
  group?: string | null;
  ref?: Ref<SlideRowHandle>;
  /** Attributes of the sliding content (its class is added to the row's own). */
  contentProps?: HTMLAttributes<HTMLDivElement> & DataAttributes;
  children: ReactNode;
} & HTMLAttributes<HTMLDivElement> &
  DataAttributes) {
  const root = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Whether the row has begun to open: its sides' actions are drawn from then on.
  const [drawn, setDrawn] = useState(false);
  const [motion] = useState(() => new SlideMotion());
  const hasStart = start !== undefined;
  const hasEnd = end !== undefined;
  useLayoutEffect(() => {
    motion.configure({
      root: root.current,
      content: content.current,
      disabled,
      sides: { start: hasStart, end: hasEnd },
      groups: groups ?? null,
      group: group ?? null,
      draw: () => setDrawn(true),
    });
    // A side opened before its actions were drawn opens once they are.
    motion.drawnNow();
  });
  useImperativeHandle(ref, () => motion, [motion]);
  useEffect(() => {
    const element = root.current;
    // Not passive: a finger's move that drags the row is kept from the browser's scroll and fling.
    element?.addEventListener('touchmove', motion.touchMoved, { passive: false });
    return () => {
      element?.removeEventListener('touchmove', motion.touchMoved);
      motion.dispose();
    };
  }, [motion]);
  const { className, ...content_ } = contentProps ?? {};
  return (
    <div
      {...rest}
      ref={root}
      className={rest.className ? `slide-row ${rest.className}` : 'slide-row'}
      onPointerDown={(event) => {
        rest.onPointerDown?.(event);
        motion.pressed(event.nativeEvent);
      }}
      onClickCapture={(event) => {
        rest.onClickCapture?.(event);
        motion.clicked(event.nativeEvent);
      }}
    >
      {start && (
        <div className="slide-row__side" data-side="start" style={drawn ? start.width : undefined}>
          {drawn && start.actions()}
        </div>
      )}
      {end && (
        <div className="slide-row__side" data-side="end" style={drawn ? end.width : undefined}>
          {drawn && end.actions()}
        </div>
      )}
      <div
        {...content_}
        ref={content}
        onTransitionEnd={() => motion.rested()}
        className={className ? `slide-row__content ${className}` : 'slide-row__content'}
      >
        {children}
      </div>
    </div>
  );
}

/** What a row's motion works on, as the row last drew. */
interface SlideRowSetting {
  root: HTMLDivElement | null;
  content: HTMLDivElement | null;
  disabled: boolean;
  sides: { start: boolean; end: boolean };
  groups: APSlideGroups | null;
  group: string | null;
  /** Draws the sides' actions. */
  draw: () => void;
}

/** The drag and the open side of one row; it moves the row's elements itself, with no draw of React. */
class SlideMotion implements SlideRowHandle {
  private row: SlideRowSetting = {
    root: null,
    content: null,
    disabled: false,
    sides: { start: false, end: false },
    groups: null,
    group: null,
    draw: () => undefined,
  };

  /** Pixels the content stands aside: positive uncovers the end side, negative the start side. */
  private amount = 0;
  private openSide: SlideSideName | null = null;
  private pending: SlideSideName | null = null;
  private press: {
    id: number;
    x: number;
    y: number;
    from: number;
    dragging: boolean;
  } | null = null;
  private swallowClick = false;
  private watching = false;

  /** Takes the row as it drew; a row disabled while open or opening closes, one drawn closed is left as it is. */
  configure(setting: SlideRowSetting): void {
    this.row = setting;
    if (setting.disabled && (this.openSide !== null || this.pending !== null || this.amount !== 0))
      this.close();
  }

  open(side: SlideSideName): void {
    if (this.row.disabled || !this.row.sides[side]) return;
    this.began();
    if (this.sideWidth(side) === 0) {
      // Its actions are not drawn yet: it opens after their draw.
      this.pending = side;
      return;
    }
    this.settleOpen(side);
  }

  close(): void {
    this.pending = null;
    this.openSide = null;
    this.moveTo(0, false);
    this.stopWatching();
    if (this.row.group !== null) this.row.groups?.closed(this.row.group, this);
  }

  drawnNow(): void {
    const side = this.pending;
    if (side === null || this.sideWidth(side) === 0) return;
    this.pending = null;
    this.settleOpen(side);
  }

  pressed(event: PointerEvent): void {
    if (this.row.disabled || this.press?.dragging || (event.pointerType === 'mouse' && event.button !== 0))
      return;
    // A press whose release never came is over.
    this.stopPress();
    this.swallowClick = false;
    this.press = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      from: this.amount,
      dragging: false,
    };
    window.addEventListener('pointermove', this.moved, true);
    window.addEventListener('pointerup', this.released, true);
    window.addEventListener('pointercancel', this.released, true);
  }

  clicked(event: MouseEvent): void {
    if (this.swallowClick) {
      // The click that ends a drag is the row's, not the content's.
      this.swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    if (this.openSide === null) return;
    const target = event.target;
    if (target instanceof Element && target.closest('.slide-row__side') !== null) return;
    // A tap on an open row's content closes the row.
    event.preventDefault();
    event.stopPropagation();
    this.close();
  }

  /** The content came to rest: a closed row hides its sides again. */
  rested(): void {
    if (this.amount === 0) this.row.root?.removeAttribute('data-reveal');
  }

  dispose(): void {
    this.stopPress();
    this.stopWatching();
    if (this.row.group !== null) this.row.groups?.closed(this.row.group, this);
  }

  /**
   * A finger that drags the row moves no scroll: left to the browser, its release would fling, and the browser
   * takes the next tap (on an action) to stop that fling instead of clicking.
   */
  readonly touchMoved = (event: TouchEvent) => {
    if (this.press?.dragging && event.cancelable) event.preventDefault();
  };

  private readonly moved = (event: PointerEvent) => {
    const press = this.press;
    if (!press || event.pointerId !== press.id) return;
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (!press.dragging) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP) return;
      // A drag that starts vertical is the list's.
      if (Math.abs(dy) > Math.abs(dx)) return this.stopPress();
      press.dragging = true;
      this.began();
      this.row.root?.setAttribute('data-dragging', '');
    }
    this.moveTo(this.stretched(press.from - dx), true);
  };

  private readonly released = (event: PointerEvent) => {
    const press = this.press;
    if (!press || event.pointerId !== press.id) return;
    this.stopPress();
    if (!press.dragging) return;
    // A mouse's click follows its release in the same task; a touch that moved has none.
    this.swallowClick = true;
    setTimeout(() => (this.swallowClick = false), 0);
    this.row.root?.removeAttribute('data-dragging');
    const side = slideSettle(this.amount, this.row.root?.offsetWidth ?? 0);
    if (side !== null && this.row.sides[side]) this.open(side);
    else this.close();
  };

  /** The content's place for a drag to `raw`: past its side's width it follows the finger half as far. */
  private stretched(raw: number): number {
    const side: SlideSideName = raw > 0 ? 'end' : 'start';
    if (!this.row.sides[side]) return 0;
    const width = this.sideWidth(side);
    const past = Math.abs(raw) - width;
    const amount = width > 0 && past > 0 ? width + past * STRETCH : Math.abs(raw);
    return Math.sign(raw) * Math.min(amount, this.row.root?.offsetWidth ?? 0);
  }

  /** The row starts to open: its actions are drawn, the other row of its group closes, a scroll closes it. */
  private began(): void {
    this.row.draw();
    if (this.row.group !== null) this.row.groups?.opened(this.row.group, this);
    if (this.watching) return;
    this.watching = true;
    document.addEventListener('scroll', this.scrolled, { capture: true, passive: true });
  }

  private settleOpen(side: SlideSideName): void {
    this.openSide = side;
    const width = this.sideWidth(side);
    this.moveTo(side === 'end' ? width : -width, false);
  }

  private sideWidth(side: SlideSideName): number {
    const element = this.row.root?.querySelector<HTMLElement>(`:scope > [data-side="${side}"]`);
    if (!element || element.childElementCount === 0) return 0;
    return element.offsetWidth;
  }

  private moveTo(amount: number, dragging: boolean): void {
    this.amount = amount;
    const row = this.row.root;
    const content = this.row.content;
    if (!row || !content) return;
    content.style.transform = amount === 0 ? '' : `translateX(${-amount}px)`;
    if (amount !== 0) row.setAttribute('data-reveal', amount > 0 ? 'end' : 'start');
    if (this.openSide !== null && !dragging) row.setAttribute('data-open', this.openSide);
    else row.removeAttribute('data-open');
  }

  private readonly scrolled = (event: Event) => {
    const row = this.row.root;
    const target = event.target;
    if (!row) return this.stopWatching();
    if (target instanceof Node && target !== document && !target.contains(row)) return;
    this.close();
  };

  private stopPress(): void {
    this.press = null;
    window.removeEventListener('pointermove', this.moved, true);
    window.removeEventListener('pointerup', this.released, true);
    window.removeEventListener('pointercancel', this.released, true);
  }

  private stopWatching(): void {
    if (!this.watching) return;
    this.watching = false;
    document.removeEventListener('scroll', this.scrolled, true);
  }
}
