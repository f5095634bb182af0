// interim: replaced by the owning module
export class User {
  constructor(
    readonly id: number | null,
    readonly login: string,
  ) {}
}
