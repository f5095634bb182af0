/*
 * Keeps three observable lists of pending work in one shared instance that is created on first
 * use. The lists start empty and are filled from outside by assigning their value; isEmpty is true
 * only when all three have no entries.
 */
import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import { ValueNotifier } from '../../coreenterprise/provider/ValueNotifier';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import type { HDRequestDocumentUpload } from '../model/state/HDRequestDocumentUpload';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

/** The work that still waits to be sent, as the upload screens watch it. */
export class TavikMonitoredRequestsService extends AbstractMonitorableService {
  private static instance: TavikMonitoredRequestsService | undefined;

  readonly pendingDocumentUploads = new ValueNotifier<readonly HDRequestDocumentUpload[]>([]);
  readonly pendingHDRequestCreates = new ValueNotifier<readonly APHDRequestCreate[]>([]);
  readonly pendingProtocols = new ValueNotifier<readonly APDefinition[]>([]);

  static {
    resetWithApp(this);
  }

  static get shared(): TavikMonitoredRequestsService {
    return (TavikMonitoredRequestsService.instance ??= new TavikMonitoredRequestsService());
  }

  /**
   * Clearing the field after disposal matters: the next use of shared then builds a new instance
   * instead of handing out disposed notifiers. Without an instance this does nothing.
   */
  static reset(): void {
    TavikMonitoredRequestsService.instance?.dispose();
    TavikMonitoredRequestsService.instance = undefined;
  }

  get isEmpty(): boolean {
    return (
      this.pendingDocumentUploads.value.length === 0 &&
      this.pendingHDRequestCreates.value.length === 0 &&
      this.pendingProtocols.value.length === 0
    );
  }

  /**
   * The notifiers belong to this instance, so they end with it, before the base class cleans up.
   */
  override dispose(): void {
    this.pendingDocumentUploads.dispose();
    this.pendingHDRequestCreates.dispose();
    this.pendingProtocols.dispose();
    super.dispose();
  }
}
