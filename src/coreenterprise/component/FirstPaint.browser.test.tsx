/*
 * Checks the order of a start: the dashboard is drawn and painted first, and only then do the
 * database open and a background pass run. Both are asked for before the app is rendered, and
 * every event adds its name to one shared list, whose order is compared at the end.
 */
import '@ionic/react/css/core.css';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import { WebSqlDriver } from '../../platform/sql/web';
import { prepareRootApp, renderRootApp, until } from '../../vandrel_ruvaruroze/testing/rootApp';
import { DATABASE_MADE_KEY, LocalDatabase } from '../database/LocalDatabase';
import { armFirstPaint, isFirstPainted, markFirstPaint } from '../service/FirstPaint';
import { runOnItsOwn } from '../service/SharedServices';

let root: Root | undefined;
let host: HTMLDivElement | undefined;
/** What happened, in order. */
const marks: string[] = [];

beforeAll(() => {
  prepareRootApp();
  const platform = createMemoryPlatform(
    new WebSqlDriver({ directory: `.first-paint-${crypto.randomUUID()}` }),
  );
  // Bound before the method is replaced, so the replacement can call the real one without calling
  // itself.
  const get = platform.preferences.get.bind(platform.preferences);
  // The database's open begins by reading whether this device made it before.
  platform.preferences.get = (key) => {
    if (key === DATABASE_MADE_KEY) marks.push('database open');
    return get(key);
  };
  setPlatform(platform);
});

afterEach(() => {
  // Marks the paint even if the test failed before it, so nothing stays armed after the test.
  markFirstPaint();
  root?.unmount();
  host?.remove();
});

describe('the start of the app', () => {
  it('paints the dashboard before the database opens and the background passes start, which then run', async () => {
    armFirstPaint();
    // A tile drawn: marked once the frame that shows it has painted.
    const observer = new MutationObserver(() => {
      // Later mutations find the mark in the list and return, so the dashboard is noted once.
      if (marks.includes('dashboard') || !host?.querySelector('.module-tile')) return;
      marks.push('dashboard');
      // A frame callback runs before its frame is painted; the timeout set inside it runs after
      // that.
      requestAnimationFrame(() => setTimeout(() => marks.push('dashboard painted'), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
    try {
      // Asked for before the first screen is drawn, as the modules' start-up work asks.
      const opened = LocalDatabase.shared.getDB();
      runOnItsOwn('A background pass', async () => void marks.push('background pass'));
      ({ host, root } = renderRootApp());
      await until(() => marks.includes('database open') && marks.includes('background pass'));
      await opened;
      expect(isFirstPainted()).toBe(true);
      expect(marks.slice(0, 2)).toEqual(['dashboard', 'dashboard painted']);
      // The two may come in either order, so they are sorted; a second open would make the list
      // too long.
      expect(marks.slice(2).sort()).toEqual(['background pass', 'database open']);
    } finally {
      observer.disconnect();
    }
  });
});
