/*
 * Frames one item's editor as a sliding row, with tools on the start side and removal or caller
 * actions on the end side. A tool tap opens a pane under the row, takes a photo or starts adding a
 * defect; the chosen pane is stored in the service under the item's key, so a later row for that
 * item starts with it. Where the protocol asks for it, a long press shows the same panes as tabs
 * in a dialog, which leaves the stored pane alone. Both places draw their content through one pane
 * component.
 */
import { IonButton, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMaybeL } from '../../localizations/LocalizationProvider';
import { platform } from '../../platform/Platform';
import type { APPhoto } from '../../ZELVModels/AP/APPhoto';
import { useShowDialog } from './APDialogHost';
import { APItemHDRequestsWidget } from './APItemHDRequestsWidget';
import { APPhotoAnnotationDialog } from './APPhotoAnnotationDialog';
import { APItemGalleryWidget } from './APItemGalleryWidget';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { APItemWidgetVisualState } from '../../ZELVModels/AP/APItemWidgetVisualState';
import { APItemDefectsWidget } from './APItemDefectsWidget';
import { useAPItemInheritedModelMaybeOf } from './APItemInheritedModel';
import { debugLine, useAPItemWidgetAbstract } from './APItemWidgetAbstract';
import { capturePhotoForItem } from './APPhotoCapture';
import { canSlide, defectsOffered, startTools, toolCount, type APStartTool } from './APItemToolsRules';
import { APServiceExtensionsAccess, type APScreenService } from './APServiceExtensionsAccess';
import { useAPSlideGroups } from './APServiceContext';
import { SlideRow, type SlideRowHandle } from './SlideRow';
import { useAPItem } from './useAPItem';
import { apItemKey } from './APItemKey';
import './APItemDraggableTools.css';

/**
 * The keys for defects, HD requests and photos are also looked up by a tool's pane value, so a
 * renamed pane value needs its key renamed here as well.
 */
const ICONS = {
  defects: 0xf0026,
  hdRequests: 0xf0b8a,
  photos: 0xf0100,
  camera: 0xf0100,
  template: 0xf0415,
  clear: 0xf00e2,
  close: 0xf0156,
  restore: 0xf099b,
  moveBack: 0xf004d,
  startHint: 0xf0142,
  endHint: 0xf0141,
};

/** The width a side opens to, as a share of the row width; one style object per width, kept across draws. */
const SIDE_WIDTHS = new Map<number, { width: string }>();
/**
 * Three tenths give a width of 30%, and asking for three again returns the identical object, so a
 * comparison by identity sees no change between draws.
 */
function sideWidth(tenths: number): { width: string } {
  let style = SIDE_WIDTHS.get(tenths);
  if (!style) SIDE_WIDTHS.set(tenths, (style = { width: `${tenths * 10}%` }));
  return style;
}

/** A caller's action on one side of an item row. */
export interface APSlideAction {
  /** Names the action in the row (its `data-action`, and its accessible label unless `label` is given). */
  key: string;
  /** The accessible label shown to the user. */
  label?: string;
  /** Material Design icon code point. */
  icon: number;
  /** Ionic colour; primary when unset. */
  color?: string;
  onPressed: (item: APItem) => void;
}

const LONG_PRESS_MS = 500;

/**
 * The row frame of an item editor: slide for the item's tools; the open pane is kept per item. The sides' frames
 * are there from the first draw (the slide row knows them before a finger comes), their actions are drawn once the
 * row starts to open: a row that is only answered never makes them.
 */
