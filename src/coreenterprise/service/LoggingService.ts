import { JQDConstants } from '../../helpersntools/HybridRegime/constants/JQDConstants';
import type { ConnectionType } from '../../platform/connectivity';
import { joinPath } from '../../platform/files';
import type { Disposable } from '../../platform/lifecycle';
import { platform } from '../../platform/Platform';
import {
  ExportLogLevel,
  LogExportFromAppRequest,
  LogExportFromAppRequestProperties,
} from '../model/LogExportFromAppRequest';
import { originOf } from '../constant/CoreConstants';
import { redactSecretsInText } from '../utils/SecretRedaction';
import { ApiService } from './ApiService';
import {
  FileLogger,
  LOG_APPEND_TIMEOUT_MS,
  LOG_FOLDER,
  LOG_RETENTION_DAYS,
  parseLogTime,
} from './FileLogger';
import { SecureStorageService } from './SecureStorageService';
import { resetWithApp } from './SharedServices';

export { ExportLogLevel } from '../model/LogExportFromAppRequest';

export enum ApplicationLogType {
  INFO,
  WARNING,
  ERROR,
  CRITICAL,
}

export enum ModuleTag {
  AcceptanceProtocol,
  BackupService,
  Activity,
  PhysicalControl,
  GasCheck,
  HouseCheck,
  Tavik,
  Portfolio,
  RazoVadeVared,
  MainApp,
  Api,
}

export enum SubTag {
  GeneratingProtocol,
  ToolkitError,
  Protocol,
  Status,
  ObjectEntity,
  Synchronization,
  PackageService,
  Bilance,
  CreatingFKProtocol,
  SendingDocuments,
  Network,
  Downloading,
}

/** The export waits this long for the back end before it counts as failed. */
export const LOG_EXPORT_TIMEOUT_MS = 60_000;
export const LOG_EXPORT_PATH = '/jqd/applogs/exportFromApp';
/** How long a reset waits for the queued lines to reach their files. */
const RESET_FLUSH_LIMIT_MS = 5_000;

// Fields are located by their braces and the shape of the time stamp, so a message may contain runs of
// spaces (and braces) and still be read whole; anything after the level field is ignored.
const LINE =
  /^\{([^{}]*)\} {2}\{([^{}]*)\} {2}\{(.*?)\} {2}\{(\d{1,2} [A-Za-z]+ \d{4} \d{1,2}:\d{2}:\d{2} [AP]M)\} {2}\{([^{}]*)\}/i;

function strip(text: string): string {
  return text.replace(/[{}]/g, '').trim();
}

function formatConnectivityResult(type: ConnectionType | string): string {
  switch (type) {
    case 'bluetooth':
      return 'Bluetooth';
    case 'wifi':
      return 'WiFi';
    case 'ethernet':
      return 'Ethernet';
    case 'mobile':
      return 'Mobile Data';
    case 'none':
      return 'No Connection';
    case 'vpn':
      return 'VPN';
    default:
      return 'Other';
  }
}

/** The one logging call of all modules, and the export of the kept log lines to the JQD back end. */
export class LoggingService implements Disposable {
  private static instance: LoggingService | undefined;
  /** The time limit of each log append (tests lower it). */
  static appendTimeoutMs = LOG_APPEND_TIMEOUT_MS;

  connectivityStatus = 'Unknown';
  readonly secureStorage = new SecureStorageService();
  readonly logger: FileLogger;
  private connectivitySubscription: Disposable | undefined;
  private disposed = false;
  /** Set by a logout: until the next login, lines name nobody rather than the last user. */
  private loggedOut = false;

  private constructor() {
    this.logger = new FileLogger(
      platform().files,
      platform().clock,
      LOG_RETENTION_DAYS,
      LoggingService.appendTimeoutMs,
    );
    void this.configure();
    this.initConnectivity();
  }

  static {
    resetWithApp(this);
  }

  static get shared(): LoggingService {
    return (LoggingService.instance ??= new LoggingService());
  }

  /**
   * Ends the shared instance's connectivity watch and its logger (tests, a restart of the app). Its queued lines
   * are appended first, within `RESET_FLUSH_LIMIT_MS`; an append that did not answer is not waited for.
   */
  static async reset(): Promise<void> {
    const current = LoggingService.instance;
    LoggingService.instance = undefined;
    if (current) {
      current.dispose();
      if (!current.logger.stalled) await current.logger.flush(RESET_FLUSH_LIMIT_MS);
      current.logger.dispose();
    }
  }

  async configure(): Promise<void> {
    await this.logger.deleteExpired().catch(() => undefined);
  }

  LogData(type: ApplicationLogType, tag: ModuleTag, subTag: SubTag, text: string): void {
    platform()
      .connectivity.current()
      .then((result) => this.updateConnectivityStatus(result))
      .catch(() => undefined);
    const message = redactSecretsInText(
      `${text} User:${this.getLoggedUser()} Connectivity:${this.connectivityStatus}`,
    );
    const tagName = ModuleTag[tag];
    const subTagName = SubTag[subTag];
    switch (type) {
      case ApplicationLogType.INFO:
        this.logger.write('INFO', tagName, subTagName, message);
        break;
      case ApplicationLogType.WARNING:
        this.logger.write('WARNING', tagName, subTagName, message);
        break;
      case ApplicationLogType.ERROR:
        this.logger.write('ERROR', tagName, subTagName, message);
        break;
      case ApplicationLogType.CRITICAL:
        this.logger.write('ERROR', tagName, subTagName, `CRITICAL: ${message}`);
        void this.sendLogsToDevelopers();
        break;
    }
  }

