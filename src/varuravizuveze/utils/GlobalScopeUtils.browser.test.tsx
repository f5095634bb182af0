/*
 * Exercises `showRefreshDialog` inside the rendered app root, once without a connection and once
 * with one. Both tests share one in-memory platform, and each renders its own root and sets the
 * connectivity before it opens the dialog. The returned promise is held while the buttons are
 * clicked, because it settles only when the dialog closes.
 */
import '@ionic/react/css/core.css';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { prepareRootApp, renderRootApp, until } from '../../vandrel_ruvaruroze/testing/rootApp';
import { L } from '../../localizations/generated/l10n';
import { createMemoryPlatform, type TestPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import { WebSqlDriver } from '../../platform/sql/web';
import { GlobalScopeUtils } from './GlobalScopeUtils';

let root: Root | undefined;
let host: HTMLDivElement | undefined;
let platform: TestPlatform;

beforeAll(() => {
  prepareRootApp();
  platform = createMemoryPlatform(new WebSqlDriver({ directory: `.refresh-dialog-${crypto.randomUUID()}` }));
  setPlatform(platform);
});

afterEach(() => {
  // Optional, because a first test that fails before `renderRootApp` returns leaves both unset.
  root?.unmount();
  host?.remove();
});

const dialog = () => host!.querySelector('.alert-dialog');
/**
 * Matches the whole label; the cast hides a miss, so an absent button shows up as a TypeError at
 * `click()`.
 */
const button = (label: string) =>
  [...host!.querySelectorAll('.alert-dialog ion-button')].find((b) => b.textContent === label) as HTMLElement;

describe('the refresh dialog of the photo lists', () => {
  it('offline: a notice whose OK closes it, and the refresh never runs', async () => {
    ({ host, root } = renderRootApp());
    await until(() => host!.querySelectorAll('.module-tile').length > 0);
    // Must precede the call, which reads the connection once, at its start.
    platform.connectivity.set('none');
    const l = L.current;
    let refreshed = 0;
    const closed = GlobalScopeUtils.showRefreshDialog(l, 'Reload contracts?', () => refreshed++);
    await until(() => dialog() !== null);
    expect(dialog()!.querySelector('.alert-dialog-title')?.textContent).toBe(l.warningTitle);
    expect(dialog()!.textContent).toContain(l.notConnectedToNetwork.split('\n')[0]!);
    button('OK').click();
    await closed;
    expect([refreshed, dialog()]).toEqual([0, null]);
  });

  it('online: cancel closes it, refresh runs the action, which closes it', async () => {
    ({ host, root } = renderRootApp());
    await until(() => host!.querySelectorAll('.module-tile').length > 0);
    // Any value but 'none' leads to the confirmation.
    platform.connectivity.set('wifi');
    const l = L.current;
    let refreshed = 0;
    const cancelled = GlobalScopeUtils.showRefreshDialog(l, 'Reload contracts?', () => refreshed++);
    await until(() => dialog() !== null);
    expect(dialog()!.querySelector('.alert-dialog-title')?.textContent).toBe(l.confirmTitle);
    expect(dialog()!.textContent).toContain('Reload contracts?');
    button(l.cancel).click();
    await cancelled;
    expect(refreshed).toBe(0);
    // The refresh button only calls this callback; without `close()` the dialog would stay open
    // and `confirmed` would never settle.
    const confirmed = GlobalScopeUtils.showRefreshDialog(l, 'Reload contracts?', (close) => {
      refreshed++;
      close();
    });
    await until(() => dialog() !== null);
    button(l.refreshData).click();
    await confirmed;
    // The counter spans both dialogs: 0 after the cancel, so 1 means a single run.
    expect([refreshed, dialog()]).toEqual([1, null]);
  });
});
