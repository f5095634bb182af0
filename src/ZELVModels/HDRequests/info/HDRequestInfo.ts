import { ModelReadError } from '../../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../../coreenterprise/model/ModelType';
import { stringHashCode } from '../../ConstructionMaterial';
import { DocumentFile } from '../../DocumentFile';
import type { HDBatchRequest } from '../../HDBatchRequest';
import type { HDRequest } from '../../HDRequest';
import { FilePackage } from '../../FilePackage';
import { ModelCodec, assignInit, type FieldSpec, type ModelInit } from '../../ModelCodec';
import { Fields as F, stubRowRule } from '../../ModelFields';
import { ObjectEntity } from '../../ObjectEntity';
import type { PlainDate } from '../../PlainDate';
import { PlainDateConverters } from '../../PlainDateConverters';
import { HDRequestInfoConfig } from '../HDRequestInfoConfig';
import { HDRequestInfoClasses } from './HDRequestInfoClasses';
import { hdRequestInfoKindFromWire, type HDRequestInfoKind } from './HDRequestInfoKind';
import { HDRequestInfoScopeExtension, type HDRequestInfoScope } from './HDRequestInfoScope';

const HD_NUMBER = /^(?:\w{2}|\d{2})\d{2}\w{2}\d{6}$/;

function kindField(fallback: HDRequestInfoKind): FieldSpec {
  return {
    key: 'requestInfoKind',
    prop: 'requestInfoKind',
    read: (r, k) => {
      const v = r.raw(k);
      return v === undefined || v === null ? fallback : hdRequestInfoKindFromWire(v);
    },
    write: (v) => v,
  };
}

const scopeField: FieldSpec = {
  key: 'scope',
  prop: 'scope',
  read: (r, k) => {
    const v = r.intOrNull(k);
    if (v === null) return 'undefined';
    if (v < 0 || v > 5) throw new ModelReadError(r.model, k, 'a scope position 0 to 5', v);
    return HDRequestInfoScopeExtension.fromInt(v);
  },
  write: (v) => HDRequestInfoScopeExtension.toInt((v ?? 'undefined') as HDRequestInfoScope),
};

const inspectionDateField: FieldSpec = {
  key: 'hdInspectionDate',
  prop: 'hdInspectionDate',
  read: (r, k) => {
    const v = r.strOrNull(k);
    try {
      return PlainDateConverters.dateFromJson(v);
    } catch {
      throw new ModelReadError(r.model, k, 'a date "yyyy-MM-dd", "" or null', v);
    }
  },
  write: (v) => PlainDateConverters.dateToJson(v as PlainDate | null),
};

const configField: FieldSpec = {
  key: 'requestInfoConfig',
  prop: 'requestInfoConfig',
  read: (r, k) => HDRequestInfoConfig.hdRequestInfoConfigFromDb(r.strOrNull(k)),
  write: (v) => HDRequestInfoConfig.toDbString(v as HDRequestInfoConfig | null),
};

/** The work-item fields up to the download scope, shared by the three kinds; `fallback` is the default kind. */
export function hdRequestInfoFields(fallback: HDRequestInfoKind): FieldSpec[] {
  return [
    kindField(fallback),
    F.text('requestCode'),
    scopeField,
    ...['passport', 'city', 'street', 'region'].map(F.text),
    F.num('longitude'),
    F.num('latitude'),
    ...['hdNumber', 'hdStatus', 'hdTitle', 'hdSupervisorSurname', 'hdSupervisorGivenName'].map(F.text),
    F.text('businessContract'),
    F.text('warning'),
    inspectionDateField,
    F.model(
      'data',
      (j) => ObjectEntity.fromJson(j),
      stubRowRule((o: ObjectEntity) => o.ident),
    ),
    F.models('documentation', (j) => DocumentFile.fromJson(j)),
    F.models('packages', (j) => FilePackage.fromJson(j)),
    configField,
  ];
}

/** One downloadable work item: an HD request, a house or a space. Equal across the three classes. */
export class HDRequestInfo {
  static readonly typeName: string = 'HDRequestInfo';

