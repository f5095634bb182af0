/*
 * Opens the volume, client-absence and template dialogs in a real browser and checks what their
 * promises resolve to. A host component is rendered before each case, and `Grab` inside it hands
 * its show function out to the module variable `show`. `context` passes that function to the code
 * under test, so a case can open a dialog from outside React, click in the document and await the
 * answer.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act, useEffect } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { L } from '../../localizations/generated/l10n';
import { APDialogHost, useShowDialog, type ShowDialog } from '../../ZELVComponents/AP/APDialogHost';
import { CLIENT_UNAVAILABLE_TEXT } from '../../ZELVComponents/AP/APRequestDialogs';
import type { APScreenContext } from '../../ZELVComponents/AP/APScreenContext';
import type { APScreenService } from '../../ZELVComponents/AP/APServiceExtensionsAccess';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialSet } from '../../ZELVModels/ConstructionMaterialSet';
import { HDRequestCreateTemplate } from '../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import { APStepWidgetExtension } from './component/APStepWidgetExtension';
import { VOLUME_DIALOG_TITLE, showInputDialog } from './VolumeInputDialog';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

setupIonicReact({ mode: 'md' });

let root: Root;
let host: HTMLElement;
let show: ShowDialog;

/**
 * The hook works only in a component below `APDialogHost`, hence this one, which renders nothing.
 */
function Grab() {
  const showDialog = useShowDialog();
  useEffect(() => {
    show = showDialog;
  }, [showDialog]);
  return null;
}

beforeEach(async () => {
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  ({ root, host } = openReactHost());
  // `act` also flushes effects, so `show` is set by the time a case calls `context`.
  await act(async () =>
    root.render(
      <IonApp>
        <APDialogHost>
          <Grab />
        </APDialogHost>
      </IonApp>,
    ),
  );
});

afterEach(() => closeReactHost({ root, host }));

const NAME_TYPES = [40, 41].map(
  (ident) =>
    new ConstructionMaterial({ ident, code: `NT${ident}`, name: `Druh ${ident}`, property: 'nameType' }),
);

/**
 * A function and not a constant, since `show` is assigned anew for each case. The cast lets the
 * service consist of just the two fields given here.
 */
const context = (): APScreenContext => ({
  apService: {
    currentDefinition: null,
    codeLists: { nameTypes: new ConstructionMaterialSet(NAME_TYPES) },
  } as unknown as APScreenService,
  enclosingItem: null,
  showDialog: show,
});

/**
 * Polls until the element exists, as a dialog appears some time after the call that opens it.
 */
async function shown(testId: string): Promise<HTMLElement> {
  await expect.poll(() => document.querySelector(`[data-testid="${testId}"]`)).not.toBeNull();
  return document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
}

describe('the volume input dialog', () => {
  // Cancelling discards what was typed: 7 followed by cancel gives 0, the same answer as for no
  // volume.
  it.each([
    ['3.5', 'volume-ok', 3.5],
    ['7', 'volume-cancel', 0],
  ])('"%s" and %s give %s', async (typed, button, expected) => {
    // Not awaited here: the promise settles once a button is pressed, so waiting now would block
    // the case before it could click.
    const answer = showInputDialog(context());
    const dialog = await shown('volume-dialog');
    expect(document.querySelector('[role=dialog]')?.getAttribute('aria-label')).toBe(VOLUME_DIALOG_TITLE);
    const field = dialog.querySelector('input')!;
    expect(field.placeholder).toBe('Např. 10');
    // Skipped for the empty row, where confirming an untouched field is the case to check.
    if (typed) await userEvent.type(field, typed);
    await userEvent.click(await shown(button));
    await expect(answer).resolves.toBe(expected);
    expect(document.querySelector('[data-testid="volume-dialog"]')).toBeNull();
  });

  it.each(['-3.5', '0', '', 'abc'])(
    '"%s" is refused with the error and the dialog stays until cancelled: 0',
    async (typed) => {
      const answer = showInputDialog(context());
      const dialog = await shown('volume-dialog');
      const field = dialog.querySelector('input')!;
      if (typed) await userEvent.type(field, typed);
      await userEvent.click(await shown('volume-ok'));
      expect((await shown('volume-error')).textContent).toBe('Chyba! Zadaná velikost musí být větší než 0.');
      // A refusal must leave the promise open as well. The cancel that follows settles it with 0,
      // which shows the refused text was not returned.
      expect(document.querySelector('[data-testid="volume-dialog"]')).not.toBeNull();
      await userEvent.click(await shown('volume-cancel'));
      await expect(answer).resolves.toBe(0);
    },
  );
});

describe('the request dialogs of the protocol screen', () => {
  const dialogs = new APStepWidgetExtension();

  // Three outcomes are kept apart: true, false, and null for a tap beside the dialog, so a caller
  // must not treat null as a plain no.
  it.each([
    ['[data-testid="client-unavailable-yes"]', true],
    ['[data-testid="client-unavailable-no"]', false],
    ['.ap-dialog-backdrop', null],
  ])('the client-absence warning answered with %s gives %s', async (target, expected) => {
    const answer = dialogs.showClientUnavailableWarning(context());
    const warning = await shown('client-unavailable-warning');
    expect(warning.textContent).toContain(CLIENT_UNAVAILABLE_TEXT.split('\n')[0]);
    expect(document.querySelector('[role=dialog]')?.getAttribute('aria-label')).toBe(L.current.warningTitle);
    // Clicks near the top-left corner of the target. For the backdrop this matters, because a
    // click in its middle could land on the dialog drawn over it.
    await userEvent.click(document.querySelector<HTMLElement>(target)!, { position: { x: 2, y: 2 } });
    await expect(answer).resolves.toBe(expected);
    expect(document.querySelector('[data-testid="client-unavailable-warning"]')).toBeNull();
  });

  // Name types 40 and 41 match the idents in `NAME_TYPES`. The second template has docId 36 and
  // name type 41, so its card reads `NT41` followed by `Vyklizení 36`.
  const templates = () =>
    [35, 36].map(
      (docId, i) =>
        new HDRequestCreateTemplate({
          ident: 1000 + docId,
          docId,
          nameType: 40 + i,
          nameTypeCorrection: `Vyklizení ${docId}`,
        }),
    );
  const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="hd-template-card"]')];

  // Targets are functions because the cards do not exist yet when this table is built. The last
  // column is an index into the offered templates, or null for closing without a choice.
  it.each([
    ['the card of 36', () => cards()[1]!, 1],
    ['Close', () => document.querySelector<HTMLElement>('[data-testid="hd-template-close"]')!, null],
    ['a tap beside', () => document.querySelector<HTMLElement>('.ap-dialog-backdrop')!, null],
  ])('offers one card per template with its name type and answers %s', async (_, target, chosen) => {
    const offered = templates();
    const answer = dialogs.showHDRequestCreationTemplateSelection(context(), offered);
    await shown('hd-template-selection');
    expect(cards().map((c) => c.dataset['template'])).toEqual(['35', '36']);
    expect(cards().map((c) => c.textContent)).toEqual(['NT40Vyklizení 35', 'NT41Vyklizení 36']);
    await userEvent.click(target(), { position: { x: 2, y: 2 } });
    // `toBe` requires the very object that was offered, not a copy with equal fields.
    await expect(answer).resolves.toBe(chosen === null ? null : offered[chosen]);
    expect(document.querySelector('[data-testid="hd-template-selection"]')).toBeNull();
  });
});
