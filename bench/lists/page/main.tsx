// Lists opened over 1 and 16 days of stored data: the app started in the page as it starts (every module
// built and initialised, the user logged in against the back end behind the page's proxy), the stored data
// written through the modules' own stores, then the list opened from its module's route, turn after turn,
// and timed until its first row is drawn. The runner slows the CPU while the turns run.
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/typography.css';
import '../../../src/coreenterprise/component/app.css';
import { createRoot } from 'react-dom/client';
import { LocalDatabase as ActivityDatabase } from '../../../src/activity/database/LocalDatabase';
import { Activity } from '../../../src/activity/model/Activity';
import { LocalDatabase as ContractDatabase } from '../../../src/contract/database/LocalDatabase';
import type { Contract } from '../../../src/contract/model/Contract';
import { ContractService } from '../../../src/contract/service/ContractService';
import { sortModules, type AbstractModule } from '../../../src/coreenterprise/abstract/AbstractModule';
import { initializeModules } from '../../../src/coreenterprise/component/VandrelRuvarurozeApp';
import { CoreConstants } from '../../../src/coreenterprise/constant/CoreConstants';
import { Environment } from '../../../src/coreenterprise/constant/Environment';
import { LocalDatabase } from '../../../src/coreenterprise/database/LocalDatabase';
import { LocationProvider } from '../../../src/coreenterprise/provider/LocationProvider';
import { ThemeChangerService } from '../../../src/coreenterprise/service/ThemeChangerService';
import { RootApplicationContext } from '../../../src/coreenterprise/component/RootApplicationContext';
import {
  providerOf,
  ServiceProvider,
  type Provider,
} from '../../../src/coreenterprise/provider/ServiceProvider';
import { LocaleService } from '../../../src/coreenterprise/service/LocaleService';
import { PermissionsService } from '../../../src/coreenterprise/service/PermissionsService';
import { PushNotificationService } from '../../../src/coreenterprise/service/PushNotificationService';
import { SnackNotificationService } from '../../../src/coreenterprise/service/SnackNotificationService';
import { NavigatorView } from '../../../src/coreenterprise/navigation/NavigatorView';
import { Route, type RouteFactory } from '../../../src/coreenterprise/navigation/Route';
import { ApiService } from '../../../src/coreenterprise/service/ApiService';
import { AuthenticationService } from '../../../src/coreenterprise/service/AuthenticationService';
import { NavigatorService } from '../../../src/coreenterprise/service/NavigatorService';
import { OptionsService as CoreOptionsService } from '../../../src/coreenterprise/service/OptionsService';
import { startServices } from '../../../src/coreenterprise/service/testing/testApp';
import { DateTimeProvider } from '../../../src/coreenterprise/utils/DateTimeProvider';
import { KP_WORK_PLAN_ROUTE } from '../../../src/KontrolaPlynu/KontrolaPlynuModule';
import { L } from '../../../src/localizations/generated/l10n';
import { LocalizationProvider } from '../../../src/localizations/LocalizationProvider';
import { systemClock } from '../../../src/platform/clock';
import { FixedDisplay } from '../../../src/platform/display';
import { OpfsFileStore } from '../../../src/platform/files/web';
import { WebHttpClient } from '../../../src/platform/http/web';
import { createMemoryPlatform } from '../../../src/platform/memory';
import { MapSettings } from '../../../src/platform/settings';
import { WebSqlDriver } from '../../../src/platform/sql/web';
import { TavikLocalDatabase } from '../../../src/tavik/database/TavikLocalDatabase';
import { tavikPages } from '../../../src/tavik/page/TavikPage';
import { TavikRoutes } from '../../../src/ZELVComponents/TavikRoutes/TavikPushRoute';
import { tavikRouteTable } from '../../../src/ZELVComponents/TavikRoutes/TavikRoutes';
import { LocalDatabase as PhotoDatabase } from '../../../src/varuravizuveze/database/LocalDatabase';
import { VarurAvizUveze } from '../../../src/varuravizuveze/model/VarurAvizUveze';
import { VarurAvizUvezeKind } from '../../../src/varuravizuveze/model/VarurAvizUvezeKind';
import { VarurAvizUvezePackage } from '../../../src/varuravizuveze/model/VarurAvizUvezePackage';
import { createModules } from '../../../src/vandrel_ruvaruroze/createModules';
import { APService } from '../../../src/ZELVComponents/Services/APService';
import { APDefinitionState } from '../../../src/ZELVModels/AP/APDefinitionState';
import type { APDefinitionType } from '../../../src/ZELVModels/AP/APDefinitionType';
import { APHDRequestCreate } from '../../../src/ZELVModels/AP/APHDRequestCreate';
import { emptyProtocol } from '../../day-of-work/day';
import { ingest, type Download } from '../../work-package-ingest/ingest';
import type { ListName, ListTurns } from '../lists';

