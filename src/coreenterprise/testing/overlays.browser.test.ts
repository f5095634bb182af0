/*
 * Takes a real alert and a real action sheet through create, present and dismiss in a browser
 * page, and checks at each stage that the helpers offer a button only while its overlay acts on a
 * tap. Both kinds share the tests, each supplying a `create` that yields an overlay not yet
 * presented. The helpers search the whole document, so an overlay left behind by one test would be
 * found by the next.
 */
import { actionSheetController, alertController, initialize } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { answersTaps, overlayButton } from './overlays';

interface Overlay extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onWillDismiss(): Promise<unknown>;
  onDidDismiss(): Promise<{ role?: string }>;
}

const kinds: { name: string; create: () => Promise<Overlay> }[] = [
  {
    name: 'an alert',
    // The two controllers return different element types; the cast through `unknown` narrows both
    // to the few members the tests use.
    create: () =>
      alertController.create({
        header: 'Otázka',
        buttons: [
          { text: 'Ne', role: 'cancel' },
          { text: 'Ano', role: 'confirm', cssClass: 'yes' },
        ],
      }) as Promise<unknown> as Promise<Overlay>,
  },
  {
    name: 'an action sheet',
    create: () =>
      actionSheetController.create({
        buttons: [
          { text: 'Ano', role: 'confirm', cssClass: 'yes' },
          { text: 'Zrušit', role: 'cancel' },
        ],
      }) as Promise<unknown> as Promise<Overlay>,
  },
];

beforeAll(() => {
  initialize({ mode: 'md' });
  defineAlert();
  defineActionSheet();
});

afterEach(() => {
  // A test that fails midway leaves its overlay up, and its "Ano" button would match in the
  // following test.
  document.querySelectorAll('ion-alert, ion-action-sheet').forEach((o) => o.remove());
});

describe.each(kinds)('$name and the taps it answers', ({ create }) => {
  it('drops a tap on a button found before its present, so none is offered until then', async () => {
    const overlay = await create();
    const early = overlay.querySelector<HTMLElement>('button.yes');
    expect(early).not.toBeNull();
    expect([answersTaps(overlay), overlayButton('Ano')]).toEqual([false, undefined]);
    early!.click();
    await overlay.present();
    // The early tap did nothing: the overlay is still up and now answers.
    expect(overlay.isConnected).toBe(true);
    expect(answersTaps(overlay)).toBe(true);
    expect(overlayButton({ cssClass: 'yes' })).toBe(overlay.querySelector('button.yes'));
    const dismissed = overlay.onDidDismiss();
    overlayButton('Ano')!.click();
    expect((await dismissed).role).toBe('confirm');
  });

  it('offers no button while it fades out', async () => {
    const overlay = await create();
    await overlay.present();
    // Subscribed before `dismiss` is called, and `gone` is awaited only at the end: waiting for
    // the whole dismissal first would skip the fade under test.
    const fading = overlay.onWillDismiss();
    const gone = overlay.dismiss(undefined, 'cancel');
    await fading;
    expect(overlay.isConnected).toBe(true);
    expect([answersTaps(overlay), overlayButton('Ano')]).toEqual([false, undefined]);
    await gone;
    await vi.waitFor(() => expect(overlay.isConnected).toBe(false));
  });
});
