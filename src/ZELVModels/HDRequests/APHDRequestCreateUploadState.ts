/** Sending state of a creation record; REST carries the name, the stored row the position. */
export const apHDRequestCreateUploadStates = ['local', 'requested', 'uploaded'] as const;

export type APHDRequestCreateUploadState = (typeof apHDRequestCreateUploadStates)[number];

export function apHDRequestCreateUploadStateToString(state: APHDRequestCreateUploadState): string {
  return `APHDRequestCreateUploadState.${state}`;
}
