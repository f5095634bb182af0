/** What a step form offers the wizard while it is on screen: validation (showing its errors) and saving. */
export interface PAPForm {
  validate(): boolean;
  save(): void;
}

/** The wizard's handle of one step form; empty while the form is not on screen. */
export class PAPFormHandle {
  private form: PAPForm | null = null;

  attach(form: PAPForm): void {
    this.form = form;
  }

  detach(form: PAPForm): void {
    if (this.form === form) this.form = null;
  }

  get onScreen(): boolean {
    return this.form !== null;
  }

  /** The form's validation; null while it is not on screen. */
  validate(): boolean | null {
    return this.form ? this.form.validate() : null;
  }

  save(): void {
    this.form?.save();
  }
}
