/*
 * Shows the dialogs for creating, taking out and putting back a room of a vacant flat and applies
 * the answer to the current protocol. The forms keep their input in local state and hand it over
 * through `close`, with null for a cancelled dialog; they never touch the protocol themselves.
 * `roomDialogs` passes the answer to the functions of `RoomOperations` inside `guarded` and then
 * lets the controller prepare its steps again, so the step list follows the stored change. Putting
 * back differs: its work runs while the dialog is still open, and a progress dialog accompanies
 * it.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { SAVE_FAILED_TEXT } from '../../ZELVComponents/AP/ProtocolSaveFailure';
import { useShowDialog, type ShowDialog } from '../../ZELVComponents/AP/APDialogHost';
import type { APService } from '../../ZELVComponents/Services/APService';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import type { EmptyApartmentsEnumFetcher } from '../../tavik/model/emptyApartments/EmptyApartmentsEnumFetcher';
import type { ReasonForDiscard } from '../../tavik/model/emptyApartments/ReasonForDiscard';
import type { SpacePurposeUse } from '../../tavik/model/emptyApartments/SpacePurposeUse';
import { ROOM_TYPES, ROOM_TYPE_LABELS, RoomType } from '../components/RoomType';
import type { AcceptanceProtocolController } from './AcceptanceProtocolController';
import {
  PURPOSE_CODES,
  createRoom,
  removeRoom,
  restoreRoom,
  roomsToRemove,
  roomsToRestore,
  type RoomCreation,
} from './RoomOperations';

/**
 * Used as the title of the notice dialog, not as its content, so a lookup by dialog title finds
 * it.
 */
export const NO_ROOMS_TEXT = 'Nejsou dostupné žádné místnosti';
export const NO_ROOM_TO_RESTORE = 'Není žádná dostupná místnost k obnovení';

const GREEN = '#00AF3F';

function error(text: string): void {
  SnackNotificationService.shared.addSnackNotification(
    new SnackNotification(text, { kind: SnackNotificationKind.error }),
  );
}

/**
 * `disabled` keeps `onClick` from firing, so the handlers behind it run only while the form's
 * conditions hold; the colour follows the same flag.
 */
function OkButton({ enabled, onClick }: { enabled: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      data-testid="room-dialog-ok"
      disabled={!enabled}
      onClick={onClick}
      style={{
        color: 'white',
        background: enabled ? GREEN : 'grey',
        border: 'none',
        borderRadius: 4,
        padding: '8px 16px',
      }}
    >
      OK
    </button>
  );
}

function Buttons({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>{children}</div>;
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label style={{ display: 'block', marginTop: 12 }}>
      <span style={{ display: 'block', fontSize: 13 }}>{label}</span>
      {children}
    </label>
  );
}

/** A drop-down of list entries by their text, none shown as chosen while `selected` is none. */
function ListSelect<T>({
  label,
  items,
  selected,
  text,
  onChange,
  clearable = false,
}: {
  label: string;
  items: readonly T[];
  /**
   * Must be an element of `items` itself, since its position is found by identity. An equal copy
   * gives -1, which matches no option.
   */
  selected: T | null;
  text: (item: T) => string;
  onChange: (item: T | null) => void;
  /**
   * When set, the blank entry can be chosen and reports null. Otherwise it is a hidden
   * placeholder, and a choice once made can be changed but not taken back.
   */
  clearable?: boolean;
}) {
  // Options carry their position as value, so two entries with the same text stay distinct.
  // Picking the second entry yields '1', which becomes `items[1]`; the empty value becomes null.
  return (
    <select
      aria-label={label}
      value={selected === null ? '' : String(items.indexOf(selected))}
      onChange={(e) => onChange(e.target.value === '' ? null : (items[Number(e.target.value)] ?? null))}
    >
      {clearable ? <option value="" /> : <option value="" disabled hidden />}
      {items.map((item, i) => (
        <option key={i} value={String(i)}>
          {text(item)}
        </option>
      ))}
    </select>
  );
}

