/*
 * Shows a flat's photos grouped by category and lets a long press carry a photo to another
 * category, onto another photo or to a place in the presentation order. The pointer handlers of
 * all cells share one press record: pointer down starts a timer, the timer lifts the photo, moves
 * drag its ghost, and pointer up finds the drop target and asks the package service for the
 * change. Drop targets are found through data attributes on the rendered elements, so those
 * attributes are part of the logic. Values that handlers and timers need at once live in refs,
 * while what must be drawn lives in state. One function, endPress, clears all of it however a
 * press ends.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { Flat } from '../../../flat/model/Flat';
import { AppIconView, mdi } from '../../../coreenterprise/component/AppIcon';
import { DynamicLocalization } from '../../../coreenterprise/utils/DynamicLocalization';
import { useL } from '../../../localizations/LocalizationProvider';
import { usePhotoFileUrl } from '../../../ZELVComponents/AP/usePhotoFileUrl';
import { PRESENTATION_CATEGORY, type RepoFileCategory } from '../../model/RepoFileCategory';
import type { VarurAvizUveze } from '../../model/VarurAvizUveze';
import type { VarurAvizUvezePackageService } from '../../service/VarurAvizUvezePackageService';
import { ContractPhotoGridItem } from './ContractPhotoGridItem';

/**
 * Also collects the photos whose category is null or empty, so that they still appear in the list.
 */
export const OTHERS_CATEGORY = 'cl.repoFileCategory.others';
const INSERT_MARK = mdi(0xf0141);
/** How long a press lasts before the photo lifts. */
const LONG_PRESS_MS = 500;
/** A press that moves this far before it lifts is a scroll, not a drag. */
const PRESS_SLOP = 10;
/**
 * Pixels per tick of the scroll timer. With a tick every 10 ms this is nominally 400 pixels a
 * second.
 */
const SCROLL_STEP = 4;

/** The photos of one category, sorted by their presentation order (a photo without one compares equal). */
export function photosOfCategory(
  photos: readonly VarurAvizUveze[],
  messageId: string | null,
): VarurAvizUveze[] {
  // The filter gives a new array, so the sorting leaves the caller's photos in their order.
  return photos
    .filter(
      (p) =>
        p.repoFileCategory === messageId ||
        (messageId === OTHERS_CATEGORY && (p.repoFileCategory === null || p.repoFileCategory === '')),
    )
    .map((p, i) => ({ p, i }))
    .sort((a, b) => {
      const first = a.p.repoFileCategoryOrder;
      const diff = first === null ? 0 : first - (b.p.repoFileCategoryOrder ?? 0);
      // Orders 3 and 1 give 2, so the first photo goes after the second. Equal orders give 0, and
      // then the place in the incoming list decides.
      return diff || a.i - b.i;
    })
    .map((e) => e.p);
}

/** Whether the insertion mark stands before a presentation cell while `dragged` is carried. */
export function showsInsertMark(cellOrder: number | null, dragged: VarurAvizUveze | null): boolean {
  if (!dragged || cellOrder === null) return false;
  const own = dragged.repoFileCategoryOrder ?? 0;
  // With the dragged photo at order 3, the cells with orders 2 and 4 get no mark, while those with
  // 1 and 5 do. The dragged photo's own cell would pass this test, so the caller has to exclude
  // it.
  return cellOrder !== own + 1 && cellOrder !== own - 1;
}

/** Where a drop lands: the innermost drop target under the point. */
export type DropTarget =
  | { kind: 'cell'; category: string; photoHash: string }
  | { kind: 'mark'; category: string; order: number }
  | { kind: 'area'; category: string };

function dropTargetAt(x: number, y: number): DropTarget | null {
  // The elements come topmost first, so a cell or a mark is met before the area that encloses it.
  // The ghost under the finger is not among them because it ignores pointer events.
  for (const element of document.elementsFromPoint(x, y)) {
    const el = element as HTMLElement;
    const kind = el.dataset['drop'];
    const category = el.dataset['category'];
    // The category may be an empty string, which is why it is compared with undefined and not
    // tested for truth.
    if (!kind || category === undefined) continue;
    if (kind === 'cell') return { kind, category, photoHash: el.dataset['photoHash'] ?? '' };
    if (kind === 'mark') return { kind, category, order: Number(el.dataset['order']) };
    return { kind: 'area', category };
  }
  // A point outside the categories has no target, and the release then changes nothing.
  return null;
}

