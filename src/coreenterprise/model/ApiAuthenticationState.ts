// interim: replaced by the owning module
export class ApiAuthenticationState {
  constructor(
    public authenticating = false,
    public auth = false,
    public authLocally = false,
    public needReAuth = false,
    public terms = false,
  ) {}
}
