/** A model that other records can point to by one text key. */
export interface AbstractLinkableModel {
  /** The key; reading it on a model without one is a programming error. */
  readonly identifier: string;
}
