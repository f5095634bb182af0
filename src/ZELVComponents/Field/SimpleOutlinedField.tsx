import { SimpleField, type SimpleFieldProps } from './SimpleUnderlinedField';

/** The outlined form of `SimpleUnderlinedField`: one line high unless told otherwise. */
export function SimpleOutlinedField(props: SimpleFieldProps) {
  return (
    <SimpleField
      {...props}
      maxLines={props.maxLines === undefined ? 1 : props.maxLines}
      minLines={props.minLines === undefined ? 1 : props.minLines}
      outlined
    />
  );
}
