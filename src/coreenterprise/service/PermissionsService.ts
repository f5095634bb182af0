/*
 * Requests the runtime permissions together, keeps the answers and derives from them whether the
 * app may go on. A request picks the kinds by SDK level and location service, stores the result,
 * starts location updates when allowed and then notifies. `LocationProvider` has a say as well:
 * its own permission can overrule the stored location answer, and its states are passed on to the
 * listeners here.
 */
import type { Disposable } from '../../platform/lifecycle';
import type { PermissionKind, PermissionStatus } from '../../platform/permissions';
import { platform } from '../../platform/Platform';
import { ChangeNotifier } from '../provider/ChangeNotifier';
import { LocationProvider } from '../provider/LocationProvider';
import type { LocationProviderState } from '../provider/LocationProviderState';
import { resetWithApp } from './SharedServices';

const locationAllowed = () => {
  const permission = LocationProvider.shared.permission;
  return permission === 'always' || permission === 'whileInUse';
};

/** Asks for the app's runtime permissions in one platform call and keeps the answers. */
export class PermissionsService extends ChangeNotifier {
  private static instance: PermissionsService | undefined;

  /**
   * Empty until the first request is answered, then replaced as a whole by each new result.
   */
  statuses = new Map<PermissionKind, PermissionStatus>();
  isRequesting = false;
  locationState: LocationProviderState | null = null;
  usesLegacyStorage = false;
  private locationSubscription: Disposable | undefined;

  static {
    resetWithApp(this);
  }

  static get shared(): PermissionsService {
    return (PermissionsService.instance ??= new PermissionsService());
  }

  static reset(): void {
    PermissionsService.instance?.dispose();
    PermissionsService.instance = undefined;
  }

  async requestPermissions(): Promise<void> {
    if (this.isRequesting) return;
    // Set before the first `await`, so a second call cannot slip in between the check and the
    // flag.
    this.isRequesting = true;
    const { device, permissions } = platform();
    this.usesLegacyStorage = (await device.info()).sdkInt <= 32;
    const location = LocationProvider.shared;
    const kinds: PermissionKind[] = ['camera', 'microphone'];
    if (location.serviceEnabled) kinds.push('locationWhenInUse', 'accessMediaLocation');
    // SDK 32 and below asks for 'storage', 33 and above for 'photos'.
    kinds.push(this.usesLegacyStorage ? 'storage' : 'photos', 'notification');
    this.statuses = await permissions.request(kinds);
    // The service state is read again because it may have changed while the user was answering.
    if (this.statuses.get('locationWhenInUse') === 'granted' && location.serviceEnabled) {
      await location.checkPermissions();
      await location.startLocationUpdates();
    }
    // One subscription is enough: each state only updates the field and notifies.
    if (!this.locationSubscription && location.isInitialized) {
      // Without an initialized provider this is skipped, and a later request tries again.
      this.locationSubscription = location.stream.listen((state) => {
        this.locationState = state;
        this.notifyListeners();
      });
    }
    // Cleared before notifying, so listeners see the request as finished.
    this.isRequesting = false;
    this.notifyListeners();
  }

  /**
   * Starts a request even if the flag is still set by a running or failed one. Nobody awaits it,
   * so a failure is logged here.
   */
  forceRequestPermissions(): void {
    this.isRequesting = false;
    void this.requestPermissions().catch((error: unknown) => console.log('Permission request failed', error));
  }

  /** Camera, microphone and location granted. */
  hasAllRequiredPermissions(): boolean {
    const taken: PermissionKind[] = ['camera', 'microphone', 'locationWhenInUse'];
    return taken.every((kind) => {
      // A kind that was never asked for does not block; with no answers at all the result is true.
      if (!this.statuses.has(kind)) return true;
      const status = kind === 'locationWhenInUse' && !locationAllowed() ? 'denied' : this.statuses.get(kind);
      return status === 'granted';
    });
  }

  /** Camera and microphone granted or limited; location only counts when the provider allows it. */
  hasAllRequiredPermissionsWithoutLocation(): boolean {
    const taken: PermissionKind[] = ['camera', 'microphone'];
    // When the provider denies location it is left out entirely, so a stored refusal does not
    // matter.
    if (locationAllowed()) taken.push('locationWhenInUse');
    return taken.every((kind) => {
      const status = this.statuses.get(kind);
      return status === undefined || status === 'granted' || status === 'limited';
    });
  }

  /** Whether the stored answer allows notifications (granted or limited). */
  get notificationAllowed(): boolean {
    const status = this.statuses.get('notification');
    return status === 'granted' || status === 'limited';
  }

  override dispose(): void {
    // Ended first, so no later location state notifies a disposed object.
    this.locationSubscription?.dispose();
    super.dispose();
  }
}
