import type { ReactNode } from 'react';
import { Route, type RouteSettings } from '../navigation/Route';

/** Slides its page in from the right edge, linearly, in 300 ms; the page below stays put. */
export class SlideRightRoute extends Route {
  static readonly durationMs = 300;

  constructor(page: () => ReactNode, settings: RouteSettings) {
    super(settings, page, 'slideRight');
  }
}
