/*
 * Holds a request while it is being filled in, and converts it to and from JSON and a database
 * row. One codec, a list of field specs, drives both directions of the JSON; the database row
 * wraps that same JSON as text in its `blob`. The form side asks the object whether its text, its
 * required fields and its document count are in order. Equality rests on three of the values and
 * not on the id.
 */
import { ModelReadError, isJsonMap } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ConstructionMaterial, stringHashCode } from '../ConstructionMaterial';
import type { APHDRequestGeneratorWidgetConfig } from '../enums/APHDRequestGeneratorWidgetConfig';
import { APHDRequestContract } from '../HDRequests/APHDRequestContract';
import { APHDRequestCreateDocument } from '../HDRequests/APHDRequestCreateDocument';
import {
  apHDRequestCreateUploadStates,
  type APHDRequestCreateUploadState,
} from '../HDRequests/APHDRequestCreateUploadState';
import { ReplacementsTemplate } from '../HDRequests/ReplacementsTemplate';
import { ModelCodec, assignInit, type FieldSpec, type ModelInit } from '../ModelCodec';
import { Fields as F, readDate } from '../ModelFields';
import { uniqueMillis } from '../UniqueMillis';

/**
 * Matches `{0}` and `{-1}` but not `{}` or `{a}`. Without the global flag `test` keeps no position
 * between calls, so the shared constant can be reused.
 */
const PLACEHOLDER = /\{-?\d+\}/;
const MODEL = 'apHDRequestCreate';

const idField: FieldSpec = {
  key: 'id',
  prop: 'id',
  // A map without an id gets a fresh one, so reading the same map twice gives two different ids.
  read: (r, k) => r.intOrNull(k) ?? uniqueMillis(),
  write: (v) => v,
};

const reportField: FieldSpec = {
  key: 'report',
  prop: 'report',
  read: (r, k) => {
    // The result is dropped: the call serves only to check the key as a required text, since
    // `readDate` may itself return null.
    r.str(k);
    return readDate(r, k, 'report-aphdrequestcreate');
  },
  write: F.date('report', '').write,
};

const uploadStateField: FieldSpec = {
  key: 'uploadState',
  prop: 'uploadState',
  read: (r, k) => {
    const v = r.raw(k);
    // An absent state means `local`; any other value has to be one of the known names.
    return v === undefined || v === null ? 'local' : r.enumByName(k, apHDRequestCreateUploadStates);
  },
  write: (v) => v,
};

const showWarningField: FieldSpec = {
  key: 'showWarning',
  prop: 'showWarning',
  read: (r, k) => {
    // An absent flag reads as true, although a request built in code starts with false. Of the
    // numbers, only 0 gives false.
    const v = r.intOrNull(k);
    return v === null ? true : v !== 0;
  },
  write: (v) => (v === true ? 1 : 0),
};

/** An HD request to be created from a protocol finding or by the caretaker. */
export class APHDRequestCreate {
  static readonly typeName = 'APHDRequestCreate';

  readonly id: number;
  templateNumber: number | null = null;
  contract: APHDRequestContract | null = null;
  anotherContact: string | null = null;
  anotherEmail: string | null = null;
  internalImplementer: ConstructionMaterial | null = null;
  nameType: ConstructionMaterial | null = null;
  subcategory: ConstructionMaterial | null = null;
  plannedTour: Date | null = null;
  takeoverObject: Date | null = null;
  implDeadline: ConstructionMaterial | null = null;
  priority: ConstructionMaterial | null = null;
  reasonAction: ConstructionMaterial | null = null;
  slaCategory: ConstructionMaterial | null = null;
  textClient: string | null = null;
  text: string | null = null;
  equipment: number | null = null;
  replacementsTemplates: ReplacementsTemplate[] | null = null;
  showWarning = false;
  docs: APHDRequestCreateDocument[] = [];
  /**
   * With both bounds at 0 no document can be added until other bounds are set.
   */
  minMaxDocs: (number | null)[] = [0, 0];
  uploadState: APHDRequestCreateUploadState = 'local';

  /** `id` defaults to the current time in milliseconds, distinct from every id made before in this run. */
  constructor(
    public passport: string,
    public report: Date,
    init?: ModelInit<APHDRequestCreate> & { id?: number },
  ) {
    // An id of 0 is kept, because `??` replaces only null and undefined.
    this.id = init?.id ?? uniqueMillis();
    // Runs after the field defaults, so the given values win over them. `id` is masked in the copy
    // because it has just been set above.
    assignInit(this, { ...init, id: undefined });
  }