/** "Zrušit" closing without a result and the green "OK". */
function CancelOk({ cancel, enabled, ok }: { cancel: () => void; enabled: boolean; ok: () => void }) {
  return (
    <Buttons>
      <IonButton fill="clear" onClick={cancel}>
        Zrušit
      </IonButton>
      <OkButton enabled={enabled} onClick={ok} />
    </Buttons>
  );
}

/** The creation dialog: type, then name, purpose, floor and, for a non-residential space, its purpose. */
function RoomCreationDialog({
  floor: initialFloor,
  spacePurposes,
  close,
}: {
  /**
   * Text, because it feeds an input directly; empty when the flat has no floor.
   */
  floor: string;
  spacePurposes: readonly SpacePurposeUse[];
  close: (result: RoomCreation | null) => void;
}) {
  // Null until the first choice, and as long as it is null the name, purpose and floor fields are
  // not rendered.
  const [type, setType] = useState<RoomType | null>(null);
  const [codes, setCodes] = useState<readonly string[]>([]);
  const [purposeCode, setPurposeCode] = useState('');
  const [spacePurpose, setSpacePurpose] = useState<SpacePurposeUse | null>(null);
  const [name, setName] = useState('');
  const [floor, setFloor] = useState(initialFloor);
  // Clears the chosen code because the next type may not offer it: PL.VE.PS of a common space is
  // not in the residential list. Name and floor are kept over the change.
  const _updateAreaCodes = (next: RoomType) => {
    setPurposeCode('');
    setCodes(PURPOSE_CODES[next]);
  };
  // The purpose code is no condition, so a room can be created with an empty one. A space purpose
  // is demanded only for `NebytovyProstor`. Name and floor are tested for emptiness alone and are
  // passed on as typed.
  const ok =
    type !== null &&
    name !== '' &&
    floor !== '' &&
    (type !== RoomType.NebytovyProstor || spacePurpose !== null);
  return (
    <div className="ap-room-creation" style={{ overflowY: 'auto' }}>
      <Field label="Typ místnosti">
        <select
          aria-label="Typ místnosti"
          value={type ?? ''}
          onChange={(e) => {
            // The cast holds because the selectable options come from `ROOM_TYPES`; the blank one
            // is disabled. Both state changes happen in one event, so React renders the new type
            // together with its codes.
            const next = e.target.value as RoomType;
            _updateAreaCodes(next);
            setType(next);
          }}
        >
          <option value="" disabled hidden />
          {ROOM_TYPES.map((t) => (
            <option key={t} value={t}>
              {ROOM_TYPE_LABELS[t]}
            </option>
          ))}
        </select>
      </Field>
      {type !== null && (
        <>
          <Field label="Název místnosti">
            <input aria-label="Název místnosti" value={name} onChange={(e) => setName(e.target.value)} />
          </Field>
          <Field label="Účel">
            <select
              aria-label="Účel"
              value={purposeCode}
              onChange={(e) => setPurposeCode(e.target.value ?? '')}
            >
              {codes.map((c) => (
                <option key={c} value={c}>
                  {c}
                </option>
              ))}
            </select>
          </Field>
          <Field label="Podlaží místnosti">
            <input aria-label="Podlaží místnosti" value={floor} onChange={(e) => setFloor(e.target.value)} />
          </Field>
        </>
      )}
      {type === RoomType.NebytovyProstor && (
        <Field label="Nebytový prostor">
          <ListSelect
            label="Nebytový prostor"
            items={spacePurposes}
            selected={spacePurpose}
            text={(p) => p.fullName}
            onChange={setSpacePurpose}
          />
        </Field>
      )}
      <CancelOk
        cancel={() => close(null)}
        enabled={ok}
        ok={() => type && close({ type, name, floor, purposeCode })}
      />
    </div>
  );
}

