/*
 * Shows the card behind a flat's door and turns its buttons into changes of the protocol item. On
 * each render the rules in `apartmentRules` derive the flat's state from `item` and `apartment`,
 * and that state picks the information lines, the button texts and which buttons appear. Handlers
 * change the item and then call `refresh`, because the derived values are not kept in state.
 * Equipment switches may lead to a soft reload, recreation builds the flat's protocol again, and
 * the detailed answers are given in a sheet drawn through a portal into the screen's layer.
 */
import { sealHoldsOn } from '../../../ZELVModels/AP/APProtocolSeal';
import { tellSealed } from '../../../ZELVComponents/AP/SealedGuard';
import { IonSpinner } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AppIconView, mdi } from '../../../coreenterprise/component/AppIcon';
import { SnackNotificationKind } from '../../../coreenterprise/service/SnackNotificationService';
import { L } from '../../../localizations/generated/l10n';
import { APWidgetFactoryProvider } from '../../../ZELVComponents/AP/APFactories/APWidgetFactory';
import { ApartmentNumberWidget } from '../../../ZELVComponents/AP/ApartmentNumberWidget';
import { useShowDialog } from '../../../ZELVComponents/AP/APDialogHost';
import { useAPItemWidgetAbstract } from '../../../ZELVComponents/AP/APItemWidgetAbstract';
import { useAPScreenContext } from '../../../ZELVComponents/AP/APScreenContextProvider';
import { useConfirm } from '../../../ZELVComponents/AP/ConfirmationDialog';
import { HeroWidget } from '../../../ZELVComponents/AP/HeroWidget';
import { useAPItem, useAPItems } from '../../../ZELVComponents/AP/useAPItem';
import { GlobalObjectEntityService } from '../../../ZELVComponents/Services/GlobalObjectEntityService';
import { snack } from '../../../ZELVComponents/Services/ProtocolServiceSupport';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { GasCheckWidgetFactory } from '../GasCheckControls';
import {
  addSnapshotItems,
  apartmentSheetClosed,
  callNumber,
  changeSummary,
  child,
  exactChild,
  FREE_FLAT,
  formatPhoneNumber,
  gasDevices,
  gasParams,
  GREEN,
  hasActiveBottle,
  hasAnyMeter,
  isDone,
  isInaccessible,
  isThereActiveNonDeletedGasMeter,
  isUntouched,
  markCheckedSilently,
  mainContact,
  parameterYes,
  reloadApartment,
  runGasDeviceSwitch,
  type GasDeviceSwitch,
  softReloadProtocol,
  visitNeeded,
} from './apartmentRules';
import { APItemGasCheckApartmentWidget } from './APItemGasCheckApartmentWidget';

const RELOAD_QUESTION =
  'Opravdu si přejete tento protokol bytu vytvořit znovu?\nBudou odstraněny veškeré informace k tomuto bytu (včetně fotografií atd.) a budou nastaveny na výchozí hodnoty!';

/** The layer of the screen's dialog host: the modal's own page, else the app. */
export function screenLayer(from: Element | null): Element {
  // `:scope > .ion-page` accepts only a direct child of the modal, not a page nested deeper.
  // Outside a modal, or in one without such a page, the enclosing `ion-app` is used; a null `from`
  // ends at `document.body`.
  const page = from?.closest('ion-modal')?.querySelector(':scope > .ion-page') ?? null;
  return page ?? from?.closest('ion-app') ?? document.body;
}

/**
 * Both describe the same flat and must match: `item` carries the protocol answers, `apartment` the
 * object's own data such as number, contacts and parameters.
 */
interface DoorCardProps {
  readonly item: APItem;
  readonly apartment: ObjectEntity;
  /** Closes the card (its door swings shut). */
  readonly close: () => void;
  readonly padding?: number;
}

function InfoLine({ icon = 0xf02fd, text, testId }: { icon?: number; text: string; testId: string }) {
  return (
    <div className="gcr-info-line" data-testid={testId}>
      <AppIconView icon={mdi(icon)} size={28} color="var(--ion-color-medium)" />
      <span className="gcr-info-line__text">{text}</span>
    </div>
  );
}

