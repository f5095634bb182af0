export type PermissionKind =
  | 'camera'
  | 'microphone'
  | 'locationWhenInUse'
  | 'accessMediaLocation'
  | 'storage'
  | 'photos'
  | 'notification';

export type PermissionStatus =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional';

/** The runtime-permission facility: one call asks for several kinds and answers each. */
export interface Permissions {
  request(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>>;
}
