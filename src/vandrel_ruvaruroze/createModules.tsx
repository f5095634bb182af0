/*
 * Builds a new instance of each module and returns them as an array, which start-up and the tests
 * pass through `sortModules`, so the order written here is not the order of use. Only the core
 * module is given anything: a settings page element that carries its own way out (`closeSettings`)
 * and access to the backup service.
 */
import { AcceptanceProtocolModule } from '../ap/AcceptanceProtocolModule';
import { ActivityModule } from '../activity/ActivityModule';
import { CarSharingModule } from '../carsharing/CarSharingModule';
import { ContractModule } from '../contract/ContractModule';
import type { AbstractModule } from '../coreenterprise/abstract/AbstractModule';
import { CoreModule } from '../coreenterprise/CoreModule';
import type { ComponentProps } from 'react';
import { lazyPage } from '../coreenterprise/component/LazyPage';
import type { SettingsPage as Settings } from '../coreenterprise/component/SettingsPage';
import { NavigatorService } from '../coreenterprise/service/NavigatorService';
import { FlatModule } from '../flat/FlatModule';
import { BackupService } from '../ZELVComponents/Services/BackupService';
import { FyzickeKontrolyModule } from '../fyzickekontroly/FyzickeKontrolyModule';
import { GorlinModule } from '../gorlin/GorlinModule';
import { KontrolaPlynuModule } from '../KontrolaPlynu/KontrolaPlynuModule';
import { PortfolioModule } from '../portfolio/PortfolioModule';
import { TavikModule } from '../tavik/TavikModule';
import { VarurAvizUvezeModule } from '../varuravizuveze/VarurAvizUvezeModule';

/** The settings page's code loads when it is first opened. */
const SettingsPage = lazyPage<ComponentProps<typeof Settings>>(() =>
  import('../coreenterprise/component/SettingsPage').then((m) => ({ default: m.SettingsPage })),
);

/** Closes the settings page and returns to the home page on the application's root navigator. */
function closeSettings(): void {
  // Read once, so both steps act on the same navigator state; without one, the optional calls do
  // nothing.
  const app = NavigatorService.appNavigator.currentState;
  app?.pop();
  // Runs after the single pop and takes away whatever still lies above the home page, however deep
  // settings was opened.
  app?.popUntilNamed('/');
}

/** The twelve modules in construction order. */
export function createModules(): AbstractModule[] {
  // `backup` is a function, so building the modules does not itself touch `BackupService.shared`.
  return [
    new CoreModule(
      <SettingsPage showAppBar={true} onRevoked={closeSettings} backup={() => BackupService.shared} />,
    ),
    new ContractModule(),
    new FlatModule(),
    new VarurAvizUvezeModule(),
    new ActivityModule(),
    new PortfolioModule(),
    new TavikModule(),
    new AcceptanceProtocolModule(),
    new GorlinModule(),
    new CarSharingModule(),
    new KontrolaPlynuModule(),
    new FyzickeKontrolyModule(),
  ];
}