  /** Always 1: the settings page only greys its entry until this answers. */
  async numberOfLogRecords(): Promise<number> {
    return 1;
  }

  parseLogLine(line: string): LogExportFromAppRequest | null {
    const m = LINE.exec(line);
    if (!m) return null;
    const [, category, subCategory, message, time, level] = m as unknown as string[];
    const timestamp = parseLogTime(strip(time!));
    if (!timestamp) return null;
    return new LogExportFromAppRequest(this.parseLogLevel(strip(level!)), strip(message!), timestamp, [
      new LogExportFromAppRequestProperties('Category', strip(category!)),
      new LogExportFromAppRequestProperties('SubCategory', strip(subCategory!)),
    ]);
  }

  parseLogLevel(level: string): ExportLogLevel {
    switch (level.toUpperCase()) {
      case 'INFO':
        return ExportLogLevel.information;
      case 'WARN':
      case 'WARNING':
        return ExportLogLevel.warning;
      case 'ERROR':
        return ExportLogLevel.error;
      case 'CRITICAL':
        return ExportLogLevel.critical;
      default:
        return ExportLogLevel.none;
    }
  }

  /** Sends every kept log line; true when there was nothing to send or the back end accepted them. */
  async sendLogsToDevelopers(): Promise<boolean> {
    const { connectivity, files, http } = platform();
    try {
      if ((await connectivity.current()) === 'none') return false;
      if (!(await files.exists(LOG_FOLDER))) return false;
      // Lines that cannot be appended (an append failed or did not answer in time) make the export fail.
      if (!(await this.logger.flush())) {
        console.log('Chyba při zápisu logů: zápis do souboru neodpověděl nebo selhal');
        return false;
      }
      const lines: LogExportFromAppRequest[] = [];
      for (const day of await files.list(LOG_FOLDER)) {
        if (day.kind !== 'directory') continue;
        for (const file of await files.list(joinPath(LOG_FOLDER, day.name))) {
          if (file.kind !== 'file' || !file.name.endsWith('.log')) continue;
          const text = await files.readText(joinPath(LOG_FOLDER, day.name, file.name));
          for (const line of text.split(/\r?\n/)) {
            const parsed = this.parseLogLine(line);
            if (parsed) lines.push(parsed);
          }
        }
      }
      console.log(`Připraveno requestů: ${lines.length}`);
      if (lines.length === 0) return true;
      const api = ApiService.shared;
      const scheme = JQDConstants.isLocalJQD ? 'http' : 'https';
      const response = await http.request({
        method: 'POST',
        url: originOf(JQDConstants.apiRootAddress, scheme) + LOG_EXPORT_PATH,
        // The secure headers carry the one content type (JSON).
        headers: await api.defaultSecureHeaders(api.session),
        body: new TextEncoder().encode(JSON.stringify(lines.map((l) => l.toJson()))),
        timeoutMs: LOG_EXPORT_TIMEOUT_MS,
      });
      if (response.status >= 200 && response.status < 300) {
        console.log(`Logy úspěšně odeslány (${lines.length})`);
        return true;
      }
      console.log(
        `Chyba při odesílání logů: ${response.status}`,
        redactSecretsInText(new TextDecoder().decode(response.body)),
      );
      return false;
    } catch (error) {
      console.log(
        `Chyba při čtení/odesílání logů: ${String(error)}`,
        error instanceof Error ? error.stack : '',
      );
      return false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.connectivitySubscription?.dispose();
    this.connectivitySubscription = undefined;
  }

  /** Called by the session at each login and logout (null), so that lines name the user logged in now. */
  setLoggedUser(name: string | null): void {
    this.secureStorage.loggedUsername = name ?? '';
    this.loggedOut = name === null;
  }

  private getLoggedUser(): string {
    if (this.secureStorage.loggedUsername) return this.secureStorage.loggedUsername;
    if (this.loggedOut) return 'Unknown';
    const api = ApiService.shared;
    if (api.username) {
      this.secureStorage.loggedUsername = api.username;
      return api.username;
    }
    const login = api.currentUser?.login;
    if (login) {
      this.secureStorage.loggedUsername = login;
      return login;
    }
    void this.secureStorage.loadLoggedUser().catch(() => undefined);
    return 'Unknown';
  }

  private initConnectivity(): void {
    const { connectivity } = platform();
    connectivity
      .current()
      .then((result) => this.updateConnectivityStatus(result))
      .catch(() => undefined);
    this.connectivitySubscription = connectivity.onChange((result) => this.updateConnectivityStatus(result));
  }

  private updateConnectivityStatus(result: ConnectionType): void {
    if (!this.disposed) this.connectivityStatus = formatConnectivityResult(result);
  }
}