setupIonicReact({ mode: 'md' });

export interface ListArgs {
  readonly list: ListName;
  readonly days: number;
  readonly turns: number;
  /** The page's path of the back end. */
  readonly base: string;
  /** The work packages the device downloaded, eight a day. */
  readonly downloads: readonly Download[];
}

declare global {
  interface Window {
    runListBench(args: ListArgs): Promise<ListTurns>;
    /** The runner's hook: slows the CPU (4) while turns run, or ends the slowdown (1). */
    benchCpu(rate: number): Promise<void>;
  }
}

const DAY_MS = 86_400_000;
const PER_DAY = {
  downloads: 8,
  gasChecks: 10,
  houseChecksSent: 4,
  houseChecksWaiting: 1,
  requestsToCreate: 1,
  photoPackages: 10,
  photosPerPackage: 10,
  activities: 10,
} as const;

interface Scenario {
  readonly login: readonly [string, string];
  readonly roles: readonly string[];
  /** Stores `days` days of the user's work, as the device holds them. */
  populate(days: number, args: ListArgs): Promise<void>;
  /** Opens the list on the app navigator as a user does (its module, then the list where it has a button). */
  open(): void | Promise<void>;
  /** The list's first row. */
  readonly firstRow: string;
  /** Renders the list as the first route of its module's own table instead of opening it on the app's. */
  readonly own?: () => React.ReactNode;
}

const at = (daysAgo: number, ms = 0) => new Date(Date.now() - daysAgo * DAY_MS + ms);

/** Runs `write` with the device's clock on each earlier day, oldest first. */
async function eachDay(days: number, write: (day: number, when: Date) => Promise<void>): Promise<void> {
  try {
    for (let d = 0; d < days; d++) {
      const when = at(days - 1 - d);
      DateTimeProvider.shared.now = () => new Date(when.getTime());
      await write(d, when);
    }
  } finally {
    DateTimeProvider.shared.now = () => new Date();
  }
}

/** A protocol of the type stored by a protocol service of its request code, in `state` with its server id. */
async function storedProtocol(
  type: APDefinitionType,
  requestCode: string,
  state: APDefinitionState,
  remoteId: number | null,
  created: Date,
): Promise<void> {
  const service = new APService({ requestCode });
  service.uploadTimer?.dispose();
  try {
    const protocol = emptyProtocol(service, type, requestCode, 4, 10, created);
    service.currentDefinition = protocol;
    await service.storeAPDefinition({ silent: true });
    await service.store.storeState(protocol, () => {
      protocol.remoteId = remoteId;
      protocol.state = state;
    });
  } finally {
    service.dispose();
  }
}

async function storeDownloads(days: number, args: ListArgs): Promise<void> {
  await eachDay(days, async (day) =>
    ingest(
      TavikLocalDatabase.shared,
      args.downloads.slice(day * PER_DAY.downloads, (day + 1) * PER_DAY.downloads),
    ),
  );
}

