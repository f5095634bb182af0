/*
 * Renders the flat list, row and detail in a real browser, with scripted services in place of
 * downloads. The flat service parks each accepted fetch until the test answers it, which lets a
 * test look at the busy state before the rows arrive. Setup builds a fresh host and fresh services
 * for each test, and show wraps a view in the localization and service providers that the
 * components read from.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../../coreenterprise/component/app.css';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceProvider, providerOf } from '../../coreenterprise/provider/ServiceProvider';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import type { SqlDriver } from '../../platform/sql';
import { Brooker } from '../../ZELVModels/Brooker';
import { Flat } from '../model/Flat';
import { BrookerService } from '../service/BrookerService';
import { FlatService } from '../service/FlatService';
import { FlatDetail } from './FlatDetail';
import { FlatList } from './FlatList';
import { FlatListItem, FlatListItemType } from './FlatListItem';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

setupIonicReact({ mode: 'md' });

/** A flat service whose downloads are the test's: each call waits for the test to answer it. */
class ScriptedFlatService extends FlatService {
  /**
   * Accepted fetches in call order; a test finishes one by calling its answer, and the service
   * stays busy until then.
   */
  readonly calls: { force: boolean; answer: (flats: Flat[]) => void }[] = [];
  override fetchFlats({ forceRemoteFetch = false } = {}): Promise<Flat[] | null> {
    // A busy service answers null, which the list takes as "ask again later"; such a call is not
    // recorded.
    if (this.remoteFetch || this.localFetch) return Promise.resolve(null);
    this.notifyRemoteFetch(true);
    return new Promise((resolve) =>
      this.calls.push({
        force: forceRemoteFetch,
        answer: (flats) => {
          // The rows are stored before the busy flag drops, so the build caused by the
          // notification already finds them.
          this.loadedFlats = flats;
          this.notifyRemoteFetch(false);
          resolve(flats);
        },
      }),
    );
  }
}

let root: Root;
let host: HTMLElement;
let flats: ScriptedFlatService;
let brookers: BrookerService;

beforeEach(() => {
  // The empty object is enough as the SQL driver, because fetchFlats is overridden and the brokers
  // are assigned directly.
  setPlatform(createMemoryPlatform({} as SqlDriver));
  ({ root, host } = openReactHost());
  // The fixed width of 360px is what the layout test below calculates with.
  host.style.cssText = 'width: 360px; height: 600px; position: relative';
  flats = new ScriptedFlatService();
  brookers = new BrookerService();
  brookers.brookers = [new Brooker(5, { surname: 'Čermák', givenname: 'Lukáš' })];
});

afterEach(() => closeReactHost({ root, host }));

/**
 * Awaiting act lets React finish the render and its effects, so the list has already asked for its
 * flats when show returns. A second call renders into the same root and replaces the view.
 */
async function show(view: React.ReactNode): Promise<void> {
  await act(async () => {
    root.render(
      <LocalizationProvider locale={{ languageCode: 'en', countryCode: 'UK' }}>
        <ServiceProvider
          providers={[providerOf(FlatService, () => flats), providerOf(BrookerService, () => brookers)]}
        >
          {view}
        </ServiceProvider>
      </LocalizationProvider>,
    );
  });
}

const flat = (passport: string, init: Partial<Flat> = {}) =>
  new Flat({
    passport,
    street: `Čechova ${passport}`,
    city: 'Praha',
    trevaPassport: `T${passport}`,
    ...init,
  });
const rows = () => host.querySelectorAll('[data-testid="flat-row"]');

