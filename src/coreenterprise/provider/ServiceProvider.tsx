import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import { useNotifier } from './useNotifier';

/** A service class used as its own lookup key; its constructor may be private (a static `shared`). */
export interface ServiceType<T> {
  readonly prototype: T;
  readonly name: string;
}

/** A change-notifying service handed down the screen tree; created when first looked up. */
export interface Provider<T extends ChangeNotifier = ChangeNotifier> {
  readonly type: ServiceType<T>;
  readonly create: () => T;
  /** The instance belongs to the provider: it is disposed when the provider leaves the tree. */
  readonly owned?: boolean;
}

export function providerOf<T extends ChangeNotifier>(
  type: ServiceType<T>,
  create: () => T,
  options: { owned?: boolean } = {},
): Provider<T> {
  return { type, create, owned: options.owned ?? false };
}

class Registry {
  private readonly instances = new Map<ServiceType<unknown>, ChangeNotifier>();
  constructor(
    private readonly parent: Registry | null,
    private readonly providers: ReadonlyMap<ServiceType<unknown>, Provider>,
  ) {}

  find<T extends ChangeNotifier>(type: ServiceType<T>): T | null {
    const provider = this.providers.get(type);
    if (provider) {
      let instance = this.instances.get(type);
      if (!instance) {
        instance = provider.create();
        this.instances.set(type, instance);
      }
      return instance as T;
    }
    return this.parent?.find(type) ?? null;
  }

  /** Disposes the instances this registry created for its owned providers. */
  disposeOwned(): void {
    for (const [type, instance] of this.instances) if (this.providers.get(type)?.owned) instance.dispose();
    this.instances.clear();
  }
}

const RegistryContext = createContext<Registry | null>(null);

/** Places the providers above the children; a later provider of the same type wins. */
export function ServiceProvider({
  providers,
  children,
}: {
  providers: readonly Provider[];
  children: ReactNode;
}) {
  const parent = useContext(RegistryContext);
  const registry = useMemo(
    () => new Registry(parent, new Map(providers.map((p) => [p.type, p]))),
    // The provider list is fixed for the life of the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [parent],
  );
  useEffect(() => () => registry.disposeOwned(), [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The service above this view, without listening to it. */
export function useReadService<T extends ChangeNotifier>(type: ServiceType<T>): T {
  const registry = useContext(RegistryContext);
  const service = registry?.find(type);
  if (!service) throw new Error(`No provider of ${type.name} above this view`);
  return service;
}

/** The service above this view without listening to it, or null when no provider of it is above. */
export function useOptionalReadService<T extends ChangeNotifier>(type: ServiceType<T>): T | null {
  return useContext(RegistryContext)?.find(type) ?? null;
}

/** The service above this view; the view rebuilds whenever it notifies. */
export function useService<T extends ChangeNotifier>(type: ServiceType<T>): T {
  return useNotifier(useReadService(type));
}
