/*
 * Draws the flats of a house as doors grouped by floor and lets a tap swing a door open onto the
 * flat's card. The step keeps a map from floor to unit idents, whose insertion order is the order
 * on screen, and floorItems turns each entry into the door items to draw. A door looks its flat up
 * in the current definition and runs its own phase through timers. The card is mounted through a
 * portal only in phase open, in the layer found when the door was tapped. Closing from the card
 * sets the phase, which removes the card at once and lets the door swing shut after it.
 */
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { AppIconView, mdi } from '../../../coreenterprise/component/AppIcon';
import { ApartmentNumberWidget } from '../../../ZELVComponents/AP/ApartmentNumberWidget';
import { useAPItemWidgetAbstract } from '../../../ZELVComponents/AP/APItemWidgetAbstract';
import { useAPItem } from '../../../ZELVComponents/AP/useAPItem';
import { useLatest } from '../../../coreenterprise/provider/useLatest';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { KontrolaPlynuService } from '../../services/KontrolaPlynuService';
import { doorState, floorItems, floorsOf, floorTitle, FREE_FLAT, GREEN, mainContact } from './apartmentRules';
import { GCRApartmentDoorOpenedWidget, screenLayer } from './GCRApartmentDoorOpenedWidget';
import './apartments.css';
import { modelChanged } from '../../../ZELVModels/ModelTreeText';

/**
 * Keyed by the colour name that doorState returns, so a new colour there needs an entry here. The
 * disabled entry also paints the second icon, whatever the state's own colour is.
 */
const COLOURS = {
  green: GREEN,
  primary: 'var(--ion-color-primary)',
  disabled: 'var(--ion-color-medium)',
} as const;
/**
 * Milliseconds of one stage of the swing. Opening takes one stage, 200; closing takes two, 400:
 * the door stands open without its card for the first and turns back in the second.
 */
const DOOR_MS = 200;
const CARD_WIDTH = 600;
const CARD_HEIGHT = 875;