export function APItemDraggableTools({
  item,
  child,
  startActions,
  endActions,
  onClear,
  onDeleteOrRestore,
  onMoveBack,
  initialVisualState = APItemWidgetVisualState.item,
}: {
  item: APItem;
  child: ReactNode;
  /** Replaces the configured tools on the start side; empty for no start side. */
  startActions?: readonly APSlideAction[];
  /** Replaces the removal actions on the end side; empty for no end side. */
  endActions?: readonly APSlideAction[];
  /**
   * Takes the place of the built-in clearing and offers the clear action even when the item is not
   * nullable. It also wins over onDeleteOrRestore: with both given, the built-in end side shows
   * clear alone.
   */
  onClear?: (item: APItem) => void;
  /**
   * When given without onClear, a nullable item loses its clear action and gets delete or restore
   * instead, labelled by item.deleted. The long-press dialog offers it too, while the item is not
   * checked.
   */
  onDeleteOrRestore?: (item: APItem) => void;
  /** Second end-side action after delete or restore. */
  onMoveBack?: (item: APItem) => void;
  /**
   * Used only when the service holds no pane for this item yet; a stored choice wins.
   */
  initialVisualState?: APItemWidgetVisualState;
}) {
  const base = useAPItemWidgetAbstract(item, 'APItemDraggableTools');
  const service = base.apService;
  const enclosing = useAPItemInheritedModelMaybeOf();
  useAPItem(item);
  // The stored pane is read at mount alone. Give each item a row of its own through a React key,
  // as a mounted row handed another item would keep showing the pane it had.
  const [pane, setShownPane] = useState<APItemWidgetVisualState>(
    () => service.itemVisualStates.get(apItemKey(item)) ?? initialVisualState,
  );
  // The pane chosen is kept for the item's next row; a row that only mounts stores nothing.
  const setPane = (next: APItemWidgetVisualState) => {
    service.itemVisualStates.set(apItemKey(item), next);
    setShownPane(next);
  };
  const showDialog = useShowDialog();
  const sliding = useRef<SlideRowHandle>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  // Runs the cancel on unmount, so that a row taken away mid-press does not open its dialog
  // afterwards. The function from the first draw will do, since it reaches the timer through the
  // ref.
  useEffect(() => cancelPress, []);
  const protocol = service.currentDefinition;
  // Rows of one protocol share a group: opening one closes the other.
  const slideGroups = useAPSlideGroups();
  // The protocol's creation time in milliseconds, as text. The hooks stand above the early return
  // that follows, because React needs the same hook calls in each draw, with or without a
  // protocol.
  const group = protocol ? String(protocol.created.getTime()) : null;
  if (!protocol) return <div className="ap-empty" />;
  const showAlternateAction = () =>
    showDialog<null>(
      (close) => (
        <AlternativeActions
          item={item}
          service={service}
          close={() => close(null)}
          onDeleteOrRestore={onDeleteOrRestore}
          onAddDefect={() => void base.onShowAddDefectToItem()}
        />
      ),
      { dismissible: true, width: 600 },
    );
  const longPress = protocol.alternativeItemActions
    ? {
        onPointerDown: () => {
          // A second finger would otherwise overwrite the ref and leave the first timer running
          // with no way to cancel it.
          cancelPress();
          pressTimer.current = setTimeout(() => {
            pressTimer.current = null;
            void showAlternateAction();
          }, LONG_PRESS_MS);
        },
        onPointerUp: cancelPress,
        onPointerLeave: cancelPress,
        onPointerCancel: cancelPress,
      }
    : {};
  const access = new APServiceExtensionsAccess(service);
  const config = access.getItemToolsConfig(item);
  const count = toolCount(config, false);
  const tools = startTools(item, config, protocol, (code) => access.preferedDefectTemplatesFor(code));
  // A nullable item can be cleared unless the caller deletes or restores it instead; onClear makes
  // any item clearable. Example: nullable with onDeleteOrRestore and no onClear gives false, so
  // the end side falls through to delete.
  const clearable = (item.nullable && !onDeleteOrRestore) || onClear !== undefined;
  const slidable = canSlide(item, count, enclosing, startActions !== undefined, endActions !== undefined);
  // Removal actions close the row before they act.
  const closing = (action: (item: APItem) => void) => () => {
    sliding.current?.close();
    action(item);
  };
  // One kind of removal is offered at a time: clear first, else delete or restore with move back
  // as an optional second, else nothing. Move back given without onDeleteOrRestore is therefore
  // not shown.
  const removal: APSlideAction[] = clearable
    ? [
        {
          key: 'clear',
          label: 'Vymazat',
          icon: ICONS.clear,
          color: 'danger',
          onPressed: closing((i) => {
            if (onClear) onClear(i);
            else {
              i.clearAll();
              i.set({ setNull: true });
            }
          }),
        },
      ]
    : onDeleteOrRestore
      ? [
          {
            key: 'deleteOrRestore',
            label: item.deleted ? 'Obnovit' : 'Smazat',
            icon: item.deleted ? ICONS.restore : ICONS.clear,
            color: 'danger',
            onPressed: closing(onDeleteOrRestore),
          },
          ...(onMoveBack
            ? [
                {
                  key: 'moveBack',
                  label: 'Vrátit zpět',
                  icon: ICONS.moveBack,
                  color: 'danger',
                  onPressed: closing(onMoveBack),
                },
              ]
            : []),
        ]
      : [];
  // An empty array from the caller stays in force, since only an unset value falls back to the
  // removal actions; hasEnd below then drops the side altogether.
  const end = endActions ?? removal;
  const hasEnd =
    endActions !== undefined ? endActions.length > 0 : clearable || onDeleteOrRestore !== undefined;
  // In tenths of the row: two caller actions open the side to 20%, while a configured row with
  // three tools opens to 30%.
  const startWidth = startActions !== undefined ? startActions.length : count;
  // Delete alone takes one tenth and delete with move back two, so the side opens to 10% or 20%.
  const endWidth = endActions !== undefined || clearable ? 1 : onDeleteOrRestore ? (onMoveBack ? 2 : 1) : 0;
  const startHint = (startActions !== undefined && startActions.length > 0) || count > 0;
  // Furnishing items show the end hint as soon as their value has an ident; the loose comparison
  // shuts out null and undefined, so an ident of 0 counts.
  const endHint =
    (endActions !== undefined && endActions.length > 0) ||
    item.nullable ||
    onDeleteOrRestore !== undefined ||
    (item.isOfClass('Furnishing') && (item.value as { ident?: number | null } | null)?.ident != null);
  // The hint buttons are disabled by item.checked alone, so a row that cannot slide is caught here
  // and the tap does nothing.
  const openSide = (side: 'start' | 'end') => {
    if (!slidable) return;
    sliding.current?.open(side);
  };
  const hint = (side: 'start' | 'end') => (
    <button
      type="button"
      className="ap-slide-hint"
      data-hint={side}
      aria-label={side === 'start' ? 'Nástroje' : 'Odebrání'}
      disabled={item.checked}
      onClick={() => openSide(side)}
    >
      <MdiIcon codePoint={side === 'start' ? ICONS.startHint : ICONS.endHint} />
    </button>
  );
  const takePhoto = () => void capturePhotoForItem(service, item).catch((e: unknown) => debugLine(String(e)));
  // Choosing the pane already open leaves it open: a pane goes away through its close button,
  // which sets the pane back to item.
  const onTool = (tool: APStartTool) => {
    if (tool.kind === 'pane') setPane(tool.pane);
    else if (tool.kind === 'camera') takePhoto();
    else void base.onShowAddDefectToItem();
  };
  // Pane tools are keyed by their pane and the others by their kind, so a kind other than a pane
  // may appear once.
  const toolSide = tools.length > 0 && {
    width: sideWidth(startWidth),
    actions: () =>
      tools.map((tool) => (
        <button
          type="button"
          key={tool.kind === 'pane' ? tool.pane : tool.kind}
          aria-label={toolLabel(tool)}
          data-tool={tool.kind === 'pane' ? tool.pane : tool.kind}
          disabled={tool.kind === 'addDefectFromTemplates' && !tool.enabled}
          className={`slide-row__action ap-tools-option ion-color ion-color-${
            tool.kind === 'pane' && pane === tool.pane ? 'light' : 'primary'
          }`}
          onClick={() => onTool(tool)}
        >
          <MdiIcon
            codePoint={
              tool.kind === 'pane'
                ? ICONS[tool.pane as 'defects']
                : tool.kind === 'camera'
                  ? ICONS.camera
                  : ICONS.template
            }
          />
        </button>
      )),
  };
  return (
    <div className="ap-tools" data-ref={item.referenceName}>
      <SlideRow
        ref={sliding}
        disabled={!slidable}
        groups={slideGroups}
        group={group}
        start={
          startActions !== undefined
            ? startActions.length > 0
              ? {
                  width: sideWidth(startWidth),
                  actions: () => <SideActions actions={startActions} item={item} />,
                }
              : undefined
            : toolSide || undefined
        }
        end={
          hasEnd
            ? { width: sideWidth(endWidth), actions: () => <SideActions actions={end} item={item} /> }
            : undefined
        }
        contentProps={{
          className: 'ap-tools-item',
          'data-long-press': protocol.alternativeItemActions || undefined,
          ...longPress,
        }}
      >
        <div
          className="ap-tools-row"
          data-start-tools={count > 0 || undefined}
          data-plain-end={(!item.nullable && !onClear && !onDeleteOrRestore) || undefined}
        >
          {startHint && hint('start')}
          <div className="ap-tools-child">{child}</div>
          {item.photoRequired && !item.nullable && (
            <button
              type="button"
              className="ap-photo-button"
              aria-label="Vyfotit"
              disabled={item.checked}
              onClick={takePhoto}
            >
              <MdiIcon codePoint={ICONS.camera} />
              <span className="ap-photo-plus">+</span>
            </button>
          )}
          {endHint && hint('end')}
        </div>
      </SlideRow>
      {pane !== APItemWidgetVisualState.item && pane !== APItemWidgetVisualState.itemDetail && (
        <div className="ap-tools-pane" data-pane={pane}>
          <ToolPane
            pane={pane}
            item={item}
            service={service}
            closable
            onClose={() => setPane(APItemWidgetVisualState.item)}
            onAddDefect={() => void base.onShowAddDefectToItem()}
          />
        </div>
      )}
    </div>
  );
}

