/** The role codes that grant the module, in their fixed order. */
export const TAVIK_ROLES: ReadonlySet<string> = new Set<string>([
  'U_APP_TAVIK_TECHNICIAN',
  'U_APP_TAVIK_TECHNICIAN_FL',
  'U_BROKER',
  'U_APP_TAVIK_TECHNICIAN_VUV_PRAGUE',
  'U_APP_TAVIK_GAS_CHECK',
]);
