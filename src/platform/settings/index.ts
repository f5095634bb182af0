/**
 * Deployment settings: host addresses, keys and device values a browser cannot read. The web build reads
 * them from VITE_* variables, tests pass them directly.
 */
export interface Settings {
  get(name: string): string | undefined;
}

export class MapSettings implements Settings {
  private readonly values: Map<string, string>;
  constructor(values: Record<string, string | undefined> = {}) {
    this.values = new Map(
      Object.entries(values).filter((e): e is [string, string] => typeof e[1] === 'string'),
    );
  }
  get(name: string): string | undefined {
    return this.values.get(name);
  }
  set(name: string, value: string): void {
    this.values.set(name, value);
  }
}

/** The settings that name the back ends' hosts; every reader uses these names. */
export const BACKEND_HOST_SETTINGS = [
  'kvrHost',
  'jqdTestHost',
  'jqdLocalHost',
  'jqdProdHost',
  'photoUploadHost',
] as const;
export type BackendHostSetting = (typeof BACKEND_HOST_SETTINGS)[number];

/** Sets every back-end host the build left unset to `origin` (the browser reaches both through a proxy). */
export function defaultBackendHosts(settings: MapSettings, origin: string): void {
  for (const host of BACKEND_HOST_SETTINGS) if (settings.get(host) === undefined) settings.set(host, origin);
}
