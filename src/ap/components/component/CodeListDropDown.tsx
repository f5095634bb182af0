/*
 * Wraps the searchable drop-down for code lists and maps the current value to the matching list
 * entry before passing it on.
 */
import { SearchableDropDown } from '../../../coreenterprise/component/SearchableDropDown';
import type { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import './APHDRequestGeneratorWidget.css';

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
  // Matches by ident because the value may be a different object than the list's entry. A value
  // that is not in the list is kept as it is, so it still shows instead of looking empty.
  const selected = value ? (values.find((v) => v.ident === value.ident) ?? value) : null;
  return (
    <div data-testid={testId} className="hd-code-list">
      {label}
      <SearchableDropDown<ConstructionMaterial>
        items={values}
        itemAsString={(v) => v.codeWithName}
        selected={selected}
        onChanged={onChanged}
        enabled={enabled}
        showClearButton
        ariaLabel={label}
        borderRadius={4}
      />
    </div>
  );
}
