/*
 * Builds Tavik pages for routes outside the module's own navigator, wrapping each in the services
 * it is given there. The route name selects the factory from tavikPages and the model class for
 * the list service. Elements are only created here; an unknown name gives null, which leaves the
 * caller to try elsewhere.
 */
import type { ReactNode } from 'react';
import { providerOf, ServiceProvider, type Provider } from '../../coreenterprise/provider/ServiceProvider';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { DocumentFileService } from '../service/DocumentFileService';
import { DownloadHDBatchService } from '../service/DownloadHDBatchService';
import { TAVIK_PAGE_PROVIDERS, tavikPages } from './TavikPage';
import { TavikRoutes } from '../../ZELVComponents/TavikRoutes/TavikPushRoute';
import { getArgumentsAsMap, withListService } from '../../ZELVComponents/TavikRoutes/TavikRoutes';

/**
 * The arrows put off reading `shared` until a provider asks for it, so loading this code creates
 * no service.
 */
const downloadProviders = [
  providerOf(DownloadHDBatchService, () => DownloadHDBatchService.shared),
  providerOf(DocumentFileService, () => DocumentFileService.shared),
  providerOf(SnackNotificationService, () => SnackNotificationService.shared),
];

/** The page under the services that `providers` give. */
export function withProviders(providers: readonly Provider[], page: ReactNode): ReactNode {
  return <ServiceProvider providers={providers}>{page}</ServiceProvider>;
}

/**
 * The Tavik pages that other modules route to (downloaded requests and work plans, a request's or work plan's
 * main page, the documentation gallery), each with the services its route provides; null for any other name.
 */
export function tavikSharedRoute(name: string, routeArguments?: unknown): ReactNode | null {
  switch (name) {
    case TavikRoutes.downloadedInfos:
      return withProviders(
        downloadProviders,
        withListService(HDRequestInfo, tavikPages.downloaded('hdrequestinfo')),
      );
    // Here the list service is the outer layer, while for requests it is the inner one; the page
    // stands below both either way.
    case TavikRoutes.downloadedWorkPlans:
      return withListService(
        HDRequestWorkPlan,
        withProviders(downloadProviders, tavikPages.downloaded('workplan')),
      );
    case TavikRoutes.infoMain:
    case TavikRoutes.workPlanMain: {
      // The kind follows from the name and then picks the list's model: workPlanMain gives
      // workplan and so HDRequestWorkPlan.
      const kind = name === TavikRoutes.infoMain ? 'hdrequestinfo' : 'workplan';
      // Arguments that are no map, missing ones included, throw here before any page is created.
      const page = tavikPages.infoMain(kind, getArgumentsAsMap(routeArguments));
      return kind === 'workplan'
        ? withListService(HDRequestWorkPlan, withProviders(TAVIK_PAGE_PROVIDERS, page))
        : withListService(HDRequestInfo, withProviders(TAVIK_PAGE_PROVIDERS, page));
    }
    case TavikRoutes.documentationGallery:
      // The gallery gets its arguments unconverted, so missing ones do not throw at this point,
      // and the list service is the one layer added.
      return withListService(HDRequestInfo, tavikPages.documentationGallery(routeArguments));
    default:
      return null;
  }
}