function RoundButton({
  text,
  icon,
  iconColour = GREEN,
  alert = false,
  onClick,
}: {
  text: string;
  icon: number;
  iconColour?: string;
  alert?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={`gcr-round${alert ? ' gcr-round--alert' : ''}`}
      data-highlighted={alert}
      onClick={onClick}
    >
      <span>{text}</span>
      <AppIconView icon={mdi(icon)} size={24} color={iconColour} />
    </button>
  );
}

/** The card behind a flat's door: tenant and phone, gas devices, what is left to do, and the flat's actions. */
export function GCRApartmentDoorOpenedWidget({ item, apartment, close, padding = 8 }: DoorCardProps) {
  const { apService } = useAPItemWidgetAbstract(item, 'GCRApartmentDoorOpenedWidget');
  const context = useAPScreenContext();
  const showDialog = useShowDialog();
  const confirm = useConfirm();
  const [loading, setLoading] = useState(false);
  // Null while the sheet is closed. The host element is chosen at opening and kept with the mode,
  // so the portal does not change its target while the sheet is open.
  const [sheet, setSheet] = useState<{ partCheck: boolean; host: Element } | null>(null);
  // The counter's value is never read. State, texts and buttons are computed anew on each render,
  // so bumping it is enough after a handler has changed the item.
  const [, rerender] = useState(0);
  const self = useRef<HTMLDivElement>(null);
  // The sheet opens in the screen's own layer, so that the screen's dialogs open above it.
  const openSheet = (partCheck: boolean) => setSheet({ partCheck, host: screenLayer(self.current) });
  const refresh = () => rerender((v) => v + 1);
  // The initialiser serves as a step that runs with the first render, ahead of the subscriptions
  // and derived values below, so these already see the item as `addSnapshotItems` leaves it.
  useState(() => addSnapshotItems(item));
  useAPItem(item);
  useAPItems(item.items);

  const contact = mainContact(apartment);
  const needed = visitNeeded(item, apartment);
  const untouched = isUntouched(item);
  const done = isDone(item, apartment);
  const inaccessible = isInaccessible(item);
  const riser = parameterYes(apartment, 'PB0034');
  const bottle = hasActiveBottle(apartment);
  const meterInUse = isThereActiveNonDeletedGasMeter(item);
  // With no contact or no number this is empty, and `onCall` then returns without dialling.
  const rawPhone = contact?.phone ?? contact?.mobilePhone ?? '';

  // Records an answer through the current specification and not by setting the item directly.
  // Nothing happens if the flat lacks that item or no specification is loaded. The call is not
  // awaited, so callers go on before it ends.
  const choose = (name: string, value: boolean) => {
    const target = exactChild(item, name);
    if (target) void apService.currentSpecification?.segmentChosenForItem(context, target, value);
  };
  // Passing `close` and `setLoading` lets the reload shut the card and control the spinner that
  // covers it.
  const commit = () => void softReloadProtocol(apService, item, close, setLoading);

  const onCall = async () => {
    if (rawPhone === '') return;
    // A failed call ends as an error message on the card's screen; nothing is thrown on to the
    // click handler.
    try {
      await callNumber(rawPhone);
    } catch (error) {
      snack(error instanceof Error ? error.message : String(error), SnackNotificationKind.error);
    }
  };

  // The two answers are given before the first dialog opens, so the flat stays marked even when
  // the user declines the note or cancels it.
  const onInaccessible = async () => {
    markCheckedSilently(item);
    // An inaccessible flat is stored as `false` on both questions, despite the name of this one.
    // The "Kontrola byla provedena" line below accordingly asks for `true`.
    choose('gcp_apartment_unavailable', false);
    choose('gcp_apartment_accessed', false);
    refresh();
    const wantsNote = await showDialog<boolean>(
      (answer) => (
        <div className="gcr-dialog">
          <p>Přejete si přidat poznámku?</p>
          <div className="gcr-buttons__row">
            <button type="button" className="gcr-round" onClick={() => answer(false)}>
              Ne
            </button>
            <button type="button" className="gcr-round" onClick={() => answer(true)}>
              Ano
            </button>
          </div>
        </div>
      ),
      { dismissible: false },
    );
    if (wantsNote !== true) return;
    const note = await showDialog<string>((answer) => <NoteEditor answer={answer} />, {
      title: 'Zadejte poznámku',
      dismissible: false,
      width: Math.round(window.innerWidth / 2),
    });
    // Cancelling gives null and saving an untouched editor gives an empty text; neither writes a
    // note.
    if (note === null || note === '') return;
    // The flat is looked up again in the current definition, which may have been replaced while
    // the dialogs were open, so the note goes to the present one and not to the captured `item`.
    // An `ident` of 12 leads to the name `gcp_apartment-12`. If no note item is found, nothing is
    // set.
    const step = apService.currentDefinition?.getItemByReferenceName('gcp_apartments') ?? null;
    const flat = exactChild(step, `gcp_apartment-${apartment.ident ?? ''}`);
    const target =
      flat?.flattened().find((c) => c.referenceName === 'gcp_apartment_unavailable_note') ?? null;
    target?.set({ value: note });
    refresh();
  };

  // `apartmentSheetClosed` must run before `refresh`, so that the redraw shows the flat as that
  // rule leaves it.
  const onSheetClosed = () => {
    setSheet(null);
    apartmentSheetClosed(item, apartment);
    refresh();
  };

  // Declining the question leaves the flat as it is. The reload receives a fetch function and asks
  // for the flat's object data by `ident` and code through it.
  const onRecreate = async () => {
    if (!(await confirm(L.current.warningTitle, RELOAD_QUESTION))) return;
    await reloadApartment(
      apService,
      item,
      (ident, code) => GlobalObjectEntityService.shared.getObjectEntity(ident, code),
      close,
    );
  };

  const lines: ReactNode[] = [];
  // Both branches show the same text but differ for a checked flat: a check mark silences the
  // meter and riser reasons, while an active bottle keeps the line even then.
  if (!item.checked && ((needed && hasAnyMeter(apartment)) || riser))
    lines.push(<InfoLine key="visit" testId="gas-info-visit" text="Tento prostor je nutné navštívit!" />);
  else if (bottle)
    lines.push(<InfoLine key="visit" testId="gas-info-visit" text="Tento prostor je nutné navštívit!" />);
  // `every` is true for an empty list, so a flat without gas parameters and devices needs only its
  // check mark and must not be inaccessible.
  if ([...gasParams(item), ...gasDevices(item)].every((c) => c.isValid) && !inaccessible && item.checked)
    lines.push(<InfoLine key="checked" testId="gas-info-checked" icon={0xf012c} text="Zkontrolováno" />);
  if (inaccessible)
    lines.push(<InfoLine key="absent" testId="gas-info-absent" icon={0xf10af} text="Klient Nepřítomen" />);
  // The exact opposite of the two visit conditions for an unchecked flat, so such a flat gets
  // either the visit line or this one, never both. Change them together.
  if (!item.checked && !riser && !(needed && hasAnyMeter(apartment)) && !bottle)
    lines.push(
      <InfoLine
        key="no-visit"
        testId="gas-info-no-visit"
        text={`Návštěva v bytě není nutná.\nPokud vidíte rozpor se skutečným stavem, zvolte "Zahájit/Pokračovat".\nPokud stav souhlasí, zvolte "${L.current.confirmTitle}".`}
      />,
    );
  // The tail is empty when a visit is needed or there is a riser. Otherwise it says that no gas
  // check is needed and adds up to two reasons: with `PB0033` not set and no meter in use, both
  // "Byt bez plynu" and "Byt nemá plynoměr" follow; with both present, neither does.
  if (item.checked) {
    const tail =
      needed || riser
        ? ''
        : `v bytě není potřeba provádět kontrolu plynu. ${
            parameterYes(apartment, 'PB0033') || riser ? '' : 'Byt bez plynu'
          } ${meterInUse ? '' : 'Byt nemá plynoměr'}`;
    lines.push(
      <InfoLine
        key="confirmed"
        testId="gas-info-confirmed"
        text={`Potvrzeno technikem ${L.current.formatFullDateTime(item.logChecked)} ${tail}`}
      />,
    );
  }
  if (item.checked && exactChild(item, 'gcp_apartment_unavailable')?.value === true) {
    const signature = child(item, 'gcp_customer_signature');
    const bytes = signature?.value as Uint8Array | null | undefined;
    // One value carries three outcomes: null or undefined means that no signature was taken and
    // the technician confirmed, a non-empty array is the customer's signature, and an array of
    // length 0 records that the customer refused to sign.
    const signer =
      bytes == null
        ? 'Potvrzeno technikem'
        : bytes.length > 0
          ? 'Podepsáno klientem'
          : 'Klient odmítl podepsat';
    lines.push(
      <InfoLine
        key="done"
        testId="gas-info-done"
        text={`Kontrola byla provedena.\n${signer} ${L.current.formatFullDateTime(signature?.logChecked)}`}
      />,
    );
  }
  // Added without a condition, so the panel has at least this line and it stays last.
  lines.push(<InfoLine key="changes" testId="gas-info-changes" text={changeSummary(item)} />);

  // `done` is tested first, so a finished flat reads "Prohlédnout" even if it is also untouched.
  // An unfinished flat reads "Byt zpřístupněn" before the first change and "Pokračovat" after it.
  // The icon below follows the same order.
  const actionText = done ? 'Prohlédnout' : untouched ? 'Byt zpřístupněn' : 'Pokračovat';
  const actionIcon = done ? 0xf19b9 : untouched ? 0xf040a : 0xf04d7;

  return (
    <div className="gcr-card" style={{ padding }} data-testid="gas-door-card-content" ref={self}>
      <div className="gcr-card__header">
        <div>
          <div>Byt č.</div>
          <HeroWidget
            tag={item.referenceName}
            child={<ApartmentNumberWidget text={String(apartment.apartmentNumber ?? '')} size={80} />}
          />
        </div>
        <div style={{ textAlign: 'end' }}>
          <div style={{ color: 'var(--ion-color-medium)' }}>{L.current.tenantOrParticipantTitle}</div>
          <div data-testid="gas-tenant" style={{ fontSize: 22 }}>
            {contact ? (contact.name ?? '') : FREE_FLAT}
          </div>
          <button
            type="button"
            className="gcr-phone"
            data-testid="gas-phone"
            style={{ background: 'none', border: 'none', color: 'var(--ion-color-primary)', fontSize: 22 }}
            onClick={() => void onCall()}
          >
            {formatPhoneNumber(rawPhone)}
          </button>
        </div>
      </div>
      <GasDevicesCard
        item={item}
        apartment={apartment}
        done={done}
        onSwitched={(changed) => {
          // The card is redrawn after each switch that ran, but only one reporting a change goes
          // on to the soft reload.
          refresh();
          if (changed) commit();
        }}
      />
      <div className="gcr-card__panel" data-testid="gas-info">
        {lines}
      </div>
      {(!untouched || done) && (
        <div className="gcr-card__panel" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1 }}>
            <div>Můžete znovu vytvořit protokol.</div>
            <div style={{ fontSize: 14 }}>Vygeneruje se pouze &apos;čistý&apos; protokol tohoto bytu</div>
          </div>
          <button
            type="button"
            aria-label="Vytvořit znovu"
            data-testid="gas-recreate"
            style={{ background: 'none', border: 'none' }}
            onClick={() => void onRecreate()}
          >
            <AppIconView icon={mdi(0xf110b)} size={28} color="var(--ion-color-primary)" />
          </button>
        </div>
      )}
      <div style={{ flex: 1 }} />
      <div className="gcr-buttons">
        <div className="gcr-buttons__row">
          {!done && <RoundButton text="Částečná kontrola" icon={0xf040a} onClick={() => openSheet(true)} />}
        </div>
        <div className="gcr-buttons__row">
          {(!done || inaccessible) && (
            <RoundButton
              text="Byt nepřístupný"
              icon={0xf10af}
              alert={inaccessible}
              onClick={() => void onInaccessible()}
            />
          )}
          <RoundButton
            text={actionText}
            icon={actionIcon}
            onClick={() => {
              // A finished flat is opened for viewing without touching its access answer;
              // otherwise the access is recorded before the sheet opens.
              if (!done) choose('gcp_apartment_accessed', true);
              openSheet(false);
            }}
          />
        </div>
        {!needed && !item.checked && (
          <div className="gcr-buttons__row gcr-buttons__row--end">
            <RoundButton
              text={L.current.confirmTitle}
              icon={0xf012c}
              iconColour="var(--ion-color-primary)"
              onClick={() => {
                // Confirms the flat without a visit. The button is offered only while no visit is
                // needed and the item is unchecked, so it disappears with the refresh that
                // follows.
                item.set({ checked: true });
                refresh();
              }}
            />
          </div>
        )}
      </div>
      {loading && (
        <div className="gcr-loading" data-testid="gas-card-loading">
          <IonSpinner />
        </div>
      )}
      {sheet &&
        createPortal(
          <APWidgetFactoryProvider factory={GasCheckWidgetFactory}>
            <APItemGasCheckApartmentWidget item={item} partCheck={sheet.partCheck} onClose={onSheetClosed} />
          </APWidgetFactoryProvider>,
          sheet.host,
        )}
    </div>
  );
}

