import type { AbstractLinkableModel } from './AbstractLinkableModel';

/** A model a map can show: its position and the title of its marker. */
export interface AbstractLocationAwareModel extends AbstractLinkableModel {
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly street: string | null;
}
