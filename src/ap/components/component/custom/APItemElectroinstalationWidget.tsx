/*
 * Shows a flat's installation as a read-only pill and passes the derived result on to the item and
 * to the main breaker's choice. Rendering and the effect both call `threePhaseInstallation` on the
 * open protocol, so the item's stored value is an output here, never the source of the pill.
 */
import { useEffect } from 'react';
import type { APItem } from '../../../../ZELVModels/AP/APItem';
import { APItemWidgetVisualState } from '../../../../ZELVModels/AP/APItemWidgetVisualState';
import { APItemDraggableTools } from '../../../../ZELVComponents/AP/APItemDraggableTools';
import { debugLine, useAPItemWidgetAbstract } from '../../../../ZELVComponents/AP/APItemWidgetAbstract';
import {
  BREAKER_SINGLE_PHASE,
  BREAKER_THREE_PHASE,
  threePhaseInstallation,
} from '../../../../ZELVComponents/AP/Editors/APElementEditorRules';
import { GlobalNotifierProvider } from '../../../../ZELVComponents/Services/GlobalNotifierProvider';
import { useAPItems } from '../../../../ZELVComponents/AP/useAPItem';

/**
 * One constant array, so the hook gets the same reference on each render while no protocol is
 * open.
 */
const NO_STEPS: readonly APItem[] = [];

/**
 * The flat's installation, "230V" or "380V", read from the three-phase elements of the passport and of the
 * protocol; it keeps the item's value in step and switches the main breaker's list.
 */
export function APItemElectroinstalationWidget({
  item,
  padding = 8,
}: {
  item: APItem<boolean>;
  padding?: number;
}) {
  const { apService } = useAPItemWidgetAbstract(item as APItem, 'APItemElectroinstalationWidget');
  // The installation follows elements anywhere in the protocol: any change in its steps redraws it.
  useAPItems(apService.currentDefinition?.steps ?? NO_STEPS);
  const threePhase = threePhaseInstallation(apService.currentDefinition, debugLine);
  // Has no dependency list and so runs after every render. That settles because the item is
  // written only when its value differs from the derived one.
  useEffect(() => {
    const breaker = GlobalNotifierProvider.shared.breakerChoiceNotifier;
    const sync = () => {
      // Derived again instead of reusing `threePhase`, since the protocol may have changed by the
      // time the frame runs.
      const derived = threePhaseInstallation(apService.currentDefinition, debugLine);
      breaker.value = derived ? BREAKER_THREE_PHASE : BREAKER_SINGLE_PHASE;
      if (item.value !== derived) item.set({ value: derived });
      return derived;
    };
    sync();
    // The second pass picks up changes made after the effect ran, and listeners are notified once
    // the breaker value is current.
    const frame = requestAnimationFrame(() => {
      sync();
      breaker.notify();
    });
    // Drops a frame still pending on the next render or on unmount, so an outdated pass cannot
    // write to the item.
    return () => cancelAnimationFrame(frame);
  });
  return (
    <div style={{ padding }}>
      <APItemDraggableTools
        item={item as APItem}
        initialVisualState={APItemWidgetVisualState.item}
        endActions={[]}
        child={
          <div
            className="ap-electro"
            data-ref={item.referenceName}
            style={{ display: 'flex', alignItems: 'center' }}
          >
            <span style={{ flex: 1 }}>{item.description ?? item.referenceName}</span>
            <span
              className="ap-electro-pill"
              style={{
                color: '#fff',
                fontSize: 16,
                whiteSpace: 'nowrap',
                background: 'var(--ion-color-medium)',
                borderRadius: 999,
                padding: '8px 20px',
              }}
            >
              {threePhase ? '380V' : '230V'}
            </span>
          </div>
        }
      />
    </div>
  );
}
