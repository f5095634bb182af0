/*
 * Checks the pure functions behind the snack bar and the update sheet, without rendering the host
 * component. The snack tests cover colours, durations and the choice of text. The sheet tests
 * build a user from JSON with a version verdict and look at the content, or the null, that comes
 * back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { L } from '../../localizations/generated/l10n';
import { SnackNotification, SnackNotificationKind } from '../service/SnackNotificationService';
import { User } from '../model/User';
import { DynamicLocalization } from '../utils/DynamicLocalization';
import { snackPresentation, snackText, updateSheetContent } from './SnackNotificationPage';

// The expected titles and translations are English, and the tests read them through `L.current`,
// so the locale has to be loaded first.
beforeEach(() => {
  L.load({ languageCode: 'en', countryCode: 'GB' });
});

describe('snack bars', () => {
  it.each([
    [SnackNotificationKind.info, '#00AF3F', '#ffffff', 4000],
    [SnackNotificationKind.warning, '#FFDD00', '#000000', 4000],
    [SnackNotificationKind.error, 'var(--app-error-color)', '#ffffff', 4000],
    [SnackNotificationKind.infoPin, '#00AF3F', '#ffffff', 10000],
  ])('kind %s: %s on %s for %i ms', (kind, background, color, durationMs) => {
    expect(snackPresentation(kind)).toEqual({ background, color, durationMs });
  });

  // Mirrors the host's translator: a code without a translation becomes an empty string or
  // whatever the lookup returns, never null.
  const t = (code: string) => DynamicLocalization.localizedMessageFromCode(L.current, code) ?? '';
  it.each([
    [
      'a code wins over the message',
      new SnackNotification('ignored', { code: 'sys.error.badCredentials' }),
      'Bad username or password!',
    ],
    ['an unknown code shows as itself', new SnackNotification('', { code: 'x.unknown' }), 'x.unknown'],
    ['no code shows the message', new SnackNotification('Uloženo'), 'Uloženo'],
    ['neither code nor message', new SnackNotification(null), 'NO MESSAGE'],
  ])('%s', (_, n, text) => {
    expect(snackText(n, t)).toBe(text);
  });

  it('a failing or empty translation and a host out of the tree give the unlocalized text', () => {
    const n = new SnackNotification('', { code: 'c1' });
    const failed = 'Unlocalized message for code: c1!';
    expect(
      snackText(n, () => {
        throw new Error('x');
      }),
    ).toBe(failed);
    expect(snackText(n, () => '')).toBe(failed);
    // With the last argument false the translator is not called at all, so even a code it knows
    // would give the unlocalized text.
    expect(snackText(n, t, false)).toBe(failed);
  });
});

describe('update sheet', () => {
  // Both descriptions carry both placeholders, so the body shows which language was taken and
  // whether the versions were filled in. Passing null for the number overrides the default
  // "2.0.0".
  const withVerdict = (status: number | null, newNumber: string | null = '2.0.0') =>
    User.fromJson({
      appInfo: {
        status,
        newNumber,
        newDescription: 'Verze _newAppVersion_ nahrazuje _currentAppVersion_.',
        newDescriptionEn: 'Version _newAppVersion_ replaces _currentAppVersion_.',
      },
    });

  it.each([
    [2, 'New App Version', '#00AF3F'],
    [3, 'Closed App Version', 'var(--ion-color-primary)'],
    [4, 'Unsupported App Version', 'var(--app-error-color)'],
    [7, 'Warning', null],
  ])('status %i: title %s, header %s', (status, title, color) => {
    // The running 1.0.0+5 is older than 2.0.0, so each status yields a sheet, including 7, which
    // has no title or colour of its own.
    const c = updateSheetContent(withVerdict(status), 'en', '1.0.0+5', L.current);
    expect(c).toMatchObject({ title, color, body: 'Version 2.0.0 replaces 1.0.0+5.' });
  });

  // The pair 2.0.10 and 2.0.9 demands a numeric comparison, since as text "2.0.10" sorts first. A
  // reported version without a build number does not count as older or newer than the same version
  // with one.
  it.each([
    ['the same version', '2.0.0', '2.0.0+5', 1, false],
    ['an older version', '1.9.9', '2.0.0+5', 2, false],
    ['the same version and build', '2.0.0+5', '2.0.0+5', 7, false],
    ['a later build of the version', '2.0.0+6', '2.0.0+5', 2, true],
    ['a later version', '2.0.10', '2.0.9+1', 2, true],
    ['a closed version, even if not newer', '2.0.0', '2.0.0+5', 3, true],
    ['an unsupported version, even if not newer', '2.0.0', '2.0.0+5', 4, true],
  ])('a verdict reporting %s: sheet %s', (_name, reported, running, status, shown) => {
    const user = withVerdict(status, reported);
    expect(updateSheetContent(user, 'en', running, L.current) !== null).toBe(shown);
  });

  it('Czech takes the Czech text; no user, no verdict or no new number gives no sheet', () => {
    expect(updateSheetContent(withVerdict(2), 'cs', '1+1', L.current)?.body).toBe(
      'Verze 2.0.0 nahrazuje 1+1.',
    );
    expect(updateSheetContent(null, 'en', '1', L.current)).toBeNull();
    expect(updateSheetContent(User.fromJson({}), 'en', '1', L.current)).toBeNull();
    expect(updateSheetContent(withVerdict(2, null), 'en', '1', L.current)).toBeNull();
  });
});
