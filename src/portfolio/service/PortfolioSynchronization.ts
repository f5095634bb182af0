import { ChangeNotifier } from '../../coreenterprise/provider/ChangeNotifier';
import { ApiService as CoreApiService } from '../../coreenterprise/service/ApiService';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import type { L } from '../../localizations/generated/l10n';
import { storageSpace, type StorageSpace } from '../../platform/freeStorage';
import { platform } from '../../platform/Platform';
import { Constants } from '../constants/Constants';
import { PortfolioSyncMetadata, type PortfolioDataKind } from '../model/PortfolioSyncMetadata';
import { OptionsService } from './OptionsService';
import type { PortfolioService } from './PortfolioService';

export const ECONOMICS_ROLE = 'U_APP_PORTFOLIO_ECONOMICS';

export type PortfolioDownloadKind = PortfolioDataKind | 'blockPhotos';

/** The reading used when the device cannot tell its free space: enough for the photos. */
const UNKNOWN_SPACE = storageSpace(1073741825, 1073742848, 1000);

/**
 * What the download page decides: its own copy of the download record, the free-space reading, the
 * single-kind starts, the full download chain and what leaving the page does.
 */
export class PortfolioSynchronization extends ChangeNotifier {
  localMetadata = new PortfolioSyncMetadata();
  storageSpace: StorageSpace | null = null;

  constructor(
    readonly service: PortfolioService,
    private readonly options: OptionsService = OptionsService.shared,
  ) {
    super();
  }

  /** Reads the stored record, then (in a later task) the free space. */
  async open(): Promise<void> {
    const stored = await this.service.getPortfolioSyncMetadata().catch(() => null);
    if (stored && !this.isDisposed) {
      this.localMetadata = stored;
      this.notifyListeners();
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    await this.readStorage();
  }

  async readStorage(): Promise<void> {
    let reading: StorageSpace;
    try {
      reading = await platform().freeStorage.read(Constants.lowSpaceThreshold);
    } catch {
      LoggingService.shared.LogData(
        ApplicationLogType.ERROR,
        ModuleTag.Portfolio,
        SubTag.Synchronization,
        'DiskSpace is not available!',
      );
      reading = UNKNOWN_SPACE;
    }
    this.storageSpace = reading;
    this.notifyListeners();
  }

  get withEconomics(): boolean {
    return AuthenticationService.shared.hasRole(ECONOMICS_ROLE);
  }

  get isSyncRunning(): boolean {
    return this.service.remoteFetch || this.service.localFetch;
  }

  private get externalStorage(): boolean {
    return CoreApiService.shared.useExternalStorageForLargeData;
  }

  /** Photos belong to the full download on internal storage with a reading above 1 GiB free. */
  get photosInFullDownload(): boolean {
    return !this.externalStorage && this.storageSpace !== null && !this.storageSpace.lowOnSpace;
  }

  /** The confirmation of the full download; without a reading yet it warns as for low space. */
  confirmationText(l: L): string {
    return this.externalStorage || (this.storageSpace !== null && !this.storageSpace.lowOnSpace)
      ? l.portfolioSyncQuestion
      : l.portfolipSyncQuestionWithLowSpace;
  }

  isComplete(kind: PortfolioDownloadKind): boolean {
    return this.localMetadata[kind].isComplete;
  }

  private async storeRecord(metadata: PortfolioSyncMetadata): Promise<void> {
    const user = CoreApiService.shared.currentUser;
    if (user) await this.options.setPortfolioMetadata(user, metadata);
  }

  private download(kind: PortfolioDownloadKind): Promise<unknown> {
    const s = this.service;
    switch (kind) {
      case 'blocks':
        return s.fetchAllBlocks();
      case 'houses':
        return s.fetchAllHouses();
      case 'flats':
        return s.fetchAllFlats();
      case 'spaces':
        return s.fetchAllSpaces();
      case 'economics':
        return s.fetchAllHouseEconomics();
      case 'blockPhotos':
        return s.fetchAllBlocksPhotos();
    }
  }

  /** A long press on a row: that kind is erased in the record and downloaded again. */
  async startKind(kind: PortfolioDownloadKind): Promise<void> {
    if (this.isSyncRunning) return;
    await platform().wakeLock.enable();
    this.localMetadata[kind].erase();
    // The flats replace every unit: the spaces go with them.
    if (kind === 'flats') this.localMetadata.spaces.erase();
    this.notifyListeners();
    await this.storeRecord(this.localMetadata);
    if (kind === 'blockPhotos') await this.service.searchBlocks(null);
    // The failure is logged and shown on the row by the service.
    void this.download(kind).catch(() => undefined);
  }

  /** The full download: each kind after the previous one ended normally; a failure stops the chain. */
  async downloadAll(): Promise<void> {
    if (this.isSyncRunning) return;
    await this.storeRecord(new PortfolioSyncMetadata());
    await platform().wakeLock.enable();
    const kinds: PortfolioDownloadKind[] = ['blocks', 'houses', 'flats', 'spaces'];
    if (this.withEconomics) kinds.push('economics');
    if (this.photosInFullDownload) kinds.push('blockPhotos');
    for (const kind of kinds) {
      try {
        await this.download(kind);
      } catch {
        return;
      }
    }
  }

  /** Leaving the page: the screen may sleep again; a photo download stops at its next package. */
  async close(): Promise<void> {
    await platform().wakeLock.disable();
    setTimeout(() => {
      this.service.cancelRequested = true;
      void this.service.refreshData().catch(() => undefined);
    }, 0);
  }
}
