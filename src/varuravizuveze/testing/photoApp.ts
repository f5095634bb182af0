import { ContractModule } from '../../contract/ContractModule';
import { LocalDatabase as ContractDatabase } from '../../contract/database/LocalDatabase';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { OptionsService as CoreOptionsService } from '../../coreenterprise/service/OptionsService';
import { newDevice, startApp, type AppRun } from '../../coreenterprise/service/testing/testBackend';
import type { DevServer } from '../../../devserver/server';
import { LocalDatabase as FlatDatabase } from '../../flat/database/LocalDatabase';
import { FlatModule } from '../../flat/FlatModule';
import { LocalDatabase } from '../database/LocalDatabase';
import { VarurAvizUvezeModule } from '../VarurAvizUvezeModule';
import { photoJobsIdle } from './photoJobs';
import { resetApp } from '../../coreenterprise/testing/resetApp';

/** The roles of a device that takes vacant-flat, TREVA and broker photos. */
export const PHOTO_ROLES = ['U_APP_DAVI_FLAT_PHOTO', 'U_APP_DAVI_FLAT_PHOTO_TREVA', 'U_BROKER'];

/** A new device's app over `server` with empty databases and the photo modules, `login` logged in. */
export async function startPhotoApp(
  server: DevServer,
  login: string,
  password: string,
  roles: readonly string[] = PHOTO_ROLES,
): Promise<AppRun> {
  await CoreLocalDatabase.reset();
  DynamicDeserializer.reset();
  for (const reset of [ContractDatabase.reset, FlatDatabase.reset, LocalDatabase.reset]) reset();
  CoreOptionsService.reset();
  const run = await startApp(server, newDevice(), [...roles]);
  for (const m of [new ContractModule(), new FlatModule(), new VarurAvizUvezeModule()]) m.initializeModule();
  await AuthenticationService.shared.loginWithUsernamePassword(login, password);
  return run;
}

/** Ends the app once no photo job runs any more: its databases, services and device files go. */
export async function stopPhotoApp(run: AppRun): Promise<void> {
  await photoJobsIdle();
  await resetApp();
  run.platform.cleanup();
}