/**
 * Asks for a room and a reason. The room starts unchosen and is required; the reason starts at the
 * first entry and may be cleared, so a result with a null reason is valid and differs from the
 * null of a cancelled dialog.
 */
function RoomDeletionDialog({
  rooms,
  reasons,
  close,
}: {
  rooms: readonly ObjectEntity[];
  reasons: readonly ReasonForDiscard[];
  close: (result: { room: ObjectEntity; reason: ReasonForDiscard | null } | null) => void;
}) {
  const [room, setRoom] = useState<ObjectEntity | null>(null);
  // Read once, when the dialog mounts; an empty list gives no reason.
  const [reason, setReason] = useState<ReasonForDiscard | null>(reasons[0] ?? null);
  return (
    <div className="ap-room-deletion">
      <ListSelect
        label="Místnost"
        items={rooms}
        selected={room}
        text={(r) => r.name ?? ''}
        onChange={setRoom}
      />
      <Field label="Důvod odstranění">
        <ListSelect
          label="Důvod odstranění"
          items={reasons}
          selected={reason}
          text={(r) => r.fullName}
          onChange={setReason}
          clearable
        />
      </Field>
      <CancelOk
        cancel={() => close(null)}
        enabled={room !== null}
        ok={() => room && close({ room, reason })}
      />
    </div>
  );
}

/**
 * There is no OK here: choosing a room starts the work immediately, and the list keeps showing
 * nothing as chosen because `selected` is fixed to null. Closing is left to the caller or to the
 * button.
 */
function RoomRestoreDialog({
  rooms,
  onChosen,
  close,
}: {
  rooms: readonly ObjectEntity[];
  /**
   * The promise is not awaited by the list, so the callback has to deal with its own failures;
   * `roomDialogs` does that with `guarded`.
   */
  onChosen: (room: ObjectEntity) => Promise<void>;
  close: () => void;
}) {
  return (
    <div className="ap-room-restore">
      {rooms.length === 0 ? (
        <p>{NO_ROOM_TO_RESTORE}</p>
      ) : (
        <ListSelect
          label="Místnost k obnovení"
          items={rooms}
          selected={null}
          text={(r) => r.name ?? 'Neznámé jméno'}
          onChange={(room) => room && void onChosen(room)}
        />
      )}
      <Buttons>
        <IonButton fill="clear" onClick={close}>
          Zavřít
        </IonButton>
      </Buttons>
    </div>
  );
}

/** Runs a room change; a failure (a refused room, a failed store) is told and logged, never swallowed. */
async function guarded(work: () => Promise<void>): Promise<void> {
  // The `await` inside the `try` is what brings a rejected promise to the `catch`. The error is
  // not thrown on, so the caller continues after a failure as well.
  try {
    await work();
  } catch (e) {
    console.debug(`Room dialog: ${String(e)}`);
    // An `Error` with a message is shown in its own words, such as the reason a room was refused.
    // Anything else, a thrown string or an empty message, gets the general text about the failed
    // save.
    error(e instanceof Error && e.message !== '' ? e.message : SAVE_FAILED_TEXT);
  }
}

export interface RoomDialogs {
  _showRoomCreationDialog(): Promise<void>;
  _showRoomDeletionDialog(): Promise<void>;
  _showRoomRefreshDialog(): Promise<void>;
}

