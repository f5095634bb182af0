import { ModelWithRequestCode } from './ModelWithRequestCode';

/** A record with a code of its own (object code, request number, contract number). */
export abstract class ModelWithCode extends ModelWithRequestCode {
  code: string | null = null;
}
