// interim: replaced by the owning module
export enum ApplicationLogType {
  INFO = 0,
  WARNING = 1,
  ERROR = 2,
  CRITICAL = 3,
}

export enum ModuleTag {
  AcceptanceProtocol = 'AcceptanceProtocol',
  BackupService = 'BackupService',
  Activity = 'Activity',
  PhysicalControl = 'PhysicalControl',
  GasCheck = 'GasCheck',
  HouseCheck = 'HouseCheck',
  Tavik = 'Tavik',
  Portfolio = 'Portfolio',
  RazoVadeVared = 'RazoVadeVared',
  MainApp = 'MainApp',
  Api = 'Api',
}

export enum SubTag {
  GeneratingProtocol = 'GeneratingProtocol',
  ToolkitError = 'ToolkitError',
  Protocol = 'Protocol',
  Status = 'Status',
  ObjectEntity = 'ObjectEntity',
  Synchronization = 'Synchronization',
  PackageService = 'PackageService',
  Bilance = 'Bilance',
  CreatingFKProtocol = 'CreatingFKProtocol',
  SendingDocuments = 'SendingDocuments',
  Network = 'Network',
  Downloading = 'Downloading',
}

export interface LogLine {
  readonly type: ApplicationLogType;
  readonly tag: ModuleTag;
  readonly subTag: SubTag;
  readonly text: string;
}

export class LoggingService {
  private static instance: LoggingService | undefined;
  /** Lines written since start (kept for inspection until the file log exists). */
  readonly lines: LogLine[] = [];

  static get shared(): LoggingService {
    return (LoggingService.instance ??= new LoggingService());
  }

  LogData(type: ApplicationLogType, tag: ModuleTag, subTag: SubTag, text: string): void {
    this.lines.push({ type, tag, subTag, text });
    if (type >= ApplicationLogType.ERROR) console.error(`[${tag}/${subTag}] ${text}`);
  }
}
