/** The token login found no stored token. */
export class AuthenticationNoTokenException extends Error {
  constructor() {
    super('AuthenticationNoTokenException');
    this.name = 'AuthenticationNoTokenException';
  }
}