/** The user's contracts (the back end names the user on them), downloaded first. */
async function namedContracts(): Promise<Contract[]> {
  await new ContractService().fetchContracts({ forceRemoteFetch: true });
  const user = ApiService.shared.currentUser;
  const named = (surname: string | null, given: string | null) =>
    surname === (user?.surname ?? '') && given === (user?.givenname ?? '');
  return (await ContractDatabase.shared.contracts())
    .filter(
      (c) =>
        named(c.hdSupervisorSurname, c.hdSupervisorGivenName) ||
        named(c.hdInternalImplementerSurname, c.hdInternalImplementerGivenName) ||
        named(c.hdResponsiblePersonSurname, c.hdResponsiblePersonGivenName),
    )
    .sort((a, b) => a.identifier.localeCompare(b.identifier));
}

const push = (name: string) => void NavigatorService.appNavigator.currentState!.pushNamed(name);

const SCENARIOS: Record<ListName, Scenario> = {
  workList: {
    login: ['fotograf', 'fotograf123'],
    roles: ['U_APP_TAVIK_TECHNICIAN_VUV_PRAGUE'],
    populate: storeDownloads,
    // The dashboard's list comes with "Načíst seznam", pressed as soon as the page lets it be pressed.
    open: async () => {
      push('/tavik');
      await shown('ion-button[data-testid="fetch-list"]:not([disabled])');
      document.querySelector<HTMLElement>('ion-button[data-testid="fetch-list"]')!.click();
    },
    firstRow: '[data-testid="list-selectFromList"] > div',
  },
  downloaded: {
    login: ['fotograf', 'fotograf123'],
    roles: ['U_APP_TAVIK_TECHNICIAN_VUV_PRAGUE'],
    populate: storeDownloads,
    open: () => undefined,
    firstRow: '[data-testid="hd-request-tile"]',
    own: () => (
      <NavigatorView
        navigatorKey={NavigatorService.navigatorKeyFor(`downloaded-${crypto.randomUUID()}`)}
        onGenerateRoute={tavikRouteTable(tavikPages, { current: null })}
        initialRoute={TavikRoutes.downloadedInfos}
      />
    ),
  },
  workPlan: {
    login: ['plynar', 'plynar123'],
    roles: ['U_APP_TAVIK_GAS_CHECK'],
    // The gas checks of each day, sent and processed by the back end.
    populate: (days) =>
      eachDay(days, async (day, when) => {
        for (let c = 0; c < PER_DAY.gasChecks; c++)
          await storedProtocol(
            'gasCheck',
            `PC${day}K${c}`,
            APDefinitionState.Closed,
            day * 100 + c + 1,
            new Date(when.getTime() + c * 1000),
          );
      }),
    open: () => push(KP_WORK_PLAN_ROUTE),
    firstRow: '[data-testid="kp-card"]',
  },
  toSend: {
    login: ['spravce', 'spravce123'],
    roles: ['U_APP_TAVIK_CARETAKER'],
    // Each day's house checks: most sent and processed, one signed and waiting; a new request waiting.
    populate: (days) =>
      eachDay(days, async (day, when) => {
        for (let c = 0; c < PER_DAY.houseChecksSent + PER_DAY.houseChecksWaiting; c++) {
          const waiting = c >= PER_DAY.houseChecksSent;
          await storedProtocol(
            'gorlinHouseCheck',
            `52${String(day).padStart(3, '0')}${c}`,
            waiting ? APDefinitionState.signed : APDefinitionState.Closed,
            waiting ? null : day * 100 + c + 1,
            new Date(when.getTime() + c * 1000),
          );
        }
        for (let r = 0; r < PER_DAY.requestsToCreate; r++)
          await TavikLocalDatabase.shared.storeAPHDRequestCreate(
            new APHDRequestCreate('5200003', when, {
              id: when.getTime() + r,
              templateNumber: 3,
              text: 'Kape',
            }),
          );
      }),
    // "K odeslání" opens from the caretaker's dashboard, tapped as soon as the dashboard lets it be tapped.
    open: async () => {
      push('/gorlin');
      await shown('ion-button[data-testid="gorlin-upload"]:not([disabled])');
      document.querySelector<HTMLElement>('ion-button[data-testid="gorlin-upload"]')!.click();
    },
    firstRow: '[data-testid^="upload-check-"]',
  },
  photoSend: {
    login: ['fotograf', 'fotograf123'],
    roles: ['U_APP_DAVI_FLAT_PHOTO', 'U_APP_DAVI_FLAT_PHOTO_TREVA'],
    // Each day's packages, closed for sending and not sent yet, ten photos each.
    populate: async (days) => {
      const contracts = await namedContracts();
      const db = PhotoDatabase.shared;
      await eachDay(days, async (day, when) => {
        for (let k = 0; k < PER_DAY.photoPackages; k++) {
          const contract = contracts[(day * PER_DAY.photoPackages + k) % contracts.length]!;
          if (await db.photoPackage(contract)) continue;
          await db.insertPhotoPackage(
            new VarurAvizUvezePackage({
              parentIdentifier: contract.identifier,
              parentClass: 'Contract',
              kind: VarurAvizUvezeKind.doOprav,
              created: when,
              syncRequested: true,
              synchronized: false,
            }),
          );
          for (let p = 0; p < PER_DAY.photosPerPackage; p++) {
            const time = when.getTime() + k * 1000 + p;
            const photo = new VarurAvizUveze({
              identifier: contract.identifier,
              photoDate: new Date(time),
              photoPath: `photos/${contract.identifier}/${time}.jpg`,
              photoHash: `${contract.identifier}-${time}`,
              latitude: 50.08,
              longitude: 14.42,
              locationAccuracy: 4,
              locationTimestamp: time,
              resizeOnServer: true,
              synchronized: false,
            });
            photo.hasThumbnail = true;
            photo.processed = true;
            await db.insertPhoto(photo);
          }
        }
      });
    },
    // The send page opens from the module's home, its tile tapped as soon as it shows.
    open: async () => {
      push('/varuravizuveze');
      await shown('[data-testid="tile-send"]');
      document.querySelector<HTMLElement>('[data-testid="tile-send"]')!.click();
    },
    firstRow: '[data-testid="contract-row"]',
  },
  activityMonth: {
    login: ['makler', 'makler123'],
    roles: ['U_BROKER'],
    // Each day's activities, downloaded from the back end (synchronized).
    populate: async (days) => {
      const user = ApiService.shared.currentUser?.id ?? null;
      await eachDay(days, async (day, when) => {
        const list: Activity[] = [];
        for (let a = 0; a < PER_DAY.activities; a++) {
          const from = new Date(when.getFullYear(), when.getMonth(), when.getDate(), 8 + a, 0);
          list.push(
            new Activity({
              ident: 700_000 + day * 100 + a,
              type: 'cl.activityType.prohlidka',
              status: 'cl.activityStatus.finished',
              userId: user,
              dateFrom: from,
              dateTo: new Date(from.getTime() + 45 * 60_000),
              latitude: 50.08,
              longitude: 14.42,
              locationName: 'Praha',
              description: `Prohlídka ${day}.${a}`,
              locked: false,
            }),
          );
        }
        await ActivityDatabase.shared.insertActivities(list);
      });
    },
    open: () => push('/activity'),
    firstRow: '[data-testid="activity-item"]',
  },
};

