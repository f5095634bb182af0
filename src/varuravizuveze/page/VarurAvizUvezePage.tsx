/*
 * Turns route names of the photo module into screens and puts the module's services around them.
 * The default component creates the observer and the provider list once, then hands
 * varurAvizUvezeRoutes to the module's navigator. Route arguments arrive untyped, so the table
 * checks at run time those a screen can't do without and returns null when they don't fit. The
 * providers sit above the navigator, so each routed screen can reach the same service instances.
 */
import { useState } from 'react';
import { ActivityService } from '../../activity/service/ActivityService';
import { ActivityTypeService } from '../../activity/service/ActivityTypeService';
import { SelectedDateService } from '../../activity/service/SelectedDateService';
import { ModuleRootPage } from '../../coreenterprise/component/ModuleRootPage';
import { SlideRightRoute } from '../../coreenterprise/component/SlideRightRoute';
import { CustomRouteObserver } from '../../coreenterprise/navigation/CustomRouteObserver';
import type { NavigatorObserver } from '../../coreenterprise/navigation/Navigator';
import type { RouteFactory } from '../../coreenterprise/navigation/Route';
import { providerOf, ServiceProvider, type Provider } from '../../coreenterprise/provider/ServiceProvider';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { PermissionsService } from '../../coreenterprise/service/PermissionsService';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { ContractService } from '../../contract/service/ContractService';
import { SupervisorService } from '../../contract/service/SupervisorService';
import { Contract } from '../../contract/model/Contract';
import { Flat } from '../../flat/model/Flat';
import { VARUR_AVIZ_UVEZE_KINDS, type VarurAvizUvezeKind } from '../model/VarurAvizUvezeKind';
import { useL } from '../../localizations/LocalizationProvider';
import { RepoFileCategoryService } from '../service/RepoFileCategoryService';
import { VarurAvizUvezePackageService } from '../service/VarurAvizUvezePackageService';
import { FlatPage } from './flat/FlatPage';
import { FlatsPage, type FlatsPageArguments } from './flat/FlatsPage';
import { CapturePage } from './capture/CapturePage';
import { VarurAvizUvezeDetailPage } from './detail/VarurAvizUvezeDetailPage';
import { VarurAvizUveze } from '../model/VarurAvizUveze';
import {
  BROKER_ROLE,
  CONTRACT_ROUTE,
  CONTRACTS_ROUTE,
  CAPTURE_ROUTE,
  DETAIL_ROUTE,
  FLAT_ROUTE,
  FLATS_ROUTE,
  HOME_ROUTE,
  MAP_ROUTE,
  PHOTOS_ROUTE,
  SYNCHRONIZATION_ROUTE,
} from './names';
import { ModelMapPage } from './map/ModelMapPage';
import { SynchronizationPage } from './synchronization/SynchronizationPage';
import { VarurAvizUvezesPage } from './photos/VarurAvizUvezesPage';
import { VarurAvizUvezeHomePage } from './VarurAvizUvezeHomePage';
import { ContractPage } from './contracts/ContractPage';
import { ContractsPage } from './contracts/ContractsPage';

export { contractPhotoRoles } from './names';

