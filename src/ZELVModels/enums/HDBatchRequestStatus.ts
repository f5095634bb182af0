/** State of a batch download job, derived from its status text. */
export const hdBatchRequestStatuses = ['created', 'processing', 'done', 'error', 'notFound'] as const;

export type HDBatchRequestStatus = (typeof hdBatchRequestStatuses)[number];
