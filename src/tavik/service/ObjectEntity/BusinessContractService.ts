/*
 * Keeps the contracts of one object entity in step in three places: the map loaded from the local
 * database, the entity's own list and the selected contract. A load fills the map and the entity;
 * a single refresh downloads one contract, stores it first and then swaps it into those places by
 * ident. Failures end in a snack, and the earlier data stays.
 */
import { isJsonMap } from '../../../coreenterprise/model/JsonReader';
import { ProtocolApiService } from '../../../ZELVComponents/Services/ProtocolApiService';
import { BusinessContract } from '../../../ZELVModels/AP/BusinessContract';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import type { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import { PassportDataService, keyOf } from './PassportDataService';

export type BusinessContractApi = Pick<ProtocolApiService, 'getSingleBusinessContract'>;

/** The lease contracts of one object entity with the one the tenancy screens show. */
export class BusinessContractService extends PassportDataService {
  private readonly api: BusinessContractApi;
  /** By ident in load order: a later contract of an ident already loaded is dropped. */
  private loaded = new Map<number | null, BusinessContract>();
  selectedContract: BusinessContract | null = null;

  constructor(
    readonly entity: ObjectEntity | null,
    deps: { api?: BusinessContractApi; database?: TavikLocalDatabase } = {},
  ) {
    super(deps.database);
    this.api = deps.api ?? ProtocolApiService.shared;
  }

  get businessContracts(): BusinessContract[] {
    return [...this.loaded.values()];
  }

  async getBusinessContracts(): Promise<BusinessContract[]> {
    await this.reading(async () => {
      const { ident, requestCode } = keyOf(this.entity);
      const read = await this.database.getBusinessContracts(ident, requestCode);
      const unique = new Map<number | null, BusinessContract>();
      // The first of an ident wins: idents 5, 7, 5 leave two contracts in the order 5, 7.
      for (const c of read) if (!unique.has(c.ident)) unique.set(c.ident, c);
      this.loaded = unique;
      this.entity!.businessContracts = this.businessContracts;
    });
    return this.businessContracts;
  }

  /** Downloads the contract anew, stores it and returns it; the given contract when that fails. */
  async fetchSingleContract(contract: BusinessContract): Promise<BusinessContract> {
    // Without a code there is nothing to ask the server for, so no busy flag is raised and no
    // snack shown.
    if (!contract.code) return contract;
    this.singleFetch = true;
    this.notifyLocalFetch(true);
    this.notifyRemoteFetch(true);
    try {
      const answer = await this.api.getSingleBusinessContract(contract.code);
      this.notifyRemoteFetch(false);
      if (!answer || !isJsonMap(answer.data)) throw new Error(`No contract ${contract.code} in the answer`);
      const fresh = BusinessContract.fromJson(answer.data);
      // Local reads go by ident and request code, so an answer lacking these takes them from the
      // contract it replaces.
      fresh.relatedIdent ??= contract.relatedIdent;
      fresh.requestCode ??= contract.requestCode;
      if (contract.requestCode) fresh.propagateRequestCode(contract.requestCode);
      // Stored before any swap: when this throws, the lists and the selection still hold the old
      // contract, which the catch returns.
      await this.database.storeBusinessContract(fresh);
      this.replaceHeld(fresh);
      if (this.selectedContract && this.selectedContract.ident === fresh.ident)
        await this.setSelectedContract(fresh);
      return fresh;
    } catch (error) {
      this.notifyRemoteFetch(false);
      this.resolveExceptionToSnackNotification(error);
      return contract;
    } finally {
      this.notifyLocalFetch(false);
      this.singleFetch = false;
    }
  }

  /** The refreshed contract in place of the one of its ident in the loaded list and the object's list. */
  private replaceHeld(fresh: BusinessContract): void {
    // Setting an existing key keeps its place in the map, so the list order does not change; an
    // ident that is not loaded is not added.
    if (this.loaded.has(fresh.ident)) this.loaded.set(fresh.ident, fresh);
    const held = this.entity?.businessContracts;
    if (this.entity && held?.some((c) => c.ident === fresh.ident))
      this.entity.businessContracts = held.map((c) => (c.ident === fresh.ident ? fresh : c));
  }

  async setSelectedContract(
    contract: BusinessContract | null,
    { silent = false }: { silent?: boolean } = {},
  ) {
    this.selectedContract = contract;
    if (!silent) this.notify();
  }
}
