import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiExceptionTimeout } from '../exception/ApiExceptionTimeout';
import { ApiRestException } from '../exception/ApiRestException';
import { ClientException } from '../exception/ClientException';
import { SnackNotificationKind } from '../model/SnackNotification';
import { LoggingService } from '../service/LoggingService';
import { SnackNotificationService } from '../service/SnackNotificationService';
import { AbstractMonitorableService } from './AbstractMonitorableService';

class Service extends AbstractMonitorableService {}
class StorageFullException extends Error {
  override readonly name = 'StorageFullException';
}

afterEach(() => SnackNotificationService.reset());

describe('AbstractMonitorableService', () => {
  it('after dispose the flags still change and nobody is told', () => {
    const s = new Service();
    const listener = vi.fn();
    s.addListener(listener);
    s.notifyLocalFetch(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(s.isBusy).toBe(true);
    s.dispose();
    s.notifyRemoteFetch(true);
    expect(s.remoteFetch).toBe(true);
    expect(s.alive).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      new ClientException('SocketException: Failed host lookup: kvr'),
      'Zařízení nemá přístup k internetu',
      SnackNotificationKind.info,
    ],
    [
      new ClientException('Connection closed before full header'),
      'Spojení se serverem bylo přerušeno. Zkuste to prosím znovu.',
      SnackNotificationKind.warning,
    ],
    [
      new ClientException('HandshakeException: bad cert'),
      'Zabezpečené spojení se serverem se nepodařilo navázat.',
      SnackNotificationKind.warning,
    ],
    [
      new ApiExceptionTimeout(),
      'Síťový požadavek vypršel. Zkuste to prosím znovu.',
      SnackNotificationKind.warning,
    ],
    [
      new ApiRestException({ code: 'ERROR', msg: 'sys.error.badCredentials', args: null }),
      'sys.error.badCredentials',
      SnackNotificationKind.warning,
    ],
    [new ClientException('reset by peer'), 'sys_error_serverNotResponding', SnackNotificationKind.warning],
  ])('%s → %s', (error, code, kind) => {
    new Service().resolveExceptionToSnackNotification(error);
    const n = SnackNotificationService.shared.popNotification();
    expect(n).toMatchObject({ message: '', code, kind });
  });

  it('an unclassified exception is logged with its type name', () => {
    const log = vi.spyOn(LoggingService.shared, 'LogData').mockImplementation(() => undefined);
    new Service().resolveExceptionToSnackNotification(new StorageFullException('no space'));
    expect(log).toHaveBeenCalledWith(
      2,
      'Api',
      'Network',
      'Unclassified exception StorageFullException: no space',
    );
    expect(SnackNotificationService.shared.popNotification()?.code).toBe('sys_error_serverNotResponding');
    log.mockRestore();
  });

  it.each([[new TypeError('x is undefined')], ['text'], [42]])(
    'a programming error or non-error (%s) posts nothing',
    (e) => {
      new Service().resolveExceptionToSnackNotification(e);
      expect(SnackNotificationService.shared.popNotification()).toBeNull();
    },
  );
});
