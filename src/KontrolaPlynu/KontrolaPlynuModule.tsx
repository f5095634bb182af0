import { AbstractModule } from '../coreenterprise/abstract/AbstractModule';
import type { L } from '../localizations/generated/l10n';
import { ModuleDashboardButton } from '../coreenterprise/component/ModuleDashboardButton';
import { mdi } from '../coreenterprise/component/AppIcon';
import { SlideRightRoute } from '../coreenterprise/component/SlideRightRoute';
import { lazyPage } from '../coreenterprise/component/LazyPage';
import type { RouteFactory } from '../coreenterprise/navigation/Route';
import { DynamicDeserializer } from '../coreenterprise/service/DynamicDeserializer';
import { KPDynamicDeserializer } from './model/KPDynamicDeserializer';
import { registerGasCheckProtocol } from './page/GasCheckProtocolOpener';
import { registerApartmentsStep } from './components/apartments/registerApartmentsStep';
import { GasCheckSpecification } from './GasCheckSpecification';
import { GasCheckRuleRegistry } from '../ZELVComponents/AP/GasCheckRules';

const KontrolaPlynuPage = lazyPage(() => import('./page/KontrolaPlynuPage'));

export class KontrolaPlynuModule extends AbstractModule {
  private readonly _roles: ReadonlySet<string> = new Set<string>(['U_APP_TAVIK_GAS_CHECK']);

  get moduleName(): string {
    return 'KontrolaPlynu';
  }

  get roles(): ReadonlySet<string> {
    return this._roles;
  }

  override dashboardButton(_l: L): ModuleDashboardButton {
    return new ModuleDashboardButton(this, 'Kontrola plynu', '/kontrolaplynu/workplan', mdi(989723), true);
  }

  override initializeModule(): void {
    DynamicDeserializer.shared.register(new KPDynamicDeserializer());
    GasCheckRuleRegistry.register({
      newSpecification: () => new GasCheckSpecification(),
      elementChildren: (element, protocol, parent) =>
        new GasCheckSpecification().getAPItemsForConstructionElementType(element, { protocol, parent }),
    });
    registerGasCheckProtocol();
    registerApartmentsStep();
    super.initializeModule();
  }

  override get onGenerateRoute(): RouteFactory {
    return (settings) =>
      settings.name === '/kontrolaplynu/workplan'
        ? new SlideRightRoute(() => <KontrolaPlynuPage routeArguments={settings.arguments} />, settings)
        : null;
  }
}
