/*
 * Lays out one parameter as three rows of labelled fields and takes no callbacks, so nothing can
 * be edited here. A missing code or name is shown as an empty text, while the unit and the kind go
 * as objects to ConstructionMaterialField. The value text from ParameterValueConverter already
 * ends with the unit's code, so the unit appears there as well as in its own field.
 */
import type { CSSProperties } from 'react';
import { useL } from '../../../localizations/LocalizationProvider';
import { ConstructionMaterialField, SimpleOutlinedField } from '../../../ZELVComponents/Field';
import type { Parameter } from '../../../ZELVModels/AP/Parameter';
import { ParameterValueConverter } from '../ParameterValueConverter';
import { ParameterValueTypeConverter } from './ParameterValueTypeConverter';

/**
 * The flex numbers inside a row are shares of its width: in the first row the name gets four parts
 * and the code one.
 */
const row: CSSProperties = { display: 'flex', gap: 8, marginBottom: 8 };

/** A parameter's read-only form: code and name; value, value type and unit; kind and date. */
export function ParameterFormWidget({ parameter }: { parameter: Parameter }) {
  const l = useL();
  return (
    <div data-testid="parameter-form" style={{ margin: 8, overflowY: 'auto' }}>
      <div style={row}>
        <SimpleOutlinedField label={l.codeTitle} value={parameter.code ?? ''} flex={1} />
        <SimpleOutlinedField label={l.nameTitle} value={parameter.name ?? ''} flex={4} />
      </div>
      <div style={row}>
        <SimpleOutlinedField
          label={l.valueTitle}
          value={ParameterValueConverter.ofParameter(l, parameter)}
          flex={3}
        />
        <SimpleOutlinedField
          label={l.valueTypeTitle}
          value={ParameterValueTypeConverter.convert(l, parameter.valueType)}
          flex={1}
        />
        <ConstructionMaterialField label={l.unitOfMeasureTitle} value={parameter.unitOfMeasure} flex={2} />
      </div>
      <div style={row}>
        <ConstructionMaterialField label={l.parameterKindTitle} value={parameter.kind} flex={1} />
        <SimpleOutlinedField label={l.dateTitle} value={l.formatShortDate(parameter.date)} flex={1} />
      </div>
    </div>
  );
}
