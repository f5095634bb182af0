/** The token re-login is no longer possible: the user must log in with the password. */
export class ApiExceptionNeedReauthentication extends Error {
  constructor() {
    super('ApiExceptionNeedReauthentication');
    this.name = 'ApiExceptionNeedReauthentication';
  }
}
