import type { RestInnerMessages } from '../../coreenterprise/response/RestInnerMessages';
import { RestInnerMessages as Message } from '../../coreenterprise/response/RestInnerMessages';
import type { RestResponse } from '../../coreenterprise/response/RestResponse';
import type { HDRequestAllowedWFAction } from '../../ZELVModels/HDRequestAllowedWFAction';

export const COMMENT_FORM = 'FRM.SZadani_komentare.Jen_text_povinny';
export const COMMENT_MAX_LENGTH = 2000;
/** The form ids the workflow action form can show. */
export const implementedForms: readonly string[] = [COMMENT_FORM];

/** The message key of a comment's validation failure, or null. The field's maximum itself is accepted. */
export function validateWorkflowComment(
  text: string | null | undefined,
  max = COMMENT_MAX_LENGTH,
): 'errorValueRequired' | 'errorValueTooLong' | null {
  if (!text) return 'errorValueRequired';
  if (text.length > max) return 'errorValueTooLong';
  return null;
}

/** The server messages the result dialog lists; null when the answer has no message list. */
export function workflowResultMessages(response: RestResponse): RestInnerMessages[] | null {
  const list = response.msgs?.msgs;
  if (!list) return null;
  const shown = list.filter(
    (m) => m.code === 'WARN' || m.code === 'ERROR' || (m.code === 'INFO' && m.msg !== 'sys.info.success'),
  );
  const result = response.data?.['result'];
  if (result !== undefined && result !== 'Hotovo') shown.push(new Message('INFO', String(result), null));
  return shown;
}

/** Saving the comment form: the text travels in the action's form data under "comment". */
export function saveWorkflowComment(action: HDRequestAllowedWFAction, comment: string): void {
  action.formularData = { ...(action.formularData ?? {}), comment };
}
