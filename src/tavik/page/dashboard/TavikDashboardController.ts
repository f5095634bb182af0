import { ChangeNotifier } from '../../../coreenterprise/provider/ChangeNotifier';
import { TextEditingController } from '../../../coreenterprise/provider/TextEditingController';
import { ValueNotifier } from '../../../coreenterprise/provider/ValueNotifier';
import { AuthenticationService } from '../../../coreenterprise/service/AuthenticationService';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../../coreenterprise/service/LoggingService';
import { LocationProvider } from '../../../coreenterprise/provider/LocationProvider';
import type { L } from '../../../localizations/generated/l10n';
import { mapPosition } from '../../../platform/mapView';
import { platform } from '../../../platform/Platform';
import type { Position } from '../../../platform/location';
import type { HDRequestInfoService } from '../../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { APService } from '../../../ZELVComponents/Services/APService';
import { Address } from '../../../ZELVModels/Address';
import { HDRequestInfo } from '../../../ZELVModels/HDRequests/info/HDRequestInfo';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import type { DocumentFileService } from '../../service/DocumentFileService';
import type { DownloadHDBatchService } from '../../service/DownloadHDBatchService';
import { openHDRequestGenerator } from '../../service/HDRequestGeneratorOpener';
import { TavikService } from '../../service/TavikService';
import { defaultSearchText, downloadRunning } from './dashboardRules';

/** The dialogs the dashboard's flows open; the page draws them. */
export interface DashboardDialogs {
  /** The map of the dashboard's map objects: the picked object's code, or none. */
  showMap(objects: readonly ObjectEntity[], position: Position | null): Promise<string | null>;
  showLocationAlert(): Promise<void>;
  /** The warning before downloading documentation on mobile data: yes, no or none. */
  askCellular(): Promise<boolean | null>;
}

export interface DashboardOptions {
  readonly moduleRoles: ReadonlySet<string>;
  readonly devel: boolean;
  readonly year?: number;
  readonly currentPosition?: () => Promise<Position | null>;
}

function log(text: string): void {
  LoggingService.shared.LogData(ApplicationLogType.INFO, ModuleTag.Tavik, SubTag.ObjectEntity, text);
}

function codesOf(infos: Iterable<HDRequestInfo>): string {
  return [...infos].map((i) => i.requestCode).join(', ');
}

/**
 * The state and flows of the module's dashboard: the finder's fields and map objects, the downloading
 * dialog flags and the phone override; the page draws it and rebuilds on its notifications.
 */
export class TavikDashboardController extends ChangeNotifier {
  mapObjects: readonly ObjectEntity[] = [];
  readonly searchController: TextEditingController;
  readonly filterController = new TextEditingController();
  phoneOverride: boolean;
  downloadingDialogRequested = false;
  downloadingDialogOpen = false;
  /** The finder's shown tab: only the finder listens, so a switch redraws neither the page nor the selection. */
  readonly tab = new ValueNotifier(0);
  private readonly currentPosition: () => Promise<Position | null>;

  constructor(
    readonly list: HDRequestInfoService<HDRequestInfo>,
    readonly downloads: DownloadHDBatchService,
    readonly documents: DocumentFileService,
    private readonly dialogs: DashboardDialogs,
    options: DashboardOptions,
  ) {
    super();
    const roles = AuthenticationService.shared.apiService.currentUser?.roles ?? null;
    this.searchController = new TextEditingController(
      defaultSearchText(roles, options.moduleRoles, options.year ?? new Date().getFullYear()),
    );
    this.phoneOverride = options.devel;
    this.currentPosition =
      options.currentPosition ?? (() => LocationProvider.shared.getCurrentLocation().catch(() => null));
  }

  private changed(): void {
    this.notifyListeners();
  }

  setTab(tab: number): void {
    this.tab.value = tab;
  }

  runAnyway(): void {
    this.phoneOverride = true;
    this.changed();
  }

  /**
   * After the first frame: protocol services prepared by a service of their own, the known infos reloaded
   * and waiting preparations resumed, the downloading dialog requested while a download runs, help items.
   */
  async start(): Promise<void> {
    const protocols = new APService();
    void protocols
      .initializeServices()
      .catch((e: unknown) => console.log(`Protocol services: ${String(e)}`))
      .finally(() => protocols.dispose());
    this.list.clearPredefinedHDRequestInfos();
    const reload = this.list.getHDRequestInfos().then(() => {
      const waiting = new Set(
        this.downloads.hdBatchRequests.filter((b) => b.fromStatusString() !== 'done').map((b) => b.code),
      );
      if (waiting.size === 0) return;
      const items = this.list.localHDRequestInfos.filter((i) => waiting.has(i.requestCode));
      return this.downloads.requestDataPreparationFor([...new Set(items)]);
    });
    if (downloadRunning(this.downloads)) {
      this.downloadingDialogRequested = true;
      this.changed();
    }
    void TavikService.shared.getHelpItems().catch(() => undefined);
    await reload;
  }

  // ---- finder ----

  /** The list filter follows its field: a text filters the server list, an empty text removes the filter. */
  onFilterChange(text: string): void {
    this.list.setPredefinedHDRequestInfoFilter(text === '' ? null : text);
  }

