import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { L } from '../../localizations/generated/l10n';
import { APDialogHost, useShowDialog, type ShowDialog } from '../../ZELVComponents/AP/APDialogHost';
import { CLIENT_UNAVAILABLE_TEXT } from '../../ZELVComponents/AP/APRequestDialogs';
import type { APScreenContext } from '../../ZELVComponents/AP/APScreenContext';
import type { APScreenService } from '../../ZELVComponents/AP/APServiceExtensionsAccess';
import { InAppRequestDialogs } from '../../ZELVComponents/AP/InAppRequestDialogs';
import { HDRequestCreateTemplate } from '../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import { VOLUME_DIALOG_TITLE, showInputDialog } from './VolumeInputDialog';

setupIonicReact({ mode: 'md' });

let root: Root;
let host: HTMLElement;
let show: ShowDialog;

function Grab() {
  const showDialog = useShowDialog();
  useEffect(() => {
    show = showDialog;
  }, [showDialog]);
  return null;
}

beforeEach(async () => {
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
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

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const context = (): APScreenContext => ({
  apService: { currentDefinition: null } as unknown as APScreenService,
  enclosingItem: null,
  showDialog: show,
});

async function shown(testId: string): Promise<HTMLElement> {
  await expect.poll(() => document.querySelector(`[data-testid="${testId}"]`)).not.toBeNull();
  return document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
}

describe('the volume input dialog', () => {
  it.each([
    ['3.5', 'volume-ok', 3.5],
    ['', 'volume-ok', 0],
    ['abc', 'volume-ok', 0],
    ['7', 'volume-cancel', 0],
  ])('"%s" and %s give %s', async (typed, button, expected) => {
    const answer = showInputDialog(context());
    const dialog = await shown('volume-dialog');
    expect(document.querySelector('[role=dialog]')?.getAttribute('aria-label')).toBe(VOLUME_DIALOG_TITLE);
    const field = dialog.querySelector('input')!;
    expect(field.placeholder).toBe('Např. 10');
    if (typed) await userEvent.type(field, typed);
    await userEvent.click(await shown(button));
    await expect(answer).resolves.toBe(expected);
    expect(document.querySelector('[data-testid="volume-dialog"]')).toBeNull();
  });
});

describe('the in-app request dialogs', () => {
  const dialogs = new InAppRequestDialogs();

  it.each([
    ['client-unavailable-yes', true],
    ['client-unavailable-no', false],
  ])('the client-absence warning answered with %s gives %s', async (button, expected) => {
    const answer = dialogs.showClientUnavailableWarning(context());
    const warning = await shown('client-unavailable-warning');
    expect(warning.textContent).toContain(CLIENT_UNAVAILABLE_TEXT.split('\n')[0]);
    expect(document.querySelector('[role=dialog]')?.getAttribute('aria-label')).toBe(L.current.warningTitle);
    await userEvent.click(await shown(button));
    await expect(answer).resolves.toBe(expected);
  });

  it('offers the templates by name and answers the one chosen, or null when cancelled', async () => {
    const templates = [35, 36].map(
      (docId) =>
        new HDRequestCreateTemplate({ ident: docId, docId, nameTypeCorrection: `Vyklizení ${docId}` }),
    );
    const chosen = dialogs.showHDRequestCreationTemplateSelection(context(), templates);
    expect((await shown('hd-template-36')).textContent).toBe('Vyklizení 36');
    await userEvent.click(await shown('hd-template-36'));
    await expect(chosen).resolves.toBe(templates[1]);
    const cancelled = dialogs.showHDRequestCreationTemplateSelection(context(), templates);
    await userEvent.click(await shown('hd-template-cancel'));
    await expect(cancelled).resolves.toBeNull();
  });
});
