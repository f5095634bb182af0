import { LeaveModuleContext } from '../../coreenterprise/component/ModuleRootPage';
import { IonButton } from '@ionic/react';
import { useContext, useEffect, useMemo, useRef } from 'react';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APStep } from '../../ZELVModels/AP/APStep';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { APItemInheritedModel } from './APItemInheritedModel';
import { APItemWidget } from './APItemWidget';
import { debugLine, useAPItemWidgetAbstract, type APItemWidgetAbstract } from './APItemWidgetAbstract';
import { APProtocolAutoSave } from './APProtocolAutoSave';
import { APRoomWidgetTools, roomTableOf } from './APRoomWidgetTools';
import { ownShape, useAPItemChanges, useAPItemShape } from './useAPItem';
import { useShowDialog, type ShowDialog } from './APDialogHost';
import { APStepContextProvider } from './APStepContext';
import { apItemKey } from './APItemKey';
import { APStepViews } from './APStepViews';
import { APSealScope } from './APSealScope';
import {
  FirstScreenHeight,
  FirstScreenPlan,
  firstCountOf,
  firstScreenPlan,
  firstScreenRows,
  useRowSlices,
} from './useRowSlices';

export const GAS_APARTMENTS_STEP = 'gcp_apartments';
export const PHOTO_STEP_TITLE_PART = 'Až bude';

/** The room of a step: the object's room whose ident is the step's room ident. */
export function roomOfStep(step: APStep | null, rooms: readonly ObjectEntity[] | null): ObjectEntity | null {
  if (step?.roomIdent == null) return null;
  return rooms?.find((r) => r.ident === step.roomIdent) ?? null;
}

/** Whether a step offers the button that photographs the space. */
export function offersSpacePhotos(step: APItem, type: APDefinitionType | null): boolean {
  return (step.title ?? '').includes(PHOTO_STEP_TITLE_PART) && type !== APDefinitionType.apGiveAway;
}

/**
 * One step of a protocol: its items, stored silently after every change of the step. A step drawn anew draws its
 * first screen of items at once and the rest in later tasks; a change of one item redraws only that item's row.
 */
export function APStepWidget({ item, padding = 8 }: APItemWidgetAbstract<APStep>) {
  const { apService } = useAPItemWidgetAbstract(item, 'APStepWidget');
  const showDialog = useShowDialog();
  const protocol = apService.currentDefinition;
  // The room is found once for the life of the control.
  const room = useMemo(
    () => roomOfStep(item.value, apService.currentDefinition?.objectEntity.rooms ?? null),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const flatsView =
    protocol?.type === APDefinitionType.gasCheck && item.referenceName === GAS_APARTMENTS_STEP;
  // A step view (the gas check's flats, a room's parameter table) draws from the whole step: it follows every
  // change below; a list of items follows its own shape, each row its own item.
  const wholeStep = flatsView || roomTableOf(room) !== null;
  useAPItemShape(item, wholeStep ? (step) => String(step.changeVersion) : ownShape);
  useAPItemChanges(item, () => APProtocolAutoSave.of(apService, () => debugLine('VUV Stored')).requestSoon());
  const itemsElement = useRef<HTMLDivElement>(null);
  // The first screen is the part of the screen below the step's content, as the step is first drawn.
  const screen = useContext(FirstScreenHeight);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const plan = useMemo(() => firstScreenPlan(item, firstScreenRows(screen)), [item]);
  const drawn = useRowSlices(item.items.length, item, itemsElement, () => firstCountOf(plan, item));
  // The step as it opens is stored too.
  useEffect(() => {
    APProtocolAutoSave.of(apService, () => debugLine('VUV Stored')).requestSoon();
  }, [apService]);

  let content;
  if (flatsView) {
    const flats = APStepViews.get('gasCheckApartments');
    content = flats ? flats(item, { padding: 8 }) : null;
  } else {
    const column = (
      <APStepContextProvider>
        <FirstScreenPlan.Provider value={plan}>
          <div
            className="ap-step-items"
            ref={itemsElement}
            aria-busy={drawn < item.items.length || undefined}
          >
            {item.items.slice(0, drawn).map((child) => (
              <APItemWidget key={apItemKey(child)} item={child} padding={8} />
            ))}
          </div>
        </FirstScreenPlan.Provider>
      </APStepContextProvider>
    );
    if (room) {
      content = <APRoomWidgetTools room={room} item={item} content={column} />;
    } else {
      content = (
        <>
          {column}
          {offersSpacePhotos(item, protocol?.type ?? null) && (
            <IonButton onClick={() => void showSpacePhotosDialog(showDialog, item, apService.requestCode)}>
              Vyfotografovat prostor
            </IonButton>
          )}
        </>
      );
    }
  }
  return (
    <APItemInheritedModel item={item}>
      <APSealScope protocol={protocol}>
        <div className="ap-step" data-ref={item.referenceName} style={{ padding }}>
          {content}
        </div>
      </APSealScope>
    </APItemInheritedModel>
  );
}

/** The vacant-flat photo module in a dialog over the step; leaving the module closes it. */
export function showSpacePhotosDialog(
  show: ShowDialog,
  item: APItem,
  requestCode: string | null | undefined,
): Promise<unknown> {
  return show(
    (close) => (
      <LeaveModuleContext.Provider value={() => close(null)}>
        <div>
          {APStepViews.get('vacantFlatPhotos')?.(item, { padding: 8 })}
          <IonButton onClick={() => close(null)}>Zavřít</IonButton>
        </div>
      </LeaveModuleContext.Provider>
    ),
    {
      title: `Fotografovaní prostoru - ${requestCode ?? 'Neznáme číslo zakázky'}`,
      width: Math.round(window.innerWidth * 0.9),
    },
  );
}
