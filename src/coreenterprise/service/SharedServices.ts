import { firstPainted } from './FirstPaint';

/** A class with a process-wide `shared` instance and the static reset that forgets it. */
export interface SharedService {
  readonly name: string;
  reset(): unknown;
}

/** Every such class loaded so far, in load order: a class is loaded after the classes it uses. */
const services: SharedService[] = [];

/** Called from the static block of each class with a `shared` accessor: `resetSharedServices` then resets it. */
export function resetWithApp(service: SharedService): void {
  services.push(service);
}

/** The names of the classes `resetSharedServices` resets. */
export function sharedServiceNames(): ReadonlySet<string> {
  return new Set(services.map((service) => service.name));
}

/** Work that runs on its own, started by no screen (a module's refresh at start-up), until it ends. */
const ownWork = new Set<Promise<unknown>>();

/** How long a reset waits for such work to end before it resets the services under it. */
export const OWN_WORK_WAIT_MS = 30_000;

/**
 * Runs `work` on its own after the current task and the first screen's paint, as a module's start-up refresh
 * does: a failure is logged, and a reset of the app first waits for it to end, so that it never writes into the
 * services and files that follow.
 */
export function runOnItsOwn(name: string, work: () => Promise<unknown>): void {
  const run = new Promise<void>((resolve) => setTimeout(resolve, 0))
    .then(firstPainted)
    .then(work)
    .catch((error: unknown) =>
      console.log(`${name} failed: ${error instanceof Error ? error.message : String(error)}`),
    )
    .finally(() => ownWork.delete(run));
  ownWork.add(run);
}

/** Resets every loaded process-wide service, the users before what they use (tests, a restart of the app). */
export async function resetSharedServices(): Promise<void> {
  if (ownWork.size > 0) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, OWN_WORK_WAIT_MS)));
    await Promise.race([Promise.allSettled([...ownWork]), limit]);
    clearTimeout(timer);
  }
  for (const service of [...services].reverse()) await service.reset();
}
