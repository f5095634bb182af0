import type { PortfolioFlat } from '../model/PortfolioFlat';
import { PortfolioUnitRow } from './PortfolioFlatListItem';

/** A non-residential space: the last four characters of its number and its purpose. */
export function PortfolioSpaceListItem({ unit }: { unit: PortfolioFlat }) {
  return (
    <PortfolioUnitRow unit={unit} number={unit.trevaPassport.slice(-4)} second={unit.purposeUse ?? ''} />
  );
}