/** Whether the screen is wider than it is high; follows resizes. */
function useLandscape(): boolean {
  // The comparison is strict, so a square window counts as portrait and gets the four-column grid.
  const read = () => window.innerWidth > window.innerHeight;
  const [landscape, setLandscape] = useState(read);
  useEffect(() => {
    const onResize = () => setLandscape(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return landscape;
}

/** The flats step of a whole-house gas check: the house floor by floor, each flat a door. */
export function GCRApartmentsStepWidget({ item, padding = 8 }: { item: APItem; padding?: number }) {
  const { apService } = useAPItemWidgetAbstract(item, 'GCRApartmentsStepWidget');
  useAPItem(item);
  const landscape = useLandscape();
  const [ascending, setAscending] = useState(true);
  // The initialiser runs on the first render only. Later changes of the definition do not regroup
  // the floors; the map changes only through the effect below and the reverse button.
  const [floors, setFloors] = useState<Map<number, number[]>>(() =>
    floorsOf(apService.currentDefinition?.objectEntity),
  );
  // The service is asked only when no definition is loaded at mount; otherwise the map built from
  // the house stands. A missing ident or request code goes out as 0 or an empty string.
  useEffect(() => {
    if (apService.currentDefinition) return;
    let live = true;
    void KontrolaPlynuService.shared
      .getHouseFloorsWithApartments(item.objectEntityIdent ?? 0, apService.requestCode ?? '')
      .then((result) => {
        // The answer may come after the step has been unmounted; the cleanup clears the flag and
        // the late result is dropped.
        if (!live) return;
        const grouped = new Map<number, number[]>();
        for (const [floor, units] of result) {
          // Units without a floor join floor 0. Since null and 0 then share a key, the lists are
          // appended: null with [7] and 0 with [3, 4] give 0 with [7, 3, 4], where a plain set
          // would keep only the later list.
          const k = floor ?? 0;
          grouped.set(k, [...(grouped.get(k) ?? []), ...units]);
        }
        setFloors(grouped);
      });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const reverseFloors = () => {
    // The new direction is worked out once and used for both updates, because ascending still
    // holds the old value until the next render. The sorted entries go into a new Map, as React
    // would skip a redraw for the same object.
    const next = !ascending;
    setAscending(next);
    setFloors((f) => new Map([...f].sort((a, b) => (next ? a[0] - b[0] : b[0] - a[0]))));
  };
  return (
    <div className="gcr-step" style={{ padding }} data-testid="gas-apartments">
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          className="gcr-reverse"
          aria-label="Obrátit pořadí podlaží"
          data-ascending={ascending}
          onClick={reverseFloors}
        >
          <AppIconView icon={mdi(ascending ? 0xf12be : 0xf12bd)} size={32} color="var(--ion-color-primary)" />
        </button>
      </div>
      <div style={{ marginTop: 16 }}>
        {item.items.length === 0 ? (
          <p>V domě není plyn,není tedy potřeba kontrolovat byty.</p>
        ) : (
          [...floors].map(([floor, units]) => {
            // The direction is passed on so that doors within a floor turn round together with the
            // floors. A floor that yields no doors gets no heading either.
            const doors = floorItems(item, units, ascending);
            if (doors.length === 0) return null;
            return (
              <section key={floor} className="gcr-floor" data-floor={floor}>
                <h3 className="gcr-floor__title">{floorTitle(floor)}</h3>
                <div
                  className="gcr-floor__grid"
                  data-columns={landscape ? 6 : 4}
                  style={{ gridTemplateColumns: `repeat(${landscape ? 6 : 4}, minmax(0, 1fr))` }}
                >
                  {doors.map((door) => (
                    <GCRApartmentDoorGridItem
                      key={door.objectEntityIdent ?? 0}
                      item={door}
                      onClosed={() => {}}
                    />
                  ))}
                </div>
              </section>
            );
          })
        )}
      </div>
    </div>
  );
}

/**
 * The usual round is closed, opening, open, closing, closed. The one shortcut is a tap during
 * closing, which goes back to opening.
 */
type DoorPhase = 'closed' | 'opening' | 'open' | 'closing';

/** The size the door card is laid out at and the scale that fits it on the screen. */
function cardScale(): number {
  // The smaller ratio wins so that both sides fit. In an 800 by 1200 window the limits are 450 and
  // 650, the ratios 0.75 and about 0.743, so the card shows at about 446 by 650. The caps keep the
  // scale below 1: the card is never enlarged.
  const width = Math.min(450, window.innerWidth - 16);
  const height = Math.min(650, window.innerHeight - 16);
  return Math.min(width / CARD_WIDTH, height / CARD_HEIGHT);
}

/** One flat's door: its plate, tenant and state; a tap swings it open onto the flat's card. */
export function GCRApartmentDoorGridItem({ item, onClosed }: { item: APItem; onClosed: () => void }) {
  const { apService } = useAPItemWidgetAbstract(item, 'GCRApartmentDoorGridItem');
  useAPItem(item);
  const [phase, setPhase] = useState<DoorPhase>('closed');
  const [layer, setLayer] = useState<Element | null>(null);
  // The counter's value is not read; raising it forces a redraw after the leases are written into
  // the flat in place, which changes no reference that React could notice.
  const [, setVersion] = useState(0);
  const house = apService.currentDefinition?.objectEntity ?? null;
  const apartment = house?.apartments?.find((a) => a.ident === item.objectEntityIdent) ?? null;
  useEffect(() => {
    if (!apartment) return;
    let live = true;
    // Until the stored leases are read (or when they cannot be), the downloaded ones show.
    KontrolaPlynuService.shared
      .getBusinessContractsFor(apartment)
      .then((contracts) => {
        // The cleanup runs on unmount and when another flat object takes this one's place, so an
        // answer for the former flat neither writes its leases nor redraws the door.
        if (!live) return;
        modelChanged(apartment);
        apartment.businessContracts = contracts;
        setVersion((v) => v + 1);
      })
      .catch((error: unknown) => console.warn('Leases of the flat not read', error));
    return () => {
      live = false;
    };
  }, [apartment]);

  const open = () => setPhase('opening');
  const close = () => setPhase('closing');
  // A swing ends in its phase unless another tap turned the door meanwhile: a door tapped again while it
  // shuts opens and stays open.
  const closed = useLatest(onClosed);
  // One timer runs per phase, and the cleanup cancels it when the phase changes. The callback is
  // read through the ref, so a parent passing a new function on each render, as the step does,
  // does not restart the swing.
  useEffect(() => {
    if (phase !== 'opening' && phase !== 'closing') return;
    const handle = setTimeout(
      () => {
        setPhase(phase === 'opening' ? 'open' : 'closed');
        if (phase === 'closing') closed.current();
      },
      phase === 'opening' ? DOOR_MS : DOOR_MS * 2,
    );
    return () => clearTimeout(handle);
  }, [phase, closed]);
  // The card goes first; the door stays open for a moment, then swings shut.
  const opened = phase === 'opening' || phase === 'open' || phase === 'closing';
  // Set 200 ms into closing, while the phase itself lasts 400. The cleanup resets it, so a door
  // tapped again at 300 ms turns open at once instead of staying shut.
  const [shutting, setShutting] = useState(false);
  useEffect(() => {
    if (phase !== 'closing') return;
    const handle = setTimeout(() => setShutting(true), DOOR_MS);
    return () => {
      clearTimeout(handle);
      setShutting(false);
    };
  }, [phase]);
  const turned = opened && !shutting;
  const state = doorState(item, apartment);
  const contact = mainContact(apartment);
  const name = contact?.lastName ?? '';
  const leases = apartment?.businessContracts;
  return (
    <div className="gcr-door-cell">
      <button
        type="button"
        className="gcr-door"
        data-testid={`gas-door-${item.objectEntityIdent ?? 0}`}
        data-phase={phase}
        style={{ boxShadow: leases && leases.length === 0 ? 'none' : undefined }}
        onClick={(event) => {
          // The card opens above the screen's header, below its dialogs.
          setLayer(screenLayer(event.currentTarget));
          // Only a fully open door closes on a tap. A tap while it is opening sets the same phase
          // again and changes nothing; one while it is closing reverses the swing.
          if (phase === 'open') close();
          else open();
        }}
      >
        <div
          className="gcr-door__face"
          style={{ transform: `perspective(1000px) rotateY(${turned ? -((2 * Math.PI) / 3.5) : 0}rad)` }}
        >
          <div className="gcr-door__wood" style={{ opacity: turned ? 1 : 0.6 }} />
          <div className="gcr-door__top">
            <ApartmentNumberWidget text={String(apartment?.flatNumber ?? '')} size={60} />
            <span className="gcr-door__peephole" aria-hidden="true">
              <AppIconView icon={mdi(0xf0765)} size={18} color="black" />
              <AppIconView icon={mdi(0xf0e95)} size={18} color="white" />
            </span>
            {contact === null ? (
              <span className="gcr-door__name gcr-door__name--free">{FREE_FLAT}</span>
            ) : (
              <span className="gcr-door__name">{name}</span>
            )}
          </div>
          <div className="gcr-door__state" data-testid="gas-door-state" data-colour={state.colour}>
            {state.second !== null && (
              <AppIconView icon={mdi(state.second)} size={28} color={COLOURS.disabled} />
            )}
            <AppIconView icon={mdi(state.icon)} size={28} color={COLOURS[state.colour]} />
          </div>
        </div>
      </button>
      {phase === 'open' &&
        apartment &&
        layer &&
        createPortal(<DoorCardLayer item={item} apartment={apartment} close={close} />, layer)}
    </div>
  );
}

/** The flat's card over the screen, scaled to fit; a tap beside it closes the door. */
function DoorCardLayer({
  item,
  apartment,
  close,
}: {
  item: APItem;
  apartment: ObjectEntity;
  close: () => void;
}) {
  // A CSS transform leaves the layout size untouched, so the outer box takes the scaled measures
  // while the inner one keeps 600 by 875 and shrinks from its top left corner.
  const scale = cardScale();
  return (
    <div
      className="gcr-card-layer"
      onClick={(event) => {
        // Clicks inside the card bubble up to this layer as well; comparing target with
        // currentTarget lets only those on the bare surround close the door.
        if (event.target === event.currentTarget) close();
      }}
    >
      <div
        className="gcr-card-box"
        style={{ width: CARD_WIDTH * scale, height: CARD_HEIGHT * scale }}
        data-testid="gas-door-card"
      >
        <div
          style={{
            width: CARD_WIDTH,
            height: CARD_HEIGHT,
            transform: `scale(${scale})`,
            transformOrigin: '0 0',
          }}
        >
          <GCRApartmentDoorOpenedWidget item={item} apartment={apartment} close={close} padding={8} />
        </div>
      </div>
    </div>
  );
}
