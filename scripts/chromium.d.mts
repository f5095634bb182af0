/**
 * Types the Chromium lookup for TypeScript callers: findChromium answers null when no browser is
 * found, while chromiumPath and ensureChromium throw.
 */
export interface ChromiumEnv {
  readonly CHROMIUM_PATH?: string;
  readonly PATH?: string;
  readonly [name: string]: string | undefined;
}
export function findChromium(env?: ChromiumEnv): string | null;
export function chromiumPath(env?: ChromiumEnv): string;
export function ensureChromium(options?: {
  env?: ChromiumEnv;
  isRoot?: boolean;
  install?: (env: ChromiumEnv) => void;
  log?: (line: string) => void;
}): string;
export function chromiumArgs(): string[];
