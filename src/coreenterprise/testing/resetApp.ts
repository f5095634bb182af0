import { JQDConstants } from '../../helpersntools/HybridRegime/constants/JQDConstants';
import { CoreConstants } from '../constant/CoreConstants';
import { AppInfo } from '../model/AppInfo';
import { resetSharedServices } from '../service/SharedServices';

/**
 * Forgets every process-wide service (each class with a `shared` accessor that is loaded) and the values the
 * settings were computed into, as a restart of the app does. The database file and the platform stay.
 */
export async function resetApp(): Promise<void> {
  await resetSharedServices();
  JQDConstants.reset();
  CoreConstants.reset();
  AppInfo.current = new AppInfo();
}
