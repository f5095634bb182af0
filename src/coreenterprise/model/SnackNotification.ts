// interim: replaced by the owning module
export enum SnackNotificationKind {
  info = 0,
  warning = 1,
  error = 2,
  infoPin = 3,
}

export class SnackNotification {
  readonly code: string | null;
  readonly args: readonly unknown[] | null;
  readonly kind: SnackNotificationKind;
  /**
   * Options may be missing whole or in part: code and args then become null and kind becomes info.
   * An empty args array is kept, since ?? replaces just null and undefined.
   */
  constructor(
    readonly message: string | null,
    options: { code?: string | null; args?: readonly unknown[] | null; kind?: SnackNotificationKind } = {},
  ) {
    this.code = options.code ?? null;
    this.args = options.args ?? null;
    this.kind = options.kind ?? SnackNotificationKind.info;
  }
}
