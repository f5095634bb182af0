import { IonButton, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import {
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { PlainButton } from '../../coreenterprise/component/PlainButton';
import { CoreConstants } from '../../coreenterprise/constant/CoreConstants';
import { L } from '../../localizations/generated/l10n';
import { runAfterNextPaint } from '../../platform/paint';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { useShowDialog } from './APDialogHost';
import {
  groupAddMenuEnabled,
  groupCheckEnabled,
  groupCheckFace,
  groupCheckShown,
  groupWipeOffered,
  wipeGroupChildren,
  type APGroupCheckFace,
} from './APGroupToolsRules';
import type { APGroupAddOffer, APGroupMenuEntry } from './APItemGroupRules';
import { useAPItemWidgetAbstract } from './APItemWidgetAbstract';
import { SealedGuard, useSealHolds } from './SealedGuard';
import './APCard.css';
import './APGroupToolsWidget.css';
import { refOf } from '../../coreenterprise/utils/ObjectRef';

const ICONS = {
  defects: 0xf019c,
  hdRequests: 0xf0ab8,
  photos: 0xf02ef,
  add: 0xf0415,
  done: 0xf0341,
  confirm: 0xf012c,
  incomplete: 0xf02fd,
};
export const DONE_GREEN = '#00AF3F';
const LONG_PRESS_MS = 500;
export const WIPE_TEXT =
  '!!! PRO TEST !!!\nOpravdu si přejete "vyluxovat" hodnoty (požadavky, závady a fotografie) v této skupině?';

/** A hidden page paints no frame: a group's frame follows its items' change after this at the latest. */
const FACE_BOUND_MS = 250;

/**
 * Re-renders the caller when one of the items notifies and `face` then reads otherwise. The face is read again
 * after the frame of the change has painted, once for all the notifications before it: an answer inside the
 * group paints its own row first, without the group's checks in its task.
 */
function useAPItemsFace(items: readonly APItem[], face: () => string): void {
  const subscribe = useCallback(
    (listener: () => void) => {
      let pending: (() => void) | null = null;
      const afterPaint = () => {
        pending ??= runAfterNextPaint(() => {
          pending = null;
          listener();
        }, FACE_BOUND_MS);
      };
      const removers = items.map((i) => i.addListener(afterPaint));
      return () => {
        pending?.();
        removers.forEach((remove) => remove());
      };
    },
    [items],
  );
  useSyncExternalStore(subscribe, face);
}

interface ToolsFace {
  /** What the frame draws, as one text: it redraws when this changes. */
  readonly key: string;
  readonly face: APGroupCheckFace;
  readonly shown: ReturnType<typeof groupCheckShown>;
  readonly enabled: boolean;
  readonly wipeOffered: boolean;
  readonly canAdd: boolean;
  readonly menuEnabled: boolean;
  readonly isChecked: boolean;
  readonly hasDefects: boolean;
  readonly hasHDRequests: boolean;
  readonly hasPhotos: boolean;
}

/** What a group's frame draws of its group: its tools, its check button and the items it listens to. */
function toolsFace(
  item: APItem,
  protocol: APDefinition | null,
  hideConfirm: boolean,
  sealed: boolean,
): ToolsFace {
  const drawn = {
    face: groupCheckFace(item),
    shown: groupCheckShown(item, hideConfirm),
    enabled: groupCheckEnabled(item, protocol, sealed),
    wipeOffered: groupWipeOffered(item, CoreConstants._environment, protocol, sealed),
    canAdd: item.creatable && item.canAddNextItem && !sealed,
    menuEnabled: groupAddMenuEnabled(item, protocol, sealed),
    isChecked: item.isChecked,
    hasDefects: item.hasDefects,
    hasHDRequests: item.hasHDRequests,
    hasPhotos: item.hasPhotos,
  };
  const tree = item.flattened().map((i) => i.referenceName);
  return { ...drawn, key: JSON.stringify([drawn, tree]) };
}

/** Each group's frame as last worked out, with the state of its items it was worked out from. */
const drawnFaces = new WeakMap<APItem, { key: string; face: ToolsFace }>();

/** The label of a check button face. */
export function checkFaceLabel(face: APGroupCheckFace): string {
  if (face === 'done') return 'Hotovo';
  if (face === 'confirm') return L.current.confirmTitle;
  return 'Doplňte požadované hodnoty';
}

/**
 * The frame of a group: its content, the tools bar at the top end and the check button along the bottom edge
 * that ticks or unticks the whole group.
 */
export function APGroupToolsWidget({
  child,
  hideConfirm,
  item,
  addOffer,
  menuEntries,
  elevation,
  onAddItem,
  onChechUncheck,
  onShowDefects,
  onShowHDRequests,
  onShowStepPhotos,
  onMenuEntry,
}: {
  child: ReactNode;
  /** The group's tools flag: no check button and no space below the content. */
  hideConfirm: boolean;
  item: APItem;
  /** The add control: a plain button, none, or a menu. */
  addOffer: APGroupAddOffer;
  /** The menu's entries, worked out when it opens. */
  menuEntries: () => readonly APGroupMenuEntry[];
  elevation?: number | null;
  onAddItem?: () => void;
  /** Called with the frame's own tick function instead of ticking at once. */
  onChechUncheck?: (tick: () => void) => void;
  onShowDefects?: () => void;
  onShowHDRequests?: () => void;
  onShowStepPhotos?: () => void;
  onMenuEntry: (entry: APGroupMenuEntry) => void;
}) {
  const { apService } = useAPItemWidgetAbstract(item, 'APGroupToolsWidget');
  const tree = item.flattened();
  const treeKey = tree.map((i) => i.referenceName).join('\n');
  // The same list while the tree keeps its items, so that the subscription stays.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const flattened = useMemo(() => tree, [treeKey]);
  const holds = useSealHolds(apService.currentDefinition, item);
  const protocol = apService.currentDefinition;
  const sealed = holds.length > 0;
  // The frame redraws when what it draws changes (its tools, its check button, the items it listens to), not
  // at every answer inside the group. What it draws is worked out once per change of its items.
  const readFace = (): ToolsFace => {
    const key = `${flattened.reduce((n, i) => n + i.changeVersion, 0)}|${hideConfirm}|${sealed}|${refOf(protocol)}`;
    const known = drawnFaces.get(item);
    if (known?.key === key) return known.face;
    const face = toolsFace(item, protocol, hideConfirm, sealed);
    drawnFaces.set(item, { key, face });
    return face;
  };
  useAPItemsFace(flattened, () => readFace().key);
  const drawnFace = readFace();
  const { face, shown, enabled, wipeOffered, canAdd, menuEnabled } = drawnFace;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [, rebuild] = useState(0);
  const showDialog = useShowDialog();
  const menuId = `ap-group-menu-${useId().replace(/:/g, '')}`;
  // The add menu exists only while open: its entries and its popover are made by the tap that opens it.
  const [menu, setMenu] = useState<{ event: Event; entries: readonly APGroupMenuEntry[] } | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  useEffect(
    () => () => {
      if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    },
    [],
  );

  const tick = () => {
    if (!mounted.current) return;
    item.set({ checked: !item.checked });
    rebuild((n) => n + 1);
  };
  const wipe = async () => {
    const yes = await showDialog<boolean>(
      (close) => (
        <div className="ap-wipe-dialog">
          <p style={{ whiteSpace: 'pre-line' }}>{WIPE_TEXT}</p>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <IonButton fill="clear" onClick={() => close(false)}>
              {L.current.noTitle}
            </IonButton>
            <IonButton data-action="wipe" onClick={() => close(true)}>
              {L.current.yesTitle}
            </IonButton>
          </div>
        </div>
      ),
      { dismissible: true, title: L.current.warningTitle },
    );
    if (yes !== true || !mounted.current) return;
    wipeGroupChildren(item, apService.currentDefinition);
    rebuild((n) => n + 1);
  };

  // The bar's tools are plain buttons and its looks the style sheet's: drawing it makes no component and sets
  // no style.
  const toolButton = (key: keyof typeof ICONS, label: string, onPress: (() => void) | undefined) => (
    <button
      key={key}
      type="button"
      className="ap-group-tool"
      aria-label={label}
      data-tool={key}
      disabled={!onPress}
      onClick={onPress}
    >
      <MdiIcon codePoint={ICONS[key]} />
    </button>
  );
  const toolsBar = (
    <div className="ap-card ap-group-tools">
      <div className="ap-group-tools-row">
        {drawnFace.hasDefects && toolButton('defects', 'Závady', onShowDefects)}
        {drawnFace.hasHDRequests && toolButton('hdRequests', 'HD požadavky', onShowHDRequests)}
        {drawnFace.hasPhotos && toolButton('photos', 'Fotografie', onShowStepPhotos)}
        {canAdd && addOffer === 'menu' && (
          <>
            <PlainButton
              id={menuId}
              fill="clear"
              className="ap-group-add"
              ariaLabel="Přidat"
              hasPopup
              disabled={!menuEnabled}
              onClick={(e) => setMenu({ event: e.nativeEvent, entries: menuEntries() })}
            >
              <MdiIcon codePoint={ICONS.add} />
            </PlainButton>
            {menu !== null && (
              <IonPopover isOpen event={menu.event} dismissOnSelect onDidDismiss={() => setMenu(null)}>
                <IonList>
                  {menu.entries.map((entry) => (
                    <IonItem
                      key={entry.label}
                      button
                      disabled={!entry.enabled}
                      style={{ minHeight: 48 }}
                      onClick={() => onMenuEntry(entry)}
                    >
                      <IonLabel>{entry.label}</IonLabel>
                    </IonItem>
                  ))}
                </IonList>
              </IonPopover>
            )}
          </>
        )}
        {canAdd && addOffer === 'button' && (
          <PlainButton
            fill="clear"
            className="ap-group-add"
            ariaLabel="Přidat"
            action="add"
            disabled={!onAddItem || drawnFace.isChecked}
            onClick={() => onAddItem?.()}
          >
            <MdiIcon codePoint={ICONS.add} />
          </PlainButton>
        )}
      </div>
    </div>
  );

  const cancelPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  const checkButton =
    shown === 'button' ? (
      <div className="ap-group-check" data-face={face}>
        <SealedGuard holds={holds}>
          <button
            type="button"
            className="ap-group-check-button"
            disabled={!enabled}
            onPointerDown={() => {
              cancelPress();
              longPressed.current = false;
              if (!wipeOffered) return;
              pressTimer.current = setTimeout(() => {
                pressTimer.current = null;
                longPressed.current = true;
                void wipe();
              }, LONG_PRESS_MS);
            }}
            onPointerUp={cancelPress}
            onPointerLeave={cancelPress}
            onContextMenu={(e) => e.preventDefault()}
            onClick={() => {
              if (longPressed.current) {
                longPressed.current = false;
                return;
              }
              if (onChechUncheck) onChechUncheck(tick);
              else tick();
            }}
            data-checked={drawnFace.isChecked ? 'true' : undefined}
          >
            <span className="ap-group-check-label">{checkFaceLabel(face)}</span>
            <MdiIcon codePoint={ICONS[face]} />
          </button>
        </SealedGuard>
      </div>
    ) : shown === 'empty' ? (
      <div className="ap-group-check ap-empty" />
    ) : null;

  const content = (
    <div className="ap-group-frame">
      <div
        className="ap-group-frame-child"
        data-below={hideConfirm ? 'none' : shown === 'button' ? 'check' : 'space'}
      >
        {child}
      </div>
      {toolsBar}
      {checkButton}
    </div>
  );
  if (elevation !== undefined && elevation !== null)
    return (
      <div
        className="ap-card ap-group"
        data-ref={item.referenceName}
        data-flat={elevation ? undefined : 'true'}
      >
        {content}
      </div>
    );
  return (
    <div className="ap-group" data-ref={item.referenceName}>
      {content}
    </div>
  );
}