  requestInfoKind: HDRequestInfoKind = 'hdrequestinfo';
  requestCode: string | null = null;
  scope: HDRequestInfoScope = 'undefined';
  passport: string | null = null;
  city: string | null = null;
  street: string | null = null;
  region: string | null = null;
  longitude: number | null = null;
  latitude: number | null = null;
  hdNumber: string | null = null;
  hdStatus: string | null = null;
  hdTitle: string | null = null;
  hdSupervisorSurname: string | null = null;
  hdSupervisorGivenName: string | null = null;
  businessContract: string | null = null;
  warning: string | null = null;
  hdInspectionDate: PlainDate | null = null;
  data: ObjectEntity | null = null;
  documentation: DocumentFile[] | null = null;
  packages: FilePackage[] | null = null;
  cacheKey: string | null = null;
  /** Attached from the local database by request code; never serialised. */
  batchRequest: HDBatchRequest | null = null;
  requestInfoConfig: HDRequestInfoConfig | null = null;

  constructor(init?: ModelInit<HDRequestInfo>) {
    assignInit(this, init);
  }

  static readonly codec: ModelCodec<HDRequestInfo> = new ModelCodec(
    'hdRequestInfo',
    () => new HDRequestInfo(),
    [
      ...hdRequestInfoFields('hdrequestinfo'),
      // The REST form names an absent key "test"; the row keeps it absent, so that it reads back absent.
      { ...F.text('cacheKey'), write: (v) => v ?? 'test', row: { write: (v) => v, toRest: (raw) => raw } },
    ],
  );

  /** The codec of this record's own class. */
  protected get ownCodec(): ModelCodec<HDRequestInfo> {
    return HDRequestInfo.codec;
  }

  static fromJson(json: JsonMap): HDRequestInfo {
    return HDRequestInfo.codec.read(json);
  }

  toJson(): JsonMap {
    return this.ownCodec.write(this);
  }

  /** The REST map with "data" as the object entity's ident and without the documentation lists. */
  toDatabaseJson(): JsonMap {
    return this.ownCodec.writeRow(this);
  }

  /** The stored row with an object entity stub (its ident may be absent) under "data". */
  static fromDatabaseJson(row: JsonMap): HDRequestInfo {
    return HDRequestInfo.codec.read(HDRequestInfo.rowWithStub(HDRequestInfo.codec, row));
  }

  protected static rowWithStub(codec: ModelCodec<HDRequestInfo>, row: JsonMap): JsonMap {
    const copy = codec.rowToRest(row);
    if (copy['data'] === undefined || copy['data'] === null) copy['data'] = new ObjectEntity().toJson();
    else copy['data'] = new ObjectEntity({ ident: (copy['data'] as JsonMap)['ident'] as number }).toJson();
    return copy;
  }

  /** Reads `json` with the class that the kind of `info` selects. */
  static abstractHDRequestFactory(info: HDRequestInfo, json: JsonMap): HDRequestInfo {
    return HDRequestInfoClasses.of(info.requestInfoKind).fromJson(json) as HDRequestInfo;
  }

  /** When data and request code are present, writes the request code into the whole object tree. */
  propagateRequestCode(): void {
    if (this.data && this.requestCode !== null) this.data.propagateRequestCode(this.requestCode);
  }

  /** The HD request of the object data whose code is the work item's HD number. */
  get hdRequest(): HDRequest | null {
    const list = this.data?.hdRequests;
    if (!list || list.length === 0) return null;
    return list.find((r) => r.code === this.hdNumber) ?? null;
  }

  get isHDRequest(): boolean {
    return HD_NUMBER.test(this.hdNumber ?? '');
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HDRequestInfo &&
      other.requestCode === this.requestCode &&
      other.passport === this.passport &&
      other.requestInfoKind === this.requestInfoKind
    );
  }

  /** Over the same three values that equality compares, so equal items of different classes hash alike. */
  get hashCode(): number {
    let h = 17;
    for (const v of [this.requestCode, this.passport, this.requestInfoKind])
      h = (Math.imul(h, 31) + stringHashCode(v)) | 0;
    return h;
  }
}

/** Whether a kind selects exactly the given class (no subclass test). */
export function isOfKind(kind: HDRequestInfoKind, type: { readonly typeName: string }): boolean {
  return HDRequestInfoClasses.find(kind) === type;
}

HDRequestInfoClasses.register('hdrequestinfo', HDRequestInfo);

/** The values `equals` compares, as one key: equal items have equal keys, for look-ups in maps and sets. */
export function equalityKey(info: HDRequestInfo): string {
  return JSON.stringify([info.requestCode, info.passport, info.requestInfoKind]);
}