/**
 * Answers null on cancel and the text as typed on save, which may be empty; telling the two apart
 * or not is left to the caller.
 */
function NoteEditor({ answer }: { answer: (note: string | null) => void }) {
  const [text, setText] = useState('');
  return (
    <div>
      <textarea
        autoFocus
        rows={4}
        placeholder="Vaše poznámka"
        data-testid="gas-note"
        value={text}
        style={{ width: '100%' }}
        onChange={(event) => setText(event.target.value)}
      />
      <div className="gcr-buttons__row">
        <button type="button" className="gcr-round" onClick={() => answer(null)}>
          Zrušit
        </button>
        <button type="button" className="gcr-round" onClick={() => answer(text)}>
          Uložit
        </button>
      </div>
    </div>
  );
}

/**
 * Listed in display order. `as const` keeps the keys literal, so the compiler checks each one
 * against `present` and `GasDeviceSwitch`; a new device needs an entry in all three places.
 */
const DEVICES = [
  { key: 'installation', label: 'Plynoinstalace', icon: 0xf1a1b },
  { key: 'riser', label: 'Rozvod', icon: 0xf07e5 },
  { key: 'meter', label: 'Plynoměr', icon: 0xf1a59 },
  { key: 'bottle', label: 'PB lahev', icon: 0xf0647 },
] as const;

