import type { Supervisor } from '../../contract/model/Supervisor';
import type { User } from '../../coreenterprise/model/User';
import type { Brooker } from '../../ZELVModels/Brooker';
import { Contract } from '../../contract/model/Contract';
import { Flat } from '../../flat/model/Flat';

export type HomeTile = 'spaces' | 'contracts' | 'send';

/** The home page's tiles for the user's roles, in their order. */
export function homeTiles(
  roles: {
    hasRole(role: string): boolean;
    hasAnyRole(roles: readonly string[]): boolean;
  },
  brokerRole: string,
  contractRoles: readonly string[],
): HomeTile[] {
  const tiles: HomeTile[] = [];
  if (roles.hasRole(brokerRole)) tiles.push('spaces');
  if (roles.hasAnyRole(contractRoles)) tiles.push('contracts');
  tiles.push('send');
  return tiles;
}

/** What the home page's loading needs of the services. */
export interface HomeLoadingServices {
  readonly brookers: {
    fetchBrookers(): Promise<void>;
    brookerById(ident: number | null): Brooker | null;
  };
  readonly flats: {
    setBrookersFilter(brookers: readonly Brooker[]): void;
    fetchFlats(options: { localOnly: boolean }): Promise<unknown>;
  };
  readonly packages: { fetchPhotoPackages(options: { forClass?: string }): Promise<void> };
  readonly categories: { fetchCategories(): Promise<void> };
  readonly supervisors: {
    /** Answers the list the call read. */
    fetchSupervisors(options: { localOnly: boolean }): Promise<readonly Supervisor[]>;
  };
  readonly contracts: {
    setSupervisorsFilter(supervisors: readonly Supervisor[]): void;
    fetchContracts(options: { localOnly: boolean }): Promise<void>;
  };
  readonly options: {
    contractsBySupervisorsFilter(user: User): Promise<Supervisor[] | null>;
    setContractsBySupervisorsFilter(user: User, supervisors: readonly Supervisor[]): void;
  };
}

/**
 * The loads of the home page's first showing: the broker's own flats (the "me" broker filter) and the
 * photo roles' supervisors and contracts (the saved or name-matched supervisor filter), as two chains.
 */
export function startHomeLoading(
  tiles: readonly HomeTile[],
  user: User,
  s: HomeLoadingServices,
): Promise<void> {
  const chains: Promise<void>[] = [];
  if (tiles.includes('spaces'))
    chains.push(
      s.brookers.fetchBrookers().then(() => {
        if (user.busUserIdent === null) return;
        const me = s.brookers.brookerById(user.busUserIdent);
        if (me) s.flats.setBrookersFilter([me]);
        void s.flats.fetchFlats({ localOnly: true });
        void s.packages.fetchPhotoPackages({ forClass: Flat.typeName });
        void s.categories.fetchCategories();
      }),
    );
  if (tiles.includes('contracts'))
    chains.push(
      s.supervisors.fetchSupervisors({ localOnly: true }).then(async (stored) => {
        const saved = await s.options.contractsBySupervisorsFilter(user);
        if (saved === null) {
          // The list this read found: a refresh on the open contract list may have replaced the service's since.
          const match = stored.find((v) => v.givenName === user.givenname && v.surname === user.surname);
          if (match) {
            s.options.setContractsBySupervisorsFilter(user, [match]);
            s.contracts.setSupervisorsFilter([match]);
          }
        } else s.contracts.setSupervisorsFilter(saved);
        void s.contracts.fetchContracts({ localOnly: true });
        void s.packages.fetchPhotoPackages({ forClass: Contract.typeName });
      }),
    );
  return Promise.all(chains).then(() => undefined);
}
