/*
 * Drives ApplicationUpdateWarningOverlayState against a real Overlay and the real services,
 * without rendering React. Each test builds its world with setup, changes flags on the
 * authentication state or the service, calls evaluate or checkBanner by hand, and compares the
 * resulting stack of names. The services are shared singletons, so they are reset around each
 * test, and the memory platform has to be in place before setup creates them.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { ApiAuthenticationState } from '../model/ApiAuthenticationState';
import { User } from '../model/User';
import { Overlay } from '../navigation/Overlay';
import { ApiService } from '../service/ApiService';
import { AuthenticationService } from '../service/AuthenticationService';
import { ApplicationUpdateWarningOverlayState } from './ApplicationUpdateWarningOverlayState';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import type { SqlDriver } from '../../platform/sql';

type Name = 'banner' | 'terms' | 'reauthentication' | 'login' | 'nestlyUserDisabled';

/**
 * The user and the state go straight into ApiService, so no login or request takes place. 'R'
 * becomes the required role, which is why the users meant to count as logged in carry it.
 */
function setup(state: ApiAuthenticationState | null, user: User | null = null) {
  ApiService.reset();
  AuthenticationService.reset();
  const api = ApiService.shared;
  api.initialAuthenticationState = state;
  api.lastAuthenticationState = state;
  api.currentUser = user;
  api.setApplicationRequiredRoles(['R']);
  const auth = AuthenticationService.shared;
  const overlay = new Overlay();
  const names = new Map<unknown, Name>();
  // Each view returns its own name in place of a React node, so building an entry tells which one
  // it is.
  const view = (n: Name) => () => {
    const marker = { n };
    names.set(marker, n);
    return n;
  };
  const s = new ApplicationUpdateWarningOverlayState(overlay, {
    banner: view('banner'),
    terms: view('terms'),
    reauthentication: view('reauthentication'),
    login: view('login'),
    nestlyUserDisabled: view('nestlyUserDisabled'),
  });
  // Builds the entries afresh on each call, in overlay order: an entry inserted above another
  // comes later in the list.
  const stack = () => overlay.entries.map((e) => e.builder() as Name);
  return { auth, s, stack };
}

afterEach(() => {
  AuthenticationService.reset();
  ApiService.reset();
});

beforeEach(() => setPlatform(createMemoryPlatform({} as SqlDriver)));

describe('access overlay', () => {
  it('first start: terms with the notice above; Continue, then accepting brings the login', () => {
    const { auth, s, stack } = setup(new ApiAuthenticationState());
    auth.isNestlyUserDisabled = true;
    s.evaluate(auth);
    expect(stack()).toEqual(['terms', 'nestlyUserDisabled']);
    auth.isNestlyUserDisabled = false;
    s.evaluate(auth);
    expect(stack()).toEqual(['terms']);
    // Changing the state in place is enough, as evaluate reads it again on each call. One
    // evaluation both removes the terms and inserts the login, because the login branch runs after
    // the terms branch.
    auth.authenticationState!.terms = true;
    s.evaluate(auth);
    expect(stack()).toEqual(['login']);
  });

  it('re-authentication waits for the terms and is replaced by the login entry', () => {
    const user = User.fromJson({ id: 1, roles: ['R'] });
    // The last argument is the terms flag. It is false here, so the pending re-authentication is
    // held back until the terms are accepted.
    const { auth, s, stack } = setup(new ApiAuthenticationState(false, false, true, true, false), user);
    s.evaluate(auth);
    expect(stack()).toEqual(['terms']);
    auth.authenticationState!.terms = true;
    s.evaluate(auth);
    expect(stack()).toEqual(['reauthentication']);
    // needReAuth stays set, so it is the login branch of evaluate that removes the
    // re-authentication entry before inserting its own.
    auth.apiService.currentUser = null;
    s.evaluate(auth);
    expect(stack()).toEqual(['login']);
  });

  it('a successful login takes the login entry down; every evaluation renews the notice above the login', () => {
    const { auth, s, stack } = setup(new ApiAuthenticationState(false, false, false, false, true));
    s.evaluate(auth);
    auth.isNestlyUserDisabled = true;
    s.evaluate(auth);
    const first = s._nestlyUserDisabledEntry;
    s.evaluate(auth);
    // A new entry object shows that the notice was removed and inserted again, while the stack
    // still holds it just once and above the login.
    expect(s._nestlyUserDisabledEntry).not.toBe(first);
    expect(stack()).toEqual(['login', 'nestlyUserDisabled']);
    auth.isNestlyUserDisabled = false;
    auth.authenticationState!.auth = true;
    auth.apiService.currentUser = User.fromJson({ id: 1, roles: ['R'] });
    s.evaluate(auth);
    expect(stack()).toEqual([]);
  });

  it.each([
    [1, false],
    [2, true],
    [4, true],
  ])('a verdict with status %i shows the banner: %s; never while the sheet is open', (status, shown) => {
    const user = User.fromJson({
      id: 1,
      roles: ['R'],
      appInfo: { status, newNumber: '2', newDescription: null, newDescriptionEn: null },
    });
    const { auth, s, stack } = setup(new ApiAuthenticationState(false, true, false, false, true), user);
    s.checkBanner(auth);
    expect(stack()).toEqual(shown ? ['banner'] : []);
    // With the sheet open the same call that removes the banner must not insert it again. For
    // status 1 the stack was empty already and stays so.
    auth.isApplicationModalBottomSheetVisible = true;
    s.checkBanner(auth);
    expect(stack()).toEqual([]);
  });

  it('the terms entry goes below an existing banner', () => {
    const user = User.fromJson({
      id: 1,
      appInfo: { status: 3, newNumber: '2', newDescription: null, newDescriptionEn: null },
    });
    const { auth, s, stack } = setup(new ApiAuthenticationState(false, true, false, false, true), user);
    s.checkBanner(auth);
    // With the terms withdrawn, evaluate leaves the login alone, so only the terms entry joins the
    // banner. It is inserted above the banner and therefore follows it in the list.
    auth.authenticationState!.terms = false;
    s.evaluate(auth);
    expect(stack()).toEqual(['banner', 'terms']);
  });
});