/** Resolves once `selector` matches and the frame showing it was painted. */
function shown(selector: string, root: ParentNode = document): Promise<void> {
  return new Promise((done, fail) => {
    const limit = performance.now() + 60_000;
    const check = () => {
      if (root.querySelector(selector)) return requestAnimationFrame(() => setTimeout(done, 0));
      if (performance.now() > limit)
        return fail(new Error(`No ${selector} was drawn: ${document.body.innerText.slice(0, 400)}`));
      requestAnimationFrame(check);
    };
    check();
  });
}

const idle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The app as it starts: every module built and initialised, its services up, the user logged in. */
async function startApp(
  args: ListArgs,
  scenario: Scenario,
): Promise<{ factories: RouteFactory[]; modules: AbstractModule[] }> {
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  const host = `${location.origin}${args.base}`;
  const folder = `.bench-list-${args.list}-${args.days}`;
  const p = {
    ...createMemoryPlatform(new WebSqlDriver({ directory: folder }), {
      http: new WebHttpClient(),
      settings: new MapSettings({ kvrHost: host, jqdTestHost: host, photoUploadHost: host }),
    }),
    clock: systemClock,
    files: new OpfsFileStore(`${folder}-files`),
  };
  p.connectivity.set('wifi');
  ThemeChangerService.display ??= new FixedDisplay('light');
  // The dashboard warns a phone-sized screen about the module; development builds do not.
  CoreConstants._environment = Environment.DEVEL;
  await startServices(p, [...scenario.roles]);
  await LocationProvider.shared.initialize();
  LocalDatabase.shared.holdOpenUntilModulesRegistered();
  const modules: AbstractModule[] = sortModules(createModules());
  const factories = initializeModules(modules).filter((f): f is RouteFactory => f !== null);
  await AuthenticationService.shared.loginWithUsernamePassword(scenario.login[0], scenario.login[1]);
  await CoreOptionsService.shared.setResizeOnServer({ id: ApiService.shared.currentUser?.id ?? null }, true);
  return { factories, modules };
}