/** The actions of one side of the row, in order. */
function SideActions({ actions, item }: { actions: readonly APSlideAction[]; item: APItem }) {
  return actions.map((action) => (
    <button
      type="button"
      key={action.key}
      aria-label={action.label ?? action.key}
      data-action={action.key}
      className={`slide-row__action ap-tools-option ion-color ion-color-${action.color ?? 'primary'}`}
      onClick={() => action.onPressed(item)}
    >
      <MdiIcon codePoint={action.icon} />
    </button>
  ));
}

/** The start-side tool's accessible label, in the words of the row's tabs and buttons. */
function toolLabel(tool: APStartTool): string {
  // TABS is declared further down, which works because this runs while drawing, after the module
  // has loaded. A pane without a tab falls back to its raw value.
  if (tool.kind === 'pane') return TABS.find((tab) => tab.pane === tool.pane)?.label ?? tool.pane;
  return tool.kind === 'camera' ? 'Vyfotit' : 'Šablony závad';
}

const TABS = [
  { pane: APItemWidgetVisualState.hdRequests, label: 'HD Požadavky' },
  { pane: APItemWidgetVisualState.photos, label: 'Fotografie' },
  { pane: APItemWidgetVisualState.defects, label: 'Závady' },
] as const;

/** The alternative item actions: the three panes as tabs, with delete or restore while the item is open. */
function AlternativeActions({
  item,
  service,
  close,
  onDeleteOrRestore,
  onAddDefect,
}: {
  item: APItem;
  service: APScreenService;
  close: () => void;
  onDeleteOrRestore?: (item: APItem) => void;
  onAddDefect: () => void;
}) {
  useAPItem(item);
  // Local to the dialog: it starts on HD requests each time and does not touch the pane stored for
  // the row. Both the segment's change event and a click on a button set it, and setting the same
  // tab twice changes nothing.
  const [tab, setTab] = useState<APItemWidgetVisualState>(APItemWidgetVisualState.hdRequests);
  return (
    <div className="ap-alternative-actions" style={{ height: 300, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <strong style={{ flex: 1 }}>{item.description ?? 'Nepojmenovaná položka!'}</strong>
        {onDeleteOrRestore && !item.checked && (
          <IonButton
            fill="clear"
            color="danger"
            data-action="deleteOrRestore"
            aria-label={item.deleted ? 'Obnovit' : 'Smazat'}
            onClick={() => {
              close();
              onDeleteOrRestore(item);
            }}
          >
            <MdiIcon codePoint={item.deleted ? ICONS.restore : ICONS.clear} />
          </IonButton>
        )}
        <IonButton fill="clear" aria-label="Zavřít" data-action="close" onClick={close}>
          <MdiIcon codePoint={ICONS.close} />
        </IonButton>
      </div>
      <IonSegment value={tab} onIonChange={(e) => setTab(e.detail.value as APItemWidgetVisualState)}>
        {TABS.map((t) => (
          <IonSegmentButton key={t.pane} value={t.pane} data-tab={t.pane} onClick={() => setTab(t.pane)}>
            <IonLabel>{t.label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <div style={{ flex: 1, overflow: 'auto' }} data-pane={tab}>
        <ToolPane
          pane={tab}
          item={item}
          service={service}
          closable={false}
          onClose={() => undefined}
          onAddDefect={onAddDefect}
        />
      </div>
    </div>
  );
}

/** One pane of an item's tools: defects, HD requests to create or photos. */
function ToolPane({
  pane,
  item,
  service,
  closable,
  onClose,
  onAddDefect,
}: {
  pane: APItemWidgetVisualState;
  item: APItem;
  service: APScreenService;
  /**
   * True for the pane under a row, which then draws its title and close button; false in the
   * dialog, which has a title bar and tabs of its own.
   */
  closable: boolean;
  onClose: () => void;
  onAddDefect: () => void;
}) {
  const l = useMaybeL();
  const showDialog = useShowDialog();
  // Raising the number redraws the pane after a photo is added with notify off or a photo's file
  // is rewritten under the same name.
  const [, setVersion] = useState(0);
  const closeButton = closable && (
    <IonButton fill="clear" aria-label="Zavřít" onClick={onClose}>
      <MdiIcon codePoint={ICONS.close} />
    </IonButton>
  );
  const header = (title: string, extra?: ReactNode) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <strong>{title}</strong>
      {extra}
      {closeButton}
    </div>
  );
  if (pane === APItemWidgetVisualState.defects) {
    const plus = defectsOffered(item, service.currentDefinition) && (
      <IonButton
        fill={closable ? 'clear' : 'solid'}
        aria-label="Přidat závadu"
        data-action="addDefect"
        onClick={onAddDefect}
      >
        <MdiIcon codePoint={ICONS.template} />
      </IonButton>
    );
    if (!closable)
      return (
        <div>
          <APItemDefectsWidget item={item} />
          <div style={{ textAlign: 'center' }}>{plus}</div>
        </div>
      );
    return (
      <>
        {header(l?.papDefectsTitle ?? 'Defects', plus)}
        <div style={{ maxHeight: 300, overflow: 'auto' }}>
          <APItemDefectsWidget item={item} />
        </div>
      </>
    );
  }
  if (pane === APItemWidgetVisualState.hdRequests)
    return (
      <>
        {closable && header(l?.hdRequestsTitle ?? 'HD Requests')}
        <div style={{ maxHeight: 400, overflow: 'auto' }}>
          <APItemHDRequestsWidget item={item} />
        </div>
      </>
    );
  if (pane !== APItemWidgetVisualState.photos) return null;
  // The second number of the pair is the upper limit; it is null when the item has no such rule,
  // and the counter in the header is then left out.
  const max = item.minMaxPhotos?.[1] ?? null;
  // With a limit of 3, two photos leave the add button enabled and three disable it. Without a
  // limit 99 applies, so the button stops at 99 photos.
  const belowMax = item.photos.length < (max ?? 99);
  // Writes the annotated picture over the photo's own file, so the photo entry and its file name
  // stay as they are. The write is awaited before the redraw, or the gallery could be drawn while
  // the file still holds the old picture.
  const annotate = async (photo: APPhoto) => {
    const path = service.fileFromAPPhoto(photo);
    const bytes = await showDialog<Uint8Array>(
      (close) => (
        <APPhotoAnnotationDialog path={path} close={close} cancelTitle={l?.cancel} saveTitle={l?.saveTitle} />
      ),
      { width: 900 },
    );
    if (!bytes) return;
    await platform().files.writeBytes(path, bytes);
    setVersion((v) => v + 1);
  };
  // A checked item gets no tile at all, while a full one keeps it disabled. Capture runs with
  // notify off, so the redraw comes from the version raised once the promise resolves; a failure
  // is logged and raises nothing.
  const addTile = !item.checked && (
    <IonButton
      fill="clear"
      aria-label="Přidat fotografii"
      data-action="addPhoto"
      disabled={!belowMax}
      onClick={() =>
        void capturePhotoForItem(service, item, { notify: false })
          .then(() => setVersion((v) => v + 1))
          .catch((e: unknown) => debugLine(String(e)))
      }
    >
      <MdiIcon codePoint={ICONS.camera} size={32} />
    </IonButton>
  );
  return (
    <>
      {header(
        l?.photosPageTitle ?? 'Photos',
        max !== null && (
          <span className="ap-photo-count">
            {item.photos.length} / {max}
          </span>
        ),
      )}
      <div style={{ maxHeight: 300, overflow: 'auto' }}>
        <APItemGalleryWidget
          item={item}
          padding={0}
          addTile={addTile || undefined}
          onPhotoTap={(photo) => void annotate(photo).catch((e: unknown) => debugLine(String(e)))}
        />
      </div>
    </>
  );
}
