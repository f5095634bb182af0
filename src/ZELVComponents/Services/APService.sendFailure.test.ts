/*
 * Pins down the Czech text `APService.sendFailureText` gives for each kind of failed send. One
 * table feeds a single test body, each row pairing an error with its whole expected text, so a new
 * case needs only a new row.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiException } from '../../coreenterprise/exception/ApiException';
import { ApiExceptionNotAuthorized } from '../../coreenterprise/exception/ApiExceptionNotAuthorized';
import { ApiExceptionTimeout } from '../../coreenterprise/exception/ApiExceptionTimeout';
import { ApiRestException } from '../../coreenterprise/exception/ApiRestException';
import { RestInnerMessages } from '../../coreenterprise/response/RestInnerMessages';
import { RestResponse } from '../../coreenterprise/response/RestResponse';
import { L } from '../../localizations/generated/l10n';
import { SocketException } from '../../platform/http';
import { APService } from './APService';

/**
 * These two empty subclasses show that the match is on the exact type: `LateTimeout` gets the
 * general text, although an `instanceof ApiExceptionTimeout` check would accept it.
 */
class LateTimeout extends ApiExceptionTimeout {}
class SubApiException extends ApiException {}
/**
 * Builds a server refusal where code and message may each be null. The rows step down through the
 * fallbacks: message in catalogue words, message as a raw code, the code alone ("ERROR"), then
 * "Neznámý kód rest" when both are missing.
 */
const rest = (code: string | null, msg: string | null) =>
  new ApiRestException(new RestInnerMessages(code, msg, null), new RestResponse());
/**
 * Turning this object into a string throws, so its row proves that the detail line is dropped and
 * the error does not escape from the text builder.
 */
const unprintable = {
  toString(): string {
    throw new Error('no text');
  },
};

// Runs before the tests but after the table is built, because Vitest runs the `describe` body
// while collecting. The errors and the expected texts made from `.message` therefore exist before
// the localization is loaded.
beforeAll(() => {
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
});

describe('send failure texts', () => {
  it.each<[string, unknown, string]>([
    [
      'a time-out',
      new ApiExceptionTimeout(),
      'Síťový požadavek pro odeslání protokolu vypršel. Zkuste to prosím znovu.',
    ],
    [
      'a failed host lookup',
      new SocketException("Failed host lookup: 'jqd.example'", true),
      'Zařízení nemá přístup k internetu. Zkontrolujte připojení.',
    ],
    [
      'a closed connection',
      new SocketException('Connection closed before full header was received'),
      'Spojení se serverem bylo přerušeno. Zkuste to prosím znovu.',
    ],
    [
      'a failed handshake',
      new SocketException('HandshakeException: bad certificate'),
      'Zabezpečené spojení se serverem se nepodařilo navázat.',
    ],
    [
      'another socket failure',
      new SocketException('ECONNREFUSED'),
      'Požadavek se nepodařilo odeslat (ECONNREFUSED). Zkontrolujte síť.',
    ],
    [
      'a refusal: its reason in the words of the catalogue',
      rest('ERROR', 'sys.error.illegalPropertyValue'),
      'Server vrátil chybu při odesílání protokolu!\n(Detaily: Chyba serveru: Neočekávaná hodnota!)',
    ],
    [
      'a refusal the catalogue has no words for',
      rest('ERROR', 'tavik.ap.invalid'),
      'Server vrátil chybu při odesílání protokolu!\n(Detaily: Server požadavek odmítl (kód tavik.ap.invalid).)',
    ],
    [
      'a server error with a code only',
      rest('ERROR', null),
      'Server vrátil chybu při odesílání protokolu!\n(Detaily: ERROR)',
    ],
    [
      'a server error with neither',
      rest(null, null),
      'Server vrátil chybu při odesílání protokolu!\n(Detaily: Neznámý kód rest)',
    ],
    [
      'an HTTP status',
      new ApiException('500 Internal Server Error - https://x/y'),
      'Odeslání protokolu selhalo!\n(Kód chyby: 500, detaily: 500 Internal Server Error - https://x/y)',
    ],
    [
      'a subclass of the time-out (not exactly that type)',
      new LateTimeout(),
      `Komunikace se serverem se nezdařila.\n(Chyba: ${new LateTimeout().message})`,
    ],
    [
      'a subclass of ApiException',
      new SubApiException('401 x'),
      'Komunikace se serverem se nezdařila.\n(Chyba: ApiException: 401 x)',
    ],
    [
      'a missing login',
      new ApiExceptionNotAuthorized(),
      `Komunikace se serverem se nezdařila.\n(Chyba: ${new ApiExceptionNotAuthorized().message})`,
    ],
    ['any other error', new Error('boom'), 'Komunikace se serverem se nezdařila.\n(Chyba: boom)'],
    ['a text that cannot be built', unprintable, 'Komunikace se serverem se nezdařila.'],
  ])('for %s', (_name, error, text) => {
    expect(APService.sendFailureText(error)).toBe(text);
  });
});
