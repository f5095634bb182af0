/** A request exceeded its time limit. */
export class ApiExceptionTimeout extends Error {
  constructor() {
    super('ApiExceptionTimeout');
    this.name = 'ApiExceptionTimeout';
  }
}
