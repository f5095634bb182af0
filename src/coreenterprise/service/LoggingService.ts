/** Level of a logged line. */
export enum ApplicationLogType {
  INFO = 0,
  WARNING = 1,
  ERROR = 2,
  CRITICAL = 3,
}

/** Category of a line; the member name is written as the tag. */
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

/** Sub-category of a line; the member name is written as the sub tag. */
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

/** Level of an exported line, sent as its number. */
export enum ExportLogLevel {
  information = 2,
  warning = 3,
  error = 4,
  critical = 5,
  none = 6,
}

/** The one logging call of the app. Lines go to the console; callers never put secrets in them. */
export class LoggingService {
  private static instance: LoggingService | undefined;

  static get shared(): LoggingService {
    return (LoggingService.instance ??= new LoggingService());
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    LoggingService.instance = undefined;
  }

  LogData(type: ApplicationLogType, tag: ModuleTag, subTag: SubTag, text: string): void {
    const prefix = type === ApplicationLogType.CRITICAL ? 'CRITICAL: ' : '';
    const out = type === ApplicationLogType.INFO ? console.info : console.warn;
    out(`{${tag}}  {${subTag}}  {${prefix}${text}}  {${ApplicationLogType[type]}}`);
  }
}
