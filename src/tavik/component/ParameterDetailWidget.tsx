/*
 * Keeps the current position as state and gives the frame the position, the count and the setter,
 * so its arrows can page. The index prop only seeds that state; a later change of the prop does
 * not move the page.
 */
import { useState } from 'react';
import { useL } from '../../localizations/LocalizationProvider';
import type { Parameter } from '../../ZELVModels/AP/Parameter';
import { ParameterFormWidget } from './Parameter/ParameterFormWidget';
import { PassportDetailFrame } from './PassportDetailFrame';

/** Pages through parameters, each in its read-only form. */
export function ParameterDetailWidget({
  parameters,
  index,
  onClose,
}: {
  parameters: readonly Parameter[];
  index: number;
  onClose: () => void;
}) {
  const l = useL();
  const [current, setCurrent] = useState(index);
  // Undefined when the position is outside the list; the frame is then drawn without a form.
  const parameter = parameters[current];
  return (
    <PassportDetailFrame
      title={l.parameterTitle}
      index={current}
      count={parameters.length}
      onIndex={setCurrent}
      onClose={onClose}
    >
      {parameter && <ParameterFormWidget key={current} parameter={parameter} />}
    </PassportDetailFrame>
  );
}
