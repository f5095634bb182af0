// interim: replaced by the owning module
export class RestResponse {
  constructor(
    readonly session: string,
    readonly data: unknown,
    readonly msgs: readonly { code: string; msg: string; args: readonly unknown[] }[] = [],
  ) {}

  get isSuccessfull(): boolean {
    return !this.msgs.some((m) => m.code === 'ERROR');
  }
}
