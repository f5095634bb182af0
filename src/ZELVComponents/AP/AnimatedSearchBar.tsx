/*
 * Draws a round search button that opens into a text field, with one animation value running from
 * 0 (button) to 1 (open bar). The component redraws on each step of that value, and searchBarFrame
 * turns it into icon sizes, colours, width share and position. A tap runs the value forward or
 * back from wherever it stands. The text lives in its own controller, made once per mounted bar,
 * whose listener passes changes to the caller. Colours are refreshed on a tap and on a theme
 * change.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { ComplexField, ComplexFieldDecoration, TextEditingController, type EdgeInsets } from '../Field';
import { edgeInsetsCss } from '../Field/EdgeInsets';
import { AnimationController, Curves, interval } from './AnimationController';
import { L } from '../../localizations/generated/l10n';

/** A point inside an area: x and y from -1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignments = {
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

type Rgb = readonly [number, number, number];
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
const RED: Rgb = [244, 67, 54];
const ICON_MAGNIFY = 0xf0349;
const ICON_CHEVRON_LEFT = 0xf0141;

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
/**
 * Mixes two colours channel by channel. Halfway from RED to WHITE gives 249.5, 161 and 154.5,
 * written as rgb(250, 161, 155).
 */
const rgb = (a: Rgb, b: Rgb, t: number) =>
  `rgb(${a.map((v, i) => Math.round(lerp(v, b[i]!, t))).join(', ')})`;

/** Bar and icon colours of the current theme: white and black when light, black and white when dark. */
function themeColors(): { bar: Rgb; icon: Rgb } {
  return ThemeChangerService.shared.isDark ? { bar: BLACK, icon: WHITE } : { bar: WHITE, icon: BLACK };
}

/** The five animations of the bar at controller value `t`. */
export function searchBarFrame(
  t: number,
  colors: { bar: Rgb; icon: Rgb },
  restingAlignment: Alignment,
): { searchIcon: number; searchBar: number; iconColor: string; barColor: string; alignment: Alignment } {
  // The phases overlap: the bar leaves red for the theme colour by t = 0.3, widening runs from 0.3
  // to 0.6, and the slide to bottom centre (0, 1) ends at 0.5. From bottom right, x goes from 1 to
  // 0 and y stays 1.
  const align = interval(0, 0.5, Curves.easeIn)(t);
  return {
    searchIcon: interval(0, 1, Curves.decelerate)(t),
    searchBar: interval(0.3, 0.6, Curves.easeIn)(t),
    iconColor: rgb(WHITE, colors.icon, Curves.easeIn(t)),
    barColor: rgb(RED, colors.bar, interval(0, 0.3, Curves.easeIn)(t)),
    alignment: { x: lerp(restingAlignment.x, 0, align), y: lerp(restingAlignment.y, 1, align) },
  };
}

/**
 * A search button that slides to the bottom centre, widens and shows a one-line text field when tapped.
 * Every change of the text, and every cursor move, is reported with the current text.
 */
