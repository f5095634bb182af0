/*
 * Shows a code-list value as a disabled text field, outlined or underlined. The value is first
 * reduced to a plain string, so both looks show the same text.
 */
import type { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import type { EdgeInsets } from './EdgeInsets';
import { SimpleOutlinedField } from './SimpleOutlinedField';
import { SimpleUnderlinedField } from './SimpleUnderlinedField';

/** What the field shows: nothing when unset; the name alone with `nameOnly`; else "code | name". */
export function constructionMaterialText(
  value: ConstructionMaterial | null | undefined,
  nameOnly: boolean,
): string {
  if (!value) return '';
  // With `nameOnly`, a value without a name gives an empty text and does not fall back to its
  // code.
  return nameOnly ? (value.name ?? '') : value.codeWithName;
}

/** A read-only field of a code-list value. */
export function ConstructionMaterialField({
  label,
  value,
  flex = null,
  padding = null,
  outlined = true,
  nameOnly = false,
}: {
  label: string | null;
  value: ConstructionMaterial | null | undefined;
  /**
   * Null by default, unlike `ComplexField`, where an omitted `flex` means one share.
   */
  flex?: number | null;
  padding?: EdgeInsets | null;
  outlined?: boolean;
  nameOnly?: boolean;
}) {
  const text = constructionMaterialText(value, nameOnly);
  return outlined ? (
    <SimpleOutlinedField label={label} value={text} enabled={false} flex={flex} padding={padding} />
  ) : (
    <SimpleUnderlinedField
      label={label}
      value={text}
      enabled={false}
      textAlign="start"
      flex={flex}
      padding={padding}
    />
  );
}
