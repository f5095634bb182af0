/** The dot bar over a carousel's bottom edge: its height, colour, the dots' colour and glyph. */
export class SimpleCarouselIndicator {
  constructor(
    readonly height: number,
    readonly backgroundColor: string,
    readonly activeColor: string,
    /** A Material Design Icons code point. */
    readonly icon: number,
  ) {}
}
