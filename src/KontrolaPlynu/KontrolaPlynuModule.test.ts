/*
 * Exercises the module object through its public surface on a Node test platform: start-up, route
 * answers, and the rules and openers it puts into shared registries. Those registries, both
 * databases and the signed-in user outlive a single test, so the setup installs a new platform and
 * the teardown clears the user, the databases and the gas rules. Where a test depends on nothing
 * being registered yet, it resets or asserts that state before calling initializeModule.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/Platform';
import { createNodeTestPlatform, type NodeTestPlatform } from '../platform/node';
import { GasCheckRuleRegistry } from '../ZELVComponents/AP/GasCheckRules';
import { ProtocolOpenerRegistry } from '../ZELVComponents/ProtocolOpeners/ProtocolOpenerRegistry';
import { APDefinitionType } from '../ZELVModels/AP/APDefinitionType';
import { HDRequest } from '../ZELVModels/HDRequest';
import { element, emptyGasProtocol, house, request } from './testing/gasCheckFixtures';
import { GasCheckSpecification } from './GasCheckSpecification';
import { KP_WORK_PLAN_ROUTE, KontrolaPlynuModule } from './KontrolaPlynuModule';
import { User } from '../coreenterprise/model/User';
import { ApiService } from '../coreenterprise/service/ApiService';
import { NavigatorService } from '../coreenterprise/service/NavigatorService';
import { LocalDatabase } from '../coreenterprise/database/LocalDatabase';
import { TavikRoutes } from '../ZELVComponents/TavikRoutes/TavikPushRoute';
import { KPLocalDatabase } from './database/KPLocalDatabase';

let p: NodeTestPlatform;
beforeEach(() => {
  p = createNodeTestPlatform();
  setPlatform(p);
});
afterEach(async () => {
  ApiService.shared.currentUser = null;
  await LocalDatabase.reset();
  KPLocalDatabase.reset();
  // Dropping the rules matters to the rule test, which expects zero specifications before it
  // starts the module, while the tests before it have already registered some.
  GasCheckRuleRegistry.register(null);
  p.cleanup();
});

function userWith(...roles: string[]): User {
  const user = new User();
  user.roles = new Set(roles);
  return user;
}

describe('the gas-check module at start-up', () => {
  it('registers the note table before the file opens, and answers its six routes on its own navigator', async () => {
    // Both database singletons are reset first, so a note table found below can only come from
    // this initializeModule call.
    await LocalDatabase.reset();
    KPLocalDatabase.reset();
    const module = new KontrolaPlynuModule();
    module.initializeModule();
    expect(LocalDatabase.shared.tableMaps.some((m) => m?.has('workPlanNote'))).toBe(true);
    expect(LocalDatabase.shared.isOpen).toBe(false);
    expect(module.navigatorKey).toBe(NavigatorService.navigatorKeyFor('KontrolaPlynu'));
    // dashboardButton ignores its localization argument, so null will do here.
    const tile = module.dashboardButton(null as never);
    expect([tile.title, tile.routeName]).toEqual(['Kontrola plynu', KP_WORK_PLAN_ROUTE]);
    const route = (name: string) => module.onGenerateRoute({ name, arguments: undefined });
    ApiService.shared.currentUser = userWith('U_APP_TAVIK_GAS_CHECK');
    for (const name of [
      KP_WORK_PLAN_ROUTE,
      TavikRoutes.downloadedInfos,
      TavikRoutes.downloadedWorkPlans,
      TavikRoutes.infoMain,
      TavikRoutes.workPlanMain,
      TavikRoutes.documentationGallery,
    ])
      expect(route(name)?.settings.name, name).toBe(name);
    expect(route('/tavik/dashboard')).toBeNull();
    // Another module's users get the shared pages from their own module.
    ApiService.shared.currentUser = userWith('U_APP_TAVIK_TECHNICIAN');
    // The role decides for the shared names only: the technician gets null here, while
    // KP_WORK_PLAN_ROUTE skips that check in onGenerateRoute.
    expect(route(TavikRoutes.downloadedWorkPlans)).toBeNull();
  });

  it('puts "Kontrola Plynu" into the HD-request menu, opening "Ruzave\'s Protocol"', () => {
    new KontrolaPlynuModule().initializeModule();
    const opener = ProtocolOpenerRegistry.shared.opener('gasCheckProtocol');
    expect(opener?.title(new HDRequest({ code: 'HD-BU-1' }))).toBe("Ruzave's Protocol");
  });

  it("registers the gas rules the shared protocol parts read: a rule set per service and added elements' children", () => {
    expect(GasCheckRuleRegistry.specifications().size).toBe(0);
    new KontrolaPlynuModule().initializeModule();
    const specs = GasCheckRuleRegistry.specifications();
    expect(specs.get(APDefinitionType.gasCheck)).toBeInstanceOf(GasCheckSpecification);
    // A second call has to give a different instance, because the module registers a factory and
    // not one shared specification.
    expect(GasCheckRuleRegistry.specifications().get(APDefinitionType.gasCheck)).not.toBe(
      specs.get(APDefinitionType.gasCheck),
    );
    const home = house({});
    const protocol = emptyGasProtocol(home, request('HD-BU-1'));
    const cooker = element(0, 510, 'PLY.SPO', { device: true });
    // With no ident, the connection item's expected name ends right at its dash, while the defect
    // group's name still carries digits.
    cooker.ident = null;
    const children = GasCheckRuleRegistry.rules!.elementChildren(
      cooker,
      protocol,
      home.apartments?.[0] ?? null,
    );
    expect(children.map((c) => c.referenceName)).toEqual([
      'gcp_appliance_connection-',
      expect.stringMatching(/^gcp_appliance_defects_\d+$/),
    ]);
  });
});
