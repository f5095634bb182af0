/*
 * Checks which signing addresses load in the app, go to the external browser or are blocked, and
 * that displayed text is cut down to the host. Each decision case pairs an address with one of a
 * few in-memory settings, so the same address can end differently under different configuration.
 */
import { describe, expect, it } from 'vitest';
import { MapSettings } from '../../../platform/settings';
import {
  correctedSigningUrl,
  displayHost,
  hasScheme,
  redactAddress,
  signingUrlDecision,
} from './SigningUrlPolicy';

/**
 * An entry without a port matches its host name on whatever port; one with a port must match both.
 * So podpis.example.org on the default https port goes external.
 */
const settings = new MapSettings({ signingHosts: 'sign.vandrel.cz, podpis.example.org:8443' });
const dev = new MapSettings({ signingHosts: 'sign.vandrel.cz', signingAllowLocalHttp: 'true' });
/** A build that names only its back ends. */
const backends = new MapSettings({
  kvrHost: 'https://kvr.vandrel.cz',
  jqdProdHost: 'jqd.vandrel.cz:8443',
  jqdTestHost: 'https://127.0.0.1:8787',
});

describe('signing address policy', () => {
  // Host names are compared whole, so a longer name that merely begins with an allowed one goes
  // external. Credentials block an address even on an allowed host, as they are checked first. A
  // non-empty signingHosts list replaces the back ends' hosts instead of adding to them.
  it.each([
    ['https on an allowed host', 'https://sign.vandrel.cz/s?t=abc', settings, 'load'],
    ['allowed host without scheme', 'sign.vandrel.cz/s?t=abc', settings, 'load'],
    ['allowed host and port', 'https://podpis.example.org:8443/x', settings, 'load'],
    ['allowed name on another port', 'https://podpis.example.org/x', settings, 'external'],
    ['https elsewhere', 'https://evil.example.com/s', settings, 'external'],
    ['a look-alike host', 'https://sign.vandrel.cz.evil.com/', settings, 'external'],
    ['credentials in the address', 'https://u:p@sign.vandrel.cz/', settings, 'blocked'],
    ['plain http on an allowed host', 'http://sign.vandrel.cz/s', settings, 'blocked'],
    ['local http without the setting', 'http://127.0.0.1:8787/sign', settings, 'blocked'],
    ['local http with the setting', 'http://127.0.0.1:8787/sign', dev, 'load'],
    ['other http with the setting', 'http://10.0.0.2/sign', dev, 'blocked'],
    ['javascript', 'javascript:alert(1)', settings, 'blocked'],
    ['data', 'data:text/html,<b>x</b>', settings, 'blocked'],
    ['file', 'file:///etc/passwd', settings, 'blocked'],
    ['no hosts configured', 'https://sign.vandrel.cz/', new MapSettings(), 'external'],
    ['the KVR host by default', 'https://kvr.vandrel.cz/podpis?t=1', backends, 'load'],
    ['a JQD host and port by default', 'https://jqd.vandrel.cz:8443/podpis', backends, 'load'],
    ['that JQD host on another port', 'https://jqd.vandrel.cz/podpis', backends, 'external'],
    ['the local back end over https', 'https://127.0.0.1:8787/sign', backends, 'load'],
    ['the local back end over http, not allowed', 'http://127.0.0.1:8787/sign', backends, 'blocked'],
    ['any other host by default', 'https://sign.vandrel.cz/', backends, 'external'],
    ['a look-alike of a back end', 'https://kvr.vandrel.cz.evil.com/', backends, 'external'],
    [
      'a listed host replaces the back ends',
      'https://kvr.vandrel.cz/',
      new MapSettings({ kvrHost: 'kvr.vandrel.cz', signingHosts: 'sign.vandrel.cz' }),
      'external',
    ],
  ])('%s', (_case, url, s, kind) => {
    expect(signingUrlDecision(url, s).kind).toBe(kind);
  });

  it.each([
    ['host/path', 'sign.vandrel.cz/p', 'https://sign.vandrel.cz/p'],
    ['a host that starts with "http"', 'httpbin.org/x', 'https://httpbin.org/x'],
  ])('corrects %s', (_case, text, corrected) => {
    expect(hasScheme(text)).toBe(false);
    // The prefix test includes the "://", so a host name beginning with "http" still gets https
    // put in front.
    expect(correctedSigningUrl(text)).toBe(corrected);
  });

  it('treats a host with a port as scheme-less', () => {
    expect(hasScheme('sign.vandrel.cz:8443/x')).toBe(false);
    // With no dot in the name, it is the digits running to the end or to a slash that mark 8080 as
    // a port.
    expect(hasScheme('localhost:8080')).toBe(false);
    expect(hasScheme('javascript:void(0)')).toBe(true);
    // The prefix is compared in lower case, but the text comes back unchanged.
    expect(correctedSigningUrl('HTTPS://a.cz/')).toBe('HTTPS://a.cz/');
  });

  it('shows the host only, never the token-bearing query', () => {
    const url = 'https://sign.vandrel.cz/s?token=SECRET';
    expect(displayHost(url)).toBe('sign.vandrel.cz');
    expect(redactAddress(`TypeError: failed ${url}`, url)).toBe('TypeError: failed sign.vandrel.cz');
    // Even with https put in front this does not parse, so a fixed text stands in and the raw
    // input is not echoed.
    expect(displayHost('::::')).toBe('(neplatná adresa)');
  });
});
