/*
 * Shows one queued request as a bordered card, turning its upload state into Czech text and its
 * attachment list into a plain yes or no.
 */
import type { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import type { APHDRequestCreateUploadState } from '../../ZELVModels/HDRequests/APHDRequestCreateUploadState';

/**
 * The `Record` type makes the compiler demand a text for each upload state, so a new state cannot
 * be left without one.
 */
const STATES: Record<APHDRequestCreateUploadState, string> = {
  local: 'Připraven k odeslání',
  requested: 'Odesílání',
  uploaded: 'Odeslán',
};

/** One queued new HD request that a protocol created: object, text, attachments and sending state. */
export function HDRequestCreateItemWidget({ request }: { request: APHDRequestCreate }) {
  return (
    <div
      data-testid="hd-create-item"
      style={{ border: '1px solid #ccc', borderRadius: 8, padding: 8, margin: 4 }}
    >
      <div>Požadavek k domu {request.passport}</div>
      <div>Popis: {request.text ?? ''}</div>
      <div>Přílohy: {request.docs.length > 0 ? 'Ano' : 'Ne'}</div>
      <div>Stav: {STATES[request.uploadState]}</div>
    </div>
  );
}
