import { useEffect, useRef } from 'react';
import { BackButtonService } from '../../coreenterprise/navigation/BackButtonService';
import { useNavigator, useRouteScope } from '../../coreenterprise/navigation/NavigatorContext';

/**
 * While the page is the route shown, the system back action is its own: it closes the page, or does nothing
 * while `busy()` answers true.
 */
export function useSystemBack(busy: () => boolean): void {
  const navigator = useNavigator();
  const { isCurrent } = useRouteScope();
  const latest = useRef({ isCurrent, busy });
  useEffect(() => {
    latest.current = { isCurrent, busy };
  });
  useEffect(() => {
    const guard = BackButtonService.shared.register(() => {
      if (!latest.current.isCurrent) return false;
      if (!latest.current.busy()) navigator.pop();
      return true;
    });
    return () => guard.dispose();
  }, [navigator]);
}
