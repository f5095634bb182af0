import { protocolSpecifications, type AcceptanceProtocolType } from './AcceptanceProtocolOpener';
import { ACCEPTANCE_PROTOCOL_TITLES, handoverTypeOf } from './AcceptanceProtocolTitles';
import { APService } from '../../ZELVComponents/Services/APService';
import { GlobalObjectEntityService } from '../../ZELVComponents/Services/GlobalObjectEntityService';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { RoomService } from '../../tavik/service/ObjectEntity/RoomService';
import { TavikService } from '../../tavik/service/TavikService';
import { HDRequestContextScopedActionType } from '../../ZELVComponents/ProtocolOpeners/HDRequestScopedActions';

/** The protocol entries that open the protocol dialog. */
export type ProtocolOpenerAction =
  | HDRequestContextScopedActionType.acceptanceProtocol
  | HDRequestContextScopedActionType.nppnProtocol
  | HDRequestContextScopedActionType.emptyApartment;

export function isProtocolOpenerAction(
  action: HDRequestContextScopedActionType,
): action is ProtocolOpenerAction {
  return (
    action === HDRequestContextScopedActionType.acceptanceProtocol ||
    action === HDRequestContextScopedActionType.nppnProtocol ||
    action === HDRequestContextScopedActionType.emptyApartment
  );
}

/** What the protocol dialog shows; the dialog owns both services and disposes them when it closes. */
export interface PreparedProtocol {
  readonly service: APService;
  readonly rooms: RoomService;
  readonly type: AcceptanceProtocolType;
  readonly title: string;
  readonly objectEntity: ObjectEntity;
  readonly hdRequest: HDRequest;
}

export interface ProtocolLauncherDependencies {
  readonly reloadObject?: (ident: number, requestCode: string) => Promise<ObjectEntity | null>;
  readonly loadRooms?: (rooms: RoomService) => Promise<unknown>;
  readonly makeAPService?: (requestCode: string) => APService;
  readonly makeRoomService?: (object: ObjectEntity) => RoomService;
}

/**
 * Prepares a protocol of an HD request for its dialog: a protocol service for the request code with the
 * protocol type's rule sets, the current object re-read whole, and its rooms. A protocol service whose
 * dialog will not open (no object, a failed step) is disposed here.
 */
export class HDRequestProtocolLauncher {
  private readonly reloadObject: (ident: number, requestCode: string) => Promise<ObjectEntity | null>;
  private readonly loadRooms: (rooms: RoomService) => Promise<unknown>;
  private readonly makeAPService: (requestCode: string) => APService;
  private readonly makeRoomService: (object: ObjectEntity) => RoomService;

  constructor(deps: ProtocolLauncherDependencies = {}) {
    this.reloadObject =
      deps.reloadObject ?? ((ident, code) => GlobalObjectEntityService.shared.getObjectEntity(ident, code));
    this.loadRooms = deps.loadRooms ?? ((rooms) => TavikService.shared.getRoomsWith(rooms));
    this.makeAPService =
      deps.makeAPService ??
      ((requestCode) => new APService({ requestCode }, { objectEntities: TavikLocalDatabase.shared }));
    this.makeRoomService =
      deps.makeRoomService ?? ((object) => new RoomService(object, TavikLocalDatabase.shared));
  }

  /** The object again from the local tables, with its children; none when it cannot be found. */
  private async reload(current: ObjectEntity): Promise<ObjectEntity | null> {
    if (current.ident === null || !current.requestCode) return null;
    return this.reloadObject(current.ident, current.requestCode);
  }

  async prepare(
    action: ProtocolOpenerAction,
    request: HDRequest,
    current: ObjectEntity,
    requestCode: string,
  ): Promise<PreparedProtocol | null> {
    if (action === HDRequestContextScopedActionType.acceptanceProtocol)
      return this.prepareAcceptance(request, current, requestCode);
    const type = handoverTypeOf(action, request);
    const object = await this.reload(current);
    if (!object) return null;
    const service = this.makeAPService(requestCode);
    return this.withRooms(service, object, async (rooms) => {
      void service.initializeServices({ withSpecifications: protocolSpecifications([type]) });
      await this.loadRooms(rooms);
      return {
        service,
        rooms,
        type,
        title: ACCEPTANCE_PROTOCOL_TITLES[type],
        objectEntity: object,
        hdRequest: request,
      };
    });
  }

  private async prepareAcceptance(
    request: HDRequest,
    current: ObjectEntity,
    requestCode: string,
  ): Promise<PreparedProtocol | null> {
    const service = this.makeAPService(requestCode);
    service.remoteFetch = true;
    let object: ObjectEntity | null;
    try {
      object = await this.reload(current);
    } catch (error) {
      service.dispose();
      throw error;
    }
    if (!object) {
      service.dispose();
      return null;
    }
    const found = object;
    const type = handoverTypeOf(HDRequestContextScopedActionType.acceptanceProtocol, request);
    return this.withRooms(service, found, async (rooms) => {
      await this.loadRooms(rooms);
      void service.initializeServices({
        withSpecifications: protocolSpecifications(['apGiveAway', 'apTakeOver']),
      });
      service.remoteFetch = false;
      return {
        service,
        rooms,
        type,
        title: ACCEPTANCE_PROTOCOL_TITLES[type],
        objectEntity: found,
        hdRequest: request,
      };
    });
  }

  /** Runs the step with a new room service of the object; a failure disposes both services. */
  private async withRooms(
    service: APService,
    object: ObjectEntity,
    step: (rooms: RoomService) => Promise<PreparedProtocol>,
  ): Promise<PreparedProtocol> {
    let rooms: RoomService | null = null;
    try {
      rooms = this.makeRoomService(object);
      return await step(rooms);
    } catch (error) {
      rooms?.dispose();
      service.dispose();
      throw error;
    }
  }
}

/** Disposes what a prepared protocol holds; for a dialog that will not open after all. */
export function disposePreparedProtocol(prepared: PreparedProtocol): void {
  prepared.rooms.dispose();
  prepared.service.dispose();
}
