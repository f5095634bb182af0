/*
 * Answers permission requests in the browser by reading the stored permission state first and
 * triggering a prompt when that state does not settle the matter. `WebPermissions.request` sends
 * each kind to its helper and gathers the answers in one map. Camera, microphone and location have
 * no separate request call here, so their helpers use the feature itself to bring up the prompt.
 */
import { Geolocation } from '@capacitor/geolocation';
import type { PermissionKind, PermissionStatus, Permissions } from './index';

/**
 * Null means the state could not be read, for instance because the browser does not know the name;
 * callers then go on to the prompt.
 */
async function queryState(name: string): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: name as PermissionName })).state;
  } catch {
    return null;
  }
}

async function media(kind: 'camera' | 'microphone'): Promise<PermissionStatus> {
  const state = await queryState(kind);
  if (state === 'granted') return 'granted';
  // A stored refusal means the browser will not prompt again, unlike the plain 'denied' given
  // after a failed attempt.
  if (state === 'denied') return 'permanentlyDenied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(
      kind === 'camera' ? { video: true } : { audio: true },
    );
    // The stream was opened just for its prompt; without stopping the tracks the camera or
    // microphone would stay in use.
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    return 'denied';
  }
}

async function location(): Promise<PermissionStatus> {
  const state = await queryState('geolocation');
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  try {
    await Geolocation.getCurrentPosition({ timeout: 30_000 });
    return 'granted';
  } catch {
    // Any failure lands here, so a position that times out after 30 seconds also counts as denied.
    return 'denied';
  }
}

async function notification(): Promise<PermissionStatus> {
  if (typeof Notification === 'undefined') return 'denied';
  const answer =
    Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
  // A prompt closed without a choice leaves 'default', which is reported as denied.
  return answer === 'granted' ? 'granted' : 'denied';
}

/** The browser's permission prompts; storage and media-location access need no permission there. */
export class WebPermissions implements Permissions {
  async request(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>> {
    const result = new Map<PermissionKind, PermissionStatus>();
    // Kinds are handled one at a time, so one prompt is answered before the next opens.
    for (const kind of kinds) {
      switch (kind) {
        case 'camera':
        case 'microphone':
          result.set(kind, await media(kind));
          break;
        case 'locationWhenInUse':
          result.set(kind, await location());
          break;
        case 'notification':
          result.set(kind, await notification());
          break;
        default:
          result.set(kind, 'granted');
      }
    }
    return result;
  }
}
