import type { HDRequest } from '../../ZELVModels/HDRequest';
import {
  HDRequestContextScopedActionType,
  isTakeOverRequest,
} from '../../ZELVComponents/ProtocolOpeners/HDRequestScopedActions';
import type { ProtocolOpenerAction } from './HDRequestProtocolLauncher';

// The handover protocols' names, read by the HD-request menu before any protocol screen code has loaded.
export const ACCEPTANCE_PROTOCOL_TITLES = {
  apGiveAway: 'Předávací protokol - Předávka',
  apTakeOver: 'Předávací protokol - Přebírka',
  nppnProtocol: 'NPPN',
  emptyApartments: 'Oprava VB',
} as const;

export type AcceptanceProtocolType = keyof typeof ACCEPTANCE_PROTOCOL_TITLES;

/** The protocol type an entry opens for the request. */
export function handoverTypeOf(action: ProtocolOpenerAction, request: HDRequest): AcceptanceProtocolType {
  if (action === HDRequestContextScopedActionType.acceptanceProtocol)
    return isTakeOverRequest(request) ? 'apTakeOver' : 'apGiveAway';
  return action === HDRequestContextScopedActionType.nppnProtocol ? 'nppnProtocol' : 'emptyApartments';
}
