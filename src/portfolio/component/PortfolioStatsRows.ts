import type { L } from '../../localizations/generated/l10n';
import { DynamicLocalization } from '../../coreenterprise/utils/DynamicLocalization';
import type {
  PortfolioRentSurfaceStats,
  PortfolioStatsItem,
  RentSurfaceBucket,
} from '../model/PortfolioSummary';

/** Material primary colours (shade 500) and black. */
const BLACK = '#000000';
const BLUE = '#2196F3';
const RED = '#F44336';
const GREEN = '#4CAF50';
const GREY = '#9E9E9E';
const BROWN = '#795548';
const PURPLE = '#9C27B0';

/**
 * Colours of the flat states by the last part of the code, one for each state of the code list so that no two
 * rows of the table look alike ("Volný" green, "Volný - k pronájmu" a dark green); a state outside the list
 * gets none. Material shades: 500 unless named.
 */
export const FLAT_STATE_COLORS = {
  table: {
    occupied: BLACK,
    evictionTenant: BLUE,
    evictionTenantRent: '#0D47A1', // blue 900
    evictionLessor: RED,
    free: GREEN,
    leaseReady: '#1B5E20', // green 900
    leaseReadyBlock: '#009688', // teal
    leaseReadyRepair: BROWN,
    leaseReadyBn: '#E91E63', // pink
    leaseReadyPrsc: '#FF9800', // orange
    leaseReadyRsc: '#FFEB3B', // yellow
    freeBacklog: '#FFC107', // amber
    freeDiscarded: GREY,
    freeDivided: '#CDDC39', // lime
    freePreRent: '#00BCD4', // cyan
    freeProject: '#673AB7', // deep purple
    willFree: '#8BC34A', // light green
    retention: '#3F51B5', // indigo
    outOfEvidence: '#607D8B', // blue grey
    removed: '#424242', // grey 800
    sale: PURPLE,
    saleWithLease: '#F48FB1', // pink 200
    sold: '#880E4F', // pink 900
    unfitToLease: '#FF5722', // deep orange
  } as Readonly<Record<string, string>>,
  fallback: null as string | null,
};

/** Colours of the object states by the last part of the code; other states get none. */
export const OBJECT_STATE_COLORS = {
  table: {
    notRecognized: GREY,
    occupied: BLACK,
    leaseReady: GREEN,
    unfitToLease: BROWN,
    inTray: PURPLE,
    inRepairs: BLUE,
  } as Readonly<Record<string, string>>,
  fallback: null as string | null,
};

export type StateColors = typeof FLAT_STATE_COLORS;

/** One row of a state table: its colour (none: an empty square), text, count and share of the total. */
export interface StatsRow {
  readonly color: string | null;
  readonly text: string;
  readonly count: number;
  /** The share as the percent format writes it. */
  readonly share: string;
}

function lastPart(messageId: string): string {
  const dot = messageId.lastIndexOf('.');
  return dot < 0 ? messageId : messageId.slice(dot + 1);
}

function localeTag(languageCode: string): string {
  return languageCode === 'cs' ? 'cs-CZ' : 'en-GB';
}

/** A share written in the language's percent format without decimals (0.574 → "57 %" / "57%"). */
export function percentText(fraction: number, languageCode: string): string {
  return new Intl.NumberFormat(localeTag(languageCode), {
    style: 'percent',
    maximumFractionDigits: 0,
  }).format(fraction);
}

/** The rows of a flat-state or object-state table, in the list's order. */
export function statsRows(
  items: readonly PortfolioStatsItem[],
  colors: StateColors,
  l: L,
  languageCode: string,
): StatsRow[] {
  const total = items.reduce((sum, i) => sum + i.itemCount, 0);
  return items.map((item) => ({
    color: colors.table[lastPart(item.messageId)] ?? colors.fallback,
    text: item.translate
      ? (DynamicLocalization.localizedMessageFromCode(l, item.messageId) ?? item.messageId)
      : item.messageId,
    count: item.itemCount,
    share: percentText(total === 0 ? 0 : item.itemCount / total, languageCode),
  }));
}

/** One slice of a ring and its legend cell. */
export interface PieSlice {
  readonly key: string;
  readonly label: string;
  readonly value: number;
  /** The slice colour with its opacity, as CSS. */
  readonly color: string;
  /** The legend square's colour: the slice's, so each entry can be found in the ring. */
  readonly legendColor: string;
}

const RENT_BUCKETS: Readonly<Record<RentSurfaceBucket, { label: string; color: string }>> = {
  m45: { label: '<45 m\u00B2', color: '#B0A098' },
  m45_60: { label: '45-60 m\u00B2', color: '#0050FF' },
  m60_75: { label: '60-75 m\u00B2', color: '#00AF3F' },
  m75_90: { label: '75-90 m\u00B2', color: '#FF5000' },
  m90: { label: '>90 m\u00B2', color: '#C724B1' },
};

/** All five buckets in order for the legend; the ring takes those with at least one flat. */
export function rentSurfaceSlices(stats: PortfolioRentSurfaceStats): PieSlice[] {
  return stats.toListOfItems().map((item) => {
    const bucket = RENT_BUCKETS[item.bucket];
    return {
      key: item.bucket,
      label: bucket.label,
      value: item.value,
      color: bucket.color,
      legendColor: bucket.color,
    };
  });
}

const DISPOSITION_BASE: Readonly<Record<string, string>> = {
  '1': '#B0A098',
  '2': '#0050FF',
  '3': '#FF5000',
  '4': '#00AF3F',
  '5': '#C724B1',
};
/** The slice colour of a disposition the table lacks. */
export const UNKNOWN_DISPOSITION_COLOR = '#BDBDBD';

/** "n + 1" opaque, "n + kk" the same colour at half opacity, for n from 1 to 5; none for other texts. */
export function dispositionColor(disposition: string): string | null {
  const match = /^([1-5]) \+ (1|kk)$/.exec(disposition);
  if (!match) return null;
  const base = DISPOSITION_BASE[match[1]!]!;
  return match[2] === 'kk' ? `${base}80` : base;
}

/** One slice per item in the list's order, labelled with the disposition as stored. */
export function dispositionSlices(items: readonly PortfolioStatsItem[]): PieSlice[] {
  return items.map((item) => {
    const color = dispositionColor(item.messageId);
    return {
      key: item.messageId,
      label: item.messageId,
      value: item.itemCount,
      color: color ?? UNKNOWN_DISPOSITION_COLOR,
      legendColor: color ?? UNKNOWN_DISPOSITION_COLOR,
    };
  });
}

const LABEL_HEIGHT = 14;
/** About the width of a 12 px label's character. */
const LABEL_CHAR_WIDTH = 7;

/**
 * Whether a label at `angle` (radians, clockwise from the right) fits along its slice's arc of `arc` pixels:
 * the label's extent along the ring there is its width where the ring runs across, its height where it runs
 * down. Two neighbours that fit their own arcs keep apart.
 */
export function labelFits(text: string, angle: number, arc: number): boolean {
  const width = text.length * LABEL_CHAR_WIDTH + 4;
  const along = width * Math.abs(Math.sin(angle)) + LABEL_HEIGHT * Math.abs(Math.cos(angle));
  return arc >= along + 4;
}
