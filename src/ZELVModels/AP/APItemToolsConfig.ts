/** Which slide tools an item's control offers. `extraAction` takes no part in equality. */
export class APItemToolsConfig {
  constructor(
    readonly photos: boolean = false,
    readonly addPhoto: boolean = false,
    readonly hdRequests: boolean = false,
    readonly defects: boolean = false,
    readonly addDefect: boolean = false,
    readonly extraAction: boolean = false,
  ) {}

  /** Every flag off. */
  static get all(): APItemToolsConfig {
    return new APItemToolsConfig();
  }

  /**
   * An omitted flag keeps its current value, while an explicit false switches it off, because ??
   * falls back only on null or undefined. The flags hdRequests, defects and extraAction are
   * carried over unchanged.
   */
  copyWith(changes: { addDefect?: boolean; addPhoto?: boolean; photos?: boolean }): APItemToolsConfig {
    // The arguments are positional booleans and must follow the constructor's order, since a
    // swapped pair would still compile.
    return new APItemToolsConfig(
      changes.photos ?? this.photos,
      changes.addPhoto ?? this.addPhoto,
      this.hdRequests,
      this.defects,
      changes.addDefect ?? this.addDefect,
      this.extraAction,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof APItemToolsConfig &&
      other.photos === this.photos &&
      other.addPhoto === this.addPhoto &&
      other.hdRequests === this.hdRequests &&
      other.defects === this.defects &&
      other.addDefect === this.addDefect
    );
  }
}
