/*
 * Checks the stage, the content and the answering rule of the send-and-sign control against one
 * table with a row for each protocol state. The first test ties the table to the list of states,
 * the second runs once per row.
 */
import { describe, expect, it } from 'vitest';
import { apDefinitionStates, type APDefinitionState } from '../../../ZELVModels/AP/APDefinitionState';
import { multiSignatureStage, stateAnswersSignature } from './APMultiSignatureRules';

/**
 * The columns are state, stage, content and whether the state answers the item. States differing
 * only in case, such as "processing" and "Processing", are separate entries.
 */
const table: [APDefinitionState, number, string, boolean][] = [
  ['created', 1, 'send', false],
  ['inProgress', 1, 'send', false],
  ['signed', 4, 'none', false],
  ['sending', 4, 'none', false],
  ['sent', 1, 'waiting', false],
  ['documentsUpload', 4, 'none', false],
  ['inPhotoshoot', 4, 'none', false],
  ['finished', 4, 'none', false],
  ['processing', 4, 'none', false],
  ['completed', 4, 'none', false],
  ['Processing', 4, 'none', false],
  ['Closed', 4, 'none', true],
  ['WaitingForPhotos', 4, 'none', false],
  ['ClosedWithErrors', 4, 'none', false],
  ['FailedToProcess', 4, 'none', false],
  ['WaitingForRestOfProtocol', 4, 'none', true],
  ['WaitingToProcess', 4, 'none', true],
  ['ProcessingPdf', 2, 'preparingPdf', false],
  ['NotFound', 4, 'none', false],
  ['SingRequired', 3, 'sign', false],
  ['ProcessingSignedPdf', 4, 'signedPdf', true],
  ['FailedToCreatePdf', 4, 'signError', false],
  ['FailedToProcessSignedPdf', 4, 'signError', false],
];

describe('stage and content of the send-and-sign control', () => {
  it('covers every state', () => {
    // Compares order as well as content, so a new state fails here until it has a row in the
    // matching place.
    expect(table.map(([s]) => s)).toEqual(apDefinitionStates);
  });

  it.each(table)('%s: stage %i, %s, answers the item: %s', (state, stage, content, answers) => {
    expect(multiSignatureStage(state)).toEqual({ stage, content });
    expect(stateAnswersSignature(state)).toBe(answers);
  });
});
