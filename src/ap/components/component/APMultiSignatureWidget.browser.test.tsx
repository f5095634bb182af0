/*
 * Draws the send-and-sign control in a browser for chosen protocol states and checks its stage,
 * texts, buttons and effect on the item. Each test starts with a new harness holding a one-step
 * protocol. `renderIn` then sets the state on that protocol, turns polling off and draws the
 * control under a status service, which the cleanup disposes of before closing the harness.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  APBrowserHarness,
  settle,
  takeOverProtocol,
} from '../../../ZELVComponents/AP/testing/apBrowserHarness';
import { APDefinitionState } from '../../../ZELVModels/AP/APDefinitionState';
import { APItem } from '../../../ZELVModels/AP/APItem';
import type { APStep } from '../../../ZELVModels/AP/APStep';
import { APSpecification } from '../../APSpecification';
import { StatusService } from '../../services/StatusService';
import { StatusServiceProvider } from '../../services/StatusServiceContext';
import { APMultiSignatureWidget, SIGN_ERROR_FALLBACK } from './APMultiSignatureWidget';

let h: APBrowserHarness;
let item: APItem<boolean>;
/**
 * Created by `renderIn`, so it is null until a test draws; the cleanup allows for that.
 */
let status: StatusService | null = null;

beforeEach(async () => {
  // Starts unanswered and required; the last test watches both change.
  item = new APItem<boolean>('vuv_multi_signature_widget', { valueClass: 'bool', nullable: false });
  const step = new APItem<APStep>('step', { title: 'Než bude po všem', items: [item as APItem] });
  h = new APBrowserHarness(new APSpecification(), (service) => takeOverProtocol(service, [step]));
  await h.open();
});

afterEach(async () => {
  status?.dispose();
  // Cleared so that a later test failing before it draws does not dispose of the same service
  // twice.
  status = null;
  await h.close();
});

/**
 * Puts the protocol into the given state before anything is drawn, so the control sees it from its
 * first draw. Without options a retry is not allowed and there is no signing address.
 */
async function renderIn(
  state: APDefinitionState,
  options: { canRetrySign?: boolean; signingUrl?: string } = {},
) {
  const protocol = h.service.currentDefinition!;
  protocol.remoteId = 5;
  protocol.state = state;
  protocol.canRetrySign = options.canRetrySign ?? false;
  protocol.signingUrl = options.signingUrl ?? null;
  // Polling is replaced by a call that does nothing, so the state set above is not overwritten by
  // an answer from a back end. This stands before the status service is created, so a start of
  // polling from there also meets the replacement.
  vi.spyOn(h.service, 'startStatePolling').mockImplementation(() => undefined);
  status = new StatusService(h.service);
  await h.render(
    <StatusServiceProvider status={status}>
      <APMultiSignatureWidget item={item} />
    </StatusServiceProvider>,
  );
}

const q = (selector: string) => document.querySelector<HTMLElement>(selector);

/** Retries `assertion` until it holds: waits on the state it reads. */
const eventually = (assertion: () => void) => vi.waitFor(assertion, { timeout: 30_000 });

describe('the send-and-sign control', () => {
  it('state sent: first stage, the red waiting text, no button', async () => {
    await renderIn(APDefinitionState.sent);
    expect(q('[data-testid="multi-signature"]')?.getAttribute('data-stage')).toBe('1');
    expect(q('[data-testid="multi-signature"]')?.textContent).toContain(
      'Prosím čekejte na zpracování protokolu. Stav: Odesláno',
    );
    // While the protocol waits, the control must not offer to send it a second time.
    expect(q('ion-button')).toBeNull();
  });

  it('SingRequired without a signing address: "Podepsat Protokol" opens nothing', async () => {
    await renderIn(APDefinitionState.SingRequired);
    await act(async () => q('[data-testid="sign-protocol"]')!.click());
    // Nothing is to open: give a wrong page the time to show.
    await settle(100);
    expect(document.querySelector('ion-modal ion-title')).toBeNull();
  });

  it('a failed PDF without retry shows only the error text', async () => {
    // No error message is set either, so the fallback text is expected.
    await renderIn(APDefinitionState.FailedToCreatePdf);
    expect(q('[data-testid="sign-error"]')?.textContent).toBe(SIGN_ERROR_FALLBACK);
    expect(q('[data-testid="retry-sign"]')).toBeNull();
  });

  it('with retry allowed, "Podepsat znovu" asks the back end once and both buttons wait for it', async () => {
    await renderIn(APDefinitionState.FailedToProcessSignedPdf, { canRetrySign: true });
    // The message arrives after the first draw, which checks that the text shown follows the
    // service.
    await act(async () => void (h.service.signErrorMessage.value = 'Podpis se nezdařil'));
    await eventually(() => expect(q('[data-testid="sign-error"]')?.textContent).toBe('Podpis se nezdařil'));
    // Filled with the promise's resolver when the click calls `retrySign`. The request then stays
    // open until the test answers it, leaving time to see both buttons disabled.
    let answer: (ok: boolean) => void = () => undefined;
    const retry = vi.spyOn(h.service, 'retrySign').mockImplementation(() => new Promise((r) => (answer = r)));
    await act(async () => q('[data-testid="retry-sign"]')!.click());
    expect((q('[data-testid="retry-sign"]') as HTMLIonButtonElement).disabled).toBe(true);
    expect((q('[data-testid="skip-sign"]') as HTMLIonButtonElement).disabled).toBe(true);
    // Ends the pending request with success; the skip button must then become usable again.
    await act(async () => answer(true));
    await eventually(() =>
      expect((q('[data-testid="skip-sign"]') as HTMLIonButtonElement).disabled).toBe(false),
    );
    // Counted at the end, so a second request sent after the answer would also be noticed.
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('Closed reached without an answer: the item becomes true and no longer required', async () => {
    await renderIn(APDefinitionState.Closed);
    // The item is answered by the control without a click, some time after the draw, hence the
    // polling.
    await eventually(() => expect(item.value).toBe(true));
    // Read once, without retrying: by the time the value is true, the item must already be
    // optional.
    expect(item.nullable).toBe(true);
    await eventually(() =>
      expect(q('[data-testid="multi-signature"]')?.getAttribute('data-stage')).toBe('4'),
    );
  });
});
