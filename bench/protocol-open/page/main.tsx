/*
 * Sets up an offline app in the page, stores one downloaded work package and times two ways of
 * opening its protocol. The package is ingested once, ahead of the clock; both ways then go
 * through one shared launcher, which makes a service for the open. The drawn way renders the
 * prepared screen into the page's root element, and the floor drives the same kind of service
 * through a controller. Each turn stops its clock first, then waits for the service to settle,
 * counts steps and items, deletes the protocol and releases what it opened, so the next turn
 * starts from the stored package again.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/typography.css';
import '../../../src/coreenterprise/component/app.css';
import { createRoot } from 'react-dom/client';
import { registerHandoverItemControls } from '../../../src/ap/components/component/registerHandoverItemControls';
import { registerHandoverProtocols } from '../../../src/ap/page/HandoverProtocolOpeners';
import {
  HDRequestProtocolLauncher,
  disposePreparedProtocol,
} from '../../../src/ap/page/HDRequestProtocolLauncher';
import {
  AcceptanceProtocolController,
  ACCEPTANCE_PROTOCOL_VERSION,
} from '../../../src/ap/page/AcceptanceProtocolController';
import { LocalDatabase } from '../../../src/coreenterprise/database/LocalDatabase';
import { ThemeChangerService } from '../../../src/coreenterprise/service/ThemeChangerService';
import { LocalizationProvider } from '../../../src/localizations/LocalizationProvider';
import { FixedDisplay } from '../../../src/platform/display';
import { OpfsFileStore } from '../../../src/platform/files/web';
import { createMemoryPlatform } from '../../../src/platform/memory';
import { setPlatform } from '../../../src/platform/Platform';
import { WebSqlDriver } from '../../../src/platform/sql/web';
import { HDRequestContextScopedActionType as T } from '../../../src/ZELVComponents/ProtocolOpeners/HDRequestScopedActions';
import { TavikLocalDatabase } from '../../../src/tavik/database/TavikLocalDatabase';
import { freshWorkPackageDatabase } from '../../../src/tavik/testing/workPackageTestDatabase';
import { APProtocolAutoSave } from '../../../src/ZELVComponents/AP/APProtocolAutoSave';
import { ProtocolOpenerRegistry } from '../../../src/ZELVComponents/ProtocolOpeners/ProtocolOpenerRegistry';
import { ConstructionMaterialService } from '../../../src/ZELVComponents/ConstructionMaterialService';
import { APService } from '../../../src/ZELVComponents/Services/APService';
import { GlobalObjectEntityService } from '../../../src/ZELVComponents/Services/GlobalObjectEntityService';
import { APDefinitionType } from '../../../src/ZELVModels/AP/APDefinitionType';
import { ObjectEntity } from '../../../src/ZELVModels/ObjectEntity';
import { takeTurns } from '../../measure';
import { ingest, type Download } from '../../work-package-ingest/ingest';
import { TURNS, type OpenTurns } from '../turns';

declare global {
  interface Window {
    runProtocolOpenBench(download: Download): Promise<OpenTurns>;
  }
}

setupIonicReact({ mode: 'md' });

/** Resolves once `ready` holds on a frame, after that frame was painted. */
function shownAfterPaint(ready: () => boolean): Promise<void> {
  return new Promise((done) => {
    const check = () => {
      if (!ready()) return void requestAnimationFrame(check);
      // A frame callback runs before its frame is painted, so the timeout queued inside it lets
      // that paint go first. The check itself has no time limit: if `ready` never holds, the
      // promise stays pending.
      requestAnimationFrame(() => setTimeout(done, 0));
    };
    check();
  });
}

/** Waits until the open protocol's services have done what opening started (code lists, stores). */
async function settled(service: APService): Promise<void> {
  // Callers delete the protocol right after this. Waiting for the auto-save as well keeps a
  // pending save from running against a protocol already deleted.
  await shownAfterPaint(() => service.servicesReady && !service.protocolLoading.value && !service.isBusy);
  await APProtocolAutoSave.of(service).whenIdle();
}

/**
 * Searches the whole document, so a screen left over from an earlier turn would satisfy it at
 * once; the drawn turn therefore unmounts its root before it ends.
 */
const firstStepShown = () =>
  document.querySelector('[data-testid="step-indicator-0"]') !== null &&
  document.querySelector('[data-testid="pap-step-content"]') !== null;

/**
 * The downloaded take-over work package stored as the download stores it; then, taking turns, its take-over
 * protocol opened from the menu's opener and drawn until its first step shows, and the floor: the same
 * launcher's reads and the protocol built, validated and stored through the services, without a screen.
 * Each turn deletes the protocol it made, so that every open builds it anew from the stored package.
 */