/** The app's navigator under the providers the root application gives every page. */
function appNavigator(factories: readonly RouteFactory[], modules: readonly AbstractModule[]) {
  const providers: Provider[] = [
    providerOf(PushNotificationService, () => PushNotificationService.shared),
    providerOf(SnackNotificationService, () => SnackNotificationService.shared),
    providerOf(AuthenticationService, () => AuthenticationService.shared),
    providerOf(PermissionsService, () => PermissionsService.shared),
    providerOf(ThemeChangerService, () => ThemeChangerService.shared),
    providerOf(LocaleService, () => LocaleService.shared),
    ...modules.flatMap((m) => m.providers()),
  ];
  return (
    <RootApplicationContext.Provider value={{ modules }}>
      <ServiceProvider providers={providers}>{routes(factories)}</ServiceProvider>
    </RootApplicationContext.Provider>
  );
}

function routes(factories: readonly RouteFactory[]) {
  return (
    <NavigatorView
      navigatorKey={NavigatorService.appNavigator}
      initialRoute="/"
      onGenerateRoute={(settings) => {
        if (settings.name === '/') return new Route(settings, () => <div data-testid="home" />);
        for (const f of factories) {
          const route = f(settings);
          if (route) return route;
        }
        return null;
      }}
    />
  );
}

window.runListBench = async (args) => {
  const log = console.log;
  console.log = () => undefined;
  const scenario = SCENARIOS[args.list];
  const { factories, modules } = await startApp(args, scenario);
  await scenario.populate(args.days, args);
  const host = document.createElement('div');
  host.style.cssText = 'position: fixed; inset: 0';
  document.body.append(host);
  const ms: number[] = [];
  try {
    await window.benchCpu(4);
    for (let t = 0; t < args.turns; t++) {
      const root = createRoot(host);
      let started = performance.now();
      root.render(
        <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
          <IonApp>{scenario.own ? scenario.own() : appNavigator(factories, modules)}</IonApp>
        </LocalizationProvider>,
      );
      if (!scenario.own) {
        await shown('[data-testid="home"]', host);
        started = performance.now();
        await scenario.open();
      }
      await shown(scenario.firstRow, host);
      ms.push(performance.now() - started);
      // What the list started besides its first rows ends before the next turn.
      await idle(1500);
      root.unmount();
      await idle(300);
    }
  } finally {
    await window.benchCpu(1);
    host.remove();
    console.log = log;
  }
  return { ms };
};
