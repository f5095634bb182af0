import type { ComponentType } from 'react';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';

/** What the HD-request menu knows when the user picks a protocol entry. */
export interface ProtocolOpenRequest {
  readonly request: HDRequest;
  /** The page's current object. */
  readonly current: ObjectEntity;
  /** The request code the protocol is stored and sent under. */
  readonly requestCode: string;
}

/**
 * A protocol screen ready to be shown. The screen owns the services it was prepared with and releases them
 * when it unmounts; `dispose` releases them when the screen is never shown.
 */
export interface PreparedProtocolScreen {
  readonly title: string;
  readonly Screen: ComponentType<{ onClose: () => void }>;
  dispose(): void;
}

/** One menu entry of a protocol module. */
export interface ProtocolOpener {
  /** The name of the HD-request menu action that opens it. */
  readonly action: string;
  /** The title of the screen it opens for the request. */
  title(request: HDRequest): string;
  /** Services, object and rooms for the screen; none when the protocol cannot open (no object). */
  prepare(open: ProtocolOpenRequest): Promise<PreparedProtocolScreen | null>;
}

/** What a protocol module keeps locally per request code. */
export interface ProtocolRecords {
  /** The stored protocol rows (each with requestCode, remoteId and state). */
  storedProtocols(): Promise<readonly JsonMap[]>;
  /** The user's stored protocol rows of the request code (what deleting it takes). */
  storedProtocolsOf(requestCode: string | null): Promise<readonly JsonMap[]>;
  /** How many of the user's photo ZIPs of the request code still wait for upload. */
  pendingUploads(requestCode: string): Promise<number>;
  /** Uploads the user's waiting photo ZIPs of the request code; answers how many still wait. */
  uploadPending(requestCode: string): Promise<number>;
}

/** A protocol module's part of the registry. */
export interface ProtocolModuleRegistration {
  readonly openers: readonly ProtocolOpener[];
  readonly records: ProtocolRecords;
}

/**
 * The protocols the HD-request menu can open. Protocol modules register at start-up; the menu and the
 * downloaded-requests page ask by action and never import a protocol module.
 */
export class ProtocolOpenerRegistry {
  static readonly shared = new ProtocolOpenerRegistry();

  static {
    resetWithApp(this);
  }

  /** Forgets every module's registration, as before the modules start (tests, a restart). */
  static reset(): void {
    ProtocolOpenerRegistry.shared.openers.clear();
    ProtocolOpenerRegistry.shared.records.clear();
  }

  private readonly openers = new Map<string, ProtocolOpener>();
  private readonly records = new Set<ProtocolRecords>();

  /** Registers a module's openers and records; a second registration of an action replaces the first. */
  register(registration: ProtocolModuleRegistration): void {
    for (const opener of registration.openers) this.openers.set(opener.action, opener);
    this.records.add(registration.records);
  }

  opener(action: string): ProtocolOpener | null {
    return this.openers.get(action) ?? null;
  }

  /** The stored protocol rows of every registered module. */
  async storedProtocols(): Promise<JsonMap[]> {
    const all: JsonMap[] = [];
    for (const records of this.records) all.push(...(await records.storedProtocols()));
    return all;
  }

  async storedProtocolsOf(requestCode: string | null): Promise<JsonMap[]> {
    const all: JsonMap[] = [];
    for (const records of this.records) all.push(...(await records.storedProtocolsOf(requestCode)));
    return all;
  }

  async pendingUploads(requestCode: string): Promise<number> {
    let count = 0;
    for (const records of this.records) count += await records.pendingUploads(requestCode);
    return count;
  }

  async uploadPending(requestCode: string): Promise<number> {
    let left = 0;
    for (const records of this.records) left += await records.uploadPending(requestCode);
    return left;
  }
}
