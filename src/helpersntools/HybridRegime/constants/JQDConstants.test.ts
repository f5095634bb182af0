/*
 * Checks that, for each flavour, the host defaults of a browser build are enough for the API root
 * address to resolve to the origin passed in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform/Platform';
import { defaultBackendHosts, MapSettings } from '../../../platform/settings';
import type { SqlDriver } from '../../../platform/sql';
import { JQDConstants } from './JQDConstants';

// The constants are cached in module state after their first read, so without this reset the
// second flavour would be answered with the first one's values.
afterEach(() => JQDConstants.reset());

describe('JQD host settings', () => {
  it.each(['test', 'prod', 'local'])(
    'the "%s" flavour finds its host among the hosts a browser build defaults',
    (flavour) => {
      const settings = new MapSettings({ jqdFlavor: flavour });
      defaultBackendHosts(settings, 'http://127.0.0.1:5173');
      setPlatform(createMemoryPlatform({} as SqlDriver, { settings }));
      expect(JQDConstants.apiRootAddress).toBe('http://127.0.0.1:5173');
    },
  );
});
