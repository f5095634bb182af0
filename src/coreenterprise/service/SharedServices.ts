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

/** Resets every loaded process-wide service, the users before what they use (tests, a restart of the app). */
export async function resetSharedServices(): Promise<void> {
  for (const service of [...services].reverse()) await service.reset();
}
