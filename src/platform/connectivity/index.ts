import type { Disposable } from '../lifecycle';

export type ConnectionType = 'none' | 'mobile' | 'wifi' | 'ethernet' | 'other';

export interface Connectivity {
  current(): Promise<ConnectionType>;
  onChange(listener: (type: ConnectionType) => void): Disposable;
  /** Whether the host answers a name lookup (the internet check of the REST client). */
  canReach(host: string): Promise<boolean>;
}
