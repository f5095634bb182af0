import type { JsonMap } from '../model/ModelType';

/** The token login body of KVR. */
export class LoginWithTokenRequest {
  constructor(
    readonly token: string,
    readonly app: string,
  ) {}

  toJson(): JsonMap {
    return { token: this.token, app: this.app };
  }

  /** Text form without the token. */
  toString(): string {
    return `LoginWithTokenRequest: app: ${this.app}`;
  }
}
