// interim: replaced by the owning module
import { platform } from '../../../platform/Platform';

export class JQDConstants {
  static isLocalJQD = false;
  static get apiRootAddress(): string {
    return platform().settings.get('jqdRootAddress') ?? '';
  }
}
