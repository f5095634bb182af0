/*
 * Draws a single furnishing in one of three layouts picked by the style prop, without state or
 * callbacks. The two row layouts return early, and any other style falls through to the full card
 * of outlined fields. The serial number is prepared once for both rows, while the card shows it
 * bare. Prices and the installation date go through the two exported text functions, and the
 * card's other dates through the current localization.
 */
import type { CSSProperties } from 'react';
import { L } from '../../localizations/generated/l10n';
import type { Furnishing } from '../../ZELVModels/AP/Furnishing';
import { FieldableWidgetMixin as M } from '../Field';

/**
 * The string values are also written to the data-style attribute of the drawn root, so changing
 * one changes what selectors on that attribute find.
 */
export enum FurnishingWidgetStyle {
  full = 'full',
  listItem = 'listItem',
  deletedListItem = 'deletedListItem',
}

/** A price in the decimal number's plain form ("1250.0"); empty when unset. */
export function furnishingPriceText(price: number | null): string {
  // Only null counts as unset; a price of 0 goes on and reads "0.0".
  if (price === null) return '';
  // JavaScript prints a whole number without a fraction, so ".0" is added by hand: 1250 gives
  // "1250.0", while 99.5 already prints as "99.5".
  return Number.isInteger(price) ? `${price}.0` : String(price);
}

/** The installation date as year-month-day without leading zeros ("2024-3-7"), "Neznámo" when unset. */
export function furnishingAddedText(date: Date | null): string {
  if (!date) return 'Neznámo';
  // getMonth counts from zero, hence the + 1: March returns 2 and prints as 3. All three parts are
  // read in the local time zone, so one instant can print as different days on devices in
  // different zones.
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * The clamp works only as a set: the box display, the vertical orientation and the hidden overflow
 * are all needed for the text to be cut after two lines.
 */
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'keep-all',
};
const small: CSSProperties = { fontSize: 12 };
const row: CSSProperties = { display: 'flex', alignItems: 'flex-start', width: '100%' };

/** One furnishing of a flat: the read-only card, a selection-list row or the row of a deleted item. */
export function FurnishingWidget({
  furnishing: f,
  style,
}: {
  furnishing: Furnishing;
  style: FurnishingWidgetStyle;
}) {
  const l = L.current;
  // An empty serial number is treated like a missing one. Both give null, and the rows then leave
  // the whole element out instead of drawing empty brackets; "A7" becomes "[ A7 ]".
  const serial = f.serialNumber !== null && f.serialNumber !== '' ? `[ ${f.serialNumber} ]` : null;
  if (style === FurnishingWidgetStyle.listItem)
    return (
      <div className="furnishing furnishing--list" data-style={style} style={{ width: '100%' }}>
        <div style={row}>
          <span data-part="subcategory" style={{ ...twoLines, flex: 1 }}>
            {f.subCategorization?.name ?? ''}
          </span>
          <span data-part="added" style={small}>
            {'Přidáno dne: '}
            {furnishingAddedText(f.instalation)}{' '}
          </span>
        </div>
        <div style={row}>
          <span data-part="code" style={small}>
            {f.subCategorization?.code ?? ''}
          </span>
          {serial && (
            <span data-part="serial" style={{ ...small, ...twoLines, fontWeight: 700 }}>
              {serial}
            </span>
          )}
        </div>
      </div>
    );
  // This row shows the furnishing's own name, whereas the selection row shows the name of its
  // subcategory. A long name stays on one line and fades out towards the right edge through the
  // mask.
  if (style === FurnishingWidgetStyle.deletedListItem)
    return (
      <div
        className="furnishing furnishing--deleted"
        data-style={style}
        style={{ ...row, alignItems: 'center' }}
      >
        <span
          data-part="name"
          style={{
            flex: 1,
            margin: '0 8px',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            maskImage: 'linear-gradient(to right, #000 85%, transparent)',
          }}
        >
          {f.name ?? ''}
        </span>
        {serial && (
          <span data-part="serial" style={{ ...twoLines, margin: '0 8px' }}>
            {serial}
          </span>
        )}
      </div>
    );
  // A null date is passed on as it is, so the text for an unset date on the card is the
  // formatter's choice, not the "Neznámo" of the selection row.
  const date = (d: Date | null) => l.formatShortDate(d);
  return (
    <div
      className="furnishing furnishing--full"
      data-style={style}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <div style={row}>
        {M.constructionMaterialField(f.type, l.typeTitle, { flex: 2 })}
        {M.constructionMaterialField(f.categorization, l.category)}
        {M.constructionMaterialField(f.subCategorization, l.subcategoryTitle)}
      </div>
      <div style={row}>{M.outlinedField(l.nameTitle, f.name)}</div>
      <div style={row}>
        {M.outlinedField(l.inventoryNumberTitle, f.inventoryNumber)}
        {M.outlinedField(l.serialNumberTitle, f.serialNumber ?? '')}
      </div>
      <div style={row}>
        {M.outlinedField(l.includedTitle, date(f.included))}
        {M.outlinedField(l.warrantyTitle, date(f.warranty))}
      </div>
      <div style={row}>
        {M.outlinedField(l.validFrom, date(f.validityFrom))}
        {M.outlinedField(l.validTo, date(f.validityTo))}
      </div>
      <div style={row}>
        {M.outlinedField(l.accountingPriceTitle, furnishingPriceText(f.accountingPrice))}
        {M.outlinedField(l.entryPriceTitle, furnishingPriceText(f.entryPrice))}
        {M.outlinedField(l.purchasePriceTitle, furnishingPriceText(f.purchasePrice))}
      </div>
    </div>
  );
}