/**
 * One press from pointer down to its end, first waiting and then, once active is set, dragging. It
 * is changed in place, so the timer and the handlers work on the same object.
 */
interface Press {
  photo: VarurAvizUveze;
  pointerId: number;
  startX: number;
  startY: number;
  /**
   * The distance from the cell's left edge to the finger, with grabY the same from the top.
   * Subtracting both keeps the ghost at the spot where it was grabbed.
   */
  grabX: number;
  grabY: number;
  width: number;
  height: number;
  /**
   * Null again once it has fired, so a later endPress has nothing to clear.
   */
  timer: ReturnType<typeof setTimeout> | null;
  active: boolean;
}

/** The dragged cell under the finger. */
function Ghost({
  photo,
  x,
  y,
  width,
  height,
}: {
  photo: VarurAvizUveze;
  /**
   * Window coordinates of the top left corner, matching the fixed position of the ghost.
   */
  x: number;
  y: number;
  width: number;
  height: number;
}) {
  const url = usePhotoFileUrl(photo.hasThumbnail ? photo.filesystemThumbnailPath : null);
  return (
    <div
      data-testid="drag-ghost"
      style={{
        position: 'fixed',
        left: x,
        top: y,
        width,
        height,
        pointerEvents: 'none',
        zIndex: 10000,
        opacity: 0.85,
        background: '#fff',
        borderRadius: 4,
        boxShadow: '0 4px 12px rgba(0,0,0,0.4)',
      }}
    >
      {url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />}
    </div>
  );
}

/**
 * A flat's photos by file category: a long press lifts a photo, dropping it on a category, a cell or an
 * insertion mark of the presentation category moves or orders it; past the list's edges the list scrolls by
 * itself until the pointer lifts or the list ends.
 */
