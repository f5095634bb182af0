/*
 * Builds the labelled read-only fields and their layout for the contract views. Amounts and dates
 * are first formatted to text and then all go through `text`, which picks the underlined or
 * outlined look; code lists have a field builder of their own. Callers nest the results: fields
 * into `row`, rows or fields into `group`.
 */
import { createElement, type ReactNode } from 'react';
import type { L } from '../../../localizations/generated/l10n';
import type { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { FieldableWidgetMixin as F, SimpleOutlinedField } from '../../../ZELVComponents/Field';
import { ContractFormats } from '../ContractFormats';

/** Read-only labelled fields of the contract views, in rows and captioned groups. */
export const ContractFields = {
  row(...children: ReactNode[]): ReactNode {
    // Spread as arguments: fixed children need no keys.
    return createElement(
      'div',
      { style: { display: 'flex', flexDirection: 'row', alignItems: 'flex-start' } },
      ...children,
    );
  },

  // Uses an outlined field as a captioned frame: it has no value, and the rows are stacked in a
  // column as its child.
  group(label: string, ...rows: ReactNode[]): ReactNode {
    return (
      <div style={{ display: 'flex' }}>
        <SimpleOutlinedField
          label={label}
          value={null}
          flex={1}
          padding={8}
          child={
            <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minWidth: 0 }}>{rows}</div>
          }
        />
      </div>
    );
  },

  // Null is shown as an empty field, so the label keeps its place. The label is also the React key
  // and should be unique among siblings passed as an array, as in `group`.
  text(
    label: string,
    value: string | null,
    options: { flex?: number; underlined?: boolean; maxLines?: number; end?: boolean } = {},
  ): ReactNode {
    const textAlign = options.end ? 'end' : 'start';
    return options.underlined
      ? F.underlinedField(label, value ?? '', {
          key: label,
          flex: options.flex ?? 1,
          maxLines: options.maxLines ?? 1,
          textAlign,
        })
      : F.outlinedField(label, value ?? '', {
          key: label,
          flex: options.flex ?? 1,
          maxLines: options.maxLines ?? 1,
          textAlign,
        });
  },

  amount(
    label: string,
    value: number | null,
    options: { flex?: number; underlined?: boolean; end?: boolean } = {},
  ): ReactNode {
    // Called by the constant's name and not through `this`, so the function also works when passed
    // on alone.
    return ContractFields.text(label, ContractFormats.amount(value), options);
  },

  date(
    label: string,
    value: Date | null,
    l: L,
    options: { full?: boolean; underlined?: boolean; flex?: number } = {},
  ): ReactNode {
    // The extra `full` option only chooses the format; `text` does not read it.
    return ContractFields.text(
      label,
      options.full ? l.formatFullDate(value) : l.formatShortDate(value),
      options,
    );
  },

  codeList(
    label: string,
    value: ConstructionMaterial | null,
    options: { nameOnly?: boolean; underlined?: boolean; flex?: number } = {},
  ): ReactNode {
    // Outlined unless `underlined` is set, the same default as in `text`.
    return F.constructionMaterialField(value, label, {
      key: label,
      flex: options.flex ?? 1,
      nameOnly: options.nameOnly ?? false,
      outlined: !options.underlined,
    });
  },
};