/** The four gas-equipment switches of a flat; every switch ends in a soft reload. */
export function GasDevicesCard({
  item,
  apartment,
  done,
  onSwitched,
}: {
  item: APItem;
  apartment: ObjectEntity;
  done: boolean;
  onSwitched: (changed: boolean) => void;
}) {
  const { apService } = useAPItemWidgetAbstract(item, 'GasDevicesCard');
  // The meter is read from the protocol item, the other three from the flat's object data. All are
  // computed on each render, so a switch shows its new colour once the card refreshes.
  const present = {
    installation: parameterYes(apartment, 'PB0033'),
    riser: parameterYes(apartment, 'PB0034'),
    meter: isThereActiveNonDeletedGasMeter(item),
    bottle: hasActiveBottle(apartment),
  };
  const run = (key: GasDeviceSwitch) => {
    // A flat the customer signed keeps its devices: the tap says which signature holds them.
    const holds = sealHoldsOn(apService.currentDefinition, item);
    // Tested at the tap and before any change. A held flat shows the message and returns without
    // calling `onSwitched`, so neither a redraw nor a reload follows.
    if (holds.length > 0) {
      tellSealed(holds);
      return;
    }
    // The rule's boolean result goes straight to the card, which uses it to decide on the reload.
    onSwitched(runGasDeviceSwitch(key, item, apartment, apService.currentDefinition, done));
  };
  return (
    <div className="gcr-card__panel" data-testid="gas-devices">
      <div style={{ fontWeight: 500 }}>Plynová zařízení</div>
      <div className="gcr-devices">
        {DEVICES.map((d) => {
          // The pale colour only marks absent equipment; the button works in both states.
          const colour = present[d.key] ? 'var(--ion-color-primary)' : 'rgba(146, 148, 156, 0.2)';
          return (
            <button
              key={d.key}
              type="button"
              className="gcr-device"
              data-testid={`gas-device-${d.key}`}
              data-present={present[d.key]}
              style={{ color: colour }}
              onClick={() => run(d.key)}
            >
              <AppIconView icon={mdi(d.icon)} size={60} color={colour} />
              <span>{d.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