export function FlatPhotoCategories({
  flat,
  categories,
  photos,
  packageService,
  columns,
  editMode,
}: {
  flat: Flat;
  categories: readonly RepoFileCategory[];
  photos: readonly VarurAvizUveze[];
  packageService: VarurAvizUvezePackageService;
  columns: number;
  editMode: boolean;
}) {
  const l = useL();
  const list = useRef<HTMLDivElement>(null);
  // Null means that no press is under way. Being one ref for all cells, it also keeps a second
  // finger from starting another drag.
  const press = useRef<Press | null>(null);
  /** The last press lifted a photo: its click opens nothing. */
  const liftedPress = useRef(false);
  const [dragged, setDragged] = useState<VarurAvizUveze | null>(null);
  const [ghost, setGhost] = useState<{ x: number; y: number; width: number; height: number } | null>(null);
  // Zero until the list has been measured; the cells then have no size yet.
  const [width, setWidth] = useState(0);
  const autoScroll = useRef<{ step: number; timer: ReturnType<typeof setInterval> } | null>(null);

  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    // Follows later size changes, such as a rotated screen, so the cells keep filling the columns.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const stopAutoScroll = () => {
    if (autoScroll.current) clearInterval(autoScroll.current.timer);
    autoScroll.current = null;
    // Written straight to the element because the scroll state is held in a ref and causes no
    // render. The rendered attribute has a constant value, so React leaves this one alone.
    if (list.current) list.current.dataset['autoScroll'] = 'false';
  };
  // Returned as the cleanup, so the interval does not outlive the component. The function from the
  // first render is good enough because it touches nothing but refs.
  useEffect(() => stopAutoScroll, []);

  const startAutoScroll = (step: number) => {
    const el = list.current;
    if (!el) return;
    if (autoScroll.current) {
      // A running scroll only gets the new step. A second interval would double the speed, and the
      // first could no longer be stopped.
      autoScroll.current.step = step;
      return;
    }
    el.dataset['autoScroll'] = 'true';
    const timer = setInterval(() => {
      // Read anew on each tick, so a changed direction takes effect without restarting the timer.
      const current = autoScroll.current;
      if (!current) return;
      const max = el.scrollHeight - el.clientHeight;
      const next = el.scrollTop + current.step;
      // With a content height of 1000 and a visible height of 600, max is 400. From 398 the next
      // step gives 402, so the list is set to exactly 400 and the scrolling stops.
      if (next <= 0 || next >= max) {
        el.scrollTop = next <= 0 ? 0 : max;
        stopAutoScroll();
      } else el.scrollTop = next;
    }, 10);
    autoScroll.current = { step, timer };
  };

  // The common end of a press that turned into a scroll, was released or was cancelled. Callers
  // that still need the press must keep their own reference before calling it.
  const endPress = () => {
    const current = press.current;
    if (current?.timer) clearTimeout(current.timer);
    press.current = null;
    stopAutoScroll();
    setDragged(null);
    setGhost(null);
  };

  const drop = async (photo: VarurAvizUveze, target: DropTarget) => {
    if (target.kind === 'cell') {
      // The target element carries only a hash, so the photo is looked up again. If it is no
      // longer in the list, the drop becomes a plain change of category.
      const other = photos.find((p) => p.photoHash === target.photoHash);
      // A photo dropped on itself stays as it is.
      if (other && other.equals(photo)) return;
      await packageService.updatePhotoCategory(photo, target.category, other ? { switchWith: other } : {});
    } else if (target.kind === 'mark') {
      // The mark carries the order of the cell it stands before, and that number is the requested
      // position.
      await packageService.updatePhotoCategory(photo, target.category, { toPosition: target.order });
    } else {
      await packageService.updatePhotoCategory(photo, target.category);
    }
  };

  const pointerOf = (photo: VarurAvizUveze) => ({
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      // Only the main button or a touch starts a press, one at a time, and not in edit mode, where
      // cells offer deletion instead.
      if (e.button !== 0 || press.current || editMode) return;
      // Cleared at the start so that an earlier drag does not block the tap of this press.
      liftedPress.current = false;
      const box = e.currentTarget.getBoundingClientRect();
      try {
        // With capture, moves and the release keep arriving at this cell after the finger has left
        // it; without it the drag would lose its pointer at the cell's edge.
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // a synthetic pointer cannot be captured
      }
      const started: Press = {
        photo,
        pointerId: e.pointerId,
        startX: e.clientX,
        startY: e.clientY,
        grabX: e.clientX - box.left,
        grabY: e.clientY - box.top,
        width: box.width,
        height: box.height,
        timer: null,
        active: false,
      };
      // The timer works on this press object, and endPress clears it, so a press that ended early
      // never lifts a photo.
      started.timer = setTimeout(() => {
        started.timer = null;
        started.active = true;
        setDragged(photo);
        // The ghost starts exactly over the cell. A cell at left 100 pressed at 130 has a grab
        // distance of 30, so it starts at 100; with the finger at 200 it stands at 170.
        setGhost({
          x: started.startX - started.grabX,
          y: started.startY - started.grabY,
          width: started.width,
          height: started.height,
        });
      }, LONG_PRESS_MS);
      press.current = started;
    },
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
      const current = press.current;
      // Moves without a press, such as a hovering mouse, and those of other pointers are ignored.
      if (!current || current.pointerId !== e.pointerId) return;
      if (!current.active) {
        // Measured from the starting point in a straight line. A move of 6 and 8 is exactly 10 and
        // still waits; 6 and 9 is about 10.8 and gives the press up.
        if (Math.hypot(e.clientX - current.startX, e.clientY - current.startY) > PRESS_SLOP) endPress();
        return;
      }
      setGhost({
        x: e.clientX - current.grabX,
        y: e.clientY - current.grabY,
        width: current.width,
        height: current.height,
      });
      const box = list.current?.getBoundingClientRect();
      if (!box) return;
      // Scrolling starts once the finger is beyond the list's edge. Between the edges nothing is
      // called, so a scroll already running goes on.
      if (e.clientY > box.bottom) startAutoScroll(SCROLL_STEP);
      else if (e.clientY < box.top) startAutoScroll(-SCROLL_STEP);
    },
    onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => {
      const current = press.current;
      if (!current || current.pointerId !== e.pointerId) return;
      // Read before endPress; the local reference keeps the photo for the drop although the ref is
      // cleared.
      const active = current.active;
      // Set before the click that follows this release, so the cell's tap handler can tell a drag
      // from a tap.
      liftedPress.current = active;
      endPress();
      if (!active) return;
      // The insertion marks are still in the document here, since React applies the state changes
      // of endPress only after the handler. A drop on a mark is therefore still found.
      const target = dropTargetAt(e.clientX, e.clientY);
      if (target) void drop(current.photo, target);
    },
    // A cancelled press, for instance when the browser takes the touch for scrolling, ends without
    // a drop.
    onPointerCancel: () => endPress(),
  });

  // A width of 360 with 3 columns gives square cells of 120.
  const cellSize = width > 0 ? width / columns : 0;
  // While a photo is carried, each cell gives up 20 pixels, the width of an insertion mark. A cell
  // of 120 becomes 100 wide, so marks can appear without breaking the columns.
  const cellWidth = dragged ? cellSize - 20 : cellSize;

  return (
    <div
      ref={list}
      data-testid="photo-categories"
      data-auto-scroll="false"
      style={{ flex: 1, overflowY: 'scroll', minHeight: 0 }}
    >
      {categories.map((category) => {
        const code = category.messageId ?? '';
        // Grouped from the full list on each render, so a changed category shows up as soon as the
        // component renders again.
        const members = photosOfCategory(photos, code);
        const presentation = code === PRESENTATION_CATEGORY;
        return (
          <div
            key={code}
            data-testid="photo-category"
            data-category={code}
            data-drop="area"
            style={{ borderBottom: '1px solid var(--ion-border-color, #c8c7cc)', minHeight: 64 }}
          >
            <div
              data-category={code}
              data-drop="area"
              style={{
                background: 'var(--ion-color-medium, #92949c)',
                color: '#fff',
                textAlign: 'right',
                padding: '4px 8px',
              }}
            >
              {DynamicLocalization.localizedMessageFromCode(l, code) ?? code}
            </div>
            {members.length === 0 ? (
              <div data-category={code} data-drop="area" style={{ textAlign: 'center', padding: 16 }}>
                {l.noPhotosTitle}
              </div>
            ) : (
              <div
                data-category={code}
                data-drop="area"
                style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)` }}
              >
                {members.map((photo) => {
                  // Marks exist only in the presentation category and only during a drag. The
                  // dragged photo is excluded here because showsInsertMark would accept its own
                  // order.
                  const mark =
                    presentation &&
                    dragged !== null &&
                    !dragged.equals(photo) &&
                    showsInsertMark(photo.repoFileCategoryOrder, dragged);
                  return (
                    <div
                      key={photo.photoPath}
                      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                    >
                      {mark && (
                        <span
                          data-testid="insert-mark"
                          data-drop="mark"
                          data-category={code}
                          data-order={photo.repoFileCategoryOrder ?? 0}
                          style={{ display: 'flex', alignSelf: 'stretch', alignItems: 'center', width: 20 }}
                        >
                          <AppIconView icon={INSERT_MARK} size={20} />
                        </span>
                      )}
                      <div data-drop="cell" data-category={code} data-photo-hash={photo.photoHash}>
                        <ContractPhotoGridItem
                          editMode={editMode}
                          photo={photo}
                          model={flat}
                          tapIgnored={() => liftedPress.current}
                          packageService={packageService}
                          cellSize={cellSize}
                          cellWidth={cellWidth}
                          categoryMode
                          pointer={pointerOf(photo)}
                        />
                      </div>
                    </div>
                  );
                })}
              </div>
            )}
          </div>
        );
      })}
      {dragged && ghost && (
        <Ghost photo={dragged} x={ghost.x} y={ghost.y} width={ghost.width} height={ghost.height} />
      )}
    </div>
  );
}
