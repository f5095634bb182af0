/** Status 401, or bad credentials reported while authenticated. */
export class ApiExceptionNotAuthorized extends Error {
  constructor() {
    super('ApiExceptionNotAuthorized');
    this.name = 'ApiExceptionNotAuthorized';
  }
}