export function AnimatedSearchBar({
  onChanged,
  initialText,
  size,
  restingAlignment,
  padding = 8,
}: {
  onChanged: (text: string) => void;
  initialText?: string | null;
  size: number;
  restingAlignment: Alignment;
  /** Callers give bottom centre; the bar always expands there. */
  expandedAlignment?: Alignment;
  padding?: EdgeInsets;
}) {
  // The state initialiser keeps one controller for the life of the component; a full run takes 400
  // ms.
  const [controller] = useState(() => new AnimationController(400));
  // The initial text is read on the first render only; a later change of the prop does not reach
  // the field.
  const [text] = useState(() => new TextEditingController(initialText ?? ''));
  // These starting colours do not show at rest: at t = 0 the frame is red with a white icon
  // whatever they hold, and toggle sets the theme's colours before the first run.
  const [colors, setColors] = useState<{ bar: Rgb; icon: Rgb }>({ bar: WHITE, icon: BLACK });
  const [expanded, setExpanded] = useState(false);
  const reported = useRef(onChanged);
  // Runs after every render, so the text listener, which is subscribed once, calls the newest
  // onChanged and not the one from the first render.
  useLayoutEffect(() => {
    reported.current = onChanged;
  });
  const t = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.value,
  );

  useEffect(() => {
    const stop = text.addListener(() => reported.current(text.text));
    return () => {
      stop();
    };
  }, [text]);

  useEffect(() => {
    const stop = ThemeChangerService.shared.addListener(() => setColors(themeColors()));
    return () => {
      // Cleanups run in the order the effects are declared, so the text listener above is already
      // removed when the text controller is disposed.
      stop();
      text.dispose();
      // Disposing stops a run in progress and resolves its promise with false, so the blur in
      // toggle is skipped after unmounting.
      controller.dispose();
    };
  }, [controller, text]);

  const toggle = () => {
    setColors(themeColors());
    if (expanded)
      void controller.reverse().then((completed) => {
        // Focus is dropped only when the bar has fully closed. A tap that reopens it midway
        // resolves this promise with false, and the field keeps its focus.
        if (completed && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      });
    else void controller.forward();
    // Flips at the tap, not at the end of the run, so a second tap midway turns the movement
    // round. From t = 0.5 the way back takes 200 ms.
    setExpanded(!expanded);
  };

  const packed = size * 1.78;
  const frame = searchBarFrame(t, colors, restingAlignment);
  // Fully open, the width is the mean of the packed width and the window width. With size 30 and a
  // 390 px window it grows from 53.4 to 221.7 px.
  const width = packed + ((window.innerWidth - packed) / 2) * frame.searchBar;
  // Maps -1..1 to 0..1, the share of the free space left of the bar: 0 is flush left, 0.5 centred,
  // 1 flush right. As the free space shrinks with the growing width, the bar keeps its alignment.
  const fx = (frame.alignment.x + 1) / 2;
  const fy = (frame.alignment.y + 1) / 2;
  return (
    <div
      className="animated-search-bar"
      style={{
        position: 'absolute',
        inset: 0,
        padding: edgeInsetsCss(padding),
        transition: 'padding 200ms',
        pointerEvents: 'none',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <div
          data-testid="search-bar"
          data-expanded={expanded}
          style={{
            position: 'absolute',
            left: `calc((100% - ${width}px) * ${fx})`,
            top: `calc((100% - ${packed}px) * ${fy})`,
            width,
            height: packed,
            boxSizing: 'border-box',
            background: frame.barColor,
            border: '2px solid var(--ion-color-primary, #3880ff)',
            borderRadius: size * 1.5,
            boxShadow:
              '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px 0 rgba(0,0,0,.14), 0 1px 18px 0 rgba(0,0,0,.12)',
            padding: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'auto',
            overflow: 'hidden',
          }}
        >
          <button
            type="button"
            aria-label={L.current.searchTitle}
            data-testid="search-toggle"
            onClick={toggle}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 0,
              width: size,
              height: size,
              maxHeight: '100%',
              flex: 'none',
              position: 'relative',
              cursor: 'pointer',
            }}
          >
            <StackedIcon
              codePoint={ICON_MAGNIFY}
              size={size * (1 - frame.searchIcon)}
              color={frame.iconColor}
            />
            <StackedIcon
              codePoint={ICON_CHEVRON_LEFT}
              size={size * frame.searchIcon}
              color={frame.iconColor}
            />
          </button>
          {t > 0 && (
            <ComplexField
              controller={text}
              decoration={ComplexFieldDecoration.none}
              enabled
              maxLines={1}
              clearButton
              textInputAction="go"
              textStyle={{ fontSize: size * 0.75, verticalAlign: 'baseline' }}
              padding={{ right: size + 16 }}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Both icons fill the same button, centred on each other, and their sizes add up to the full size.
 * At t = 0.5 the eased value is 0.75, so with size 30 the first icon is 7.5 and the second 22.5.
 */
function StackedIcon({ codePoint, size, color }: { codePoint: number; size: number; color: string }) {
  return (
    <span
      data-icon={codePoint.toString(16)}
      data-size={size}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MdiIcon codePoint={codePoint} size={size} color={color} />
    </span>
  );
}
