import type { APDefinition } from './APDefinition';
/** The states of a protocol, in declaration order; the wire code is the name exactly as written. */
export const APDefinitionState = {
  created: 'created',
  inProgress: 'inProgress',
  signed: 'signed',
  sending: 'sending',
  sent: 'sent',
  documentsUpload: 'documentsUpload',
  inPhotoshoot: 'inPhotoshoot',
  finished: 'finished',
  processing: 'processing',
  completed: 'completed',
  Processing: 'Processing',
  Closed: 'Closed',
  WaitingForPhotos: 'WaitingForPhotos',
  ClosedWithErrors: 'ClosedWithErrors',
  FailedToProcess: 'FailedToProcess',
  WaitingForRestOfProtocol: 'WaitingForRestOfProtocol',
  WaitingToProcess: 'WaitingToProcess',
  ProcessingPdf: 'ProcessingPdf',
  NotFound: 'NotFound',
  SingRequired: 'SingRequired',
  ProcessingSignedPdf: 'ProcessingSignedPdf',
  FailedToCreatePdf: 'FailedToCreatePdf',
  FailedToProcessSignedPdf: 'FailedToProcessSignedPdf',
} as const;

export type APDefinitionState = (typeof APDefinitionState)[keyof typeof APDefinitionState];

export const apDefinitionStates: readonly APDefinitionState[] = Object.values(APDefinitionState);

/** The states in which the back end has ended its work on a protocol: nothing of it is sent any more. */
const ENDED = new Set<APDefinitionState>(['finished', 'completed', 'Closed']);

/** The states the downloaded work packages list as finished (no longer worked on by the technician). */
const FINISHED_FOR_LIST = new Set<APDefinitionState>([
  'finished',
  'completed',
  'ProcessingSignedPdf',
  'Closed',
  'ClosedWithErrors',
]);

export const APDefinitionStateExtension = {
  /**
   * The end states: a protocol the back end reported in one of them may be deleted once it has been so long
   * enough. A signed protocol whose rest is still to be sent (`ProcessingSignedPdf`) and a failed one
   * (`ClosedWithErrors`) are not among them: they stay until the back end ends them.
   */
  isInactiveForAutoDelete(state: APDefinitionState): boolean {
    return ENDED.has(state);
  },
  /** The states the list of downloaded work packages counts as finished. */
  isFinishedForList(state: APDefinitionState): boolean {
    return FINISHED_FOR_LIST.has(state);
  },
};

/** The state of a wire code; absent gives `inProgress`, an unknown code is an argument error. */
export function apDefinitionStateFromCode(code: unknown): APDefinitionState {
  if (code === undefined || code === null) return APDefinitionState.inProgress;
  if (typeof code === 'string' && (apDefinitionStates as readonly string[]).includes(code))
    return code as APDefinitionState;
  throw new RangeError(
    `Invalid APDefinitionState ${JSON.stringify(code)}: supported are ${apDefinitionStates.join(', ')}`,
  );
}

export function apDefinitionStateToString(state: APDefinitionState): string {
  return `APDefinitionState.${state}`;
}

/** A protocol counts as sent once the back end gave it an id other than 0. */
export function hasRemoteId(protocol: APDefinition | null): boolean {
  return protocol !== null && protocol.remoteId !== null && protocol.remoteId !== 0;
}
