/*
 * Turns a route name of the gas-check module into its page, wrapped in the services that page
 * reads from above. The wrappers come in two kinds, a list service for one item class and a set of
 * shared services, and each case combines the ones it needs. Route arguments matter only to the
 * detail pages and the gallery.
 */
import type { ReactNode } from 'react';
import { providerOf, ServiceProvider, type Provider } from '../../coreenterprise/provider/ServiceProvider';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { TAVIK_PAGE_PROVIDERS, tavikPages } from '../../tavik';
import { TavikRoutes } from '../../ZELVComponents/TavikRoutes/TavikPushRoute';
import { getArgumentsAsMap, withListService } from '../../ZELVComponents/TavikRoutes/TavikRoutes';
import { DocumentFileService } from '../../tavik/service/DocumentFileService';
import { DownloadHDBatchService } from '../../tavik/service/DownloadHDBatchService';
import { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { KP_WORK_PLAN_ROUTE, type KontrolaPlynuModule } from '../KontrolaPlynuModule';
import KontrolaPlynuPage from './KontrolaPlynuPage';

/**
 * The shared instances are looked up inside the arrows, so loading this module does not touch them
 * yet.
 */
const downloadProviders = [
  providerOf(DownloadHDBatchService, () => DownloadHDBatchService.shared),
  providerOf(DocumentFileService, () => DocumentFileService.shared),
];

function shared(providers: readonly Provider[], page: ReactNode): ReactNode {
  return <ServiceProvider providers={providers}>{page}</ServiceProvider>;
}

/** One page of the gas-check module with the services its route puts above it. */
export default function KPRoutePage({
  name,
  routeArguments,
  module,
}: {
  name: string;
  routeArguments?: unknown;
  module: KontrolaPlynuModule;
}) {
  switch (name) {
    case KP_WORK_PLAN_ROUTE:
      // Needs only the list service from here, because the page puts the shared providers around
      // its own body.
      return withListService(HDRequestWorkPlan, <KontrolaPlynuPage module={module} />);
    case TavikRoutes.downloadedInfos:
      return shared(
        downloadProviders,
        withListService(HDRequestInfo, tavikPages.downloaded('hdrequestinfo')),
      );
    case TavikRoutes.downloadedWorkPlans:
      // The list service is the outer layer here and the inner one for downloaded infos; the page
      // sits inside both layers either way. Only this download page also gets the snack
      // notifications.
      return withListService(
        HDRequestWorkPlan,
        shared(
          [...downloadProviders, providerOf(SnackNotificationService, () => SnackNotificationService.shared)],
          tavikPages.downloaded('workplan'),
        ),
      );
    case TavikRoutes.infoMain:
      return withListService(
        HDRequestInfo,
        shared(TAVIK_PAGE_PROVIDERS, tavikPages.infoMain('hdrequestinfo', getArgumentsAsMap(routeArguments))),
      );
    case TavikRoutes.workPlanMain:
      return withListService(
        HDRequestWorkPlan,
        shared(TAVIK_PAGE_PROVIDERS, tavikPages.infoMain('workplan', getArgumentsAsMap(routeArguments))),
      );
    case TavikRoutes.documentationGallery:
      // Takes the arguments as they came, not converted to a map, and gets no providers from this
      // switch.
      return tavikPages.documentationGallery(routeArguments);
    default:
      // A name without a case renders nothing and raises no error.
      return null;
  }
}
