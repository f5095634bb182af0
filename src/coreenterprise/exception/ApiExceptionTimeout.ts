// interim: replaced by the owning module
export class ApiExceptionTimeout extends Error {
  override readonly name = 'ApiExceptionTimeout';
}
