/*
 * Runs one workflow action from a dialog: it shows the action's form or a plain question,
 * validates the comment, sends the action through the service and then lays a result dialog over
 * the form. Validation, message filtering and the storing of the comment come from the rules
 * module, while this component holds the text and the pending result. The parent hears through
 * onClose once the user cancels or dismisses a result that ends the action; a refused action
 * leaves the form open with its text.
 */
import { useState } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import type { RestInnerMessages } from '../../coreenterprise/response/RestInnerMessages';
import type { RestResponse } from '../../coreenterprise/response/RestResponse';
import { useL } from '../../localizations/LocalizationProvider';
import type { HDRequestAllowedWFAction } from '../../ZELVModels/HDRequestAllowedWFAction';
import { successful, type HDRequestService } from '../HDRequests/service/HDRequestService';
import {
  COMMENT_FORM,
  COMMENT_MAX_LENGTH,
  saveWorkflowComment,
  validateWorkflowComment,
  workflowResultMessages,
} from './HDRequestWFActionFormRules';

type ResultDialog = { kind: 'error' } | { kind: 'success' } | { kind: 'messages'; list: RestInnerMessages[] };
const GREEN = '#00AF3F';

function ResultBody({ dialog }: { dialog: ResultDialog }) {
  const l = useL();
  if (dialog.kind === 'error')
    return (
      <p>
        <MdiIcon codePoint={0xf05d6} size={42} color="var(--ion-color-danger)" /> {l.workflowActionErrorTitle}
      </p>
    );
  if (dialog.kind === 'success')
    return (
      <p>
        <MdiIcon codePoint={0xf05e1} size={42} color={GREEN} /> {l.workflowActionCompletedTitle}
      </p>
    );
  // The list comes from workflowResultMessages, which passes on INFO, WARN and ERROR, so the last
  // branch of the icon and colour choices means ERROR.
  return (
    <>
      {dialog.list.map((m, i) => (
        <p key={i} data-testid="wf-message">
          <MdiIcon
            codePoint={m.code === 'INFO' ? 0xf02fd : m.code === 'WARN' ? 0xf002a : 0xf0ce6}
            size={42}
            color={m.code === 'INFO' ? GREEN : m.code === 'WARN' ? '#FFDD00' : 'var(--ion-color-danger)'}
          />
          {m.msg ?? ''}
        </p>
      ))}
    </>
  );
}

/** The body of a workflow action's dialog: its form, validation, sending and the result dialog. */
export function HDRequestWFActionFormWidget({
  action,
  service,
  onClose,
}: {
  /**
   * Changed by run: the comment is written into its form data before sending.
   */
  action: HDRequestAllowedWFAction;
  service: HDRequestService;
  /**
   * Gets the response of a finished action, or null after a cancel or when no response came.
   */
  onClose: (response: RestResponse | null) => void;
}) {
  const l = useL();
  useNotifier(service);
  const [comment, setComment] = useState('');
  const [result, setResult] = useState<{
    dialog: ResultDialog;
    /**
     * What dismissing the result does: a response or null is passed to onClose, while undefined
     * removes the result dialog and keeps the form open for another try.
     */
    close: RestResponse | null | undefined;
  } | null>(null);
  // Read from the service at render time and not held as React state, so the disabled buttons and
  // the waiting text depend on the useNotifier subscription above.
  const busy = service.remoteFetch;
  // Null means the action has no form and just asks for confirmation.
  const form = action.formular;
  // Computed on each render, so the comment form opens with the "required" error showing and OK
  // disabled until something is typed.
  const error = form === COMMENT_FORM ? validateWorkflowComment(comment) : null;
  const valid = error === null;

  async function run(): Promise<void> {
    // Must come before the call, because the service receives the action itself and the comment
    // travels inside it. Sending again overwrites the earlier comment and keeps the other form
    // data.
    if (form === COMMENT_FORM) saveWorkflowComment(action, comment);
    const response = await service.runWFActionForSelectedHDRequest(action);
    // Without a response there is nothing to list; dismissing the error then closes the form with
    // null.
    if (!response) return setResult({ dialog: { kind: 'error' }, close: null });
    // An answer holding just the INFO "sys.info.success" and the result "Hotovo" filters down to
    // an empty list and gets the plain completed dialog. A single WARN is enough for the message
    // dialog, and if that answer still counts as successful, dismissing it closes the form too.
    const list = workflowResultMessages(response);
    if (list && list.length > 0)
      return setResult({
        dialog: { kind: 'messages', list },
        close: successful(response) ? response : undefined,
      });
    setResult({ dialog: { kind: 'success' }, close: response });
  }

  return (
    <div data-testid="wf-form">
      {form === null ? (
        <p style={{ padding: 24 }}>{l.doYouRealyWantToRunThisWFActionQuestion}</p>
      ) : form === COMMENT_FORM ? (
        <label style={{ display: 'flex', flexDirection: 'column' }}>
          {l.commentTitle}
          <textarea
            aria-label={l.commentTitle}
            rows={3}
            maxLength={COMMENT_MAX_LENGTH}
            disabled={busy}
            value={comment}
            onChange={(e) => setComment(e.target.value)}
          />
          <span>{`[${comment.length}/${COMMENT_MAX_LENGTH}]`}</span>
          {error && (
            <span style={{ color: 'var(--ion-color-danger)' }}>
              {error === 'errorValueRequired' ? l.errorValueRequired : l.errorValueTooLong}
            </span>
          )}
        </label>
      ) : (
        <p>{l.error}</p>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, alignItems: 'center' }}>
        {busy && <span>{l.pleaseWait}</span>}
        <button disabled={busy} onClick={() => onClose(null)}>
          {l.cancel}
        </button>
        <button disabled={busy || !valid} onClick={() => void run()}>
          {l.okTitle}
        </button>
      </div>
      {result && (
        <div
          role="alertdialog"
          data-testid="wf-result"
          style={{
            position: 'fixed',
            inset: '20% 10%',
            background: 'white',
            padding: 16,
            zIndex: 1100,
            boxShadow: '0 0 8px #888',
            overflow: 'auto',
          }}
        >
          <h3>{l.workflowActionTitle}</h3>
          <ResultBody dialog={result.dialog} />
          <button
            aria-label={l.closeResultTitle}
            onClick={() => {
              const close = result.close;
              setResult(null);
              // Compared with undefined and not tested for truth, because null is a real answer
              // that must reach onClose.
              if (close !== undefined) onClose(close);
            }}
          >
            <MdiIcon codePoint={0xf012c} />
          </button>
        </div>
      )}
    </div>
  );
}
