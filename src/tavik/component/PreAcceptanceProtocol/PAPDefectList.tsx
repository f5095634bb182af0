/*
 * Draws the defects of a protocol and carries out what their cards ask for. The protocol object is
 * changed in place, so rebuild() forces a new render and tells the parent. The open card is held
 * in expandedDefect, while CardKeys decides whether React keeps a card or mounts a new one.
 * Saving, cancelling and deleting first await the service and then close the card and rebuild. A
 * deleted defect is drawn once more as a leaving card until its animation ends.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { useL } from '../../../localizations/LocalizationProvider';
import type { PAPService } from '../../../ZELVComponents/Services/PAPService';
import type { APDefect } from '../../../ZELVModels/AP/APDefect';
import { PAProtocolDefect } from '../../../ZELVModels/AP/PAProtocolDefect';
import type { PAProtocol } from '../../model/PAProtocol';
import { PAPDefectListItem } from './PAPDefectListItem';
import { crowns, isLocked, ownExpenseTotal } from './PAPDefectRules';
import { logFailure } from '../../../platform/detached';

const PLUS = 0xf0415;
/**
 * Sets both the length of the leaving animation and the timer that removes the card, so the two
 * end together.
 */
const LEAVE_MS = 300;

/**
 * Accepts an equal object as well as the same one, because a defect reloaded from storage is a
 * different instance.
 */
function sameDefect(a: PAProtocolDefect | null, b: PAProtocolDefect): boolean {
  return a !== null && (a === b || a.equals(b));
}

/** The list's writes into the protocol's defect set. */
const defectSet = {
  add(protocol: PAProtocol, defect: PAProtocolDefect): void {
    protocol.defects.push(defect);
  },
  /** The stored version in place of every defect with its identifier. */
  replace(protocol: PAProtocol, stored: PAProtocolDefect): void {
    // The stored version goes to the end of a new array. If no defect has its identifier, it is
    // simply added.
    protocol.defects = [...protocol.defects.filter((d) => d.identifier !== stored.identifier), stored];
  },
};

/** Card keys by defect identifier: a fresh key makes a fresh, closed card. */
class CardKeys {
  private readonly keys = new Map<number, number>();
  private next = 0;
  /**
   * The first request for identifier 7 may give "7-1" and later ones repeat it. After renew(7) the
   * number is higher, so React unmounts the old card and its local state goes with it.
   */
  keyOf(identifier: number): string {
    let key = this.keys.get(identifier);
    if (key === undefined) {
      key = ++this.next;
      this.keys.set(identifier, key);
    }
    return `${identifier}-${key}`;
  }
  renew(identifier: number): void {
    this.keys.set(identifier, ++this.next);
  }
  /**
   * Forgets the number, so the next defect under the same identifier starts with a new one.
   */
  drop(identifier: number): void {
    this.keys.delete(identifier);
  }
  /**
   * Draws from the same counter but is not remembered, so it suits a card that is shown once.
   */
  fresh(prefix: string): string {
    return `${prefix}-${++this.next}`;
  }
}

function scrollIntoView(element: Element | null | undefined): void {
  // Callers run from timers, when the card may already be gone. With "nearest" a card in full view
  // does not move.
  if (element?.isConnected) element.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
}

/**
 * The protocol's priced defects as cards, at most one open, with the own-expense total and the add button.
 * Every confirmed change goes to storage at once.
 */
