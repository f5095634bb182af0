/*
 * Logs in from a real browser page to one of two development back ends, then checks that the
 * session holds for that one alone. The back end's own count of answers shows whether a call was
 * refused on the way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationService } from './AuthenticationService';
import { backendForBrowserFile, startBrowserApp } from './testing/browserTestBackend';
import { resetServices } from './testing/testApp';

const first = backendForBrowserFile();
const second = backendForBrowserFile();

afterEach(() => {
  resetServices();
  vi.restoreAllMocks();
});

describe('a development back end reached from the page', () => {
  it('logs in through the browser fetch with the session cookie of that back end only', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api } = await startBrowserApp(first);
    await AuthenticationService.shared.loginWithUsernamePassword('technik', 'technik123');

    expect(AuthenticationService.shared.authenticationState).toMatchObject({ auth: true });
    expect(api.currentUser?.login).toBe('technik');
    // The business identity may arrive after the login call has resolved, so it is polled for.
    await vi.waitFor(() => expect(api.currentUser?.busUserIdent).toBe(10101), { timeout: 30_000 });
    const answers = (await first.hook('auth/answers')) as Record<string, number>;
    // Each key is a status followed by a path, so a prefix finds the successful data calls and,
    // below, the absence of refused ones.
    expect(Object.keys(answers).some((key) => key.startsWith('200 /jqd/'))).toBe(true);
    expect(Object.keys(answers).some((key) => key.startsWith('401'))).toBe(false);

    // The other back end never saw the login; its data calls have no session.
    const refused = await fetch(`${second.base}/jqd/auth/user`, {
      method: 'POST',
      credentials: 'same-origin',
    });
    // A 401 shows that the login to the first back end gave this request no session on the second.
    expect(refused.status).toBe(401);
  });

  it('answers 404 for a back end that is not running', async () => {
    expect((await fetch('/__backend/1/health')).status).toBe(404);
  });
});
