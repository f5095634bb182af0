/*
 * Turns a house into display strings for a read-only list, so whoever draws the rows needs no
 * knowledge of the model. Nine rows are built in one literal and are there for any house; two more
 * are pushed after them when their dates exist. Missing data becomes a text here, and which text
 * depends on the row: blank, "N/A" or the localized "no". The function keeps no state, so a change
 * of house or language needs a new call.
 */
import type { L } from '../../localizations/generated/l10n';
import { DynamicLocalization } from '../../coreenterprise/utils/DynamicLocalization';
import type { PlainDate } from '../../ZELVModels/PlainDate';
import type { PortfolioHouse } from '../model/PortfolioHouse';

/** One read-only passport row: label, value (one to three lines) and its icon's code point. */
export interface PassportRow {
  readonly key: string;
  readonly label: string;
  /**
   * Line breaks are "\n" characters, so the drawing code has to preserve them. An empty string
   * means the house has no data for this row.
   */
  readonly value: string;
  readonly icon: number;
}

/**
 * The names match the row keys except for the "poda" row, which picks between antenna and fibre by
 * its value.
 */
const ICON = {
  segment: 0xf0de0,
  quality: 0xf04ce,
  acquired: 0xf00ed,
  energy: 0xf140b,
  security: 0xf0483,
  camera: 0xf0100,
  antenna: 0xf0062,
  fibre: 0xf0b5c,
  facade: 0xf0a2c,
  lift: 0xf01b1,
  balcony: 0xf02db,
  lodgia: 0xf02dc,
};

/** The passport rows of a house, top to bottom; balcony and loggia only with their dates. */
export function passportRows(house: PortfolioHouse, l: L): PassportRow[] {
  // Null gives an empty string; the calls below test their date first, so they get a formatted
  // one.
  const date = (d: PlainDate | null) => (d ? l.formatFullDate(d.toDate()) : '');
  // Null and an empty string are merged here, so the two checks in the row below treat both as
  // "no". "S" gives the digital antenna, and any other text gives fibre optics.
  const poda = house.poda ?? '';
  // The order of this literal is the order on screen. In the facade row a finished date wins over
  // a plan: with no date and a plan of 2027 the value is the plan label followed by 2027, and with
  // neither it is the "not insulated" text.
  const rows: PassportRow[] = [
    { key: 'segment', label: l.segmentName, value: house.segmentName ?? '', icon: ICON.segment },
    {
      key: 'quality',
      label: l.houseQuality,
      value: DynamicLocalization.localizedMessageFromCode(l, house.houseQuality) ?? '',
      icon: ICON.quality,
    },
    {
      key: 'acquired',
      label: l.yearOfAcquisition,
      value: house.yearOfAcquisition === null ? '' : String(house.yearOfAcquisition),
      icon: ICON.acquired,
    },
    { key: 'energy', label: l.energyLabel, value: house.energyLabel ?? 'N/A', icon: ICON.energy },
    {
      key: 'security',
      label: l.securityYear,
      value: house.securityYear === null ? l.noTitle : String(house.securityYear),
      icon: ICON.security,
    },
    { key: 'camera', label: l.camera, value: house.camera ? l.yesTitle : l.noTitle, icon: ICON.camera },
    {
      key: 'poda',
      label: 'PODA',
      value: poda === '' ? l.noTitle : poda === 'S' ? l.digitalAntenna : l.fiberOptics,
      icon: poda === '' || poda === 'S' ? ICON.antenna : ICON.fibre,
    },
    {
      key: 'facade',
      label: l.facadeInsulation,
      value: house.facadeDate
        ? date(house.facadeDate)
        : house.facadeInsulationPlan === null
          ? l.facadeNotInsulated
          : `${l.facadeInsulationPlan} ${house.facadeInsulationPlan}`,
      icon: ICON.facade,
    },
    {
      key: 'lift',
      label: l.elevatorDate,
      value: house.elevatorDate ? date(house.elevatorDate) : l.noTitle,
      icon: ICON.lift,
    },
  ];
  // A warranty date alone adds no row. With both dates the value has three lines: the date, the
  // warranty label and the warranty date.
  if (house.balconyDate)
    rows.push({
      key: 'balcony',
      label: l.balconyDate,
      value: house.balconyWarrantyDate
        ? `${date(house.balconyDate)}\n${l.balconyWarrantyDate}\n${date(house.balconyWarrantyDate)}`
        : date(house.balconyDate),
      icon: ICON.balcony,
    });
  if (house.lodgiaDate)
    rows.push({
      key: 'lodgia',
      label: l.lodgiaDate,
      value: house.lodgiaWarrantyDate
        ? `${date(house.lodgiaDate)}\n${l.lodgiaWarrantyDate}\n${date(house.lodgiaWarrantyDate)}`
        : date(house.lodgiaDate),
      icon: ICON.lodgia,
    });
  return rows;
}
