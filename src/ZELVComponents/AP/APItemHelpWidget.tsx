import type { ReactNode } from 'react';
import { useAPItemWidgetAbstract, type APItemWidgetAbstract } from './APItemWidgetAbstract';

/** Wraps the view of a group or step: nothing while no protocol is open, else the view with its spacing. */
export function APItemHelpWidget({ item, padding = 0, child }: APItemWidgetAbstract & { child: ReactNode }) {
  const { apService } = useAPItemWidgetAbstract(item, 'APItemHelpWidget');
  if (!apService.currentDefinition) return <div className="ap-empty" />;
  return (
    <div className="ap-item-help" style={{ padding }}>
      {child}
    </div>
  );
}
