/**
 * Input that no reader may take, whichever reader set is asked (a tree nested past every real one): the
 * reader registry passes it on instead of trying the next set.
 */
export class RefusedInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedInputError';
  }
}
