import type { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';

/** A disabled outlined field with its label. */
export function ReadOnlyField({ label, value, flex = 1 }: { label: string; value: string; flex?: number }) {
  return (
    <label style={{ flex, display: 'flex', flexDirection: 'column', margin: 4, minWidth: 0 }}>
      <span style={{ fontSize: 12, opacity: 0.7 }}>{label}</span>
      {value.includes('\n') ? (
        // An input would drop the line breaks of a multi-line value.
        <textarea
          readOnly
          disabled
          value={value}
          aria-label={label}
          rows={value.split('\n').length}
          style={{ padding: 6, border: '1px solid #bbb', borderRadius: 4, resize: 'none' }}
        />
      ) : (
        <input
          readOnly
          disabled
          value={value}
          aria-label={label}
          style={{ padding: 6, border: '1px solid #bbb', borderRadius: 4 }}
        />
      )}
    </label>
  );
}

export function codeListText(value: ConstructionMaterial | null): string {
  return value ? value.codeWithName : '';
}

/** The shortest text that reads back to the number, with at least one decimal. */
export function numberText(value: number | null): string {
  if (value === null) return '';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Two consecutive line breaks become one, in one left-to-right pass. */
export function cleanDescription(text: string | null): string {
  return (text ?? '').replace(/\n\n/g, '\n');
}
