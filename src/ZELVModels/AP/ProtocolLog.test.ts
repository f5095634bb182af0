/*
 * Checks that a protocol warning reaches the console in both cases and the file log only once a
 * platform is installed. The tests depend on their order, since the second one installs the
 * platform that the first needs absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import { createMemoryPlatform } from '../../platform/memory';
import { hasPlatform, setPlatform } from '../../platform/Platform';
import type { SqlDriver } from '../../platform/sql';
import { ProtocolLog } from './ProtocolLog';

afterEach(async () => {
  vi.restoreAllMocks();
  await LoggingService.reset();
});

describe('ProtocolLog.warn', () => {
  // Runs first: this file installs no platform before it.
  it('only prints while no platform is installed', () => {
    expect(hasPlatform()).toBe(false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => ProtocolLog.warn('Duplicate photo found', { file: 'a.jpg' })).not.toThrow();
    expect(warn).toHaveBeenCalledWith('[ZELVModels/AP] Duplicate photo found', { file: 'a.jpg' });
  });

  it('prints and writes a warning line of the protocol tags once a platform is installed', () => {
    setPlatform(createMemoryPlatform({} as SqlDriver));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The spy sits on the prototype because `warn` fetches the shared instance itself; with no
    // mock implementation, the real `LogData` still runs.
    const log = vi.spyOn(LoggingService.prototype, 'LogData');
    ProtocolLog.warn('An item is left out', { index: 3 });
    ProtocolLog.warn('Duplicate photo found');
    expect(warn).toHaveBeenCalledTimes(2);
    // Context is appended to the logged text as JSON. Without context nothing is added, although
    // the console still gets an empty object.
    expect(log.mock.calls).toEqual([
      [
        ApplicationLogType.WARNING,
        ModuleTag.AcceptanceProtocol,
        SubTag.Protocol,
        'An item is left out {"index":3}',
      ],
      [ApplicationLogType.WARNING, ModuleTag.AcceptanceProtocol, SubTag.Protocol, 'Duplicate photo found'],
    ]);
  });
});
