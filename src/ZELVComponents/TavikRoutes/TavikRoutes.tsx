import type { ReactNode } from 'react';
import { SlideRightRoute } from '../../coreenterprise/component/SlideRightRoute';
import { PushNotificationData } from '../../coreenterprise/model/PushNotificationData';
import type { Route, RouteFactory, RouteSettings } from '../../coreenterprise/navigation/Route';
import { providerOf, ServiceProvider } from '../../coreenterprise/provider/ServiceProvider';
import { HDRequestInfoService, type HDRequestInfoClassOf } from '../HDRequests/service/HDRequestInfoService';
import { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { resolveTavikPush, TavikRoutes } from './TavikPushRoute';

/** Route arguments keyed by text: a plain object or a `Map` with text keys. */
export type TextKeyedArguments = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  return (value as object).constructor?.name ?? typeof value;
}

/**
 * The route's arguments as a map keyed by text: one keyed by text already is returned itself, a `Map` with
 * other keys as a new map with each key's text form; anything else is an argument error.
 */
export function getArgumentsAsMap(args: unknown): TextKeyedArguments {
  if (isPlainObject(args)) return args;
  if (args instanceof Map) {
    const keys = [...args.keys()];
    if (keys.every((k) => typeof k === 'string')) return args as ReadonlyMap<string, unknown>;
    return new Map([...args].map(([k, v]) => [String(k), v] as [string, unknown]));
  }
  throw new TypeError(`Expected a map with text keys as route arguments, got ${typeName(args)}`);
}

/** Arguments that must already be keyed by text (no conversion). */
function textKeyed(args: unknown): TextKeyedArguments {
  if (isPlainObject(args)) return args;
  if (args instanceof Map && [...args.keys()].every((k) => typeof k === 'string'))
    return args as ReadonlyMap<string, unknown>;
  throw new TypeError(`Expected a map from text to value as route arguments, got ${typeName(args)}`);
}

export function argumentOf(args: TextKeyedArguments, key: string): unknown {
  return args instanceof Map ? args.get(key) : (args as Record<string, unknown>)[key];
}

/** The pages the route table places; pages not built yet may name their route. */
export interface TavikRoutePages {
  dashboard(): ReactNode;
  downloaded(kind: 'hdrequestinfo' | 'workplan'): ReactNode;
  infoMain(kind: 'hdrequestinfo' | 'workplan', args: TextKeyedArguments): ReactNode;
  documentationGallery(args: unknown): ReactNode;
  /** The passport contents of a downloaded request's object ({requestCode, ident?}). */
  passport(args: TextKeyedArguments): ReactNode;
}

/** A page with a list service of its item type of its own, made with the route and disposed with it. */
export function withListService<T extends HDRequestInfo>(
  type: HDRequestInfoClassOf<T>,
  page: ReactNode,
): ReactNode {
  return (
    <ServiceProvider
      providers={[providerOf(HDRequestInfoService, () => new HDRequestInfoService(type), { owned: true })]}
    >
      {page}
    </ServiceProvider>
  );
}

/** The pending push command of a root page, consumed at most once. */
export interface PendingPush {
  current: PushNotificationData | null;
}

/**
 * The module's route table. A name outside it consumes the pending push command (or a push command given
 * as the route's arguments): the command's route settings are resolved through this same table.
 */
export function tavikRouteTable(
  pages: TavikRoutePages,
  pending: PendingPush,
  resolvePush: (push: PushNotificationData) => RouteSettings | null = (p) => resolveTavikPush(p),
): RouteFactory {
  const table = (settings: RouteSettings): Route | null => {
    const route = (page: () => ReactNode, name = settings.name) =>
      new SlideRightRoute(page, { name, arguments: settings.arguments });
    switch (settings.name) {
      case TavikRoutes.ap:
        return route(() => withListService(HDRequestInfo, pages.dashboard()), TavikRoutes.dashboard);
      case TavikRoutes.dashboard:
        return route(() => withListService(HDRequestInfo, pages.dashboard()));
      case TavikRoutes.downloadedInfos:
        return route(() => withListService(HDRequestInfo, pages.downloaded('hdrequestinfo')));
      case TavikRoutes.downloadedWorkPlans:
        return route(() => withListService(HDRequestWorkPlan, pages.downloaded('workplan')));
      case TavikRoutes.infoMain: {
        const args = getArgumentsAsMap(settings.arguments);
        return route(() => withListService(HDRequestInfo, pages.infoMain('hdrequestinfo', args)));
      }
      case TavikRoutes.workPlanMain: {
        const args = textKeyed(settings.arguments);
        return route(() => withListService(HDRequestWorkPlan, pages.infoMain('workplan', args)));
      }
      case TavikRoutes.documentationGallery:
        return route(() => pages.documentationGallery(settings.arguments));
      case TavikRoutes.passport: {
        const args = getArgumentsAsMap(settings.arguments);
        return route(() => pages.passport(args));
      }
      default: {
        const push =
          settings.arguments instanceof PushNotificationData ? settings.arguments : pending.current;
        if (!push) return null;
        if (push === pending.current) pending.current = null;
        const resolved = resolvePush(push);
        return resolved ? table(resolved) : null;
      }
    }
  };
  return table;
}
