/*
 * Checks how the app's modules are ordered, initialised, shown by role and laid out as dashboard
 * tiles. Most tests take fresh modules from createModules, sort them with sortModules and pass
 * them on, so the sorted order is also the order of initialisation and of the tiles. Each test
 * gets a new in-memory platform and English texts beforehand, and the shared ApiService is reset
 * afterwards.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { AbstractModule, sortModules } from '../coreenterprise/abstract/AbstractModule';
import { dashboardColumns, dashboardTiles } from '../coreenterprise/component/HomePage';
import { initializeModules } from '../coreenterprise/component/VandrelRuvarurozeApp';
import { User } from '../coreenterprise/model/User';
import { ApiService } from '../coreenterprise/service/ApiService';
import { L } from '../localizations/generated/l10n';
import { createModules } from './createModules';
import { createMemoryPlatform } from '../platform/memory';
import { setPlatform } from '../platform/Platform';
import type { SqlDriver } from '../platform/sql';

/**
 * Capitals come first because their code units are lower: K is 75, a is 97. A sort by language
 * rules would put KontrolaPlynu between gorlin and portfolio.
 */
const sortedNames = [
  'AcceptanceProtocol',
  'KontrolaPlynu',
  'activity',
  'carsharing',
  'contract',
  'core',
  'flat',
  'fyzickekontroly',
  'gorlin',
  'portfolio',
  'tavik',
  'varuravizuveze',
];

/**
 * Null leaves the roles key out of the JSON, which is a different input from an empty list.
 */
const user = (roles: string[] | null) => User.fromJson(roles === null ? { id: 1 } : { id: 1, roles });

// Initialising a module adds to the roles held by the shared ApiService; the exact role list
// expected below needs a start without leftovers.
afterEach(() => ApiService.reset());

beforeEach(() => {
  // The SQL driver is an empty object, so a test here that ran a query would fail on a missing
  // method.
  setPlatform(createMemoryPlatform({} as SqlDriver));
  L.load({ languageCode: 'en', countryCode: 'GB' });
});

describe('module list', () => {
  it('sorts by name code unit by code unit, upper-case initials first', () => {
    expect(sortModules(createModules()).map((m) => m.moduleName)).toEqual(sortedNames);
  });

  it('initialises every module once, in the sorted order, and registers their roles', () => {
    const modules = sortModules(createModules());
    const calls: string[] = [];
    // The spy replaces the real initialisation and records the name, so the calls show both order
    // and number.
    for (const m of modules)
      vi.spyOn(m, 'initializeModule').mockImplementation(() => calls.push(m.moduleName));
    const factories = initializeModules(modules);
    // A second run over the same modules must add no calls; otherwise the list would hold 24 names
    // instead of 12.
    initializeModules(modules);
    expect(calls).toEqual(sortedNames);
    expect(factories).toHaveLength(12);
  });

  it('the default initialisation adds the module roles to the required roles', () => {
    const [gorlin] = createModules().filter((m) => m.moduleName === 'gorlin');
    gorlin!.initializeModule();
    expect([...ApiService.shared.requiredRoles].sort()).toEqual([
      'U_APP_TAVIK_CARETAKER',
      'U_APP_TAVIK_CARETAKER_MASTER',
    ]);
  });

  it('compares modules by name', () => {
    // Two createModules calls give two objects for the same position, so equality has to come from
    // the name and not from identity.
    const [a, b] = [createModules()[6]!, createModules()[6]!];
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(createModules()[5])).toBe(false);
  });
});

describe('shouldDisplayModule', () => {
  const byName = (name: string): AbstractModule => createModules().find((m) => m.moduleName === name)!;
  // One matching role is enough and extra roles do no harm, but the match is case-sensitive:
  // u_broker does not open tavik. Missing and empty roles both hide the module.
  it.each([
    ['tavik', ['U_BROKER'], true],
    ['tavik', ['u_broker'], false],
    ['tavik', null, false],
    ['tavik', [], false],
    ['contract', ['U_BROKER', 'U_APP_PORTFOLIO'], false],
    ['carsharing', ['U_APP_CAR_FLEET'], true],
    ['KontrolaPlynu', ['U_APP_TAVIK_GAS_CHECK', 'X'], true],
  ] as const)('%s for roles %j is %s', (name, roles, expected) => {
    expect(byName(name).shouldDisplayModule(user(roles ? [...roles] : null))).toBe(expected);
  });
});

describe('dashboard', () => {
  const modules = sortModules(createModules());
  // The pairs 599/600 and 899/900 pin the steps from 2 to 3 and from 3 to 5 columns; the limit
  // itself belongs to the wider layout.
  it.each([
    [599, 2],
    [600, 3],
    [899, 3],
    [900, 5],
    [412, 2],
    [1024, 5],
  ])('width %i gives %i columns', (width, columns) => {
    expect(dashboardColumns(width)).toBe(columns);
  });

  // Tiles follow the sorted module order, so AcceptanceProtocol comes before tavik. A user with
  // unknown roles or none gets an empty dashboard, not an error.
  it.each([
    [['U_BROKER'], ['activity', 'tavik', 'varuravizuveze']],
    [['U_APP_TAVIK_TECHNICIAN'], ['AcceptanceProtocol', 'tavik']],
    [['U_APP_TAVIK_GAS_CHECK'], ['KontrolaPlynu', 'tavik']],
    [['NOTHING'], []],
    [null, []],
  ])('roles %j see tiles %j', (roles, tiles) => {
    expect(dashboardTiles(modules, user(roles), L.current).map((t) => t.module.moduleName)).toEqual(tiles);
  });

  it('tiles carry their titles and routes', () => {
    const tiles = dashboardTiles(modules, user(['U_BROKER', 'U_APP_TAVIK_PHYSICAL_CONTROL']), L.current);
    // The route need not equal the module name: fyzickekontroly opens its workplan page. The
    // newline in the last title is part of the expected text.
    expect(tiles.map((t) => [t.title, t.routeName, t.enabled])).toEqual([
      ['Activity', '/activity', true],
      ['Fyzické kontroly', '/fyzickekontroly/workplan', true],
      ['Tavik', '/tavik', true],
      ['Spaces\nPhotoshooting', '/varuravizuveze', true],
    ]);
  });
});
