/*
 * Draws one entry of the water meter form as a card and keeps no state of its own. The entry's
 * values come in as props, typed text lives in the two controllers, and every other change goes
 * back to the caller through a callback. The state decides which rows and inputs appear; the
 * buttons depend mostly on which callbacks were passed. Dates are picked through a field that
 * limits the picker to a range of days computed at the tap.
 */
import { IonButton } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../../../coreenterprise/component/LazyToolkit';
import type { ReactNode } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import type { TextEditingController } from '../../../coreenterprise/provider/TextEditingController';
import type { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { ComplexField, ComplexFieldDecoration } from '../../Field/ComplexField';
import { pickDay } from '../APDayPicker';
import { threeDecimalChars, typedReadingError } from '../Meters/MeterReadingRules';
import type { ShowDialog } from '../APDialogHost';
import type { APPlaceOption } from './APPlaceOption';
import { WaterMeterState } from './WaterMeterEntry';
import { WaterMeterTypes } from './WaterMeterTypes';

const ORANGE = '#FF9800';
const GREY = 'var(--ion-color-medium)';
/** The icon of an entry's state. */
export function _buildStateIcon(state: WaterMeterState): ReactNode {
  // Every state needs its pair here: the cast hides a missing one, and taking undefined apart
  // would throw while the card is drawn.
  const [codePoint, color] = {
    [WaterMeterState.New]: [0xf05e1, 'green'],
    [WaterMeterState.Old]: [0xf0130, '#607D8B'],
    [WaterMeterState.Removed]: [0xf015a, 'grey'],
    [WaterMeterState.Replaced]: [0xf04e1, ORANGE],
  }[state] as [number, string];
  return (
    <span className={`ap-wm-state ap-wm-state-${state}`}>
      <MdiIcon codePoint={codePoint} color={color} />
    </span>
  );
}

/** A label in a 100 wide column, then the value. */
export function _LabeledRow({
  label,
  color,
  children,
}: {
  label: string;
  color: string;
  children: ReactNode;
}) {
  // The colour is set on the row and inherited by the value, while the label keeps its own grey.
  // minWidth 0 lets a long value shrink instead of pushing the row wider than the card.
  return (
    <div className="ap-wm-row" style={{ display: 'flex', alignItems: 'center', gap: 8, color }}>
      <span style={{ width: 100, flex: 'none', fontSize: 12, color: GREY }}>{label}:</span>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

/**
 * Cuts the time off in the local zone and returns a new Date, so the comparisons below go by day
 * and the caller's date is not changed.
 */
const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The range of the date picker: 1 January three years back to today, with the start clamped into it. */
export function dateFieldRange(date: Date, now: Date): { first: Date; initial: Date; last: Date } {
  // With today as 10 April 2025 the range runs from 1 January 2022 to 10 April 2025. An
  // installation date of 5 May 2019 opens the picker at 1 January 2022, and a date in the future
  // opens it at today.
  const today = dayOf(now);
  const first = new Date(today.getFullYear() - 3, 0, 1);
  let initial = dayOf(date);
  if (initial > today) initial = today;
  if (initial < first) initial = first;
  return { first, initial, last: today };
}

/** A date shown as "dd.MM.yyyy" with a calendar icon; a tap opens the picker. */
export function _DateField({
  date,
  onPicked,
  color,
  label,
  showDialog,
}: {
  date: Date;
  onPicked: (date: Date) => void;
  color: string;
  label: string;
  showDialog: ShowDialog;
}) {
  const _pick = async () => {
    // Computed at each tap, so a page left open past midnight offers the new day as well. The
    // clamping affects only where the picker opens; the entry's date changes only once a day is
    // picked.
    const { first, initial, last } = dateFieldRange(date, new Date());
    const picked = await pickDay(showDialog, { value: initial, min: first, max: last, title: label });
    if (picked) onPicked(picked);
  };
  return (
    <button
      type="button"
      className="ap-wm-date"
      aria-label={label}
      onClick={() => void _pick()}
      style={{ border: '1px solid #ccc', borderRadius: 4, padding: '4px 8px', background: 'none', color }}
    >
      {WaterMeterTypes.formatDatum(date)} <MdiIcon codePoint={0xf00ed} size={18} color={color} />
    </button>
  );
}

/**
 * A missing onPress is what disables the button and turns its icon grey, so callers pass undefined
 * instead of a separate flag.
 */
function ActionButton(props: { label: string; codePoint: number; color: string; onPress?: () => void }) {
  const disabled = !props.onPress;
  return (
    <IonButton
      fill="clear"
      title={props.label}
      aria-label={props.label}
      disabled={disabled}
      onClick={props.onPress}
    >
      <MdiIcon codePoint={props.codePoint} color={disabled ? GREY : props.color} />
    </IonButton>
  );
}

/**
 * Only null or undefined passes on to the device type and then to the fallback text; an empty name
 * would be shown as it is.
 */
const typeName = (e: ConstructionElement) => e.type?.name ?? e.deviceType?.name ?? 'Neznámý typ';
const typeCode = (e: ConstructionElement) => e.type?.code ?? e.deviceType?.code ?? '—';
/**
 * Treats null, an empty text and a text of mere spaces alike.
 */
const blank = (t: string | null) => (t ?? '').trim() === '';

/** The card of one meter entry: what it is, its inputs and the actions its state offers. */
export function WaterMeterListItem(props: {
  element: ConstructionElement;
  state: WaterMeterState;
  place: string;
  date: Date;
  serialController: TextEditingController;
  readingController: TextEditingController;
  placeOptions: readonly APPlaceOption[];
  onRemove: () => void;
  onReplace: () => void;
  /**
   * The optional callbacks double as switches: leaving one out hides its button, or in the case of
   * onDateChanged shows the date as plain text.
   */
  onUndo?: () => void;
  onDiscard?: () => void;
  onChangeType?: () => void;
  onDateChanged?: (date: Date) => void;
  onPlaceChanged: (label: string) => void;
  showDialog: ShowDialog;
}) {
  const { element, state } = props;
  // Covers both ways a meter is dismounted. It greys and strikes out the card's text, but the
  // inputs stay enabled because the dismounting reading still has to be typed.
  const inactive = state === WaterMeterState.Removed || state === WaterMeterState.Replaced;
  const valueColor = inactive ? GREY : 'inherit';
  const isNew = state === WaterMeterState.New;
  // A place that is not among the options gives undefined, so the select shows its placeholder.
  const selected = props.placeOptions.find((o) => o.label === props.place)?.label;
  // The code comes first, then the evidence number. A meter with neither, which a new one may be,
  // shows that the number is yet to be assigned.
  const meterCode = !blank(element.code)
    ? element.code
    : !blank(element.evidenceNumber)
      ? element.evidenceNumber
      : '— přiřadí se v pasportu';
  let actions: ReactNode;
  // The order matters: undo wins over discard, and the two standard buttons appear only when
  // neither callback is given. A new meter without a discard callback gets no button, and a
  // dismounted one without undo shows both of them disabled.
  if (props.onUndo)
    actions = <ActionButton label="Vrátit změnu" codePoint={0xf054d} color={ORANGE} onPress={props.onUndo} />;
  else if (props.onDiscard)
    actions = (
      <ActionButton
        label="Zrušit nový vodoměr"
        codePoint={0xf004d}
        color={ORANGE}
        onPress={props.onDiscard}
      />
    );
  else if (!isNew)
    actions = (
      <>
        <ActionButton
          label="Demontáž"
          codePoint={0xf0a7a}
          color="#EF5350"
          onPress={inactive ? undefined : props.onRemove}
        />
        <ActionButton
          label="Nahradit"
          codePoint={0xf04e1}
          color={ORANGE}
          onPress={inactive ? undefined : props.onReplace}
        />
      </>
    );
  // A new meter adds the place select, and every state but Old adds a date and a reading. The
  // serial number is plain text only if a listed meter already has one. That is judged by the
  // element and not by the controller, so the input does not vanish while somebody types. In the
  // reading field the formatter limits what can be entered, and the validator reports at once what
  // got through but is still no valid reading, such as "1.000,50".
  return (
    <div
      className={`ap-wm-card ap-wm-card-${state}`}
      style={{ display: 'flex', gap: 8, padding: 8, margin: 8, border: '1px solid #ddd', borderRadius: 8 }}
    >
      {_buildStateIcon(state)}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div
          style={{ fontWeight: 600, color: valueColor, textDecoration: inactive ? 'line-through' : 'none' }}
        >
          <span className="ap-wm-title">{typeName(element)}</span>
          {props.onChangeType && (
            <ActionButton
              label="Změnit typ vodoměru"
              codePoint={0xf090c}
              color={ORANGE}
              onPress={props.onChangeType}
            />
          )}
        </div>
        <_LabeledRow label="Kód typu" color={valueColor}>
          {typeCode(element)}
        </_LabeledRow>
        <_LabeledRow label="Kód měřidla" color={valueColor}>
          {meterCode}
        </_LabeledRow>
        {isNew && (
          <_LabeledRow label="Umístění" color={valueColor}>
            <IonSelect
              className="ap-wm-place"
              aria-label="Umístění"
              interface="popover"
              placeholder="Vyberte z číselníku umístění"
              value={selected}
              onIonChange={(e) => props.onPlaceChanged(String(e.detail.value))}
            >
              {props.placeOptions.map((o) => (
                <IonSelectOption key={o.label} value={o.label}>
                  {o.label}
                </IonSelectOption>
              ))}
            </IonSelect>
          </_LabeledRow>
        )}
        <_LabeledRow label="Výr. číslo" color={valueColor}>
          {!isNew && !blank(element.serialNumber) ? (
            <span className="ap-wm-serial-text">{element.serialNumber}</span>
          ) : (
            <div className="ap-wm-serial">
              <ComplexField
                controller={props.serialController}
                decoration={ComplexFieldDecoration.underlined}
                enabled
                maxLines={1}
                flex={null}
                hintText="Zadejte výrobní/sériové číslo"
              />
            </div>
          )}
        </_LabeledRow>
        {state !== WaterMeterState.Old && (
          <_LabeledRow label={isNew ? 'Datum montáže' : 'Datum demontáže'} color={valueColor}>
            {props.onDateChanged ? (
              <_DateField
                date={props.date}
                onPicked={props.onDateChanged}
                color={valueColor}
                label={isNew ? 'Datum montáže' : 'Datum demontáže'}
                showDialog={props.showDialog}
              />
            ) : (
              <span className="ap-wm-date-text">{WaterMeterTypes.formatDatum(props.date)}</span>
            )}
          </_LabeledRow>
        )}
        {state !== WaterMeterState.Old && (
          <_LabeledRow label={isNew ? 'Stav montáž' : 'Stav demontáž'} color={valueColor}>
            <div className="ap-wm-reading" style={{ display: 'flex', alignItems: 'center' }}>
              <ComplexField
                controller={props.readingController}
                decoration={ComplexFieldDecoration.underlined}
                enabled
                maxLines={1}
                flex={1}
                keyboardType="decimal"
                inputFormatters={[threeDecimalChars]}
                autovalidateMode="always"
                validator={(text) => typedReadingError(text ?? '')}
                hintText="Zadejte stav (0.000)"
              />
              <span>m³</span>
            </div>
          </_LabeledRow>
        )}
      </div>
      <div className="ap-wm-actions" style={{ display: 'flex', flexDirection: 'column' }}>
        {actions}
      </div>
    </div>
  );
}
