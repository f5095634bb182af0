import type { UniversalDeviceInfo } from '../model/UniversalDeviceInfo';
import type { JsonMap } from '../model/ModelType';

/** The password login body of both back ends. */
export class LoginRequest {
  domain = '';
  app = '';
  deviceInfo: UniversalDeviceInfo | null = null;

  constructor(
    readonly login: string,
    readonly passwd: string,
  ) {}

  toJson(): JsonMap {
    return {
      login: this.login,
      passwd: this.passwd,
      domain: this.domain,
      app: this.app,
      deviceInfo: this.deviceInfo?.toJson() ?? null,
    };
  }

  /** Text form without the password. */
  toString(): string {
    return `LoginRequest: login: ${this.login}, domain: ${this.domain}, app: ${this.app}`;
  }
}
