import { APDatabase } from '../../../tavik/database/APDatabase';
import { LocalDatabase } from '../../../coreenterprise/database/LocalDatabase';
import { AuthenticationService } from '../../../coreenterprise/service/AuthenticationService';
import { OptionsService } from '../../../coreenterprise/service/OptionsService';
import { TavikLocalDatabase } from '../../../tavik/database/TavikLocalDatabase';
import { freshWorkPackageDatabase } from '../../../tavik/testing/workPackageTestDatabase';
import { ConstructionMaterialService } from '../../ConstructionMaterialService';
import { PAPService } from '../PAPService';
import { ProtocolApiService } from '../ProtocolApiService';
import { ProtocolUploadQueue } from '../ProtocolUploadQueue';

/** Forgets the protocol services and module databases (a restart). */
export async function resetProtocolServices(): Promise<void> {
  ProtocolApiService.reset();
  ProtocolUploadQueue.reset();
  ConstructionMaterialService.reset();
  OptionsService.reset();
  // The service keeps its module database, and so the core database instance it was made with.
  PAPService.reset();
  APDatabase.reset();
  TavikLocalDatabase.reset();
  await LocalDatabase.reset();
}

/** After a restart of the protocol services: the module tables and reader sets registered, then a login. */
export async function openModulesAndLogIn(login: readonly [string, string]): Promise<void> {
  await freshWorkPackageDatabase();
  await AuthenticationService.shared.loginWithUsernamePassword(login[0], login[1]);
}