  /** One live scan: the code, or "" when cancelled (which empties the search field) or failed. */
  async barcodeScanning(l: L): Promise<string> {
    try {
      const result = await platform().scanner.scan({
        lineColor: '#FF0000',
        cancelText: l.cancel,
        showFlash: true,
        torchText: l.torchTitle,
      });
      if (result === '' || result === '-1') {
        this.searchController.text = '';
        return '';
      }
      return result;
    } catch (error) {
      console.log(`Scan failed: ${String(error)}`);
      return '';
    }
  }

  lookup(text: string): Promise<void> {
    return text === '' ? Promise.resolve() : this.list.lookupHDRequest(text);
  }

  /** The list tab's scan: a code filters the list. */
  async scanIntoFilter(l: L): Promise<void> {
    const code = await this.barcodeScanning(l);
    if (code !== '') this.filterController.text = code;
  }

  /** The search tab's scan: a code is looked up; a cancelled scan still looks up the (then empty) field. */
  async scanAndLookup(l: L): Promise<void> {
    const code = await this.barcodeScanning(l);
    if (code !== '') this.searchController.text = code;
    await this.list.lookupHDRequest(this.searchController.text);
  }

  search(): Promise<void> {
    const text = this.searchController.text;
    console.log(`Search field not empty: ${text !== ''}`);
    return this.lookup(text);
  }

  private emptySearch(): void {
    this.searchController.text = '';
    this.list.searchHDRequestInfoResult = [];
    this.list.notifyLocalFetch(false);
  }

  private async showMapOf(objects: readonly ObjectEntity[], position: Position): Promise<string | null> {
    this.mapObjects = objects;
    this.changed();
    return this.dialogs.showMap(objects, position);
  }

  /** Picks one of the filtered list's objects on a map; its passport becomes the list filter. */
  async pickFromList(): Promise<void> {
    const position = await this.currentPosition();
    if (!position) return this.dialogs.showLocationAlert();
    const objects = this.list.predefinedHDRequestInfos.map((info) => {
      const entity = new ObjectEntity();
      entity.longitude = info.longitude;
      entity.latitude = info.latitude;
      entity.ident = info.hashCode;
      entity.code = info.passport;
      const address = new Address();
      address.city = info.city;
      address.street = info.street;
      entity.address = address;
      return entity;
    });
    if (objects.length === 0) return this.emptySearch();
    const code = await this.showMapOf(objects, position);
    if (code == null) return;
    this.filterController.text = code;
    this.onFilterChange(code);
  }

  /** Picks a house near the device; its code is looked up. A house without a code looks nothing up. */
  async pickNearbyHouse(): Promise<void> {
    const position = await this.currentPosition();
    if (!position) return this.dialogs.showLocationAlert();
    const houses = await this.list.getHousesByLocation(mapPosition(position.latitude, position.longitude));
    if (houses.length === 0) return this.emptySearch();
    const code = await this.showMapOf(houses, position);
    if (code == null) return;
    this.searchController.text = code;
    await this.lookup(code);
  }

  // ---- selection and downloads ----

  /** The download service works on this dashboard's list (each build of the selection's bar says so). */
  attachListToDownloads(): void {
    this.downloads.hdRequestInfoService = this.list;
  }

  prepare(): void {
    const selection = [...this.list.selectedForDownload];
    log(`Requesting data preparation for selected HD requests: ${codesOf(selection)}`);
    void this.downloads.requestDataPreparationFor(selection);
  }

  private requestDownloadingDialog(): void {
    this.downloadingDialogRequested = true;
    this.changed();
  }

  async download(): Promise<void> {
    this.requestDownloadingDialog();
    log(`Starting download of selected HD requests: ${codesOf(this.list.selectedForDownload)}`);
    this.downloads.hdRequestInfoService = this.list;
    await this.downloads.downloadAllJQDPreparedHDBatches(HDRequestInfo);
    void this.list.getHDRequestInfos();
  }

  /** On Wi-Fi at once, on mobile data after the warning, else not at all. */
  async downloadWithDocumentation(): Promise<void> {
    const connection = await platform().connectivity.current();
    if (connection === 'mobile') {
      if ((await this.dialogs.askCellular()) !== true) return;
    } else if (connection !== 'wifi') return;
    this.requestDownloadingDialog();
    await this.downloads.downloadAllJQDPreparedHDBatches(HDRequestInfo, {
      withDocumentation: true,
    });
    log(
      `Starting download of selected HD requests with documentation: ${codesOf(this.list.selectedForDownload)}`,
    );
    void this.list.getHDRequestInfos();
  }

  /** Takes the request for the downloading dialog when it is due; the page then opens it. */
  takeDownloadingDialog(): boolean {
    if (!this.downloadingDialogRequested || this.downloadingDialogOpen) return false;
    this.downloadingDialogRequested = false;
    this.downloadingDialogOpen = true;
    return true;
  }

  downloadingDialogClosed(): void {
    this.downloadingDialogOpen = false;
    this.changed();
  }

  // ---- app bar ----

  /** Opens the request generator with an app-to-app token; without one a warning snack. */
  openGenerator(l: L): Promise<void> {
    return openHDRequestGenerator(l);
  }

  override dispose(): void {
    this.searchController.dispose();
    this.filterController.dispose();
    this.tab.dispose();
    super.dispose();
  }
}
