import { useEffect, useRef } from 'react';
import { BackButtonService } from '../../coreenterprise/navigation/BackButtonService';
import { useRouteScope } from '../../coreenterprise/navigation/NavigatorContext';

/**
 * While the page is the route shown (and `enabled`), the system back action is the page's own: `onBack`, as
 * it is at the latest render, runs instead of the navigator's default.
 */
export function useSystemBack(onBack: () => void, enabled = true): void {
  const { isCurrent } = useRouteScope();
  const latest = useRef({ isCurrent, onBack });
  useEffect(() => {
    latest.current = { isCurrent, onBack };
  });
  useEffect(() => {
    if (!enabled) return;
    const guard = BackButtonService.shared.register(() => {
      if (!latest.current.isCurrent) return false;
      latest.current.onBack();
      return true;
    });
    return () => guard.dispose();
  }, [enabled]);
}
