import type { JsonMap } from '../coreenterprise/model/ModelType';
import { hdBatchRequestStatuses, type HDBatchRequestStatus } from './enums/HDBatchRequestStatus';
import { ModelCodec, assignInit, type ModelInit } from './ModelCodec';
import { Fields as F } from './ModelFields';

const STATUS_PREFIX = 'tavik.hdbatch.status.';

/** The server job that prepares a work item's data; its row is the REST map, keyed by code. */
export class HDBatchRequest {
  static readonly typeName = 'HDBatchRequest';

  code: string | null = null;
  status: string | null = null;
  treva = false;
  kvr = false;
  dms1 = false;
  dms2 = false;
  dms3 = false;
  created: Date | null = null;
  userCr: string | null = null;
  completed: Date | null = null;
  warning: string | null = null;
  downloadRequested = false;
  withDocumentation = false;
  downloaded = false;
  downloadedDocumentation = false;

  constructor(init?: ModelInit<HDBatchRequest>) {
    assignInit(this, init);
  }

  static readonly codec = new ModelCodec('hdBatchRequest', () => new HDBatchRequest(), [
    F.text('code'),
    F.text('status'),
    ...['treva', 'kvr', 'dms1', 'dms2', 'dms3'].map(F.flag),
    F.date('created', 'created-hdbacth'),
    F.text('userCr'),
    F.date('completed', 'completed-hdbatch'),
    F.text('warning'),
    ...['downloadRequested', 'withDocumentation', 'downloaded', 'downloadedDocumentation'].map(F.flag),
  ]);

  /** REST map and stored row alike. */
  static fromJson(json: JsonMap): HDBatchRequest {
    return HDBatchRequest.codec.read(json);
  }

  toJson(): JsonMap {
    return HDBatchRequest.codec.write(this);
  }

  /** The status word without the key prefix; an absent or unknown word is `error`. */
  fromStatusString(): HDBatchRequestStatus {
    const word = (this.status ?? '').split(STATUS_PREFIX).join('');
    return (hdBatchRequestStatuses as readonly string[]).includes(word)
      ? (word as HDBatchRequestStatus)
      : 'error';
  }

  /** Waiting for the device: download asked and data, or asked documentation, not yet stored. */
  get isWaitingForDownload(): boolean {
    return (
      this.downloadRequested &&
      (!this.downloaded || (this.withDocumentation && !this.downloadedDocumentation))
    );
  }
}
