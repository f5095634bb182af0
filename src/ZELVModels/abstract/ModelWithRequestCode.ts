/** A record brought by a work-package download; the work-package database keys and deletes its rows by it. */
export abstract class ModelWithRequestCode {
  requestCode: string | null = null;
}
