/** What a group's tool bar shows; `hideConfirmButton` hides the confirm button and the space below. */
export class APItemGroupToolsConfig {
  constructor(readonly hideConfirmButton: boolean = false) {}

  equals(other: unknown): boolean {
    return other instanceof APItemGroupToolsConfig && other.hideConfirmButton === this.hideConfirmButton;
  }
}
