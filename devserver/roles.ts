// Which users' roles the back ends serve on each kind of route. A data route names one of these sets (or
// `ANY_USER`) in its `config.roles`; a caller holding none of its roles is refused with 403.

/** Every logged-in user: their own account, log export and push subscriptions. */
export const ANY_USER = 'anyUser' as const;

export const TECHNICIANS = [
  'U_APP_TAVIK_TECHNICIAN',
  'U_APP_TAVIK_TECHNICIAN_FL',
  'U_APP_TAVIK_TECHNICIAN_VUV_PRAGUE',
] as const;

export const CARETAKERS = ['U_APP_TAVIK_CARETAKER', 'U_APP_TAVIK_CARETAKER_MASTER'] as const;

/** Roles that download work packages (object trees with tenancies, contacts and documents). */
export const WORK_PACKAGE_ROLES = [
  ...TECHNICIANS,
  'U_APP_TAVIK_GAS_CHECK',
  'U_APP_TAVIK_PHYSICAL_CONTROL',
  'U_APP_VUV',
  'U_APP_VUV_VB',
] as const;

/** Roles that fill and send protocols: the work-package roles and the caretakers' house checks. */
export const PROTOCOL_ROLES = [...WORK_PACKAGE_ROLES, ...CARETAKERS] as const;

/** Roles that list and look at HD requests and their work items, without their object data. */
export const WORK_LIST_ROLES = [...PROTOCOL_ROLES, 'U_BROKER'] as const;

export const VACANT_FLAT_PHOTO_ROLES = [
  'U_APP_DAVI_FLAT_PHOTO',
  'U_APP_DAVI_FLAT_PHOTO_RE',
  'U_APP_DAVI_FLAT_PHOTO_IK',
  'U_APP_DAVI_FLAT_PHOTO_TREVA',
  'U_APP_DAVI_FLAT_PHOTO_TREVA_EXT',
  'U_BROKER',
  'U_APP_TAVIK_TECHNICIAN_VUV_PRAGUE',
] as const;

/** The contract and flat registries and the broker's activities. */
export const REGISTRY_ROLES = ['U_BROKER', ...VACANT_FLAT_PHOTO_ROLES] as const;

/** Code lists: every role whose screens show coded values. */
export const CODE_LIST_ROLES = [...WORK_LIST_ROLES, ...VACANT_FLAT_PHOTO_ROLES] as const;

export const PORTFOLIO_ROLE = 'U_APP_PORTFOLIO';
export const PORTFOLIO_ECONOMICS_ROLE = 'U_APP_PORTFOLIO_ECONOMICS';

/** The roles a route serves: any of a list, or every logged-in user. */
export type RouteRoles = readonly string[] | typeof ANY_USER;

export function servesRoles(routeRoles: RouteRoles, userRoles: readonly string[]): boolean {
  return routeRoles === ANY_USER || userRoles.some((role) => routeRoles.includes(role));
}
