/*
 * Fills the lists of discard reasons, dispositions and space purposes for a screen, plus the
 * purposes allowed for non-residential spaces. Constructing the fetcher starts the work: it
 * downloads and converts the lists, reads the stored ones, and then either swaps in the stored
 * lists, saves the downloaded ones or leaves both as they are. Errors are logged and not passed
 * on, so the promise resolves either way and callers judge the result by the lists. The hook ties
 * one fetcher to a mounted component and renders again when it has finished.
 */
import { useEffect, useState } from 'react';
import type { JsonMap } from '../../../coreenterprise/model/ModelType';
import { isJsonMap } from '../../../coreenterprise/model/JsonReader';
import type { RestResponse } from '../../../coreenterprise/response/RestResponse';
import { ProtocolApiService } from '../../../ZELVComponents/Services/ProtocolApiService';
import { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import { Disposition } from './Disposition';
import { ReasonForDiscard, referenceRowValue } from './ReasonForDiscard';
import { SpacePurposeUse } from './SpacePurposeUse';

export type EmptyApartmentsApi = Pick<
  ProtocolApiService,
  'reasonForDiscarding' | 'dispositions' | 'spacePurposeUse'
>;
export type EmptyApartmentsStore = Pick<
  TavikLocalDatabase,
  | 'getReasonForDiscard'
  | 'getDisposition'
  | 'getSpacePurposeUse'
  | 'storeReasonForDiscard'
  | 'storeDisposition'
  | 'storeSpacePurposeUse'
>;

/** Type codes of the purposes a new non-residential space may have. */
const NON_RESIDENTIAL_TYPES = new Set(['PL.VN.NP', 'PL.VN.MK', 'PL.VE.PS']);

function optionalText(json: JsonMap, key: string): string {
  const v = json[key];
  // A missing or null text reads as "", but a value of another type, such as 5, is an error.
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string')
    throw new Error(`Space purpose: "${key}" must be a text, got ${JSON.stringify(v)}`);
  return v;
}

function mapsOf(answer: RestResponse | null, what: string): JsonMap[] {
  const list = answer?.dataList;
  // No answer, no list or a binary body all count as zero items, which later makes the fetcher use
  // the stored lists.
  if (list === null || list === undefined || list instanceof Uint8Array) return [];
  return list.map((item) => {
    if (!isJsonMap(item)) throw new Error(`${what}: an item is not an object: ${JSON.stringify(item)}`);
    return item;
  });
}

/**
 * The full names are built here, not read: code "SKL" and name "Sklep" give "SKL-Sklep". Code and
 * name may be missing, but the type object and both idents may not.
 */
function spacePurposeFromJson(json: JsonMap): SpacePurposeUse {
  const code = optionalText(json, 'code');
  const name = optionalText(json, 'name');
  const typeJson = json['type'];
  if (!isJsonMap(typeJson))
    throw new Error(`Space purpose: "type" must be an object, got ${JSON.stringify(typeJson)}`);
  const typeCode = optionalText(typeJson, 'code');
  const typeName = optionalText(typeJson, 'name');
  const type = new Disposition(
    referenceRowValue(typeJson, 'ident', 'number'),
    typeCode,
    typeName,
    `${typeCode}-${typeName}`,
  );
  return new SpacePurposeUse(referenceRowValue(json, 'ident', 'number'), code, name, type, `${code}-${name}`);
}

/**
 * The vacant-flat code lists of the handover protocol screen: downloaded one after another, kept in the local
 * database once, and read from there when the download brings nothing.
 */
export class EmptyApartmentsEnumFetcher {
  /**
   * The fetch adds to these arrays and may also replace them, so read them from the fetcher once
   * it is ready and do not keep an earlier reference.
   */
  reasonsForDiscard: ReasonForDiscard[] = [];
  dispositionValues: Disposition[] = [];
  spacePurposeUses: SpacePurposeUse[] = [];
  nonResidentialPurposeUses: SpacePurposeUse[] = [];
  /** The fetch started by the constructor. */
  readonly ready: Promise<void>;
  private readonly api: EmptyApartmentsApi;
  private readonly database: EmptyApartmentsStore;

  constructor(deps: { api?: EmptyApartmentsApi; database?: EmptyApartmentsStore } = {}) {
    this.api = deps.api ?? ProtocolApiService.shared;
    this.database = deps.database ?? TavikLocalDatabase.shared;
    // Runs synchronously up to the first request, so the api field must be set before this line.
    this.ready = this.fetchData();
  }

  /** A download that fails brings an empty list, so that the stored lists are used. */
  private async download(call: () => Promise<RestResponse | null>, what: string): Promise<JsonMap[] | null> {
    let answer: RestResponse | null;
    try {
      answer = await call();
    } catch (error) {
      console.log(`Empty apartments enums: ${what} not downloaded: ${String(error)}`);
      return null;
    }
    // Outside the try, so a malformed item is not treated as a failed download: the error reaches
    // fetchData and ends the whole fetch.
    return mapsOf(answer, what);
  }

  async fetchData(): Promise<void> {
    try {
      const reasons = await this.download(() => this.api.reasonForDiscarding(), 'reasons for discarding');
      const dispositions = await this.download(() => this.api.dispositions(), 'dispositions');
      const purposes = await this.download(() => this.api.spacePurposeUse(), 'space purposes');
      // Items are added one by one, so a bad item leaves those before it in place. A second run on
      // the same fetcher would add them again.
      for (const d of dispositions ?? []) this.dispositionValues.push(Disposition.fromMap(d));
      for (const p of purposes ?? []) this.spacePurposeUses.push(spacePurposeFromJson(p));
      for (const r of reasons ?? []) this.reasonsForDiscard.push(ReasonForDiscard.fromMap(r));

      const storedReasons = (await this.database.getReasonForDiscard()) ?? [];
      const storedDispositions = (await this.database.getDisposition()) ?? [];
      const storedPurposes = (await this.database.getSpacePurposeUse()) ?? [];

      if (
        this.reasonsForDiscard.length === 0 ||
        this.dispositionValues.length === 0 ||
        this.spacePurposeUses.length === 0
      ) {
        // One empty list replaces all three, so they come from the same source. With 2 reasons, 0
        // dispositions and 6 purposes downloaded and nothing stored, all three end empty.
        this.reasonsForDiscard = storedReasons;
        this.dispositionValues = storedDispositions;
        this.spacePurposeUses = storedPurposes;
      } else if (
        storedReasons.length === 0 ||
        storedDispositions.length === 0 ||
        storedPurposes.length === 0
      ) {
        // Reached when every download has items and at least one table is empty. The inserts are
        // not awaited, so the fetch may end before the rows are written.
        for (const p of this.spacePurposeUses) void this.database.storeSpacePurposeUse(p);
        for (const d of this.dispositionValues) void this.database.storeDisposition(d);
        for (const r of this.reasonsForDiscard) void this.database.storeReasonForDiscard(r);
      }
      // Filters whichever list was chosen above, so it must come after that choice; order and
      // objects stay the same.
      this.nonResidentialPurposeUses = this.spacePurposeUses.filter((p) =>
        NON_RESIDENTIAL_TYPES.has(p.type.code),
      );
    } catch (error) {
      console.log(`Error fetching empty apartments enums: ${String(error)}`);
    }
  }
}

/** The fetcher of a protocol screen: made with the screen, its lists filled once the fetch ends. */
export function useEmptyApartmentsEnumFetcher(): EmptyApartmentsEnumFetcher {
  // The initializer function runs on the first render only; a fetcher built directly in the
  // argument would start a new fetch on every render.
  const [fetcher] = useState(() => new EmptyApartmentsEnumFetcher());
  const [, setDone] = useState(false);
  useEffect(() => {
    let alive = true;
    // React does not notice changes inside the fetcher, so this state change is what makes the
    // filled lists appear. The flag prevents an update after unmounting.
    void fetcher.ready.then(() => alive && setDone(true));
    return () => {
      alive = false;
    };
  }, [fetcher]);
  return fetcher;
}