export function PAPDefectList({
  protocol,
  service,
  onChanged,
}: {
  protocol: PAProtocol;
  service: PAPService;
  onChanged?: () => void;
}) {
  const l = useL();
  useNotifier(service);
  const [expandedDefect, setExpanded] = useState<PAProtocolDefect | null>(null);
  // The value is not used; raising it makes React render again after the protocol was changed in
  // place.
  const [, setRevision] = useState(0);
  const [leaving, setLeaving] = useState<{ defect: PAProtocolDefect; index: number; key: string } | null>(
    null,
  );
  const [cardKeys] = useState(() => new CardKeys());
  const mounted = useRef(true);
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time on the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const rebuild = () => {
    setRevision((r) => r + 1);
    onChanged?.();
  };
  const locked = isLocked(protocol);

  const cardElement = (d: PAProtocolDefect) =>
    host.current?.querySelector(`[data-testid="pap-defect"][data-identifier="${d.identifier}"]`);
  // Timers are not cancelled on unmount; the check makes a late one do nothing.
  const later = (ms: number, work: () => void) =>
    setTimeout(() => {
      if (mounted.current) work();
    }, ms);

  const onNewDefect = (source?: PAProtocolDefect) => {
    // The set holds one unstored defect at a time: a second add opens the one there is.
    const unstored = protocol.defects.find((d) => !d.isSaved);
    let defect: PAProtocolDefect;
    if (unstored) defect = unstored;
    else {
      if (source) {
        // The JSON round trip gives the copy its own object. Clearing the id makes it count as
        // unsaved, and place and unit are taken straight from the source.
        defect = PAProtocolDefect.fromJson(source.toJson());
        defect.id = null;
        defect.place = source.place;
        defect.unitOfMeasure = source.unitOfMeasure;
      } else defect = new PAProtocolDefect({ description: '', protocol: protocol.hdNumber });
      defectSet.add(protocol, defect);
      rebuild();
    }
    // The card is mounted closed by the rebuild and opened shortly after. Scrolling waits a full
    // second, when the 250 ms entry animation is long over.
    later(50, () => setExpanded(defect));
    later(1000, () => scrollIntoView(cardElement(defect)));
  };

  const store = async (defect: PAProtocolDefect) => {
    // A first save can change the identifier. The old one is then dropped from the keys, so the
    // next unsaved defect does not inherit this card's key.
    const before = defect.identifier;
    await service.storeDefect(defect, protocol);
    cardKeys.renew(defect.identifier);
    if (before !== defect.identifier) cardKeys.drop(before);
    setExpanded(null);
    rebuild();
  };

  const removeDefect = async (defect: PAProtocolDefect) => {
    // Taken before the deletion, while the defect is still in the list. At -1 there is no place
    // for a leaving card and none is shown.
    const index = protocol.defectList.indexOf(defect);
    await service.deleteDefect(defect as APDefect, protocol);
    setExpanded(null);
    if (index >= 0 && mounted.current) {
      const key = cardKeys.fresh('leaving');
      setLeaving({ defect, index, key });
      // Clears only its own card: if a second defect is deleted within 300 ms, the first timer
      // leaves the newer one alone.
      later(LEAVE_MS, () => setLeaving((l) => (l?.key === key ? null : l)));
    }
    rebuild();
  };

  const cancel = async (defect: PAProtocolDefect) => {
    // An unsaved defect has no stored version to return to, so cancelling removes it.
    if (!defect.isSaved) {
      await removeDefect(defect);
      return;
    }
    // Edits were written into the live defect, so undoing them means loading the stored one. The
    // renewed key then discards whatever the card's fields still held.
    const stored = await service.defectById(defect.identifier);
    if (stored) defectSet.replace(protocol, stored);
    cardKeys.renew(defect.identifier);
    setExpanded(null);
    rebuild();
  };

  const busy = service.localFetch;
  const defects = protocol.defectList;
  const cards = defects.map((d) => (
    <div
      key={cardKeys.keyOf(d.identifier) + (d.isSaved ? '' : '-new')}
      style={{ animation: 'pap-defect-enter 250ms ease-out' }}
    >
      <PAPDefectListItem
        protocol={protocol}
        defect={d}
        service={service}
        expanded={sameDefect(expandedDefect, d)}
        onTap={() => {
          setExpanded(d);
          later(1000, () => scrollIntoView(cardElement(d)));
        }}
        onSave={() => void store(d)}
        onCopy={() =>
          void store(d)
            .then(() => {
              // The source is saved by now, so it is not itself found as the unstored defect, and
              // onNewDefect can copy it unless another unsaved one is waiting.
              later(100, () => onNewDefect(d));
            })
            .catch(logFailure('Copying the defect'))
        }
        onCancel={() => void cancel(d)}
        onDelete={(x) => removeDefect(x)}
      />
    </div>
  ));
  if (leaving) {
    // The index is capped because the list is shorter by now. Deleting the last of three gives
    // index 2 with two cards left, so the leaving card goes to the end.
    cards.splice(
      Math.min(leaving.index, cards.length),
      0,
      <div
        key={leaving.key}
        data-testid="pap-defect-leaving"
        style={{
          overflow: 'hidden',
          animation: `pap-defect-leave ${LEAVE_MS}ms ease-in forwards`,
          pointerEvents: 'none',
        }}
      >
        <PAPDefectListItem protocol={protocol} defect={leaving.defect} service={service} expanded={false} />
      </div>,
    );
  }
  // Also checks that the expanded defect is still listed; otherwise a removed one would keep the
  // total and the add button hidden.
  const open = expandedDefect !== null && defects.some((d) => sameDefect(expandedDefect, d));

  return (
    // While the service stores the step shows nothing; the hidden list keeps its height, so nothing below it
    // jumps under a finger.
    <div
      ref={host}
      data-testid="pap-defect-list"
      data-count={defects.length}
      data-busy={busy ? 'true' : undefined}
      style={{ padding: 8, visibility: busy ? 'hidden' : undefined }}
    >
      <style>{`
        @keyframes pap-defect-enter { from { max-height: 0; opacity: 0; } to { max-height: 400px; opacity: 1; } }
        @keyframes pap-defect-leave { from { max-height: 80px; opacity: 1; } to { max-height: 0; opacity: 0; } }
        @keyframes pap-fade { from { opacity: 0; } to { opacity: 1; } }
      `}</style>
      {cards}
      {open ? (
        <div style={{ height: 48 }} />
      ) : (
        <div style={{ animation: 'pap-fade 250ms' }}>
          <div style={{ textAlign: 'right', marginTop: 8 }}>
            <div
              data-testid="pap-own-expense-total"
              style={{ fontSize: '1.4em', borderBottom: '1px solid var(--ion-border-color, #ddd)' }}
            >
              {crowns(ownExpenseTotal(protocol))}
            </div>
            <div style={{ color: 'var(--ion-color-primary)', fontSize: '1.1em' }}>
              {l.papTotalOfOwnExpenses}
            </div>
          </div>
          {!locked && (
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
              <IonButton
                aria-label={l.addDefectTitle}
                data-testid="pap-defect-add"
                onClick={() => onNewDefect()}
              >
                <MdiIcon codePoint={PLUS} size={24} />
              </IonButton>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
