import { openExternal } from '../../platform/openExternal';
import { platform } from '../../platform/Platform';
import { CoreConstants } from '../constant/CoreConstants';
import { Environment } from '../constant/Environment';

/** The address where a newer build can be had: the store page in PROD, else the mobile-apps page. */
export function applicationUpdateAddress(
  env: Environment,
  settings: { get(name: string): string | undefined },
): string {
  return env === Environment.PROD
    ? (settings.get('playStoreUrl') ?? '')
    : `${settings.get('kvrProductionHost') ?? ''}/apps/mobile/`;
}

/** Opens the update address when the platform can. */
export async function openApplicationUpdatePage(): Promise<void> {
  const url = applicationUpdateAddress(CoreConstants._environment, platform().settings);
  const opener = openExternal();
  if (await opener.canOpen(url).catch(() => false)) await opener.open(url).catch(() => undefined);
}
