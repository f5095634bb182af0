/** The five flags of the session that `ApiService` broadcasts; one object, changed in place. */
export class ApiAuthenticationState {
  constructor(
    public authenticating = false,
    public auth = false,
    public authLocally = false,
    public needReAuth = false,
    public terms = false,
  ) {}

  toString(): string {
    return (
      `ApiAuthState: Authenticating: ${this.authenticating}, Auth: ${this.auth}, ` +
      `Auth Locally: ${this.authLocally}, Need Re-Auth: ${this.needReAuth}, Terms: ${this.terms}`
    );
  }
}
