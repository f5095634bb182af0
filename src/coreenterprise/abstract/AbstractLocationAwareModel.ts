import type { AbstractLinkableModel } from './AbstractLinkableModel';

/** A model shown on maps: linked by identifier, with an optional position in degrees. */
export interface AbstractLocationAwareModel extends AbstractLinkableModel {
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** The title of the model's map marker. */
  readonly street: string | null;
}