describe('FlatList', () => {
  it('fetches once after its build, shows the loading card while busy, then the rows', async () => {
    await show(<FlatList onTap={() => undefined} />);
    expect(flats.calls).toHaveLength(1);
    expect(host.querySelector('.service-loading')?.textContent).toContain(
      'Synchronizing data from server...',
    );
    // No rows yet: the call is still unanswered, so the service is busy.
    expect(rows()).toHaveLength(0);
    await act(async () => flats.calls[0]!.answer([flat('1'), flat('2')]));
    expect(rows()).toHaveLength(2);
    // Only the second flat has a 2 in its passport, street and code, so the phrase leaves one row.
    await act(async () => flats.setActiveSearchPhrase('2'));
    expect(rows()).toHaveLength(1);
    // Filtering changes what the service lists but must not start another fetch.
    expect(flats.calls).toHaveLength(1);
  });

  it('shows "No spaces to show." inside the pull-to-refresh; a pull forces a download', async () => {
    await show(<FlatList onTap={() => undefined} />);
    // An empty array is a real answer, unlike null, so the list stops asking and shows the empty
    // text.
    await act(async () => flats.calls[0]!.answer([]));
    expect(host.querySelector('ion-content ion-refresher')).not.toBeNull();
    expect(host.textContent).toContain('No spaces to show.');
    const complete = vi.fn();
    await act(async () => {
      // The event is sent by hand with its own complete function, in place of a real pull gesture.
      host
        .querySelector('ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    // The first entry is the list's own load, which does not force; the second is the pull.
    expect(flats.calls.map((c) => c.force)).toEqual([false, true]);
    // The refresher may close only after the download has been answered, so complete is still
    // untouched here.
    expect(complete).not.toHaveBeenCalled();
    await act(async () => flats.calls[1]!.answer([flat('3')]));
    expect(complete).toHaveBeenCalledOnce();
    expect(rows()).toHaveLength(1);
  });
});

describe('FlatListItem and FlatDetail', () => {
  it('paints the status bar, writes no "null" and names the broker or "N/A"', async () => {
    // The two flats cover both sides: one has a colour and a loaded broker, the other has no
    // colour and an id that no loaded broker carries. Each also has a null in its code and status
    // line.
    const known = flat('1', { statusColor: '#a1b2c3', brookerId: 5, status: null });
    const unknown = flat('2', { statusColor: null, brookerId: 9, trevaPassport: null });
    await show(
      <>
        <FlatListItem
          contentInsets="8px"
          flat={known}
          onTap={() => undefined}
          type={FlatListItemType.razoVadeVared}
        />
        <FlatListItem
          contentInsets="8px"
          flat={unknown}
          onTap={() => undefined}
          type={FlatListItemType.razoVadeVared}
        />
      </>,
    );
    const bars = [...host.querySelectorAll<HTMLElement>('[data-testid="flat-row-status"]')];
    // Six hex digits give an opaque colour, a1 b2 c3 being 161, 178, 195; without a colour the bar
    // keeps the transparent default. The height of 80px comes from the photo layout.
    expect(bars.map((b) => [getComputedStyle(b).backgroundColor, b.style.height])).toEqual([
      ['rgb(161, 178, 195)', '80px'],
      ['rgba(0, 0, 0, 0)', '80px'],
    ]);
    expect([...host.querySelectorAll('[data-testid="flat-row-brooker"]')].map((e) => e.textContent)).toEqual([
      'Čermák Lukáš',
      'N/A',
    ]);
    // A null inside a template string would print as the word "null", so the components have to
    // replace it with empty text.
    expect(host.textContent).not.toContain('null');
    await show(<FlatDetail flat={unknown} />);
    expect(host.textContent).toContain('N/A');
    expect(host.textContent).not.toContain('null');
  });

  it('gives the content the width left by a trailing view; a long press without a handler is a no-op', async () => {
    const onTap = vi.fn();
    await show(
      <FlatListItem
        contentInsets="8px"
        flat={flat('1')}
        onTap={onTap}
        type={FlatListItemType.activity}
        trailing={<div data-testid="badge" style={{ width: 100 }} />}
      />,
    );
    const row = rows()[0] as HTMLElement;
    const content = row.firstElementChild as HTMLElement;
    // The trailing view takes 100 of the 360px, which leaves 260 for the content.
    expect(content.getBoundingClientRect().width).toBe(260);
    row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // Longer than the 500 ms limit of a long press. Without a handler no timer is started, so the
    // click below still counts as a tap.
    await new Promise((r) => setTimeout(r, 600));
    row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    await act(async () => row.click());
    expect(onTap).toHaveBeenCalledOnce();
  });
});
