/*
 * Draws the objects of the current protocol as buttons, the flat at index 0 and its rooms after
 * it, and the contents of the selected one as tiles. That index identifies a button, its drop
 * target and the selection alike. A tile's pointer events run through startDrag, moveDrag and
 * endDrag; the last finds the button under the pointer, checks that it accepts the element and
 * calls drop. Dropping a device changes the passport lists in place, then passes the move to the
 * service access for the protocol. React does not see such changes, so a counter forces the
 * redraw.
 */
import { useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { L } from '../../localizations/generated/l10n';
import { ConstructionElementView, ConstructionElementWidgetStyle } from './ConstructionElementWidget';
import type { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import { ConstructionElementDataProvider } from '../../ZELVModels/AP/ConstructionElementDataProvider';
import { modelChanged } from '../../ZELVModels/ModelTreeText';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { useShowDialog } from './APDialogHost';
import { APDetailViews } from './APDetailViews';
import { APServiceExtensionsAccess } from './APServiceExtensionsAccess';
import { useAPService } from './APServiceContext';
import { DurationTools } from './DurationTools';
import { elementKindCode } from './Editors/APElementEditorRules';

export { DurationTools };

const BUTTON_HEIGHT = 48;
const HEADER_ORANGE = '#FF5000';

/**
 * Builds a sort comparator from a function that reads a code. Codes compare by UTF-16 units, not
 * by Czech collation, so "ELI.R38" comes before "RAD.DES". Equal codes give 0, and the stable sort
 * then keeps their incoming order.
 */
const byCode =
  (code: (e: ConstructionElement) => string | null | undefined) =>
  (a: ConstructionElement, b: ConstructionElement) => {
    const x = code(a);
    if (x === null || x === undefined) return 0;
    const y = code(b) ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  };

/**
 * A null count still lists the element, while a count of 0 or less hides it, and so does an end of
 * validity, even one in the future. The filter returns a new array, so the in-place sort in
 * associationLists never reorders the entity's own list.
 */
const shown = (list: readonly ConstructionElement[] | null) =>
  (list ?? []).filter((e) => e.validityTo === null && (e.count === null || e.count > 0));

/** The elements and devices the screen lists for an object: valid ones with a count, sorted by kind code. */
export function associationLists(entity: ObjectEntity): {
  elements: ConstructionElement[];
  devices: ConstructionElement[];
} {
  return {
    devices: shown(entity.devices).sort(byCode((e) => e.deviceType?.code)),
    elements: shown(entity.constructionElements).sort(byCode((e) => e.type?.code)),
  };
}

/** Moves a device from one object to another in the passport lists (the protocol's items follow separately). */
export function moveDeviceBetween(device: ConstructionElement, from: ObjectEntity, to: ObjectEntity): void {
  modelChanged(from);
  modelChanged(to);
  // The lists are replaced by new arrays instead of being edited, and the device is matched by
  // ident, not by object identity. Removal comes before the append below, so a move within one
  // object leaves the device there once, at the end.
  from.devices = (from.devices ?? []).filter((d) => d.ident !== device.ident);
  device.relatedIdent = to.ident;
  // For code "B1" and name "Kuchyň" this gives "B1 - Kuchyň"; a missing part leaves its side of
  // the dash empty.
  device.place = `${to.code ?? ''} - ${to.name ?? ''}`;
  to.devices = [...(to.devices ?? []), device];
}

/**
 * State of one drag in viewport pixels. The offsets record where inside the tile it was grabbed,
 * so the floating copy does not jump: a tile at left 260 grabbed at 300 has offsetX 40, and with
 * the pointer at 500 the copy's left edge is 460. The width is kept because the copy is drawn
 * outside the grid that sized the tile.
 */
interface Drag {
  element: ConstructionElement;
  x: number;
  y: number;
  offsetX: number;
  offsetY: number;
  width: number;
}

/**
 * A developer screen: the elements and devices of the flat and of each room, and dragging a device from the
 * shown object onto the button of another one.
 */
export function ConstructionElementAssociationsWidget() {
  const apService = useAPService();
  useNotifier(apService);
  const showDialog = useShowDialog();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [hoveredIndex, setHoveredIndex] = useState<number | null>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const [, rebuild] = useState(0);
  // Button elements by object index. Drop targets are found by geometry from this map, because the
  // captured pointer sends its events to the dragged tile and not to the button beneath it.
  const targets = useRef(new Map<number, HTMLElement>());
  const protocol = apService.currentDefinition;
  if (!protocol) return <div className="ap-empty" />;
  const flat = protocol.objectEntity;
  const objects: ObjectEntity[] = [flat, ...(flat.rooms ?? [])];
  // A selected index beyond the current rooms, for instance after the protocol changed to a flat
  // with fewer rooms, falls back to the flat.
  const shownObject = objects[selectedIndex] ?? flat;
  const { elements, devices } = associationLists(shownObject);
  const spec = apService.currentSpecification;
  const allowedFor = (target: ObjectEntity) =>
    ConstructionElementDataProvider.allowedConstructionElementAndDevicesFor(target, flat);
  // Decides whether a button takes the element. Without a specification nothing is accepted. The
  // flat takes anything while a room is shown; otherwise the element's kind code must be among
  // those allowed for the target, and an element without a code is refused.
  const accepts = (n: number, element: ConstructionElement) => {
    if (!spec) return false;
    if (n === 0 && selectedIndex !== 0) return true;
    const code = elementKindCode(element);
    return code !== null && allowedFor(objects[n]!).includes(code);
  };
  // Height multiplier of a button: 67.2 px at rest (48 × 1.4), and during a drag 76.8 px (48 ×
  // 1.6) for an accepting button and 48 px for the others. The flat stays at 48 px while a room is
  // shown, although it accepts the element.
  const factor = (n: number) => {
    if (!drag) return 1.4;
    if (n === 0 && selectedIndex !== 0) return 1;
    return accepts(n, drag.element) ? 1.6 : 1;
  };
  // Rectangles are measured on each call because the buttons change height during a drag and their
  // column scrolls. Edges count as inside; a point in the margin between two buttons gives null.
  const targetAt = (x: number, y: number): number | null => {
    for (const [n, el] of targets.current) {
      const r = el.getBoundingClientRect();
      if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return n;
    }
    return null;
  };
  const drop = (n: number, element: ConstructionElement) => {
    const target = objects[n]!;
    // Only devices are moved. A construction element can pass accepts and highlight a button, but
    // releasing it there changes nothing.
    if (element.device === true) {
      moveDeviceBetween(element, shownObject, target);
      setHoveredIndex(null);
      new APServiceExtensionsAccess(apService).moveConstructionElement(
        element,
        protocol,
        shownObject,
        target,
        null,
      );
      // The entities were changed in place, so this state change is what makes associationLists
      // run again on the new lists.
      rebuild((v) => v + 1);
    }
  };
  const startDrag = (e: ReactPointerEvent<HTMLElement>, element: ConstructionElement) => {
    // A second finger is ignored while a drag is running, so it cannot replace the dragged
    // element.
    if (drag) return;
    const r = e.currentTarget.getBoundingClientRect();
    // Capture keeps move and release events coming to this tile after the pointer leaves it. The
    // optional call lets the code run where the DOM lacks the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({
      element,
      x: e.clientX,
      y: e.clientY,
      offsetX: e.clientX - r.left,
      offsetY: e.clientY - r.top,
      width: r.width,
    });
  };
  const moveDrag = (e: ReactPointerEvent<HTMLElement>) => {
    if (!drag) return;
    setDrag({ ...drag, x: e.clientX, y: e.clientY });
    const n = targetAt(e.clientX, e.clientY);
    if (n === null) setHoveredIndex(null);
    else if (n !== hoveredIndex && accepts(n, drag.element)) setHoveredIndex(n);
  };
  const endDrag = (e: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    if (!drag) return;
    // The target is computed from the release point and not taken from hoveredIndex, and accepts
    // is asked again before the drop. A cancelled pointer gives null, so the drag ends without a
    // move.
    const n = cancelled ? null : targetAt(e.clientX, e.clientY);
    const element = drag.element;
    setDrag(null);
    setHoveredIndex(null);
    if (n !== null && accepts(n, element)) drop(n, element);
  };
  const ParameterTable = APDetailViews.parameterTable();
  const openDetail = (element: ConstructionElement) =>
    void showDialog<null>(
      () => (
        <div>
          <div style={{ background: HEADER_ORANGE, color: '#fff', textAlign: 'center', padding: 8 }}>
            {element.device ? L.current.deviceTitle : L.current.constructionElementTitle}
          </div>
          <ConstructionElementView element={element} style={ConstructionElementWidgetStyle.full} />
          <div style={{ maxHeight: 300, overflow: 'auto' }}>
            {ParameterTable && <ParameterTable parameters={element.parameters} showSearch={false} />}
          </div>
        </div>
      ),
      { dismissible: true, width: 600 },
    );
  // Four columns in portrait and seven in landscape. The window size is read while rendering, so a
  // rotation takes effect at the next render.
  const columns = window.innerHeight > window.innerWidth ? 4 : 7;
  // The key includes the position because idents can be null. The dragged element is recognised by
  // object identity and fades to 0.2, the other tiles to 0.4. Turning touchAction off matters:
  // otherwise the browser could take a finger's movement for scrolling and cancel the pointer.
  const tile = (element: ConstructionElement, i: number) => {
    const placeholder = drag?.element === element;
    return (
      <div
        key={`${element.ident ?? 'x'}-${i}`}
        className="ap-association-tile"
        data-ident={element.ident ?? ''}
        onClick={() => {
          // A plain tap also starts a drag on pointer down, but endDrag has cleared it by the time
          // the click arrives, so the detail opens.
          if (!drag) openDetail(element);
        }}
        onPointerDown={(e) => startDrag(e, element)}
        onPointerMove={moveDrag}
        onPointerUp={(e) => endDrag(e, false)}
        onPointerCancel={(e) => endDrag(e, true)}
        style={{
          aspectRatio: '1 / 1',
          padding: 4,
          position: 'relative',
          touchAction: 'none',
          opacity: placeholder ? 0.2 : drag ? 0.4 : 1,
          transition: 'opacity 200ms',
        }}
      >
        <TileCard element={element} shadow={!drag && !placeholder} />
      </div>
    );
  };
  const section = (title: string, list: readonly ConstructionElement[], kind: string) => (
    <div className="ap-association-section" data-section={kind}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', fontWeight: 700, padding: '0 8px' }}>
        {`${title} [${list.length}]`}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)` }}>{list.map(tile)}</div>
    </div>
  );
  const button = (n: number) => {
    const entity = objects[n]!;
    const selected = n === selectedIndex;
    const hovered = n === hoveredIndex;
    const style: CSSProperties = {
      position: 'relative',
      height: BUTTON_HEIGHT * factor(n),
      margin: 4,
      borderRadius: 4,
      background: selected || hovered ? 'var(--ion-color-primary)' : 'var(--ion-card-background, #fff)',
      border: `1px solid ${selected ? 'var(--ion-color-primary)' : 'rgba(0, 0, 0, 0.06)'}`,
      boxShadow: hovered ? '8px 8px 8px rgba(0,0,0,0.25)' : '2px 2px 2px rgba(0,0,0,0.25)',
      color: selected || hovered ? '#fff' : undefined,
      transition: `height 200ms, font-size ${DurationTools.durationFraction(0.5)}ms`,
      cursor: 'pointer',
    };
    return (
      <div
        key={n}
        ref={(el) => {
          // React passes null when the button goes away; deleting the entry keeps targetAt from
          // measuring a removed room.
          if (el) targets.current.set(n, el);
          else targets.current.delete(n);
        }}
        className="ap-association-target"
        data-target={n}
        data-hovered={hovered || undefined}
        data-selected={selected || undefined}
        onClick={() => {
          setSelectedIndex(n);
          setHoveredIndex(null);
        }}
        style={style}
      >
        <span style={{ position: 'absolute', top: 2, left: 4, fontSize: 10 }}>{entity.code ?? ''}</span>
        <span
          style={{
            position: 'absolute',
            bottom: 4,
            left: 0,
            right: 0,
            textAlign: 'center',
            fontSize: selected ? 18 : 16,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {n === 0 ? 'Byt' : (entity.name ?? '')}
        </span>
      </div>
    );
  };
  const hoveredLabel =
    hoveredIndex === null ? null : hoveredIndex === 0 ? 'Byt' : (objects[hoveredIndex]?.name ?? '');
  // The floating copy is positioned as fixed because the drag coordinates are relative to the
  // viewport, and it ignores pointer events so that it never gets between the pointer and the
  // screen below.
  return (
    <div
      className="ap-associations"
      style={{ display: 'flex', minHeight: BUTTON_HEIGHT, maxHeight: '100vh', position: 'relative' }}
    >
      <div style={{ flex: 1, overflowY: 'auto' }}>{objects.map((_, n) => button(n))}</div>
      <div style={{ flex: 4, overflowY: 'auto' }}>
        {section(L.current.constructionElementsTitle, elements, 'elements')}
        {section(L.current.devicesTitle, devices, 'devices')}
      </div>
      {drag && (
        <div
          className="ap-association-dragged"
          style={{
            position: 'fixed',
            left: drag.x - drag.offsetX,
            top: drag.y - drag.offsetY,
            width: drag.width,
            pointerEvents: 'none',
            zIndex: 1000,
          }}
        >
          {hoveredLabel !== null && (
            <div style={{ color: '#fff', background: 'var(--ion-color-primary)', textAlign: 'center' }}>
              {hoveredLabel}
            </div>
          )}
          <TileCard element={drag.element} shadow={false} />
        </div>
      )}
    </div>
  );
}

/**
 * Shared by the grid tile and the floating copy. The badge appears only for a count above 1,
 * rounded to a whole number; a null count shows none.
 */
function TileCard({ element, shadow }: { element: ConstructionElement; shadow: boolean }) {
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        background: 'var(--ion-background-color, #fff)',
        borderRadius: 8,
        border: '1px solid rgba(0, 0, 0, 0.06)',
        boxShadow: shadow ? 'inset 2px 2px 2px rgba(0, 0, 0, 0.2)' : 'none',
        overflow: 'hidden',
      }}
    >
      <ConstructionElementView element={element} style={ConstructionElementWidgetStyle.gridItem} />
      {(element.count ?? 0) > 1 && (
        <span
          className="ap-association-badge"
          style={{
            position: 'absolute',
            left: 8,
            bottom: 8,
            borderRadius: '50%',
            minWidth: 24,
            textAlign: 'center',
            background: 'var(--ion-color-primary)',
            color: '#fff',
            fontWeight: 700,
            fontSize: 16,
          }}
        >
          {(element.count ?? 0).toFixed(0)}
        </span>
      )}
    </div>
  );
}