/** The module navigator's routes; a required argument of the wrong type builds nothing. */
export const varurAvizUvezeRoutes: RouteFactory = (settings) => {
  // A name that matches no case, or arguments that fail their check, give null instead of an
  // exception; the caller has to be ready for that. Settings are passed on to each route, so it
  // keeps its name and arguments.
  switch (settings.name) {
    case HOME_ROUTE:
      return new SlideRightRoute(() => <VarurAvizUvezeHomePage />, settings);
    // The arguments are optional here and are handed on with a cast alone, which checks nothing at
    // run time. Callers must therefore pass a FlatsPageArguments object or nothing; the home page
    // secures this at compile time with satisfies.
    case FLATS_ROUTE:
      return new SlideRightRoute(
        () => <FlatsPage args={settings.arguments as FlatsPageArguments | undefined} />,
        settings,
      );
    case FLAT_ROUTE: {
      const flat = settings.arguments;
      // An instanceof check, so a plain object with the same fields is refused. Data that comes
      // from JSON has to be made into a Flat before it is used as an argument.
      if (!(flat instanceof Flat)) return null;
      return new SlideRightRoute(() => <FlatPage flat={flat} />, settings);
    }
    case MAP_ROUTE: {
      // The optional chaining covers a push without arguments: models is then undefined,
      // Array.isArray fails and the result is null.
      const models = (settings.arguments as { models?: unknown } | undefined)?.models;
      // Flats and contracts may be mixed in one list. A single foreign element rejects the whole
      // list, while an empty array passes, because every is true for no elements.
      if (!Array.isArray(models) || !models.every((m) => m instanceof Flat || m instanceof Contract))
        return null;
      return new SlideRightRoute(() => <ModelMapPage args={{ models }} />, settings);
    }
    case SYNCHRONIZATION_ROUTE:
      return new SlideRightRoute(() => <SynchronizationPage />, settings);
    case PHOTOS_ROUTE: {
      const args = settings.arguments as { model?: unknown; kind?: unknown } | undefined;
      // Held in a const so that the narrowing by the instanceof check below still applies inside
      // the route's builder function, which runs later. The kind is a property read again from
      // args, so it needs its cast there.
      const model = args?.model;
      if (!(model instanceof Flat || model instanceof Contract)) return null;
      // The cast only satisfies the parameter type of includes; the lookup itself is the run-time
      // check. A missing kind is undefined, isn't found in the list and gives null.
      if (!VARUR_AVIZ_UVEZE_KINDS.includes(args?.kind as VarurAvizUvezeKind)) return null;
      return new SlideRightRoute(
        () => <VarurAvizUvezesPage args={{ model, kind: args?.kind as VarurAvizUvezeKind }} />,
        settings,
      );
    }
    case CONTRACTS_ROUTE:
      return new SlideRightRoute(() => <ContractsPage />, settings);
    case CONTRACT_ROUTE: {
      const contract = settings.arguments;
      if (!(contract instanceof Contract)) return null;
      return new SlideRightRoute(() => <ContractPage contract={contract} />, settings);
    }
    // Takes the same pair as the photos route, a model and a kind, under the same checks. A change
    // to what counts as a valid pair belongs in both cases.
    case CAPTURE_ROUTE: {
      const args = settings.arguments as { model?: unknown; kind?: unknown } | undefined;
      const model = args?.model;
      if (!(model instanceof Flat || model instanceof Contract)) return null;
      if (!VARUR_AVIZ_UVEZE_KINDS.includes(args?.kind as VarurAvizUvezeKind)) return null;
      return new SlideRightRoute(
        () => <CapturePage args={{ model, kind: args?.kind as VarurAvizUvezeKind }} />,
        settings,
      );
    }
    case DETAIL_ROUTE: {
      const args = settings.arguments as { photo?: unknown; model?: unknown } | undefined;
      const model = args?.model;
      const photo = args?.photo;
      // Both parts are needed. A real photo with a plain object as its model gives null, and so
      // does a real model with an object that merely has a photoPath.
      if (!(model instanceof Flat || model instanceof Contract)) return null;
      if (!(photo instanceof VarurAvizUveze)) return null;
      return new SlideRightRoute(() => <VarurAvizUvezeDetailPage args={{ photo, model }} />, settings);
    }
    default:
      return null;
  }
};

/** The services the module's screens share; the activity services only for brokers. */
export function varurAvizUvezeProviders(broker: boolean): Provider[] {
  // Two groups with different lifetimes: the shared instances exist apart from this list, while
  // those made here with new are marked owned. FlatService and BrookerService, which the home page
  // also asks for, are not in the list and must come from a provider further up.
  const providers: Provider[] = [
    providerOf(SnackNotificationService, () => SnackNotificationService.shared),
    providerOf(PermissionsService, () => PermissionsService.shared),
    providerOf(SupervisorService, () => SupervisorService.shared),
    providerOf(ContractService, () => ContractService.shared),
    providerOf(VarurAvizUvezePackageService, () => new VarurAvizUvezePackageService(), { owned: true }),
    providerOf(RepoFileCategoryService, () => new RepoFileCategoryService(), { owned: true }),
  ];
  // Without the broker role these three services have no provider from this module, so a screen
  // that asks for them has to be limited to brokers as well.
  if (broker)
    providers.push(
      providerOf(ActivityTypeService, () => new ActivityTypeService(), { owned: true }),
      providerOf(ActivityService, () => new ActivityService(), { owned: true }),
      providerOf(SelectedDateService, () => new SelectedDateService(), { owned: true }),
    );
  return providers;
}

/** The module's root page: its services above its own navigator, which starts on the home page. */
export default function VarurAvizUvezePage({
  routeArguments: _routeArguments,
}: {
  routeArguments?: unknown;
}) {
  const l = useL();
  // The initializer function runs on the first render only, so the navigator gets the same array
  // and observer each time. An array literal in the JSX would hand it a new observer on every
  // render.
  const [observers] = useState<NavigatorObserver[]>(() => [new CustomRouteObserver()]);
  // Kept in state for the same reason: a new list per render would mean new provider entries each
  // time. The role is read once, when the page mounts, so a role gained or lost later shows in the
  // providers only after a new mount.
  const [providers] = useState(() =>
    varurAvizUvezeProviders(AuthenticationService.shared.hasRole(BROKER_ROLE)),
  );
  // The provider has to enclose ModuleRootPage, because screens look their services up from inside
  // the navigator. The navigator key is looked up by the module's name, so code outside the tree
  // can get the same navigator under that name and pop its screens, as the tests do.
  return (
    <ServiceProvider providers={providers}>
      <ModuleRootPage
        title={l.varurAvizUvezeModuleTitle}
        navigatorKey={NavigatorService.navigatorKeyFor('varuravizuveze')}
        dashboardRoute={HOME_ROUTE}
        routes={varurAvizUvezeRoutes}
        observers={observers}
      />
    </ServiceProvider>
  );
}
