/*
 * Checks the base service in two respects: its busy flags and listeners around dispose, and the
 * snack it posts for a thrown error. The error cases share one path: a new service gets the error,
 * and the resulting notification is popped from the shared snack service. Because that service is
 * shared, it is reset after each test, and a memory platform is installed before each one.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { ApiExceptionTimeout } from '../exception/ApiExceptionTimeout';
import { ApiRestException } from '../exception/ApiRestException';
import { SocketException } from '../../platform/http';
import { SnackNotificationKind } from '../service/SnackNotificationService';
import { RestInnerMessages } from '../response/RestInnerMessages';
import { RestResponse } from '../response/RestResponse';
import { ApplicationLogType, LoggingService, ModuleTag, SubTag } from '../service/LoggingService';
import { SnackNotificationService } from '../service/SnackNotificationService';
import { AbstractMonitorableService } from './AbstractMonitorableService';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import type { SqlDriver } from '../../platform/sql';

/**
 * The base class is abstract, so this empty subclass gives the tests something to instantiate with
 * the inherited behaviour unchanged.
 */
class Service extends AbstractMonitorableService {}
/**
 * Extends Error directly, so it counts as an exception but matches no branch of snackForException
 * and falls to the general code. The name is overridden because the log text is built from
 * error.name, which would otherwise read "Error".
 */
class StorageFullException extends Error {
  override readonly name = 'StorageFullException';
}

// Without the reset, a notification left by one test could be popped by the next, and the cases
// expecting null would fail.
afterEach(() => SnackNotificationService.reset());

// The empty object only satisfies the driver type; a test that ran SQL through it would find no
// methods to call.
beforeEach(() => setPlatform(createMemoryPlatform({} as SqlDriver)));

describe('AbstractMonitorableService', () => {
  it('after dispose the flags still change and nobody is told', () => {
    const s = new Service();
    const listener = vi.fn();
    s.addListener(listener);
    s.notifyLocalFetch(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(s.isBusy).toBe(true);
    s.dispose();
    // The setter still writes its field, but notifyListeners stops at the alive check, so the
    // listener count stays at the 1 reached before dispose.
    s.notifyRemoteFetch(true);
    expect(s.remoteFetch).toBe(true);
    expect(s.alive).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The first three rows are told apart by a substring of the socket message. The last is a socket
  // error with none of those substrings, so it drops through to the general code, while the REST
  // row passes the server's msg on as the code.
  it.each([
    [
      new SocketException('SocketException: Failed host lookup: kvr'),
      'Zařízení nemá přístup k internetu',
      SnackNotificationKind.info,
    ],
    [
      new SocketException('Connection closed before full header'),
      'Spojení se serverem bylo přerušeno. Zkuste to prosím znovu.',
      SnackNotificationKind.warning,
    ],
    [
      new SocketException('HandshakeException: bad cert'),
      'Zabezpečené spojení se serverem se nepodařilo navázat.',
      SnackNotificationKind.warning,
    ],
    [
      new ApiExceptionTimeout(),
      'Síťový požadavek vypršel. Zkuste to prosím znovu.',
      SnackNotificationKind.warning,
    ],
    [
      new ApiRestException(
        new RestInnerMessages('ERROR', 'sys.error.badCredentials', null),
        new RestResponse(),
      ),
      'sys.error.badCredentials',
      SnackNotificationKind.warning,
    ],
    [new SocketException('reset by peer'), 'sys_error_serverNotResponding', SnackNotificationKind.warning],
  ])('%s → %s', (error, code, kind) => {
    new Service().resolveExceptionToSnackNotification(error);
    const n = SnackNotificationService.shared.popNotification();
    expect(n).toMatchObject({ message: '', code, kind });
  });

  it('an unclassified exception is logged with its type name', () => {
    // The mock keeps the entry out of the real log and records its arguments.
    const log = vi.spyOn(LoggingService.shared, 'LogData').mockImplementation(() => undefined);
    new Service().resolveExceptionToSnackNotification(new StorageFullException('no space'));
    expect(log).toHaveBeenCalledWith(
      ApplicationLogType.ERROR,
      ModuleTag.Api,
      SubTag.Network,
      'Unclassified exception StorageFullException: no space',
    );
    expect(SnackNotificationService.shared.popNotification()?.code).toBe('sys_error_serverNotResponding');
    log.mockRestore();
  });

  // TypeError is rejected by its constructor, the string and the number by not being Error
  // instances; all three return before a snack is built.
  it.each([[new TypeError('x is undefined')], ['text'], [42]])(
    'a programming error or non-error (%s) posts nothing',
    (e) => {
      new Service().resolveExceptionToSnackNotification(e);
      expect(SnackNotificationService.shared.popNotification()).toBeNull();
    },
  );
});
