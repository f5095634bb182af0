// interim: replaced by the owning module
import { Environment } from './Environment';

export class CoreConstants {
  static _environment: Environment = Environment.TEST;
}
