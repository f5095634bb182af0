/** A record brought by a work-package download; the work-package database keys and deletes its rows by it. */
export abstract class ModelWithRequestCode {
  // Set by assignment rather than as a field definition: every model class passes through here, and a
  // definition site that sees so many object shapes is far slower than an assignment.
  declare requestCode: string | null;

  constructor() {
    this.requestCode = null;
  }
}
