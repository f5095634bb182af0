/*
 * Draws one row of a unit list. `PortfolioUnitRow` owns the layout and takes the bold number and
 * the second line from its caller, while the status colour, area, status text and whole number
 * come from the unit itself. `PortfolioFlatListItem` supplies the two texts for a flat.
 */
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { DynamicLocalization } from '../../coreenterprise/utils/DynamicLocalization';
import { useL } from '../../localizations/LocalizationProvider';
import type { PortfolioFlat } from '../model/PortfolioFlat';
import { CHEVRON } from './PortfolioBlockListItem';
import { areaText } from './PortfolioEconomicFigures';

/** The row both unit lists share: status bar, number, second line, area, status and the whole number. */
export function PortfolioUnitRow({
  unit,
  number,
  second,
}: {
  unit: PortfolioFlat;
  number: string;
  /**
   * Rendered as given, so a caller with nothing to show passes an empty string.
   */
  second: string;
}) {
  const l = useL();
  return (
    <div
      data-testid="unit-row"
      data-passport={unit.passport}
      style={{ display: 'flex', alignItems: 'center', gap: 8, margin: 8 }}
    >
      <span
        style={{ width: 8, height: 66, borderRadius: 4, flex: '0 0 8px', background: unit.statusColorCss }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="unit-number" style={{ fontWeight: 'bold', fontSize: '1.2em' }}>
          {number}
        </div>
        <div>{second}</div>
        <div>{areaText(unit.surface)}</div>
        <div>{DynamicLocalization.localizedMessageFromCode(l, unit.flatStatus) ?? ''}</div>
      </div>
      <span>{unit.trevaPassport}</span>
      <MdiIcon codePoint={CHEVRON} size={24} color="var(--ion-color-step-300, #bbb)" />
    </div>
  );
}

/** A flat: the last three characters of its number and its disposition. */
export function PortfolioFlatListItem({ unit }: { unit: PortfolioFlat }) {
  // A negative slice counts from the end: "1000001012" gives "012", and a number of three
  // characters or fewer is shown whole.
  return (
    <PortfolioUnitRow unit={unit} number={unit.trevaPassport.slice(-3)} second={unit.disposition ?? ''} />
  );
}
