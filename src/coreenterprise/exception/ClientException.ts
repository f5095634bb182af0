// interim: replaced by the owning module
/** A transport failure of the network client. */
export class ClientException extends Error {
  override readonly name = 'ClientException';
}