  /**
   * The factory makes the blank object that a read fills. It passes id 0 so that no number is
   * drawn from `uniqueMillis` for it.
   */
  static readonly codec = new ModelCodec(MODEL, () => new APHDRequestCreate('', new Date(0), { id: 0 }), [
    idField,
    F.int('templateNumber'),
    F.requiredText('passport'),
    reportField,
    F.model('contract', (j) => APHDRequestContract.fromJson(j)),
    F.text('anotherContact'),
    F.text('anotherEmail'),
    F.codeListAsIs('internalImplementer'),
    F.codeListAsIs('nameType'),
    F.codeListAsIs('subcategory'),
    F.date('plannedTour', 'plannedTour-aphdrequestcreate'),
    F.date('takeoverObject', 'takeoverObject-aphdrequestcreate'),
    F.codeListAsIs('implDeadline'),
    F.codeListAsIs('priority'),
    F.codeListAsIs('reasonAction'),
    F.codeListAsIs('slaCategory'),
    F.text('textClient'),
    F.text('text'),
    F.int('equipment'),
    {
      ...F.models('docs', (j) => APHDRequestCreateDocument.fromJson(j)),
      // Replaces the reader that `F.models` supplies: an entry that is no object fails the read
      // under its position, such as `docs[1]`.
      read: (r, k) =>
        r.list(k, (item, i) => {
          if (!isJsonMap(item)) throw new ModelReadError(MODEL, `${k}[${i}]`, 'an object', item);
          return APHDRequestCreateDocument.fromJson(item);
        }),
    },
    F.intList('minMaxDocs', () => [0, 0]),
    uploadStateField,
    showWarningField,
    {
      ...F.models('replacementsTemplates', (j) => ReplacementsTemplate.fromJson(j)),
      // Same strict reading as for `docs`, with the position named as `replacementsTemplates[0]`
      // and so on.
      read: (r, k) =>
        r.list(k, (item, i) => {
          if (!isJsonMap(item)) throw new ModelReadError(MODEL, `${k}[${i}]`, 'an object', item);
          return ReplacementsTemplate.fromJson(item);
        }),
    },
  ]);

  static fromJson(json: JsonMap): APHDRequestCreate {
    return APHDRequestCreate.codec.read(json);
  }

  toJson(): JsonMap {
    return APHDRequestCreate.codec.write(this);
  }

  toDatabaseJson(): JsonMap {
    // The column holds the state's index in the list of states, while the blob holds its name.
    // Reordering that list would change the meaning of the column in rows already stored.
    return {
      id: this.id,
      uploadState: apHDRequestCreateUploadStates.indexOf(this.uploadState),
      passport: this.passport,
      blob: JSON.stringify(this.toJson()),
    };
  }

  /** Reads only the "blob", the JSON text of the REST map. */
  static fromDatabaseJson(row: JsonMap): APHDRequestCreate {
    // A value that is no text, a text that is no JSON and JSON that is no object, such as `5`, all
    // end in a ModelReadError on `blob`. The other columns are not looked at, so a change made to
    // them alone is lost on reading.
    const blob = row['blob'];
    if (typeof blob !== 'string') throw new ModelReadError(MODEL, 'blob', 'a JSON text', blob);
    let decoded: unknown;
    try {
      decoded = JSON.parse(blob);
    } catch {
      throw new ModelReadError(MODEL, 'blob', 'a JSON text', blob);
    }
    if (!isJsonMap(decoded)) throw new ModelReadError(MODEL, 'blob', 'the JSON text of an object', blob);
    return APHDRequestCreate.fromJson(decoded);
  }

  get hasValidDocsCount(): boolean {
    const n = this.docs.length;
    // An open lower bound counts as 0 and an open upper one as 9999, so `[1, null]` accepts one
    // document but not none.
    return n >= (this.minMaxDocs[0] ?? 0) && n <= (this.minMaxDocs[1] ?? 9999);
  }

  get canAddMoreDocs(): boolean {
    // Here an open lower bound forbids adding instead of counting as 0: with `[null, 3]` and one
    // document the count is valid, yet no more can be added.
    if (this.minMaxDocs[0] === null || this.minMaxDocs[0] === undefined) return false;
    return this.docs.length < (this.minMaxDocs[1] ?? 9999);
  }

  /** No "{n}" placeholder left in the text. */
  isTemplateFullyFilled(): boolean {
    // A request without text counts as filled.
    return this.text === null || !PLACEHOLDER.test(this.text);
  }

  /** The editable fields of the form are filled and the document count fits. */
  isValidWith(config: APHDRequestGeneratorWidgetConfig): boolean {
    // Only fields the configuration marks `editable` are demanded. An empty text fails like a null
    // one, while the document count is checked under any configuration.
    if (config.nameType === 'editable' && this.nameType === null) return false;
    if (config.text === 'editable' && !this.text) return false;
    if (config.textClient === 'editable' && !this.textClient) return false;
    if (config.implDeadline === 'editable' && this.implDeadline === null) return false;
    return this.hasValidDocsCount;
  }

  get props(): [number | null, string, string | null] {
    // These three values decide both `equals` and `hashCode`; a value added here has to be added
    // to both.
    return [this.templateNumber, this.passport, this.nameType?.code ?? null];
  }

  equals(other: unknown): boolean {
    // Two requests with different ids are equal when template number, passport and name type code
    // agree.
    if (!(other instanceof APHDRequestCreate)) return false;
    const [a, b, c] = this.props;
    const [x, y, z] = other.props;
    return a === x && b === y && c === z;
  }

  get hashCode(): number {
    // Hashes the same three values that `equals` compares, so equal requests hash alike. Template
    // number 3 starts as 17 * 31 + 3 = 530; each further step multiplies by 31 and adds a text
    // hash, and the last `| 0` brings the result into 32 bits.
    const [t, p, n] = this.props;
    return (
      ((Math.imul((Math.imul(17, 31) + (t ?? 0)) | 0, 31) + stringHashCode(p)) * 31 + stringHashCode(n)) | 0
    );
  }

  toString(): string {
    return `APHDRequestCreate(id: ${this.id}, templ: ${this.templateNumber ?? 'null'}, pass: ${this.passport}, nameType: ${this.nameType?.code ?? 'null'})`;
  }
}
