import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { ConstructionMaterialService } from '../../ZELVComponents/ConstructionMaterialService';
import { HDRequestServiceShared } from '../../ZELVComponents/HDRequests/service/HDRequestServiceShared';
import { APService, PARAMETER_VALUE_CODES } from '../../ZELVComponents/Services/APService';
import { PAPService } from '../../ZELVComponents/Services/PAPService';
import { TavikService } from './TavikService';

export const CODE_LISTS_REFRESHED = 'Aktualizace čísleníků a nápovědy proběhla úspěšně.';
export const CODE_LISTS_NOT_REFRESHED = 'Číselníky se nepodařilo aktualizovat!';
export const CODE_LIST_REFRESH_LIMIT_MS = 30_000;

/** The downloads of a code-list refresh; they run together. */
export type CodeListJobs = readonly (() => Promise<unknown>)[];

/** Defect templates, code lists with the protocols' parameter values, help items and HD request templates. */
export function defaultCodeListJobs(): CodeListJobs {
  return [
    () => PAPService.shared.fetchDefectTemplatesIfNeeded({ force: true }),
    () =>
      ConstructionMaterialService.shared.fetchRemoteCodeLists({
        withParameterValues: [...PARAMETER_VALUE_CODES],
      }),
    () => TavikService.shared.getHelpItems({ forceFetch: true }),
    () => HDRequestServiceShared.shared.getHDRequestCreateTemplates(),
  ];
}

/**
 * Runs the jobs together and waits for all of them at most `limitMs`: a success snack when every one ended
 * in time, else an error snack. Answers whether it succeeded.
 */
export async function refreshCodeLists(
  jobs: CodeListJobs = defaultCodeListJobs(),
  limitMs = CODE_LIST_REFRESH_LIMIT_MS,
): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Code-list refresh timed out')), limitMs);
  });
  let ok = true;
  try {
    await Promise.race([Promise.all(jobs.map((job) => job())), limit]);
  } catch (error) {
    console.log(`Code-list refresh: ${String(error)}`);
    ok = false;
  } finally {
    clearTimeout(timer);
  }
  SnackNotificationService.shared.addSnackNotification(
    new SnackNotification(ok ? CODE_LISTS_REFRESHED : CODE_LISTS_NOT_REFRESHED, {
      kind: ok ? SnackNotificationKind.info : SnackNotificationKind.error,
    }),
  );
  return ok;
}

/**
 * After the current task: a protocol service of no request code refreshes the stored protocols' states
 * silently (it skips a run while another runs or within 15 minutes of the last) and is disposed after it.
 */
export function refreshProtocolStatesOnEntry(
  owner: string,
  makeService: () => Pick<APService, 'updateProtocolStates' | 'dispose'> = () => new APService(),
): Promise<void> {
  return new Promise<void>((resolve) => {
    setTimeout(() => {
      const service = makeService();
      service
        .updateProtocolStates(true)
        .catch((error: unknown) =>
          console.debug(`Error updating protocol states in ${owner}: ${String(error)}`),
        )
        .finally(() => {
          service.dispose();
          resolve();
        });
    }, 0);
  });
}
