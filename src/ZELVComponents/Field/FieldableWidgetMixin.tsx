/*
 * Builds field elements with the defaults that forms share, so a caller passes a label, a value
 * and just the options that differ. Each function fills in the missing options and hands the
 * result to a field component; nothing is stored between calls. The outlined and underlined fields
 * stay read-only until `enabled` is true.
 */
import type { ReactNode } from 'react';
import type { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialField } from './ConstructionMaterialField';
import type { EdgeInsets } from './EdgeInsets';
import type {
  CounterBuilder,
  FieldValidator,
  FocusNode,
  KeyboardType,
  TextAlign,
  TextInputFormatter,
} from './FieldTypes';
import { SimpleOutlinedField } from './SimpleOutlinedField';
import { SimpleUnderlinedField } from './SimpleUnderlinedField';
import type { TextEditingController } from '../../coreenterprise/provider/TextEditingController';

/** Short constructors of the fields that views build their read-only and edit forms from. */
export const FieldableWidgetMixin = {
  /** An outlined field with padding 8; no line limit unless `maxLines` or `minLines` is given. */
  outlinedField(
    label: string | null,
    value: string | null,
    options: {
      /**
       * Takes the place of the text input inside the outline, so the validator, callbacks and
       * length limit given beside it have no effect.
       */
      child?: ReactNode;
      enabled?: boolean;
      /**
       * Left out it becomes 1; an explicit null is passed on as null, which is why the default
       * tests for undefined instead of using `??`.
       */
      flex?: number | null;
      maxLines?: number;
      maxLength?: number;
      minLines?: number;
      controller?: TextEditingController;
      textAlign?: TextAlign;
      validator?: FieldValidator;
      onEditingComplete?: () => void;
      onFieldSubmitted?: (text: string) => void;
      onSaved?: (text: string | null) => void;
      buildCounter?: CounterBuilder;
      key?: string;
    } = {},
  ): ReactNode {
    // React reads `key` as the element's identity and does not hand it to the component, so it is
    // set by itself and kept out of the spread.
    const { key, ...rest } = options;
    // Later props win, so the defaults stand after the spread; before it, an option given as
    // undefined would overwrite its default. The line limits become null because
    // `SimpleOutlinedField` turns undefined into 1 but lets null through.
    return (
      <SimpleOutlinedField
        key={key}
        label={label}
        value={value}
        {...rest}
        enabled={options.enabled ?? false}
        flex={options.flex === undefined ? 1 : options.flex}
        maxLines={options.maxLines ?? null}
        minLines={options.minLines ?? null}
        textAlign={options.textAlign ?? 'start'}
        padding={8}
      />
    );
  },

  /** An underlined field; padding 8 and flex 1 unless given, read-only unless `enabled`. */
  underlinedField(
    label: string | null,
    value: string | null,
    options: {
      padding?: EdgeInsets;
      enabled?: boolean;
      flex?: number | null;
      /**
       * Goes through the spread unchanged, since the underlined field sets no line count of its
       * own.
       */
      maxLines?: number;
      controller?: TextEditingController;
      focusNode?: FocusNode;
      inputFormatters?: readonly TextInputFormatter[];
      keyboardType?: KeyboardType;
      onChanged?: (text: string | null) => void;
      onEditingComplete?: () => void;
      onTap?: () => void;
      validator?: FieldValidator;
      textAlign?: TextAlign;
      key?: string;
    } = {},
  ): ReactNode {
    const { key, ...rest } = options;
    return (
      <SimpleUnderlinedField
        key={key}
        label={label}
        value={value}
        {...rest}
        padding={options.padding ?? 8}
        enabled={options.enabled ?? false}
        flex={options.flex === undefined ? 1 : options.flex}
        textAlign={options.textAlign ?? 'start'}
      />
    );
  },

  /** A read-only code-list field with padding 8. */
  constructionMaterialField(
    value: ConstructionMaterial | null | undefined,
    label: string | null,
    options: { flex?: number | null; nameOnly?: boolean; outlined?: boolean; key?: string } = {},
  ): ReactNode {
    return (
      <ConstructionMaterialField
        key={options.key}
        label={label}
        value={value}
        padding={8}
        flex={options.flex === undefined ? 1 : options.flex}
        nameOnly={options.nameOnly ?? false}
        outlined={options.outlined ?? true}
      />
    );
  },
};
