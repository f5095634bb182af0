import type { HDRequestDocumentUpload } from '../model/state/HDRequestDocumentUpload';

/** The queue of documents waiting to be sent to their HD requests, as a card of one of them uses it. */
export interface HDRequestDocumentUploadQueue {
  readonly tavikBaseFolder: string;
  sendHDRequestDocumentUpload(upload: HDRequestDocumentUpload): Promise<void>;
  deleteHDRequestDocumentUpload(upload: HDRequestDocumentUpload): Promise<void>;
}