/** The three room dialogs of a vacant-flat protocol screen. */
export function roomDialogs(
  showDialog: ShowDialog,
  service: APService,
  controller: AcceptanceProtocolController,
  fetcher: EmptyApartmentsEnumFetcher,
  redraw: () => void,
): RoomDialogs {
  return {
    async _showRoomCreationDialog() {
      // Taken before the dialog opens, so the room goes to the protocol whose floor was offered,
      // even if the service's current one changes meanwhile.
      const protocol = service.currentDefinition;
      const floor = protocol?.objectEntity.floor;
      const creation = await showDialog<RoomCreation>(
        (close) => (
          <RoomCreationDialog
            floor={floor === null || floor === undefined ? '' : String(floor)}
            spacePurposes={fetcher.nonResidentialPurposeUses}
            close={close}
          />
        ),
        { title: 'Vytvoření místnosti' },
      );
      // Cancelling ends here, before the controller is touched.
      if (!creation) return;
      // Remembered and redrawn before the room is stored, so the chosen type is kept even when the
      // creation fails afterwards.
      controller.selectedRoomType = creation.type;
      redraw();
      if (!protocol) return;
      await guarded(async () => {
        await createRoom(protocol, service, creation);
        // Comes after the awaited change within the same guarded work: if `createRoom` rejects,
        // the steps are not prepared again.
        controller.prepareSteps();
      });
    },

    async _showRoomDeletionDialog() {
      const protocol = service.currentDefinition;
      if (!protocol) return;
      // Collected once before the form opens. An empty list leads to the notice below, and the
      // form with its reasons is not shown at all.
      const rooms = roomsToRemove(protocol);
      if (rooms.length === 0) {
        await showDialog<boolean>(
          (close) => (
            <Buttons>
              <IonButton fill="clear" onClick={() => close(true)}>
                Ok
              </IonButton>
            </Buttons>
          ),
          { title: NO_ROOMS_TEXT, width: 400 },
        );
        return;
      }
      const chosen = await showDialog<{ room: ObjectEntity; reason: ReasonForDiscard | null }>(
        (close) => <RoomDeletionDialog rooms={rooms} reasons={fetcher.reasonsForDiscard} close={close} />,
        { title: 'Vyberte místnost' },
      );
      if (!chosen) return;
      await guarded(async () => {
        await removeRoom(protocol, service, chosen.room, chosen.reason);
        controller.prepareSteps();
      });
    },

    async _showRoomRefreshDialog() {
      const protocol = service.currentDefinition;
      // Does nothing until the dialog's content has been built, so the call at the end is valid in
      // either case.
      let closeProgress: () => void = () => undefined;
      // Not awaited: this dialog ends only through `closeProgress`, and waiting for it here would
      // keep the choice from ever opening.
      void showDialog<boolean>(
        (close) => {
          // Carries `close` out of the render callback, which is the only place that receives it.
          closeProgress = () => close(null);
          return (
            <div style={{ display: 'flex', alignItems: 'center' }} data-testid="room-restore-progress">
              <IonSpinner name="circular" />
              <span style={{ width: 20 }} />
              <span>Načítám data...</span>
            </div>
          );
        },
        { dismissible: false, width: 300 },
      );
      // Without a protocol the list is empty, and the dialog shows the message that there is
      // nothing to put back.
      const rooms = protocol ? roomsToRestore(protocol) : [];
      await showDialog<boolean>(
        (close) => (
          <RoomRestoreDialog
            rooms={rooms}
            close={() => close(true)}
            onChosen={async (room) => {
              if (protocol)
                await guarded(async () => {
                  await restoreRoom(protocol, service, room);
                  controller.prepareSteps();
                });
              // Reached after a failure too, because `guarded` does not rethrow: the dialog closes
              // and the notification tells what went wrong.
              close(true);
            }}
          />
        ),
        { title: 'Vyberte místnost k obnovení', dismissible: false },
      );
      // Runs once the choice has closed, whether a room was put back or "Zavřít" was pressed, so
      // the two dialogs disappear together.
      closeProgress();
    },
  };
}

/** The room dialogs bound to the screen's dialog host. */
export function useRoomDialogs(
  service: APService,
  controller: AcceptanceProtocolController,
  fetcher: EmptyApartmentsEnumFetcher,
): RoomDialogs {
  const showDialog = useShowDialog();
  // The number itself is never read; raising it makes the component using this hook render again
  // after the controller was changed in place.
  const [, setVersion] = useState(0);
  return roomDialogs(showDialog, service, controller, fetcher, () => setVersion((v) => v + 1));
}
