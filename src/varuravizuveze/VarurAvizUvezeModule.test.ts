/*
 * Checks what building and initialising the photo module leaves in the shared registries: tables,
 * the used-key statement, logout hooks, routes, roles and the row reader. Further cases cover who
 * sees the dashboard tile, the filter options stored per user and the passport search pattern. The
 * start-up case keeps the order the app needs: construction, then initializeModule(), then the
 * opening of the database.
 */
import { describe, expect, it } from 'vitest';
import { LocalDatabase as ContractDatabase } from '../contract/database/LocalDatabase';
import { Supervisor } from '../contract/model/Supervisor';
import { moduleDatabaseTestPlatform } from '../coreenterprise/database/testing/moduleDatabaseTestPlatform';
import { LocalDatabase as CoreLocalDatabase } from '../coreenterprise/database/LocalDatabase';
import { ApiService } from '../coreenterprise/service/ApiService';
import { DynamicDeserializer } from '../coreenterprise/service/DynamicDeserializer';
import { NavigatorService } from '../coreenterprise/service/NavigatorService';
import { OptionsService as CoreOptionsService } from '../coreenterprise/service/OptionsService';
import { LocalDatabase as FlatDatabase } from '../flat/database/LocalDatabase';
import { Brooker } from '../ZELVModels/Brooker';
import { Constants } from './constant/Constants';
import { LocalDatabase, PACKAGE_PARENTS_QUERY } from './database/LocalDatabase';
import { VarurAvizUveze } from './model/VarurAvizUveze';
import { OptionsService } from './service/OptionsService';
import { VarurAvizUvezeModule } from './VarurAvizUvezeModule';

// Registrations live in singletons that outlast a test, so a case without these resets could pass
// on what an earlier one had registered.
moduleDatabaseTestPlatform(() => {
  DynamicDeserializer.reset();
  LocalDatabase.reset();
  FlatDatabase.reset();
  ContractDatabase.reset();
  ApiService.reset();
  CoreOptionsService.reset();
});

describe('the photo module at start-up', () => {
  it('registers its readers, its tables before the open, its logout hook and its roles', async () => {
    const module = new VarurAvizUvezeModule();
    // Building the module alone registers the tables and the used-key statement.
    expect(LocalDatabase.shared.isRegistered).toBe(true);
    // Asserted before initializeModule(), so the constructor alone has to put the statement in,
    // and exactly once.
    expect([...ContractDatabase.shared.usedKeyQueries]).toEqual([PACKAGE_PARENTS_QUERY]);
    module.initializeModule();
    expect([...CoreLocalDatabase.shared.logoutHooks]).toEqual([...module.logoutHooks]);
    expect(module.navigatorKey).toBe(NavigatorService.navigatorKeyFor('varuravizuveze'));
    expect(module.providers()).toEqual([]);
    // The route factory is asked for its own path and for a foreign one; null means the module
    // doesn't own the name.
    expect(module.onGenerateRoute({ name: '/varuravizuveze', arguments: {} } as never)).not.toBeNull();
    expect(module.onGenerateRoute({ name: '/flat', arguments: {} } as never)).toBeNull();
    expect(ApiService.shared.hasValidRole({ roles: new Set(['U_APP_DAVI_FLAT_PHOTO_TREVA']) } as never)).toBe(
      true,
    );

    const db = await CoreLocalDatabase.shared.getDB();
    const row = {
      identifier: 'H1',
      photoDate: '2026-03-10T09:30:00.000',
      photoPath: 'photos/H1/1.jpg',
      photoHash: 'h',
      longitude: 14,
      latitude: 50,
      locationAccuracy: 1,
      locationTimestamp: 0,
      failedUploadCount: 0,
    };
    // Column names, placeholders and values all come from the same object, so their order agrees.
    await db.execute(
      `INSERT INTO contractPhotos (${Object.keys(row).join(',')}) VALUES (${Object.keys(row)
        .map(() => '?')
        .join(',')})`,
      Object.values(row),
    );
    const [read] = CoreLocalDatabase.shared.asListOf(
      VarurAvizUveze,
      await db.query('SELECT * FROM contractPhotos'),
    );
    expect(read).toBeInstanceOf(VarurAvizUveze);
  });

  // The last case also shows that role names are compared whole: U_APP_TAVIK_TECHNICIAN is only
  // the beginning of a role the module accepts.
  it.each([
    ['only U_BROKER', ['U_BROKER'], true],
    ['a photo role', ['U_APP_DAVI_FLAT_PHOTO'], true],
    ['none of the seven', ['U_APP_TAVIK_TECHNICIAN'], false],
  ])('a user with %s sees the tile: %s', (_name, roles, shown) => {
    expect(new VarurAvizUvezeModule().shouldDisplayModule({ roles: new Set(roles) } as never)).toBe(shown);
  });

  it('the supervisor filter is none until chosen, then the list as chosen (also empty)', async () => {
    new VarurAvizUvezeModule().initializeModule();
    const options = OptionsService.shared;
    const user = { id: 109 };
    expect(await options.contractsBySupervisorsFilter(user)).toBeNull();
    // An empty list is a choice and must stay distinct from null, which means nothing was chosen
    // yet. The setter isn't awaited, so the read is polled until the stored value arrives.
    options.setContractsBySupervisorsFilter(user, []);
    await expect.poll(() => options.contractsBySupervisorsFilter(user)).toEqual([]);
    options.setContractsBySupervisorsFilter(user, [new Supervisor('Filip', 'Fotograf')]);
    await expect
      .poll(() => options.contractsBySupervisorsFilter(user))
      .toEqual([new Supervisor('Filip', 'Fotograf')]);
    options.setFlatsByBrookersFilter(user, [new Brooker(10102, { surname: 'Maklérová' })]);
    // Looks at the stored option itself, under the user's id and the option's name, for the chosen
    // broker's id.
    await expect
      .poll(async () => (await CoreLocalDatabase.shared.optionFor(109, 'flatsByBrookersFilter'))?.value)
      .toContain('10102');
    // User 109 has a filter by now; user 1 must still read none.
    expect(await options.contractsBySupervisorsFilter({ id: 1 })).toBeNull();
  });
});

describe('space passport search pattern', () => {
  // The pattern takes seven digits, N and four digits, or nine or ten digits alone. Anchors at
  // both ends reject a leading x, a trailing space, an eleventh digit and a fifth digit after the
  // N.
  it.each([
    ['2100001N0001', true],
    ['123456789', true],
    ['1234567890', true],
    ['x2100001N0001', false],
    ['12345678901', false],
    ['1234567890 ', false],
    ['2100001N00012', false],
  ])('%s matches: %s', (text, matches) => {
    expect(Constants.spaceRegexp.test(text)).toBe(matches);
  });
});
