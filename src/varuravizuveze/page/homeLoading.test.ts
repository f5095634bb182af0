/*
 * Tests of the home page's two decisions: which tiles a user's roles give, and which service calls
 * startHomeLoading makes for those tiles. The services are fakes that append a short text to one
 * shared list, so a case can compare the calls, their arguments and their order in a single
 * assertion. Each loading case builds fresh fakes, awaits startHomeLoading and then reads the
 * list.
 */
import { describe, expect, it } from 'vitest';
import { Supervisor } from '../../contract/model/Supervisor';
import { User } from '../../coreenterprise/model/User';
import { Brooker } from '../../ZELVModels/Brooker';
import { homeTiles, startHomeLoading, type HomeLoadingServices } from './homeLoading';
import { BROKER_ROLE, contractPhotoRoles } from './names';

/**
 * Role answers over a plain array. The comparison is by whole code, so a code that is only the
 * beginning of a listed one does not count.
 */
const rolesOf = (roles: string[]) => ({
  hasRole: (r: string) => roles.includes(r),
  hasAnyRole: (rs: readonly string[]) => rs.some((r) => roles.includes(r)),
});

/**
 * The last parameter is what the options service answers: null means that no filter was saved and
 * lets the match by name run, a list is applied as it is.
 */
function recording(brokers: Brooker[], supervisors: Supervisor[], saved: Supervisor[] | null) {
  const calls: string[] = [];
  const services: HomeLoadingServices = {
    brookers: {
      // The fakes push before they return their promise. Loads that startHomeLoading starts
      // without awaiting are therefore already in the list when its own promise resolves.
      fetchBrookers: async () => void calls.push('brookers'),
      // An unknown id answers null, which is the branch that skips the flat filter.
      brookerById: (id) => brokers.find((b) => b.ident === id) ?? null,
    },
    flats: {
      setBrookersFilter: (list) => void calls.push(`flatFilter:${list.map((b) => b.ident).join(',')}`),
      fetchFlats: async (o) => void calls.push(`flats:${o.localOnly}`),
    },
    packages: { fetchPhotoPackages: async (o) => void calls.push(`packages:${o.forClass}`) },
    categories: { fetchCategories: async () => void calls.push('categories') },
    supervisors: {
      fetchSupervisors: async (o) => {
        // Recorded when called, before the list is handed back, so this entry precedes everything
        // the contract chain does with the supervisors.
        calls.push(`supervisors:${o.localOnly}`);
        return supervisors;
      },
    },
    contracts: {
      setSupervisorsFilter: (list) =>
        void calls.push(`contractFilter:${list.map((s) => s.surname).join(',')}`),
      fetchContracts: async (o) => void calls.push(`contracts:${o.localOnly}`),
    },
    options: {
      contractsBySupervisorsFilter: async () => saved,
      setContractsBySupervisorsFilter: (_u, list) =>
        void calls.push(`saved:${list.map((s) => s.surname).join(',')}`),
    },
  };
  return { calls, services };
}

/**
 * The default name equals that of the supervisor marie, so a case gets a match unless it passes
 * another name.
 */
function user(busUserIdent: number | null, givenname = 'Marie', surname = 'Maklérová'): User {
  const u = new User();
  u.busUserIdent = busUserIdent;
  u.givenname = givenname;
  u.surname = surname;
  return u;
}

const me = new Brooker(7);
const other = new Brooker(8);
const marie = new Supervisor('Marie', 'Maklérová');
const petr = new Supervisor('Petr', 'Jiný');

describe('the photo home page', () => {
  it.each([
    ['a broker', [BROKER_ROLE], ['spaces', 'send']],
    ['a photo role only', ['U_APP_DAVI_FLAT_PHOTO_TREVA'], ['contracts', 'send']],
    ['both', [BROKER_ROLE, 'U_APP_DAVI_FLAT_PHOTO'], ['spaces', 'contracts', 'send']],
    ['neither', ['U_APP_TAVIK_TECHNICIAN'], ['send']],
  ])('shows its tiles by role: %s', (_, roles, tiles) => {
    // The comparison includes the order of the tiles, and 'send' is expected even with neither
    // role.
    expect(homeTiles(rolesOf(roles), BROKER_ROLE, contractPhotoRoles)).toEqual(tiles);
  });

  it.each([
    [
      'a broker found by id gets the "me" filter and the flat loads',
      ['spaces', 'send'] as const,
      user(7),
      null,
      ['brookers', 'flatFilter:7', 'flats:true', 'packages:Flat', 'categories'],
    ],
    [
      'a broker whose id matches none still gets the flats, unfiltered',
      ['spaces', 'send'] as const,
      user(99),
      null,
      ['brookers', 'flats:true', 'packages:Flat', 'categories'],
    ],
    [
      'a broker without a business id only gets the brokers',
      ['spaces', 'send'] as const,
      user(null),
      null,
      ['brookers'],
    ],
    [
      'a photo role matched by name saves and sets that supervisor',
      ['contracts', 'send'] as const,
      user(null),
      null,
      [
        'supervisors:true',
        'saved:Maklérová',
        'contractFilter:Maklérová',
        'contracts:true',
        'packages:Contract',
      ],
    ],
    [
      'a photo role without a match sets no filter',
      ['contracts', 'send'] as const,
      user(null, 'Nikdo', 'Neznámý'),
      null,
      ['supervisors:true', 'contracts:true', 'packages:Contract'],
    ],
    [
      'a saved filter is applied as saved',
      ['contracts', 'send'] as const,
      user(null),
      [petr],
      ['supervisors:true', 'contractFilter:Jiný', 'contracts:true', 'packages:Contract'],
    ],
  ])('loads by role: %s', async (_, tiles, u, saved, expected) => {
    // The matching supervisor stands second, so a loader that simply took the first one would
    // record the wrong surname.
    const { calls, services } = recording([me, other], [petr, marie], saved);
    await startHomeLoading(tiles, u, services);
    expect(calls).toEqual(expected);
  });

  it('runs both chains for a user with both kinds of role', async () => {
    const { calls, services } = recording([me], [marie], null);
    await startHomeLoading(['spaces', 'contracts', 'send'], user(7), services);
    // The two chains run side by side and their calls may interleave, so only the presence of
    // these entries is checked, not their order.
    expect(calls).toEqual(
      expect.arrayContaining(['flatFilter:7', 'packages:Flat', 'contracts:true', 'packages:Contract']),
    );
  });
});
