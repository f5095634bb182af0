/*
 * Runs the identity-check widget in a browser with the real code scanner and text recognition;
 * only the camera is replaced, by frames showing a fixture card. Before each test a new contact
 * item with the unanswered check below it is put into a protocol, and the clock is moved to a
 * known day. `scan` then drives the dialog from the widget's button to accepting the result, and
 * the tests look at the item, the button and the notifications.
 */
import { act } from 'react';
import { page } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SnackNotificationService } from '../../../coreenterprise/service/SnackNotificationService';
import { DateTimeProvider } from '../../../coreenterprise/utils/DateTimeProvider';
import { MemoryCameraFrames } from '../../../platform/cameraFrames/memory';
import type { PixelImage } from '../../../platform/image/PixelImage';
import { setPlatform } from '../../../platform/Platform';
import { ZxingScanner } from '../../../platform/scanner/web';
import { TesseractTextRecognition } from '../../../platform/textRecognition/web';
import cardUrl from '../../../tavik/component/fixtures/id-card-back.png?url';
import { loadFixtureImage } from '../../../tavik/component/testing/loadFixtureImage';
import { APBrowserHarness, takeOverProtocol } from '../../../ZELVComponents/AP/testing/apBrowserHarness';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { APSpecification } from '../../APSpecification';
import type { APStep } from '../../../ZELVModels/AP/APStep';
import { BCContact } from '../../../ZELVModels/AP/BCContact';
import { APItemCamIDCardVerificationWidget } from './APItemCamIDCardVerificationWidget';
import { NOT_THE_TENANT_TEXT } from './IdentityDocumentMatch';

let h: APBrowserHarness;
let verified: APItem<boolean>;
/**
 * Kept across the tests, so the picture is loaded once and `beforeEach` reuses it.
 */
let card: PixelImage | undefined;
const tenantName = 'Zkoušková Tereza';

beforeEach(async () => {
  await page.viewport(1280, 800);
  // Month 11 is December, so each test starts at noon on 26 December 2026. Adding an offset
  // instead of returning a constant lets the provided time go on running, and date checks give the
  // same result on whichever day the tests run.
  const offset = new Date(2026, 11, 26, 12, 0).getTime() - Date.now();
  DateTimeProvider.shared.now = () => new Date(Date.now() + offset);
  card ??= await loadFixtureImage(cardUrl, { width: 1280, height: 720 });
  verified = new APItem<boolean>('vuv_najemce_verified', {
    valueClass: 'bool',
    description: 'Ověřeno dokladem',
  });
  // The widget finds the tenant by searching upwards from the check for a contact item, so the
  // check has to be a child of this one. Month 5 is June: the tenant's birth date is 15 June 1985.
  const contact = new APItem<BCContact>('vuv_najemce_contact-PB', {
    valueClass: 'BCContact',
    value: new BCContact({ name: tenantName, birthdate: new Date(1985, 5, 15) }),
    items: [verified as APItem],
  });
  const step = new APItem<APStep>('vuv_smlouva', { items: [contact as APItem] });
  step.setAsParent();
  h = new APBrowserHarness(new APSpecification(), (service) => takeOverProtocol(service, [step]));
  await h.open();
  const cameraFrames = new MemoryCameraFrames();
  // Each frame shows the same card, so it does not matter which of them the recognition reads.
  cameraFrames.frames = [0, 50, 600, 1200, 1800, 2400, 3000, 3600].map((at) => ({
    at,
    image: card as PixelImage,
  }));
  // The harness's platform is spread first, so the three entries after it win and the rest stays
  // as the harness made it.
  setPlatform({
    ...h.p,
    cameraFrames,
    scanner: new ZxingScanner(),
    textRecognition: new TesseractTextRecognition(),
  });
  // The notification service is shared between tests; without the reset a message left from one
  // test could be taken for a result of the next.
  SnackNotificationService.reset();
});

afterEach(async () => {
  // The provider is shared as well, so the real clock has to be put back.
  DateTimeProvider.shared.now = () => new Date();
  await h.close();
});

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const text = () => document.body.textContent ?? '';

/**
 * Renders the widget, opens the dialog, starts the camera, waits for the detected card and accepts
 * it. It returns after the last click, while the answer may still be on its way, so callers poll
 * for the result.
 */
async function scan(): Promise<void> {
  await h.render(<APItemCamIDCardVerificationWidget item={verified} />);
  await act(async () => q('[data-testid="id-card-scan"]')!.click());
  await expect.poll(() => q('[aria-label="Spustit"]') !== null).toBe(true);
  await act(async () => q('[aria-label="Spustit"]')!.click());
  // Text recognition really runs here and may be slow, hence 60 seconds; the tests calling this
  // allow 120 seconds to leave room for the other steps.
  await expect.poll(() => text().includes('Detekován: Občanský průkaz'), { timeout: 60_000 }).toBe(true);
  // Matched by its exact trimmed text among both kinds of button. If there is none, the click
  // below throws and the test fails.
  const use = [...document.querySelectorAll<HTMLElement>('ion-button, button')].find(
    (b) => b.textContent?.trim() === 'Použít',
  )!;
  await act(async () => use.click());
}

describe('the identity-document check of the tenant', () => {
  it('unanswered, it offers the scan as a plain button and makes no button of the toolkit', async () => {
    await h.render(<APItemCamIDCardVerificationWidget item={verified} />);
    const scanButton = q('[data-testid="id-card-scan"]')!;
    expect([
      scanButton.tagName,
      scanButton.getAttribute('aria-label'),
      q('.ap-id-card-verification ion-button'),
    ]).toEqual(['BUTTON', 'Skenovat', null]);
    // The answer is set from outside the widget, which has to notice the change and take the
    // button away.
    await act(async () => verified.set({ value: true }));
    await expect.poll(() => q('[data-testid="id-card-scan"]')).toBeNull();
  });

  it('the tenant\'s own valid card answers "Ano" and hides the scan button', async () => {
    await scan();
    await expect.poll(() => verified.value).toBe(true);
    await expect.poll(() => q('[data-testid="id-card-scan"]')).toBeNull();
  }, 120_000);

  it("someone else's valid card leaves the answer and says so", async () => {
    // The birth date stays that of the card's owner and only the name differs, so the name alone
    // must be enough to refuse the match.
    verified.parent!.set({ value: new BCContact({ name: 'Novák Jan', birthdate: new Date(1985, 5, 15) }) });
    const snacks: string[] = [];
    // Registered before the scan so that no message is missed. Each call takes one notification
    // off the service, and a call that finds none records an empty text.
    SnackNotificationService.shared.addListener(() =>
      snacks.push(SnackNotificationService.shared.popNotification()?.message ?? ''),
    );
    await scan();
    await expect.poll(() => snacks).toContain(NOT_THE_TENANT_TEXT);
    // The widget sets the item before it adds the notification, so once the message has been seen,
    // a wrong answer would already be here.
    expect(verified.value).toBeNull();
    expect(q('[data-testid="id-card-scan"]')).not.toBeNull();
  }, 120_000);
});
