/*
 * Renders the naming page alone in a real browser, on an in-memory platform, and checks its title,
 * extension, preview and the result it closes with. The navigator is replaced by a stub whose
 * `pop` is a mock, so the value handed back can be read from its calls. A test first writes the
 * file and renders through `show`, then drives the page by its test ids.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { L } from '../../localizations/generated/l10n';
import { MemoryCamera } from '../../platform/camera/memory';
import { createMemoryPlatform, type TestPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import type { SqlDriver } from '../../platform/sql';
import { HDRequestDocumentCreateWidget } from './HDRequestDocumentCreateWidget';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

setupIonicReact({ mode: 'md' });
// React reads this flag to know that updates are wrapped in `act`; without it, it warns that the
// environment does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
let p: TestPlatform;
/**
 * One mock serves all tests of the file, so its calls are cleared before each of them.
 */
const pop = vi.fn();

beforeEach(() => {
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  // The tests run no SQL, so the driver is an empty object; code that reached for the database
  // would fail here.
  p = createMemoryPlatform({} as SqlDriver);
  setPlatform(p);
  pop.mockClear();
  vi.spyOn(NavigatorService, 'navigatorKeyFor').mockReturnValue({
    currentState: { pop },
  } as unknown as ReturnType<typeof NavigatorService.navigatorKeyFor>);
  ({ root, host } = openReactHost());
  host.style.cssText = 'width: 390px; height: 844px; position: relative';
});

afterEach(() => {
  closeReactHost({ root, host });
  vi.restoreAllMocks();
});

async function show(path: string): Promise<void> {
  // The file must exist before the first render, because the page reads a picture as soon as it
  // mounts. The bytes are a JPEG even under the ".pdf" name, so the path alone decides what is
  // shown.
  await p.files.writeBytes(path, MemoryCamera.fixtureJpeg);
  await act(async () => {
    root.render(
      <IonApp>
        <HDRequestDocumentCreateWidget path={path} />
      </IonApp>,
    );
  });
}

const q = (testId: string) =>
  host.querySelector<HTMLElement & { disabled: boolean }>(`[data-testid="${testId}"]`)!;

/**
 * Sends the event the page listens to, with the text in `detail.value`, instead of typing into the
 * inner native field. The text replaces the whole name; it is not appended.
 */
async function type(text: string): Promise<void> {
  const input = q('document-name') as unknown as HTMLElement;
  await act(async () => {
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  });
}

describe('naming a picked file', () => {
  it.each([
    ['tavik/picked/1_zamek.jpg', 'Nová fotografie', '.jpg'],
    ['tavik/picked/2_ZAMEK.JPG', 'Nová fotografie', '.JPG'],
    ['tavik/picked/5_plan.Png', 'Nová fotografie', '.Png'],
    ['tavik/picked/3_predavaci.pdf', 'Nový dokument', '.pdf'],
  ])('%s is titled "%s" and shows its extension', async (path, title, extension) => {
    await show(path);
    expect(q('page-title').textContent).toBe(title);
    // The extension keeps its letter case: "2_ZAMEK.JPG" gives ".JPG" while still being titled as
    // a photograph.
    expect(q('document-extension').textContent).toBe(extension);
    // Only a picture is read for its preview; any other file shows the icon from the start.
    await expect.poll(() => host.querySelector('img') !== null).toBe(title === 'Nová fotografie');
  });

  it('keeps "Dokončit" off before a name and for blanks; closes with the name as typed, or none on "Storno"', async () => {
    await show('tavik/picked/4_x.JPG');
    expect(q('document-finish').disabled).toBe(true);
    await type('   ');
    expect(q('document-finish').disabled).toBe(true);
    await type(' Zámek ');
    expect(q('document-finish').disabled).toBe(false);
    await act(async () => q('document-finish').click());
    // The blanks around the name survive: trimming decides whether the button is enabled, not what
    // is returned.
    expect(pop).toHaveBeenLastCalledWith(' Zámek ');
    await act(async () => q('document-cancel').click());
    expect(pop).toHaveBeenLastCalledWith(null);
  });
});
