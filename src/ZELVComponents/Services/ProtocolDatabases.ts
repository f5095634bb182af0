import { APDatabase } from '../../tavik/database/APDatabase';
import type { AbstractModuleDatabase } from '../../coreenterprise/database/AbstractModuleDatabase';
import { PAPDatabase } from '../../tavik/database/PAPDatabase';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';

/**
 * The stores of the work-package and acceptance-protocol modules, which both take them: the Tavik tables,
 * the pre-acceptance protocols and the acceptance protocols.
 */
export const PROTOCOL_DATABASES: readonly (() => AbstractModuleDatabase)[] = [
  () => TavikLocalDatabase.shared,
  () => PAPDatabase.shared,
  () => APDatabase.shared,
];
