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
