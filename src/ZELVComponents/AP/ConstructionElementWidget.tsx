/*
 * Draws an element or device in the layout picked by a style value and offers static helpers that
 * classify it and choose the number to print. Everything that depends on the kind goes through
 * typeOf, which picks the device type or the element type. ConstructionElementView switches on the
 * style: the full form and the list item have components of their own, the smaller layouts are
 * drawn in place. The list item is the only layout that writes to the element, through
 * pickInstalation, and it then redraws itself because the change is made in place.
 */
import { IonCheckbox } from '@ionic/react';
import { useRef, useState, type CSSProperties } from 'react';
import { L } from '../../localizations/generated/l10n';
import { useL, useMaybeL } from '../../localizations/LocalizationProvider';
import { ConstructionMaterialField, SimpleOutlinedField } from '../Field';
import type { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';

/**
 * ConstructionElementView needs a case for each value; a value without one would fall through its
 * switch and render nothing.
 */
export enum ConstructionElementWidgetStyle {
  full = 'full',
  listItem = 'listItem',
  deletedListItem = 'deletedListItem',
  gridItem = 'gridItem',
  waterMeter = 'waterMeter',
  electroMeter = 'electroMeter',
  gasMeter = 'gasMeter',
  empty = 'empty',
}

/**
 * The device flag decides which code list applies; a false or null flag means the element type.
 * The result can be null, hence the optional access in the callers.
 */
const typeOf = (e: ConstructionElement) => (e.device ? e.deviceType : e.type);
/**
 * Returns an empty string rather than "[]" for missing text, which lets numberDisplay chain
 * alternatives with ||.
 */
const bracket = (text: string | null | undefined) => (text ? `[${text}]` : '');
/**
 * Display form without padding, in local time: 5 March 2024 gives "2024-3-5". getMonth counts from
 * 0, hence the added 1.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/**
 * A date input accepts only the padded form, such as "2024-03-05". It is built from local parts
 * because toISOString converts to UTC and could give the neighbouring day.
 */
const isoDay = (d: Date) =>
  `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
/**
 * Zero is printed as "0"; only null leaves the field blank.
 */
const numberText = (n: number | null) => (n === null ? '' : String(n));

/** A construction element or device in one of its layouts. */
export class ConstructionElementWidget {
  static isRadiator(element: ConstructionElement): boolean {
    const code = typeOf(element)?.code ?? '';
    // The dot is part of the second prefix, so "RAD.DES" matches and a bare "RAD" does not.
    return code.startsWith('MAR.RTN') || code.startsWith('RAD.');
  }

  /** A flat's water, electricity or gas meter. */
  static isSMDevice(element: ConstructionElement): boolean {
    if (!element.device) return false;
    const code = element.deviceType?.code ?? '';
    // The codes are searched for anywhere in the text, so a longer code such as "VDM.BYT.SV" also
    // counts.
    return ['VDM.BYT', 'ELM.BYT', 'PLM.BYT'].some((c) => code.includes(c));
  }

  /** A picked date of addition changes the element itself, in memory; storing it is the caller's matter. */
  static pickInstalation(element: ConstructionElement, date: Date): void {
    element.instalation = date;
  }

  /** The element's number in brackets: evidence first for radiators, serial only for flat meters. */
  static numberDisplay(element: ConstructionElement): string {
    // With serial "S1" and evidence number "E7" a radiator shows "[E7]", and any other element
    // "[S1]". If the preferred number is missing, the other one is used.
    if (ConstructionElementWidget.isRadiator(element))
      return bracket(element.evidenceNumber) || bracket(element.serialNumber);
    // A flat meter has no such fallback: without a serial number the result is empty even if an
    // evidence number exists.
    if (ConstructionElementWidget.isSMDevice(element)) return bracket(element.serialNumber);
    return bracket(element.serialNumber) || bracket(element.evidenceNumber);
  }
}

function SerialNumber({ serial }: { serial: string }) {
  return (
    <span style={{ ...oneLine, fontSize: 12, fontWeight: 700, padding: '0 8px', flex: '1 1 0' }}>
      [ {serial} ]
    </span>
  );
}

/**
 * A read-only form. The flex values are shares of a row, so for a device the name takes four parts
 * and the tenant checkbox one. That checkbox is drawn for devices only, and a missing flag shows
 * as unticked.
 */
function FullLayout({ element }: { element: ConstructionElement }) {
  const l = useL();
  const row: CSSProperties = { display: 'flex', gap: 8, marginBottom: 8 };
  const date = (d: Date | null) => l.formatShortDate(d);
  return (
    <div data-testid="element-full">
      <div style={row}>
        <SimpleOutlinedField label={l.codeTitle} value={element.code ?? ''} flex={1} />
        <SimpleOutlinedField
          label={l.constructionElementLocationTitle}
          value={element.place ?? ''}
          flex={1}
        />
        <ConstructionMaterialField label={l.unitOfMeasureTitle} value={element.unitOfMeasure} flex={1} />
        <SimpleOutlinedField
          label={l.constructionElementCountTitle}
          value={numberText(element.count)}
          flex={1}
        />
      </div>
      <div style={row}>
        <SimpleOutlinedField label={l.nameTitle} value={element.name ?? ''} flex={4} />
        {element.device && (
          <SimpleOutlinedField
            label={l.acquiredByTenantTitle}
            value={null}
            flex={1}
            child={
              <IonCheckbox
                checked={element.acquiredByTenant === true}
                disabled
                style={{ width: 18, height: 18 }}
              />
            }
          />
        )}
      </div>
      <div style={row}>
        <SimpleOutlinedField label={l.descriptionTitle} value={element.description ?? ''} flex={1} />
      </div>
      <div style={row}>
        <ConstructionMaterialField
          label={element.device ? l.deviceTypeTitle : l.elementTypeTitle}
          value={typeOf(element)}
          flex={2}
        />
        <SimpleOutlinedField label={l.serialNumberTitle} value={element.serialNumber ?? ''} flex={1} />
      </div>
      <div style={row}>
        <SimpleOutlinedField label={l.installationTitle} value={date(element.instalation)} flex={1} />
        <SimpleOutlinedField label={l.warrantyTitle} value={date(element.warranty)} flex={1} />
        <SimpleOutlinedField label={l.usabilityTitle} value={date(element.usability)} flex={1} />
        <SimpleOutlinedField
          label={l.technicalUsabilityTitle}
          value={date(element.usabilityTechnical)}
          flex={1}
        />
      </div>
      <div style={row}>
        <SimpleOutlinedField label={l.validFrom} value={date(element.validityFrom)} flex={1} />
        <SimpleOutlinedField label={l.validTo} value={date(element.validityTo)} flex={1} />
      </div>
      <div style={row}>
        <SimpleOutlinedField
          label={l.constructionElementAcquisitionPriceTitle}
          value={numberText(element.acquisitionPrice)}
          flex={1}
        />
        <SimpleOutlinedField
          label={l.constructionElementTotalPriceTitle}
          value={numberText(element.totalPrice)}
          flex={1}
        />
      </div>
    </div>
  );
}

/** Name and date of addition, then type code, number and a water meter's location; a device-made one takes a date. */
function ListItemLayout({ element, isDateLocked }: { element: ConstructionElement; isDateLocked: boolean }) {
  // Uses the global texts when the hook supplies none.
  const l = useMaybeL() ?? L.current;
  const [, redraw] = useState(0);
  const picker = useRef<HTMLInputElement>(null);
  const type = typeOf(element);
  // Codes starting with "VIP" show the element's own name, or "N/A" when it is null; other kinds
  // show the name of their type.
  const name = type?.code?.startsWith('VIP') ? (element.name ?? 'N/A') : (type?.name ?? '');
  const added = element.instalation ? dayText(element.instalation) : 'Neznámo';
  // Both conditions are needed: an element that already has an ident keeps its date fixed even
  // when the list is not locked.
  const pickable = !isDateLocked && element.ident === null;
  // Adds the location line, which is the second dot-separated part of the element's code: "A.B.C"
  // gives "B", a code without a dot gives an empty text, and a missing code gives "Nenalezeno".
  const water = (element.deviceType?.code ?? '').includes('VDM');
  // The date input is invisible and has no size; tapping the date text opens its picker. Without a
  // stored date the picker starts at today, but the element stays undated until a change event
  // arrives.
  return (
    <div data-testid="element-list-item" style={{ margin: 2 }}>
      {/* On a narrow card the date goes under the name rather than past the card's edge. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8 }}>
        <span style={{ flex: '1 1 auto' }}>{name}</span>
        <span
          data-testid="element-added"
          onClick={pickable ? () => picker.current?.showPicker() : undefined}
          style={{
            marginLeft: 'auto',
            whiteSpace: 'nowrap',
            fontSize: 12,
            color: pickable ? 'blue' : 'black',
            textDecoration: pickable ? 'underline' : undefined,
            cursor: pickable ? 'pointer' : undefined,
          }}
        >
          Přidáno dne: {added}
        </span>
        {pickable && (
          <input
            ref={picker}
            type="date"
            aria-label={l.installationTitle}
            min="1900-01-01"
            max="2100-01-01"
            defaultValue={isoDay(element.instalation ?? new Date())}
            style={{ position: 'absolute', opacity: 0, width: 0, height: 0 }}
            onChange={(e) => {
              // "2024-03-05" becomes 2024, 3 and 5. A cleared input gives a single 0 with month
              // and day undefined, so the next line returns and the old date stays.
              const [y, m, d] = e.target.value.split('-').map(Number);
              if (!y || !m || !d) return;
              // The month is shifted to count from 0. Building the date from parts gives local
              // midnight, which matches the local getters in dayText; parsing the string itself
              // would mean UTC and could show the previous day.
              ConstructionElementWidget.pickInstalation(element, new Date(y, m - 1, d));
              // The element is the same object as before, so without this the old date would stay
              // on the screen.
              redraw((n) => n + 1);
            }}
          />
        )}
      </div>
      <div style={{ display: 'flex', gap: 8, fontSize: 12 }}>
        <span style={oneLine}>
          {type?.code ?? ''} {ConstructionElementWidget.numberDisplay(element)}
        </span>
        {water && (
          <span style={oneLine}>
            Umístění: {element.code ? (element.code.split('.')[1] ?? '') : 'Nenalezeno'}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Only the list item uses isDateLocked; the other layouts ignore it.
 */
export function ConstructionElementView({
  element,
  style,
  isDateLocked = false,
}: {
  element: ConstructionElement;
  style: ConstructionElementWidgetStyle;
  isDateLocked?: boolean;
}) {
  const type = typeOf(element);
  const serial = element.serialNumber;
  switch (style) {
    case ConstructionElementWidgetStyle.full:
      return (
        <div style={{ margin: 8 }}>
          <FullLayout element={element} />
        </div>
      );
    case ConstructionElementWidgetStyle.listItem:
      return <ListItemLayout element={element} isDateLocked={isDateLocked} />;
    case ConstructionElementWidgetStyle.deletedListItem:
      return (
        <div style={{ margin: 8 }}>
          <div style={{ margin: 2, display: 'flex' }}>
            <span style={oneLine}>{type?.codeWithName ?? ''}</span>
            {serial && <SerialNumber serial={serial} />}
          </div>
        </div>
      );
    case ConstructionElementWidgetStyle.gridItem: {
      const code = type?.code ?? (element.device ? 'DEVICE' : 'XX');
      const name = type ? (type.name ?? '') : element.device ? 'XX' : 'TypeName';
      return (
        <div
          data-testid="element-grid-item"
          style={{ margin: 8, display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          <span style={{ ...oneLine, textAlign: 'center', fontWeight: 500 }}>
            {code} {serial ? `[ ${serial} ]` : ''}
          </span>
          <span style={{ flex: 1 }} />
          <span style={{ fontSize: 12, textAlign: 'center', WebkitLineClamp: 4, overflow: 'hidden' }}>
            {name}
          </span>
        </div>
      );
    }
    // Only a null serial is left out here, so an empty one still draws the brackets; the
    // electricity and gas layouts drop both.
    case ConstructionElementWidgetStyle.waterMeter:
      return <div style={{ margin: 8 }}>{serial !== null && <SerialNumber serial={serial} />}</div>;
    case ConstructionElementWidgetStyle.electroMeter:
    case ConstructionElementWidgetStyle.gasMeter:
      return <div style={{ margin: 8 }}>{serial && <SerialNumber serial={serial} />}</div>;
    // Keeps the outer margin, so the card still takes up a little space.
    case ConstructionElementWidgetStyle.empty:
      return <div style={{ margin: 8 }} />;
  }
}
