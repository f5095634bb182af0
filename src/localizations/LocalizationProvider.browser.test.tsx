/*
 * Renders real components under `LocalizationProvider` in a browser page and checks that their
 * texts and accessible names change with the locale. The locale changes in two ways: a click on a
 * button below the provider, or a new `locale` prop from the owner. Each test renders into the
 * `root` that `beforeEach` opens and reads the result back through `host`, with every render and
 * click wrapped in `act` so that React has applied the update before an expectation runs.
 */
import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpinBox } from '../coreenterprise/component/SpinBox';
import { SignaturePadWidget } from '../ZELVComponents/AP/SignaturePadWidget';
import { WorkPlanHeader } from '../ZELVComponents/workplan/WorkPlanHeader';
import { LocalizationProvider, useL, useLocale } from './LocalizationProvider';
import type { Locale } from './Locale';
import { closeReactHost, openReactHost } from '../testing/reactHost';

setupIonicReact({ mode: 'md' });
// React reads this global flag and warns about `act` when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const LANGUAGES: Readonly<Record<string, Locale>> = {
  cs: { languageCode: 'cs', countryCode: 'CZ' },
  en: { languageCode: 'en', countryCode: 'GB' },
};

/** A screen below the provider that switches the language, as the settings page does. */
function LanguageButtons() {
  const { setLocale } = useLocale();
  return Object.entries(LANGUAGES).map(([language, locale]) => (
    <button key={language} data-language={language} onClick={() => setLocale(locale)}>
      {language}
    </button>
  ));
}

function Title() {
  const l = useL();
  return <h1 data-testid="title">{`${l.settingsTitle} / ${l.numberOfSpaces(3)}`}</h1>;
}

let host: HTMLDivElement;
let root: Root;
/**
 * Shared by the tests and filled by `onLocaleChange`, so `beforeEach` empties it in place.
 */
const changes: Locale[] = [];

beforeEach(() => {
  ({ root, host } = openReactHost());
  changes.length = 0;
});

afterEach(() => closeReactHost({ root, host }));

const title = () => host.querySelector('[data-testid="title"]')?.textContent;
/**
 * Gives null when no such button exists. The callers click with `?.`, so a missing button shows up
 * as an unchanged text in the next expectation, not as an error at the click.
 */
const button = (language: string) => host.querySelector<HTMLElement>(`[data-language="${language}"]`);

describe('LocalizationProvider', () => {
  it('switches the shown texts between Czech and English when a screen below sets the locale', async () => {
    await act(async () => {
      root.render(
        <LocalizationProvider
          locale={{ languageCode: 'cs', countryCode: 'CZ' }}
          onLocaleChange={(l) => changes.push(l)}
        >
          <LanguageButtons />
          <Title />
        </LocalizationProvider>,
      );
    });
    // The count 3 takes the Czech form for a few, "prostory"; the same call also proves that
    // messages with arguments follow the locale.
    expect(title()).toBe('Nastavení / 3 prostory');

    await act(async () => button('en')?.click());
    expect(title()).toBe('Settings / 3 spaces');

    await act(async () => button('cs')?.click());
    expect(title()).toBe('Nastavení / 3 prostory');
    // The initial "cs" is not expected in the list: only the two clicks are, in their order.
    expect(changes.map((locale) => locale.languageCode)).toEqual(['en', 'cs']);
  });

  it('names the icon buttons of the work plan header, the signature pad and a spin box in the chosen language', async () => {
    await act(async () => {
      root.render(
        <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
          <LanguageButtons />
          <WorkPlanHeader title="Plán" testIdPrefix="plan" onRefresh={() => {}} />
          <SignaturePadWidget onResult={() => {}} allowRefusal />
          <SpinBox value={2} min={0} max={5} decimals={0} onChanged={() => {}} ariaLabel="Podlaží" />
        </LocalizationProvider>,
      );
    });
    // A function, not a list, because the names must be read from the page again after the switch.
    // The order of the selectors fixes the order of the expected names.
    const names = () =>
      [
        host.querySelector('[data-testid="plan-back"]'),
        host.querySelector('[data-testid="plan-refresh"]'),
        ...host.querySelectorAll('.vand-signature-pad__tool'),
        ...host.querySelectorAll('.vand-spin-box button'),
      ].map(
        // An ion-button hands its label on to the native button inside it.
        (control) =>
          control?.getAttribute('aria-label') ??
          control?.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
      );
    expect(names()).toEqual([
      'Zpět',
      'Obnovit',
      'Smazat podpis',
      'Klient odmítl podepsat',
      'Potvrdit podpis',
      'Podlaží: Snížit',
      'Podlaží: Zvýšit',
    ]);

    await act(async () => button('en')?.click());
    // "Podlaží" stays Czech because the test passes it in as `ariaLabel`; only the word after the
    // colon is translated.
    expect(names()).toEqual([
      'Back',
      'Refresh',
      'Delete signature',
      'Client refused to sign',
      'Confirm signature',
      'Podlaží: Decrease',
      'Podlaží: Increase',
    ]);
  });

  it('follows a locale passed by the owner', async () => {
    const tree = (locale: Locale) => (
      <LocalizationProvider locale={locale}>
        <Title />
      </LocalizationProvider>
    );
    await act(async () => root.render(tree({ languageCode: 'en', countryCode: 'GB' })));
    expect(title()).toBe('Settings / 3 spaces');
    // Same root and same element type, so React updates the mounted provider instead of making a
    // new one: the changed prop alone has to bring the Czech text.
    await act(async () => root.render(tree({ languageCode: 'cs', countryCode: 'CZ' })));
    expect(title()).toBe('Nastavení / 3 prostory');
  });

  it('refuses useL without a provider', () => {
    // The failing render gets a root of its own on a detached element, which leaves the shared
    // `root` alone for `afterEach` to close.
    const failing = createRoot(document.createElement('div'), { onUncaughtError: () => {} });
    expect(() => act(() => failing.render(<Title />))).toThrow(/needs a LocalizationProvider/);
    act(() => failing.unmount());
  });
});
