/*
 * Turns a failed server call into one text for a snack. The class of the error is tested first,
 * from timeouts through socket and REST errors to general API errors, and within a class the
 * message picks the wording. An error of another class gets a general text, as does a failure
 * while a text is being built.
 */
import { ApiException } from '../../../coreenterprise/exception/ApiException';
import { ApiExceptionTimeout } from '../../../coreenterprise/exception/ApiExceptionTimeout';
import { ApiRestException } from '../../../coreenterprise/exception/ApiRestException';
import { HttpTimeoutError, SocketException } from '../../../platform/http';

/** The texts the snack table needs from the localisation. */
export interface HDRequestInfoErrorTexts {
  networkTimeout(addition: string): string;
  readonly serverNotResponding: string;
}

/**
 * Takes the text up to the first space: '500 Internal' gives '500', and an empty message gives an
 * empty word.
 */
function firstWord(text: string): string {
  return text.split(' ')[0] ?? '';
}

function transportText(message: string): string | null {
  if (message.includes('Failed host lookup'))
    return 'Zařízení nemá přístup k internetu. Zkontrolujte připojení.';
  if (message.includes('Connection closed'))
    return 'Spojení se serverem bylo přerušeno. Zkuste to prosím znovu.';
  if (message.includes('HandshakeException')) return 'Zabezpečené spojení se serverem se nepodařilo navázat.';
  return null;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The one snack text of a failed work-item server call, by the first row of the table that matches. */
export function hdRequestInfoErrorText(error: unknown, texts: HDRequestInfoErrorTexts): string {
  try {
    if (error instanceof ApiExceptionTimeout || error instanceof HttpTimeoutError)
      return texts.networkTimeout(' (Vypršel časový limit požadavku)');
    if (error instanceof SocketException) {
      const transport = transportText(error.message);
      if (transport !== null) return transport;
      return `Požadavek se nepodařilo odeslat (${error.message}). Zkontrolujte síť.`;
    }
    if (error instanceof ApiRestException) {
      const first = error.error;
      // The ?? operator passes over null and undefined only, so an empty msg is still shown
      // instead of the code.
      const detail = first?.msg ?? first?.code ?? 'Neznámý kód rest';
      return `${texts.serverNotResponding}\n(Detaily: ${detail})`;
    }
    if (error instanceof ApiException) {
      const word = firstWord(error.message);
      // Looks at the first word alone: '404 after 500' is reported with code 404, not as a server
      // error 500.
      if (word.includes('500'))
        return `${texts.serverNotResponding}\n(Chyba serveru 500, kontaktujte správce. Detaily: ${error.message})`;
      if (word.includes('422')) return `Nepodařilo se najít hledaná data. Zkontrolujte vstup. Kód: ${word}`;
      return `${texts.serverNotResponding}\n(Kód chyby: ${word}, detaily: ${error.message})`;
    }
    return `Komunikace se serverem se nezdařila.\n(Chyba: ${errorMessage(error)})`;
  } catch (failure) {
    return `Komunikace se serverem se nezdařila.\nDetaily: ${errorMessage(failure)}`;
  }
}
