/** A model linked to others by its identifier. */
export interface AbstractLinkableModel {
  readonly identifier: string;
}
