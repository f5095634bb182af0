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

const INACTIVE = new Set<APDefinitionState>([
  'finished',
  'completed',
  'ProcessingSignedPdf',
  'Closed',
  'ClosedWithErrors',
]);

export const APDefinitionStateExtension = {
  /** The states after which a stored protocol may be deleted once it has been inactive long enough. */
  isInactiveForAutoDelete(state: APDefinitionState): boolean {
    return INACTIVE.has(state);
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
