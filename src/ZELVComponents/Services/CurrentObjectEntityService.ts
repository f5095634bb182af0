import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { base64ToBytes } from '../../coreenterprise/utils/Base64';
import { platform } from '../../platform/Platform';
import type { ObjectEntityStore } from './ObjectEntityStore';
import { isObjectImageStore, type HousePhotoSource, type ObjectImageStore } from './ObjectImageSources';
import type { ProtocolApiService } from './ProtocolApiService';

/** The object a screen shows: re-read from the tables, refreshed from the server, with its related objects. */
export class CurrentObjectEntityService extends AbstractMonitorableService {
  relatedObjectEntities: ObjectEntity[] = [];

  constructor(
    public currentObjectEntity: ObjectEntity,
    readonly protocolApiService: Pick<ProtocolApiService, 'getSingleObjectEntity'>,
    readonly tavikDatabase: ObjectEntityStore,
    /** Where stored object pictures are read; the work-package database when it keeps them. */
    readonly imageStore: ObjectImageStore | null = isObjectImageStore(tavikDatabase) ? tavikDatabase : null,
  ) {
    super();
  }

  private setSingleFetch(value: boolean): void {
    this.singleFetch = value;
    this.notify();
  }

  async refreshObjectEntity(requestCode: string, withChildren = false): Promise<ObjectEntity> {
    this.notifyLocalFetch(true);
    try {
      const ident = this.currentObjectEntity.ident;
      const found =
        ident === null
          ? null
          : await this.tavikDatabase.getObjectEntityByIdent(ident, requestCode, { withChildren });
      if (found) this.currentObjectEntity = found;
      return this.currentObjectEntity;
    } finally {
      this.notifyLocalFetch(false);
    }
  }

  /** The object fresh from the server, stored; the given one when it has no code or the refresh fails. */
  async fetchSingleObjectEntity(entity: ObjectEntity): Promise<ObjectEntity> {
    const code = entity.code;
    if (!code) return entity;
    this.setSingleFetch(true);
    this.notifyLocalFetch(true);
    this.notifyRemoteFetch(true);
    try {
      const response = await this.protocolApiService.getSingleObjectEntity(code);
      this.notifyRemoteFetch(false);
      if (!response?.data) throw new Error('The object refresh answered no data');
      const fresh = ObjectEntity.fromJson(response.data);
      fresh.relatedIdent ??= entity.relatedIdent;
      fresh.requestCode ??= entity.requestCode;
      if (entity.requestCode) fresh.propagateRequestCode(entity.requestCode);
      await this.tavikDatabase.storeObjectEntityInTransaction(fresh);
      await this.getRelatedObjectEntities();
      return fresh;
    } catch (error) {
      LoggingService.shared.LogData(
        ApplicationLogType.ERROR,
        ModuleTag.Api,
        SubTag.ObjectEntity,
        `Object refresh of ${code} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      this.resolveExceptionToSnackNotification(error);
      return entity;
    } finally {
      this.notifyRemoteFetch(false);
      this.notifyLocalFetch(false);
      this.setSingleFetch(false);
    }
  }

  /** The stored children of the current object and, unless a child is a house, their children. */
  async getRelatedObjectEntities(): Promise<ObjectEntity[]> {
    this.notifyLocalFetch(true);
    try {
      const current = this.currentObjectEntity;
      const requestCode = current.requestCode ?? '';
      const children =
        current.ident === null
          ? []
          : await this.tavikDatabase.getObjectEntitiesForRelatedIdent(current.ident, requestCode);
      const further: ObjectEntity[] = [];
      for (const child of children) {
        if (child.objectType?.code === 'H') break;
        if (child.ident === null) continue;
        further.push(
          ...(await this.tavikDatabase.getObjectEntitiesForRelatedIdent(
            child.ident,
            child.requestCode ?? requestCode,
          )),
        );
      }
      this.relatedObjectEntities = [...children, ...further];
      return this.relatedObjectEntities;
    } finally {
      this.notifyLocalFetch(false);
    }
  }

  /**
   * A picture of the object: its stored picture, else the first photo of its block in the portfolio; with a
   * passport of a house the portfolio knows, the first photo of that house's block. None when nothing is found.
   */
  async getImage(portfolio: HousePhotoSource | null, passport?: string | null): Promise<Uint8Array | null> {
    try {
      const stored = this.imageStore
        ? await this.imageStore.getObjectEntityImage(this.currentObjectEntity)
        : null;
      this.currentObjectEntity.image = stored;
      if (stored) return base64ToBytes(stored);
      if (!portfolio) return null;
      const blockCode = this.currentObjectEntity.block?.code;
      let candidates = blockCode ? await portfolio.housePhotos(blockCode) : [];
      if (passport) {
        const house = await portfolio.houseByPassport(passport);
        if (house) candidates = await portfolio.housePhotos(house.blockCode);
      }
      const first = candidates[0];
      return first === undefined ? null : await platform().files.readBytes(first);
    } catch (error) {
      console.log(`No picture of the object: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }
}
