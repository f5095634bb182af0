/*
 * Carries out what the heating flows ask of the screen by reading a dialog function off the
 * context at each call and handing it to the shared dialog helpers. A context without one still
 * gets an immediate answer: no type, a declined question, or no warning at all. Snacks are posted
 * without looking at the context.
 */
import { SnackNotificationKind } from '../../../coreenterprise/service/SnackNotificationService';
import { L } from '../../../localizations/generated/l10n';
import type { ShowDialog } from '../../../ZELVComponents/AP/APDialogHost';
import {
  pickCodeListValue,
  postSnack,
  showWarning,
  warnAndAsk,
} from '../../../ZELVComponents/AP/APScreenDialogs';
import type { RadiatorFlowContext, RadiatorFlowUi } from './RadiatorFlowUi';

/**
 * The cast is needed because the flow context type does not declare showDialog; a missing one
 * becomes null.
 */
const dialogsOf = (context: RadiatorFlowContext) =>
  (context as { showDialog?: ShowDialog | null }).showDialog ?? null;

/** The screen's dialogs of the heating flows, through the dialog host the context carries. */
export const radiatorFlowDialogs: RadiatorFlowUi = {
  chooseType: (context, title, types) => {
    const show = dialogsOf(context);
    return show ? pickCodeListValue(show, title, types) : Promise.resolve(null);
  },
  confirm: (context, text, yesLabel) => {
    const show = dialogsOf(context);
    if (!show) return Promise.resolve(false);
    return warnAndAsk(show, { title: L.current.warningTitle, text, noLabel: L.current.noTitle, yesLabel });
  },
  alert: (context, text) => {
    const show = dialogsOf(context);
    if (show) showWarning(show, { title: L.current.warningTitle, text, okLabel: L.current.okTitle });
  },
  snack: (_context, text, options = {}) =>
    postSnack(text, options.error ? SnackNotificationKind.error : SnackNotificationKind.info),
};
