/*
 * Gives the protocol classes their shared helpers and the contract they use to reach the service
 * that holds them. ProtocolStates takes the database, the API and the open protocol from its
 * ProtocolHost and raises the busy flag by calling back into it. ValueNotifier passes a value to
 * its listeners synchronously, inside the assignment. The functions at the end turn errors into
 * text and send text to the console, the log or a snack notification.
 */
import { CoreConstants } from '../../coreenterprise/constant/CoreConstants';
import { Environment } from '../../coreenterprise/constant/Environment';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import type { APDatabase } from '../../tavik/database/APDatabase';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { ProtocolApiService } from './ProtocolApiService';

/** A small observable value (the screens watch it). */
export class ValueNotifier<T> {
  private readonly listeners = new Set<(value: T) => void>();
  constructor(private _value: T) {}
  get value(): T {
    return this._value;
  }
  set value(next: T) {
    // Compared by identity: assigning the same object after changing a field inside it notifies
    // nobody, while a fresh equal copy does.
    if (Object.is(next, this._value)) return;
    this._value = next;
    // Runs over a copy, so listeners may come and go during the round. The value is already set,
    // and a listener that throws stops the remaining ones.
    for (const l of [...this.listeners]) l(next);
  }
  addListener(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** What the protocol store, sending and states read of the protocol service that holds them. */
export interface ProtocolHost {
  readonly database: APDatabase;
  readonly api: ProtocolApiService;
  readonly requestCode: string | null;
  readonly apBaseFolder: string;
  readonly photosFolder: string;
  readonly isDisposed: boolean;
  currentDefinition: APDefinition | null;
  localFetch: boolean;
  notifyLocalFetch(value: boolean): void;
  notifyRemoteFetch(value: boolean): void;
  notifyListeners(): void;
  /** A save or read of the protocol's store failed; answers whether a screen heard of it. */
  storeFailed(error: unknown): boolean;
}

export function errorText(error: unknown): string {
  // `new TypeError('x')` gives `x` without the class name; a class with its own toString keeps its
  // own wording.
  if (error instanceof Error)
    return error.toString === Error.prototype.toString ? error.message : error.toString();
  return String(error);
}

export function debugLog(text: string): void {
  if (CoreConstants._environment === Environment.DEVEL) console.log(`${text}\n${new Error().stack ?? ''}`);
}

export function log(type: ApplicationLogType, text: string, sub: SubTag = SubTag.Protocol): void {
  LoggingService.shared.LogData(type, ModuleTag.AcceptanceProtocol, sub, text);
}

export function snack(text: string, kind: SnackNotificationKind): void {
  SnackNotificationService.shared.addSnackNotification(new SnackNotification(text, { kind }));
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
