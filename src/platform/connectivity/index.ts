import type { Disposable } from '../lifecycle';

export type ConnectionType = 'none' | 'mobile' | 'wifi' | 'ethernet' | 'other';

export interface Connectivity {
  current(): Promise<ConnectionType>;
  onChange(listener: (type: ConnectionType) => void): Disposable;
  /** Whether the host answers a name lookup (the internet check of the REST client). */
  canReach(host: string): Promise<boolean>;
}

/** Whether the device has a network now; a connectivity that cannot tell counts as none. */
export async function hasNetwork(connectivity: Connectivity): Promise<boolean> {
  return (await connectivity.current().catch((): ConnectionType => 'none')) !== 'none';
}
