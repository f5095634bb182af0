/*
 * Carries the header of a protocol between its JSON map and an object in memory. Reading goes in
 * two steps: `readHeader` gathers the keys into one plain object, then the constructor takes the
 * values a new protocol needs and `applyHeader` copies the rest. Both steps must run, or a loaded
 * protocol keeps a null id and the time of its loading as its creation time. `headerJson` is the
 * way back and uses the same keys.
 */
import { JsonReader } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { debugParse } from '../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import { dateToJson, readDate } from '../ModelFields';
import { APDefinitionState, apDefinitionStateFromCode } from './APDefinitionState';
import { APDefinitionType, apDefinitionTypeFromCode } from './APDefinitionType';

export interface APDefinitionHeaderInit {
  hdRequestIdent: number;
  inactiveSince?: Date | null;
  localStoragePath: string;
  objectEntityIdent: number;
  requestCode: string;
  state: APDefinitionState;
  type: APDefinitionType;
  version?: number | null;
}

/** The header values read from a map, shared by the header and the protocol readers. */
export interface APDefinitionHeaderRead extends APDefinitionHeaderInit {
  id: number | null;
  remoteId: number | null;
  remoteStatus: string | null;
  created: Date;
  pdfSignError: boolean;
  pdfSignModalShown: boolean;
  canRetrySign: boolean;
}

/** True only for the integer 1 and the boolean true. */
function strictFlag(value: unknown): boolean {
  // The text '1', the number 2 and an absent key all give false. `headerJson` writes these flags
  // as 1 or 0, so they survive a round trip.
  return value === 1 || value === true;
}

/** The header of a protocol: identity, kind, state and the records it belongs to. */
export class APDefinitionBase {
  static readonly typeName: string = 'APDefinitionBase';

  id: number | null = null;
  remoteId: number | null = null;
  version: number;
  remoteStatus: string | null = null;
  created: Date = new Date();
  objectEntityIdent: number;
  hdRequestIdent: number;
  localStoragePath: string;
  requestCode: string;
  inactiveSince: Date | null;
  type: APDefinitionType;
  state: APDefinitionState;
  /** Memory only: the item tools show their alternative actions (a developer switch). */
  alternativeItemActions = false;
  pdfSignError = false;
  pdfSignModalShown = false;
  canRetrySign = false;

  /**
   * Leaves the ids, the remote status, `created` and the three signing flags at their defaults;
   * for a new protocol `created` is therefore the moment of construction.
   */
  constructor(init: APDefinitionHeaderInit) {
    this.version = init.version ?? 0;
    this.objectEntityIdent = init.objectEntityIdent;
    this.hdRequestIdent = init.hdRequestIdent;
    this.localStoragePath = init.localStoragePath;
    this.requestCode = init.requestCode;
    this.inactiveSince = init.inactiveSince ?? null;
    this.type = init.type;
    this.state = init.state;
  }

  /** Reads the header keys; `createdLabel` names "created" in a parse failure. */
  static readHeader(json: JsonMap, model: string, createdLabel: string): APDefinitionHeaderRead {
    const r = JsonReader.of(model, json);
    const created = r.str('created');
    // The two codes differ in strictness: an absent `state` reads as `inProgress`, while an absent
    // or unknown `type` throws a RangeError and ends the whole read.
    const header: APDefinitionHeaderRead = {
      version: r.intOrNull('version') ?? 0,
      objectEntityIdent: r.int('objectEntityIdent'),
      hdRequestIdent: r.int('hdRequestIdent'),
      type: apDefinitionTypeFromCode(r.raw('type')),
      localStoragePath: r.str('localStoragePath'),
      requestCode: r.str('requestCode'),
      inactiveSince: readDate(r, 'inactiveSince', 'inactiveSince-apdefinition'),
      state: apDefinitionStateFromCode(r.raw('state')),
      id: r.intOrNull('id'),
      remoteId: r.intOrNull('remoteId'),
      remoteStatus: r.strOrNull('remoteStatus'),
      created: new Date(),
      pdfSignError: strictFlag(r.raw('pdfSignError')),
      pdfSignModalShown: strictFlag(r.raw('pdfSignModalShown')),
      canRetrySign: strictFlag(r.raw('canRetrySign')),
    };
    // Replaces the current time put in above as a filler. The date is parsed last, so a bad `type`
    // or `state` is raised before a bad date.
    header.created = debugParse(created, createdLabel, created);
    return header;
  }

  /** Copies the read values that the constructor does not take. */
  protected applyHeader(read: APDefinitionHeaderRead): this {
    // Returns `this`, typed as the caller's own class, so that a subclass can chain it after its
    // constructor.
    this.id = read.id;
    this.remoteId = read.remoteId;
    this.remoteStatus = read.remoteStatus;
    this.created = read.created;
    this.pdfSignError = read.pdfSignError;
    this.pdfSignModalShown = read.pdfSignModalShown;
    this.canRetrySign = read.canRetrySign;
    return this;
  }

  static fromJson(json: JsonMap): APDefinitionBase {
    const read = APDefinitionBase.readHeader(json, 'apDefinitionBase', 'created-apdefinition');
    // `read` serves twice because its type extends the constructor's argument type.
    return new APDefinitionBase(read).applyHeader(read);
  }

  /** The header keys alone, as the protocol's database row takes them; a subclass's content is left out. */
  headerJson(): JsonMap {
    // `alternativeItemActions` is left out because it lives in memory only.
    return {
      id: this.id,
      remoteId: this.remoteId,
      version: this.version,
      remoteStatus: this.remoteStatus,
      created: dateToJson(this.created),
      objectEntityIdent: this.objectEntityIdent,
      hdRequestIdent: this.hdRequestIdent,
      localStoragePath: this.localStoragePath,
      requestCode: this.requestCode,
      inactiveSince: dateToJson(this.inactiveSince),
      type: this.type,
      state: this.state,
      pdfSignError: this.pdfSignError ? 1 : 0,
      pdfSignModalShown: this.pdfSignModalShown ? 1 : 0,
      canRetrySign: this.canRetrySign ? 1 : 0,
    };
  }

  toJson(): JsonMap {
    // Adds nothing to the header here; a subclass can override it and still get the bare header
    // from `headerJson`.
    return this.headerJson();
  }
}

/**
 * Each name is both a constant object and a type, and this export passes on both.
 */
export { APDefinitionState, APDefinitionType };
