import type { ReactNode } from 'react';

/** The view-transition name of a tag: only letters, digits, "-" and "_" survive. */
export function heroTransitionName(tag: unknown): string {
  return `hero-${String(tag).replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

/**
 * A shared-element transition around the apartment plate: pages that show the plate of the same tag hand it
 * over through the browser's view transitions.
 */
export function HeroWidget({ tag, child }: { tag: unknown; child: ReactNode }) {
  return (
    <div className="hero" style={{ viewTransitionName: heroTransitionName(tag), display: 'inline-block' }}>
      {child}
    </div>
  );
}
