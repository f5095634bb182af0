import { APDefinitionState } from '../../../ZELVModels/AP/APDefinitionState';

/** What the send-and-sign control shows below its stage indicator. */
export type MultiSignatureContent =
  'send' | 'waiting' | 'preparingPdf' | 'sign' | 'signedPdf' | 'signError' | 'none';

/** The four stages: sending, processing, signing, done. */
export const SIGNATURE_STAGES = ['Odeslání', 'Zpracování', 'Podpis', 'Dokončeno'] as const;

/** The current stage (1 to 4) and content for a processing state. */
export function multiSignatureStage(state: APDefinitionState): {
  stage: 1 | 2 | 3 | 4;
  content: MultiSignatureContent;
} {
  switch (state) {
    case APDefinitionState.created:
    case APDefinitionState.inProgress:
      return { stage: 1, content: 'send' };
    case APDefinitionState.sent:
      return { stage: 1, content: 'waiting' };
    case APDefinitionState.ProcessingPdf:
      return { stage: 2, content: 'preparingPdf' };
    case APDefinitionState.SingRequired:
      return { stage: 3, content: 'sign' };
    case APDefinitionState.ProcessingSignedPdf:
      return { stage: 4, content: 'signedPdf' };
    case APDefinitionState.FailedToCreatePdf:
    case APDefinitionState.FailedToProcessSignedPdf:
      return { stage: 4, content: 'signError' };
    default:
      return { stage: 4, content: 'none' };
  }
}

const ANSWERING = new Set<APDefinitionState>([
  APDefinitionState.WaitingForRestOfProtocol,
  APDefinitionState.WaitingToProcess,
  APDefinitionState.ProcessingSignedPdf,
  APDefinitionState.Closed,
]);

/** The back end holds the signed protocol or waits for its rest: the item counts as answered. */
export function stateAnswersSignature(state: APDefinitionState): boolean {
  return ANSWERING.has(state);
}