window.runProtocolOpenBench = async (download) => {
  // A display that is already set is kept.
  ThemeChangerService.display ??= new FixedDisplay('light');
  // The app's SQLite and files on the page's storage, offline: nothing waits on a back end.
  const p = createMemoryPlatform(new WebSqlDriver({ directory: '.bench-protocol-open' }));
  p.connectivity.set('none');
  setPlatform({ ...p, files: new OpfsFileStore('bench-protocol-open') });
  const log = console.log;
  console.log = () => undefined;
  const host = document.getElementById('root')!;
  try {
    const db = await freshWorkPackageDatabase();
    // What the work-package and handover modules set up at start-up.
    GlobalObjectEntityService.store = db;
    ConstructionMaterialService.installAsCodeListSource();
    registerHandoverItemControls();
    await ingest(db, [download]);
    const requestCode = String(download.info['requestCode']);
    const house = ObjectEntity.fromJson(JSON.parse(download.text) as Record<string, unknown>);
    const request = house.hdRequests!.find((r) => r.code === download.info['hdNumber'])!;
    // Carries just the identifying fields; the request itself is handed over separately from the
    // parsed house.
    const current = new ObjectEntity({ ident: house.ident, requestCode, code: house.code });
    // Catches the service the launcher makes while preparing, since the drawn turn gets a screen
    // back and would otherwise have no hold on the service to settle and clean up. Each open
    // overwrites it, which works because the turns do not overlap.
    let made: APService | null = null;
    const launcher = new HDRequestProtocolLauncher({
      makeAPService: (code) =>
        (made = new APService({ requestCode: code }, { objectEntities: TavikLocalDatabase.shared })),
    });
    const registry = new ProtocolOpenerRegistry();
    registerHandoverProtocols(registry, launcher);
    // Indexing the enum by its own value gives the member's name, 'acceptanceProtocol', which is
    // the key the registry is asked for.
    const opener = registry.opener(T[T.acceptanceProtocol])!;
    let steps = 0;
    let items = 0;
    // Throws when no protocol is open, so a turn that opened nothing cannot pass as a fast one.
    // The two counts keep the values of the latest turn.
    const counted = (service: APService) => {
      const protocol = service.currentDefinition;
      if (!protocol) throw new Error('The take-over protocol did not open');
      steps = protocol.steps.length;
      items = protocol.flattened.length;
    };

    const product = async () => {
      const root = createRoot(host);
      // The root is created before the clock starts; preparing, rendering and the wait for the
      // painted first step are inside it.
      const started = performance.now();
      const prepared = await opener.prepare({ request, current, requestCode });
      if (!prepared) throw new Error('The take-over protocol cannot open');
      root.render(
        <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
          <IonApp>
            <prepared.Screen onClose={() => undefined} />
          </IonApp>
        </LocalizationProvider>,
      );
      await shownAfterPaint(firstStepShown);
      const ms = performance.now() - started;
      const service = made!;
      await settled(service);
      counted(service);
      await service.deleteProtocol();
      // Empties the host element, so that the next drawn turn can create a new root on it and does
      // not find this turn's first step.
      root.unmount();
      return ms;
    };

    const floor = async () => {
      const started = performance.now();
      // Calls the launcher directly with the same request, object and code the opener is given, so
      // no screen is involved.
      const prepared = await launcher.prepare(T.acceptanceProtocol, request, current, requestCode);
      if (!prepared) throw new Error('The take-over protocol cannot open');
      const { service } = prepared;
      await service.protocolFor(
        null,
        prepared.hdRequest,
        prepared.objectEntity,
        APDefinitionType[prepared.type],
        ACCEPTANCE_PROTOCOL_VERSION,
      );
      // Stands in for the screen: opening the controller is awaited inside the clock, so its work
      // counts towards the floor.
      const controller = new AcceptanceProtocolController(service);
      await controller.opened();
      const ms = performance.now() - started;
      await settled(service);
      counted(service);
      await service.deleteProtocol();
      // No screen is unmounted here, so the controller and the prepared protocol have to be
      // disposed of by hand, after the protocol is deleted through the service.
      controller.dispose();
      disposePreparedProtocol(prepared);
      return ms;
    };

    const turns = await takeTurns(TURNS, product, floor);
    return { ...turns, steps, items };
  } finally {
    // Runs after a failed turn too, and while the console is still silenced, so whatever the reset
    // logs does not reach the output.
    await LocalDatabase.reset();
    console.log = log;
  }
};
