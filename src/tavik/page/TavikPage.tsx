/*
 * Renders the Tavik module's root page and exports the provider list and page factories that other
 * routes reuse. A pending push goes into a slot object that the route table reads and empties
 * while the navigator builds its stack. The module name links the navigator key, the default push
 * resolver and the back guard, so the three must agree. While the page's route is current, a back
 * action runs through the guard into tavikBack.
 */
import { useEffect, useRef, useState } from 'react';
import type { AbstractModule } from '../../coreenterprise/abstract/AbstractModule';
import type { PushNotificationData } from '../../coreenterprise/model/PushNotificationData';
import { CustomRouteObserver } from '../../coreenterprise/navigation/CustomRouteObserver';
import { initialRouteNames, type NavigatorObserver } from '../../coreenterprise/navigation/Navigator';
import { NavigatorView } from '../../coreenterprise/navigation/NavigatorView';
import type { RouteSettings } from '../../coreenterprise/navigation/Route';
import { BackButtonService } from '../../coreenterprise/navigation/BackButtonService';
import { useRouteScope } from '../../coreenterprise/navigation/NavigatorContext';
import { providerOf, ServiceProvider } from '../../coreenterprise/provider/ServiceProvider';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { PermissionsService } from '../../coreenterprise/service/PermissionsService';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { DocumentFileService } from '../service/DocumentFileService';
import { DownloadHDBatchService } from '../service/DownloadHDBatchService';
import { refreshProtocolStatesOnEntry } from '../service/ModuleRefresh';
import { TavikService } from '../service/TavikService';
import { resolveTavikPush, TavikRoutes } from '../../ZELVComponents/TavikRoutes/TavikPushRoute';
import {
  argumentOf,
  tavikRouteTable,
  type PendingPush,
  type TavikRoutePages,
} from '../../ZELVComponents/TavikRoutes/TavikRoutes';
import { TavikDashboardPage } from './TavikDashboardPage';
import { HDRequestInfoMainPage } from './HDRequestInfoMainPage';
import { DownloadedRequestsPage } from './downloaded/DownloadedRequestsPage';
import { DocumentationGalleryPage } from './ObjectEntity/DocumentationGalleryPage';
import { ObjectEntityPassportRoutePage } from './ObjectEntityPassportRoutePage';

/** The process-wide services every page of the module reads. */
export const TAVIK_PAGE_PROVIDERS = [
  providerOf(SnackNotificationService, () => SnackNotificationService.shared),
  providerOf(PermissionsService, () => PermissionsService.shared),
  providerOf(DocumentFileService, () => DocumentFileService.shared),
  providerOf(DownloadHDBatchService, () => DownloadHDBatchService.shared),
  providerOf(TavikService, () => TavikService.shared),
];

export const tavikPages: TavikRoutePages = {
  dashboard: () => <TavikDashboardPage />,
  downloaded: (kind) => <DownloadedRequestsPage kind={kind} />,
  infoMain: (kind, args) => <HDRequestInfoMainPage kind={kind} routeArguments={args} />,
  documentationGallery: (args) => <DocumentationGalleryPage routeArguments={args} />,
  passport: (args) => {
    // A numeric ident is passed on; a text such as "12" or a missing value becomes null. A missing
    // requestCode becomes the empty text, and a number 5 would become "5".
    const ident = argumentOf(args, 'ident');
    return (
      <ObjectEntityPassportRoutePage
        requestCode={String(argumentOf(args, 'requestCode') ?? '')}
        ident={typeof ident === 'number' ? ident : null}
      />
    );
  },
};

/**
 * Pops the module's navigator when it can, else the application navigator that holds the module page;
 * either way the back action is dealt with.
 */
export async function tavikBack(moduleName = 'tavik'): Promise<boolean> {
  // currentState is empty while no navigator is mounted under this key; the optional chain then
  // falls through to the application navigator.
  const module = NavigatorService.navigatorKeyFor(moduleName).currentState;
  // A pop that reports false falls through as well, so the module page itself is popped when its
  // own stack has nothing to give up.
  if (module?.canPop && module.pop()) return true;
  NavigatorService.appNavigator.currentState?.pop();
  return true;
}

/**
 * The module's root page: the shared services above its own navigator, whose initial stack is built from
 * "/tavik/dashboard" (a pending push command becomes the page below it), a back guard, and a silent refresh
 * of the stored protocols' states on opening.
 */
export default function TavikPage({
  module,
  pendingPush,
}: {
  module?: AbstractModule;
  pendingPush?: PushNotificationData | null;
}) {
  const moduleName = module?.moduleName ?? 'tavik';
  // The initialiser runs on the first render only, so a later pendingPush prop is ignored. The
  // slot is a mutable object because the table clears it in place, and a redraw must not bring a
  // used push back.
  const [pending] = useState<PendingPush>(() => ({ current: pendingPush ?? null }));
  const [observers] = useState<NavigatorObserver[]>(() => [new CustomRouteObserver()]);
  // The table is built once and keeps the module and name of the first render. A module's own
  // resolver decides alone: when it returns null, resolveTavikPush is not tried.
  const [routes] = useState(() =>
    tavikRouteTable(tavikPages, pending, (push): RouteSettings | null =>
      module?.pushRouteResolver ? module.pushRouteResolver(push) : resolveTavikPush(push, moduleName),
    ),
  );

  // Runs on mount, and neither promise is awaited, so the page draws without waiting for the
  // refresh or the queue.
  useEffect(() => {
    void refreshProtocolStatesOnEntry('TavikPage');
    // Queued HD request documents left "uploading" by a stopped app become sendable again.
    void TavikService.shared.start();
  }, []);

  const { isCurrent } = useRouteScope();
  const current = useRef(isCurrent);
  // Without a dependency list this runs after each render, so the guard reads the latest value
  // through the ref and need not be registered again.
  useEffect(() => {
    current.current = isCurrent;
  });
  useEffect(() => {
    // While another route covers the page the expression is false and tavikBack is not called. The
    // cleanup disposes of the guard before one for a new module name is registered.
    const guard = BackButtonService.shared.register(() => current.current && tavikBack(moduleName));
    return () => guard.dispose();
  }, [moduleName]);

  return (
    <ServiceProvider providers={TAVIK_PAGE_PROVIDERS}>
      <NavigatorView
        navigatorKey={NavigatorService.navigatorKeyFor(moduleName)}
        onGenerateRoute={routes}
        initialRoute={initialRouteNames(TavikRoutes.dashboard)}
        observers={observers}
      />
    </ServiceProvider>
  );
}
