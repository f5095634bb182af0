import type { ReactNode } from 'react';
import { useRouteScope } from '../../coreenterprise/navigation/NavigatorContext';
import {
  SHARED_ELEMENT_ATTRIBUTE,
  sharedElementName,
} from '../../coreenterprise/navigation/SharedElementTransition';

/**
 * A shared-element transition around the apartment plate: pages that show the plate of the same tag hand it
 * over through the browser's view transitions. Only the current page names its plate, so that the pages
 * kept below never hold a second element of the same name.
 */
export function HeroWidget({ tag, child }: { tag: unknown; child: ReactNode }) {
  const { isCurrent } = useRouteScope();
  const name = sharedElementName(tag);
  return (
    <div
      className="hero"
      {...{ [SHARED_ELEMENT_ATTRIBUTE]: name }}
      style={{ viewTransitionName: isCurrent ? name : undefined, display: 'inline-block' }}
    >
      {child}
    </div>
  );
}
