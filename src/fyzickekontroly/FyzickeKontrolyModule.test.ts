/*
 * Checks how the module plugs into the app shell and how a check's title is put together. The
 * module test runs initializeModule before it looks up the opener, then asks the route factory for
 * pages while the signed-in user is swapped on the shared ApiService. The title test needs no
 * module, just a request, a flat and its house.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../coreenterprise/model/User';
import { ApiService } from '../coreenterprise/service/ApiService';
import { NavigatorService } from '../coreenterprise/service/NavigatorService';
import { setPlatform } from '../platform/Platform';
import { createNodeTestPlatform, type NodeTestPlatform } from '../platform/node';
import { TavikRoutes } from '../ZELVComponents/TavikRoutes/TavikPushRoute';
import { ProtocolOpenerRegistry } from '../ZELVComponents/ProtocolOpeners/ProtocolOpenerRegistry';
import { Address } from '../ZELVModels/Address';
import { HDRequest } from '../ZELVModels/HDRequest';
import { flat, house } from '../KontrolaPlynu/testing/gasCheckFixtures';
import { FyzickeKontrolyModule, WORK_PLAN_ROUTE } from './FyzickeKontrolyModule';
import { PHYSICAL_CHECK_ACTION, physicalCheckTitle } from './page/PhysicalCheckOpener';

let p: NodeTestPlatform;
beforeEach(() => {
  p = createNodeTestPlatform();
  setPlatform(p);
});
// currentUser lives on a shared singleton, so a role left there would decide the route answers of
// a later test.
afterEach(() => {
  ApiService.shared.currentUser = null;
  p.cleanup();
});

function userWith(...roles: string[]): User {
  const user = new User();
  user.roles = new Set(roles);
  return user;
}

describe('the physical-check module', () => {
  it('has its tile, navigator and opener, and answers its routes', () => {
    const module = new FyzickeKontrolyModule();
    module.initializeModule();
    // The tile's title is fixed text, so null is enough for the localization object.
    const tile = module.dashboardButton(null as never);
    expect([tile.title, tile.routeName, tile.enabled]).toEqual(['Fyzické kontroly', WORK_PLAN_ROUTE, true]);
    expect(module.navigatorKey).toBe(NavigatorService.navigatorKeyFor('fyzickekontroly'));
    expect(ProtocolOpenerRegistry.shared.opener(PHYSICAL_CHECK_ACTION)).not.toBeNull();
    const route = (name: string) => module.onGenerateRoute({ name, arguments: undefined });
    ApiService.shared.currentUser = userWith('U_APP_TAVIK_PHYSICAL_CONTROL');
    for (const name of [
      WORK_PLAN_ROUTE,
      TavikRoutes.downloadedInfos,
      TavikRoutes.downloadedWorkPlans,
      TavikRoutes.infoMain,
      TavikRoutes.workPlanMain,
      TavikRoutes.documentationGallery,
    ])
      expect(route(name), name).not.toBeNull();
    // Refused by name: this path is not in FK_ROUTE_NAMES, so even the physical-control role gets
    // null.
    expect(route('/tavik/dashboard')).toBeNull();
    // Another module's users get the shared pages from their own module.
    ApiService.shared.currentUser = userWith('U_APP_TAVIK_TECHNICIAN');
    expect(route(TavikRoutes.downloadedWorkPlans)).toBeNull();
  });

  it('titles a check with the request code and the object’s address, else its parent’s', () => {
    // The fallback runs field by field: the flat supplies the street Vlastní, while the missing
    // city Praha and number 5 come from the house. The leading FK1 is requestCode, not code.
    const f = flat(601, '1000500001');
    f.parent = house({});
    f.parent.address = new Address({ city: 'Praha', street: 'Domovní', descriptionNumber: '5' });
    f.address = new Address({ street: 'Vlastní' });
    const request = new HDRequest({ code: '2026BU1', requestCode: 'FK1' });
    expect(physicalCheckTitle(request, f)).toBe('FK1 Praha,Vlastní 5');
  });
});
