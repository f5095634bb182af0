/*
 * Renders a labelled select over a code list, with a clear button beside it while a value is set
 * and editing is enabled. The chosen entry stays with the parent: it comes in as `value`, and
 * picks and clears go out through `onChanged`, with null for no choice.
 */
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import type { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';

const CLEAR_ICON = 0xf0156;

/** A code-list choice of the request dialog: values read as "code | name", the same ident is the same entry. */
export function CodeListDropDown({
  testId,
  label,
  values,
  value,
  enabled,
  onChanged,
}: {
  testId: string;
  label: string;
  values: readonly ConstructionMaterial[];
  value: ConstructionMaterial | null;
  enabled: boolean;
  onChanged: (value: ConstructionMaterial | null) => void;
}) {
  // Options are keyed by position, since `ident` may be null. A value whose ident is not in
  // `values` gives -1, and the empty option then shows its text, so a stored entry dropped from
  // the list stays readable.
  const index = value ? values.findIndex((v) => v.ident === value.ident) : -1;
  return (
    <label data-testid={testId} style={{ display: 'flex', flexDirection: 'column', fontSize: 12 }}>
      {label}
      <span style={{ display: 'flex', alignItems: 'center' }}>
        <select
          style={{ flex: 1, fontSize: 16 }}
          disabled={!enabled}
          value={index < 0 ? '' : String(index)}
          onChange={(e) => onChanged(e.target.value === '' ? null : (values[Number(e.target.value)] ?? null))}
        >
          <option value="">{index < 0 && value ? value.codeWithName : ''}</option>
          {values.map((v, i) => (
            <option key={`${v.ident ?? 'x'}-${i}`} value={String(i)}>
              {v.codeWithName}
            </option>
          ))}
        </select>
        {enabled && value && (
          <button
            type="button"
            aria-label="clear"
            onClick={() => onChanged(null)}
            style={{ background: 'none' }}
          >
            <MdiIcon codePoint={CLEAR_ICON} size={18} />
          </button>
        )}
      </span>
    </label>
  );
}
