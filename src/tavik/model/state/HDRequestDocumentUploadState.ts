/** State of a queued document upload; the wire texts equal the names. */
export const hdRequestDocumentUploadStates = [
  'requested',
  'uploading',
  'uploaded',
  'error',
  'canceled',
] as const;

export type HDRequestDocumentUploadState = (typeof hdRequestDocumentUploadStates)[number];
