export {
  ComplexField,
  ComplexFieldDecoration,
  showsClearButton,
  type ComplexFieldProps,
} from './ComplexField';
export { ConstructionMaterialField, constructionMaterialText } from './ConstructionMaterialField';
export { FieldableWidgetMixin } from './FieldableWidgetMixin';
export { SimpleOutlinedField } from './SimpleOutlinedField';
export {
  SimpleUnderlinedField,
  type SimpleFieldOptions,
  type SimpleFieldProps,
} from './SimpleUnderlinedField';
export { TextEditingController } from '../../coreenterprise/provider/TextEditingController';
export { FormController, VandForm } from './FormController';
export { flushTypedChanges } from '../../coreenterprise/provider/TypedChange';
export type { EdgeInsets } from './EdgeInsets';
export * from './FieldTypes';
export {
  VandInputDecoration,
  InputDecorator,
  type InputDecoration,
} from '../decorators/InputDecorationExtension';
