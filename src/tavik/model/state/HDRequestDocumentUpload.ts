/*
 * Models a document waiting to be sent for an HD request, with its retry and error data, and
 * converts it to JSON and to a database row. The two forms differ only in the documentation kind:
 * JSON nests the whole object, while the row holds its ident, which becomes a stub before the JSON
 * reader takes over. Creation time must survive both trips, as the upload's identity rests on it.
 * State is plain mutable data, so whoever changes it must also store it.
 */
import { JsonReader, ModelReadError } from '../../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../../coreenterprise/model/ModelType';
import { APPhoto } from '../../../ZELVModels/AP/APPhoto';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { codeListRowRule, dateToJson, readDate } from '../../../ZELVModels/ModelFields';
import {
  hdRequestDocumentUploadStates,
  type HDRequestDocumentUploadState,
} from './HDRequestDocumentUploadState';

const MODEL = 'HDRequestDocumentUpload';
const kindRowRule = codeListRowRule('documentationKind');

function truncatedNumber(r: JsonReader, key: string, fallback?: number): number {
  const v = r.raw(key);
  // Only a caller that passes a fallback accepts a missing or null value. Without one the value
  // goes on to the number reader, which rejects it.
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  return Math.trunc(r.num(key));
}

export interface HDRequestDocumentUploadInit {
  hdRequestIdent: number;
  hdRequestNumber: string;
  documentName: string;
  description: string;
  documentationKind: ConstructionMaterial;
  lastError?: string | null;
  lastErrorAt?: Date | null;
  lastRetryAt?: Date | null;
  retryCount?: number;
  state?: HDRequestDocumentUploadState;
  /**
   * Left out for a new upload and given when one is read back, so that it keeps its row key and
   * file name.
   */
  created?: Date;
}

/**
 * A document queued for an existing HD request. `created` identifies it: the row key and the queued file's
 * name ("<ms>.jpg") derive from it, and two uploads made in one millisecond still get distinct times.
 */
export class HDRequestDocumentUpload extends APPhoto {
  static override readonly typeName: string = 'HDRequestDocumentUpload';

  hdRequestIdent: number;
  hdRequestNumber: string;
  lastRetryAt: Date | null;
  retryCount: number;
  lastError: string | null;
  lastErrorAt: Date | null;
  state: HDRequestDocumentUploadState;
  documentName: string;
  description: string;
  documentationKind: ConstructionMaterial;

  constructor(init: HDRequestDocumentUploadInit) {
    // Without a given time, the base class chooses a distinct one. The empty flag is fixed here
    // and not written by toJson, so an upload read back is never empty either.
    super({ created: init.created, empty: false });
    this.hdRequestIdent = init.hdRequestIdent;
    this.hdRequestNumber = init.hdRequestNumber;
    this.lastRetryAt = init.lastRetryAt ?? null;
    this.retryCount = init.retryCount ?? 0;
    this.lastError = init.lastError ?? null;
    this.lastErrorAt = init.lastErrorAt ?? null;
    this.state = init.state ?? 'requested';
    this.documentName = init.documentName;
    this.description = init.description;
    this.documentationKind = init.documentationKind;
  }

  /**
   * A field added here must be read in fromJson as well, or it is lost when the upload is
   * restored. The row form takes its columns from this method too.
   */
  override toJson(): JsonMap {
    return {
      created: dateToJson(this.created),
      hdRequestIdent: this.hdRequestIdent,
      hdRequestNumber: this.hdRequestNumber,
      lastRetryAt: dateToJson(this.lastRetryAt),
      retryCount: this.retryCount,
      lastError: this.lastError,
      lastErrorAt: dateToJson(this.lastErrorAt),
      state: this.state,
      documentName: this.documentName,
      description: this.description,
      documentationKind: this.documentationKind.toJson(),
    };
  }

  static override fromJson(json: JsonMap): HDRequestDocumentUpload {
    const r = JsonReader.of(MODEL, json);
    const created = readDate(r, 'created', 'created-HDRequestDocumentUpload');
    // The other dates may be null, but this one may not: passing it on would give the upload a new
    // time, and with it another key and file name.
    if (created === null) throw new ModelReadError(MODEL, 'created', 'a date-time text', r.raw('created'));
    // A missing state reads as "requested", while an unknown text such as "sent" is an error.
    const state = r.raw('state');
    return new HDRequestDocumentUpload({
      created,
      hdRequestIdent: truncatedNumber(r, 'hdRequestIdent'),
      hdRequestNumber: r.str('hdRequestNumber'),
      lastRetryAt: readDate(r, 'lastRetryAt', 'lastRetryAt-HDRequestDocumentUpload'),
      retryCount: truncatedNumber(r, 'retryCount', 0),
      lastError: r.strOrNull('lastError'),
      lastErrorAt: readDate(r, 'lastErrorAt', 'lastErrorAt-HDRequestDocumentUpload'),
      state:
        state === undefined || state === null
          ? 'requested'
          : r.enumByName('state', hdRequestDocumentUploadStates),
      documentName: r.str('documentName'),
      description: r.str('description'),
      documentationKind: ConstructionMaterial.fromJson(r.map('documentationKind')),
    });
  }

  toDatabaseJson(): JsonMap {
    // The later key overrides the one from the spread, so a kind with ident 3 is written as the
    // number 3.
    return { ...this.toJson(), documentationKind: this.documentationKind.ident };
  }

  /** The documentation kind comes back as a stub of the list "documentationKind". */
  static fromDatabaseJson(row: JsonMap): HDRequestDocumentUpload {
    const copy: JsonMap = { ...JsonReader.of(MODEL, row).json };
    const kind = copy['documentationKind'];
    // A missing or null kind is passed on unchanged, and fromJson then rejects it by name.
    if (kind !== undefined && kind !== null)
      copy['documentationKind'] = kindRowRule.toRest(kind, MODEL, 'documentationKind');
    return HDRequestDocumentUpload.fromJson(copy);
  }

  /**
   * Uploads that a stopped app left in `uploading` go back to `requested`, so that they are sent again; the
   * owning service calls this at start and stores the returned uploads.
   */
  static recoverInterrupted(uploads: Iterable<HDRequestDocumentUpload>): HDRequestDocumentUpload[] {
    const recovered: HDRequestDocumentUpload[] = [];
    for (const u of uploads) {
      // Failed, canceled and finished uploads keep their state, and the result leaves them out, so
      // only changed uploads are stored again.
      if (u.state !== 'uploading') continue;
      u.state = 'requested';
      recovered.push(u);
    }
    return recovered;
  }

  override toString(): string {
    // The id is the time in milliseconds times 1000: 1700000000000 gives 1700000000000000, which a
    // number still holds exactly.
    return `HDRequestDocumentUpload name: ${this.documentName}, id: ${this.created.getTime() * 1000}`;
  }
}
