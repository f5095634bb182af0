/*
 * Draws a group item by its kind: two kinds hand over to whole step screens, and the others get
 * their children framed by the tools bar. The rules module decides what may be added, this
 * component supplies the dialogs, and the add operations receive those dialogs as callbacks, so
 * they can ask the user without knowing about React. A change to the group's shape redraws it,
 * while a separate listener asks for an autosave. All hooks run before the first early return, and
 * the cellar door types are updated before the add controls are worked out.
 */
import { IonButton } from '@ionic/react';
import { useContext, useMemo, useRef, type ReactNode } from 'react';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { useMaybeL } from '../../localizations/LocalizationProvider';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import type { Furnishing } from '../../ZELVModels/AP/Furnishing';
import type { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { useShowDialog } from './APDialogHost';
import {
  onAddConstructionElementItem,
  onAddFurnishingItem,
  onAddRadFkt,
  addGasDefect,
  type APGroupSelections,
} from './APGroupAddOperations';
import { APGroupToolsWidget } from './APGroupToolsWidget';
import { APItemDefectsWidget } from './APItemDefectsWidget';
import { APItemHDRequestsWidget } from './APItemHDRequestsWidget';
import { APItemPhotoGaleryWidget } from './APItemPhotoGaleryWidget';
import { FurnishingSelectionWidget } from './FurnishingSelectionWidget';
import {
  assignableGroupElements,
  furnishingGroupsOf,
  groupAddOffer,
  groupElevation,
  groupKindOf,
  groupMenuEntries,
  groupObjectEntity,
  hasDefectOverview,
  cellarDoorShape,
  updateCellarDoorTypes,
  type APGroupMenuEntry,
} from './APItemGroupRules';
import { APItemInheritedModel } from './APItemInheritedModel';
import { APItemWidget } from './APItemWidget';
import { FirstScreenPlan, firstCountOf, useRowSlices } from './useRowSlices';
import { debugLine, useAPItemWidgetAbstract, type APItemWidgetAbstract } from './APItemWidgetAbstract';
import { ConstructionElementSelectionWidget } from './ConstructionElementSelectionWidget';
import { ConstructionMaterialSelectionWidget } from './ConstructionMaterialSelectionWidget';
import { isFurnishingGroup } from './Editors/APElementEditorRules';
import { APItemFurnishingGroupWidget } from './Editors/APItemFurnishingGroupWidget';
import { APProtocolAutoSave } from './APProtocolAutoSave';
import { VBInfoStep } from './Steps/VBInfoStep';
import { WelcomeStep } from './Steps/WelcomeStep';
import { ownShape, useAPItemChanges, useAPItemShape } from './useAPItem';
import { apItemKey } from './APItemKey';

/** What a group draws of itself; a cellar-door group also takes its add types from its children's elements. */
function groupShape(group: APItem): string {
  // Without the second part, a child door changing its type would not redraw the group, and
  // updateCellarDoorTypes, which runs during the render, would keep offering the old types.
  return `${ownShape(group)}|${cellarDoorShape(group)}`;
}

/** A group item: its children framed by the group tools bar with the group's add actions. */
export function APItemGroupWidget({ item }: APItemWidgetAbstract) {
  const base = useAPItemWidgetAbstract(item, 'APItemGroupWidget');
  const { apService } = base;
  const showDialog = useShowDialog();
  const l = useMaybeL();
  const okTitle = l?.okTitle ?? 'OK';
  // Its own flags and children, not each answer inside it: an answer redraws its own row.
  useAPItemShape(item, groupShape);
  // A group drawn anew draws the items of its step's first screen at once and the rest in later tasks.
  const bodyElement = useRef<HTMLElement>(null);
  const plan = useContext(FirstScreenPlan);
  const drawn = useRowSlices(item.items.length, item, bodyElement, () => firstCountOf(plan, item));
  // A furnishing group is never sliced, so it is never busy. For other groups with 30 items and 10
  // drawn this is true; once all are drawn it becomes undefined, which leaves the aria-busy
  // attribute out altogether.
  const busy = (!isFurnishingGroup(item) && drawn < item.items.length) || undefined;
  // Children added to the group (after their delay) notify only the group: store them as a step change does.
  useAPItemChanges(item, () => APProtocolAutoSave.of(apService).requestSoon());
  const protocol = apService.currentDefinition;
  const objectEntity = useMemo(() => groupObjectEntity(item, apService.currentDefinition), [item, apService]);
  const furnishings = protocol?.objectEntity.furnishings ?? null;
  // Writes to the item during the render, so it has to come before item.creatable is read below:
  // an empty cellar door group becomes creatable here and gets its add control in the same pass.
  // Repeating it on each render with unchanged children sets equivalent types again.
  updateCellarDoorTypes(item);
  // No hook may be added below this point, since this return and the two for the welcome kinds
  // would skip it on some renders.
  if (!protocol) return <div className="ap-empty" />;
  const kind = groupKindOf(item);
  if (kind === 'welcome') return <WelcomeStep />;
  if (kind === 'welcomeVB') return <VBInfoStep />;
  const hideConfirm =
    protocol && apService.currentSpecification?.getItemGroupToolsConfig(item).hideConfirmButton;

  // Each chooser returns the dialog's promise, and the selection widget settles it by calling
  // close with the picked value, so an add operation can simply await the user's choice.
  const selections: APGroupSelections = {
    chooseElement: (elements) =>
      showDialog<ConstructionElement>(
        (close) => (
          <ConstructionElementSelectionWidget
            elements={elements}
            onSelected={close}
            title="Přiřazení k místnosti"
          />
        ),
        { dismissible: true, width: 600 },
      ),
    chooseType: (types) =>
      showDialog<ConstructionMaterial>(
        (close) => (
          <ConstructionMaterialSelectionWidget
            values={types}
            onSelected={close}
            title="Přidejte nový prvek"
          />
        ),
        { dismissible: true, width: 600 },
      ),
    chooseFurnishings: (list) => {
      // Looks among the rooms only. A group that belongs to the protocol's object itself finds no
      // room here, and the choice resolves to null without a dialog being opened.
      const room = protocol?.objectEntity.rooms?.find((r) => r.ident === item.objectEntityIdent);
      if (!room) return Promise.resolve(null);
      return showDialog<Furnishing[]>(
        (close) => (
          <FurnishingSelectionWidget
            furnishings={list}
            title={`Přiřadit k ${room.name ?? ''}`}
            onConfirm={close}
            confirmTitle={l?.confirmTitle}
          />
        ),
        { dismissible: true, width: 600 },
      );
    },
    // Awaited, so the operation that raised the warning continues only after the dialog has
    // closed.
    warn: async (text) => {
      await showDialog<null>(
        (close) => (
          <div>
            <p>{text}</p>
            <IonButton onClick={() => close(null)}>{okTitle}</IonButton>
          </div>
        ),
        { title: l?.warningTitle ?? 'Warning', width: 400 },
      );
    },
    snack: (text) =>
      SnackNotificationService.shared.addSnackNotification(
        new SnackNotification(text, { kind: SnackNotificationKind.error }),
      ),
  };
  // Logs a failure and resolves anyway, which lets the callers drop the promise with void without
  // causing an unhandled rejection.
  const run = (task: Promise<void>) => task.catch((error: unknown) => debugLine(String(error)));
  // Assigning and creating share one operation and differ only in the create option. The gas
  // defect entry carries its own template and needs no dialog from the selections, so it is added
  // directly.
  const onMenuEntry = (entry: APGroupMenuEntry) => {
    switch (entry.action.kind) {
      case 'assignElement':
        return run(onAddConstructionElementItem(apService, item, selections));
      case 'createElement':
        return run(onAddConstructionElementItem(apService, item, selections, { create: true }));
      case 'assignFurnishing':
        return run(onAddFurnishingItem(apService, item, selections));
      case 'createFurnishing':
        return run(onAddFurnishingItem(apService, item, selections, { create: true }));
      case 'defect':
        return run(base.onShowAddDefectToItem({ categoryFilters: entry.action.filters }));
      case 'gasDefect':
        addGasDefect(item, entry.action.template, apService);
        return undefined;
    }
  };
  // Serves the plain add button, not the menu. Kinds without an operation of their own fall
  // through to creating a construction element.
  const addItem = (): Promise<void> => {
    if (kind === 'heating') return onAddRadFkt(apService, item, selections);
    if (kind === 'furnishing') return onAddFurnishingItem(apService, item, selections);
    return onAddConstructionElementItem(apService, item, selections, { create: true });
  };
  // The gas defect kinds are excluded because their defects are added only from a template in the
  // menu. A heating or 'other' group that isn't creatable still has the 'button' offer, but gets
  // no handler to go with it.
  const onAddItem =
    !item.creatable || kind === 'gasApplianceDefects' || kind === 'gasApplianceDefectsNoParent'
      ? undefined
      : () => void run(addItem());
  // Stays undefined for kinds without a defect overview. Otherwise the dialog runs over the
  // flattened group, so defects of deeply nested items are included.
  const showDefects = hasDefectOverview(item)
    ? () =>
        void showDialog(
          (close) => (
            <div>
              {item.flattened().map((i) => (
                <APItemDefectsWidget key={apItemKey(i)} item={i} padding={0} />
              ))}
              <IonButton onClick={() => close(null)}>{okTitle}</IonButton>
            </div>
          ),
          { dismissible: true, title: 'Přehled závad', width: 600 },
        )
    : undefined;
  // Unlike the defect overview, items without requests are filtered out first, so no heading
  // appears above an empty section. The heading prefers the description and falls back to the
  // title.
  const showHDRequests = () =>
    void showDialog(
      (close) => (
        <div className="ap-hd-overview">
          {item
            .flattened()
            .filter((i) => i.hasHDRequests)
            .map((i) => (
              <div key={apItemKey(i)}>
                {(i.description ?? i.title) && (
                  <div className="ap-hd-overview-title">{i.description ?? i.title}</div>
                )}
                <APItemHDRequestsWidget item={i} padding={0} />
              </div>
            ))}
          <IonButton onClick={() => close(null)}>{okTitle}</IonButton>
        </div>
      ),
      { dismissible: true, title: 'Přehled HD požadavků', width: 600 },
    );
  // The window width is read when the dialog opens, so a later resize doesn't change the width
  // passed here.
  const showPhotos = () =>
    void showDialog(
      (close) => (
        <div>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <IonButton fill="clear" aria-label="Zavřít" onClick={() => close(null)}>
              ✕
            </IonButton>
          </div>
          <APItemPhotoGaleryWidget item={item} flag />
        </div>
      ),
      { dismissible: true, title: l?.photosPageTitle ?? 'Photos', width: window.innerWidth },
    );

  // Furnishings are drawn by subcategory and all at once; other children are cut to the number
  // drawn so far. Reading list[0] relies on furnishingGroupsOf creating a group only together with
  // its first item, so no list is empty. That first item also gives the key, which means a
  // different first item mounts the subgroup anew.
  const children: ReactNode = isFurnishingGroup(item)
    ? furnishingGroupsOf(item).map(([, list]) => (
        <APItemFurnishingGroupWidget key={apItemKey(list[0]!)} items={list} />
      ))
    : item.items
        .slice(0, drawn)
        .map((child) => <APItemWidget key={apItemKey(child)} item={child} padding={8} />);
  const body = item.title ? (
    // A fieldset is at least as wide as its content by default: held to its column, its texts wrap instead.
    <fieldset
      className="ap-group-body"
      style={{ minWidth: 0 }}
      aria-busy={busy}
      ref={(element) => {
        // The function lets a single HTMLElement ref serve both the fieldset and the div. This is
        // the ref given to useRowSlices above, so both branches have to set it.
        bodyElement.current = element;
      }}
    >
      <legend>{item.title}</legend>
      {children}
    </fieldset>
  ) : (
    <div
      className="ap-group-body"
      aria-busy={busy}
      ref={(element) => {
        bodyElement.current = element;
      }}
    >
      {children}
    </div>
  );
  // The offer is computed on each render, but the entries are passed as a function, so the
  // elements are filtered only when the tools bar asks for them. A null result becomes an empty
  // list there, because the offer has already told the tools bar to use the plain button.
  return (
    <APGroupToolsWidget
      child={<APItemInheritedModel item={item}>{body}</APItemInheritedModel>}
      hideConfirm={hideConfirm ?? false}
      item={item}
      addOffer={groupAddOffer(item)}
      menuEntries={() =>
        groupMenuEntries(
          item,
          furnishings,
          assignableGroupElements(item, protocol, objectEntity).constElements,
        ) ?? []
      }
      elevation={groupElevation(item, protocol)}
      onShowDefects={showDefects}
      onShowHDRequests={showHDRequests}
      onShowStepPhotos={showPhotos}
      onAddItem={onAddItem}
      onChechUncheck={(tick) => tick()}
      onMenuEntry={(entry) => void onMenuEntry(entry)}
    />
  );
}
