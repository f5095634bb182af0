import { IonApp, setupIonicReact } from '@ionic/react';
import { OwnedTable } from '../../../coreenterprise/database/OwnedTable';
import { storeTestUser } from '../../../coreenterprise/database/testing/storeTestUser';
import '@ionic/react/css/core.css';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { vi } from 'vitest';
import { APDatabase } from '../../../tavik/database/APDatabase';
import { APDatabaseUtils } from '../../../tavik/database/APDatabaseUtils';
import { OptionsService } from '../../../coreenterprise/service/OptionsService';
import { LocalDatabase } from '../../../coreenterprise/database/LocalDatabase';
import { L } from '../../../localizations/generated/l10n';
import { createMemoryPlatform, type TestPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform/Platform';
import { WebSqlDriver } from '../../../platform/sql/web';
import { TavikLocalDatabase } from '../../../tavik/database/TavikLocalDatabase';
import { APDefect } from '../../../ZELVModels/AP/APDefect';
import { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../../ZELVModels/AP/APDefinitionType';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { APStep } from '../../../ZELVModels/AP/APStep';
import { HDRequest } from '../../../ZELVModels/HDRequest';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import type { APSpecificationAbstract } from '../../../ZELVModels/AP/APSpecificationAbstract';
import { ConstructionMaterialService } from '../../ConstructionMaterialService';
import { APService } from '../../Services/APService';
import { APDefectFormProvider, type APDefectFormProps } from '../APDefectFormContext';
import { APDialogHost } from '../APDialogHost';
import {
  APWidgetFactoryProvider,
  nullWidgetFactory,
  type APWidgetFactory,
} from '../APFactories/APWidgetFactory';
import { APProtocolAutoSave } from '../APProtocolAutoSave';
import { APServiceProvider } from '../APServiceContext';
import { readStoredProtocol } from './storedProtocol';
import { ProtocolStore } from '../../Services/ProtocolStore';

setupIonicReact({ mode: 'md' });

// The module databases register their tables from the base constructor, before their own `_utils` field is
// set: read the utilities lazily so that their `shared` instances can be built.
function lazyUtils(prototype: object, make: () => unknown): void {
  Object.defineProperty(prototype, 'utils', {
    configurable: true,
    get(this: { lazyUtils?: unknown }) {
      return (this.lazyUtils ??= make());
    },
  });
}
lazyUtils(APDatabase.prototype, () => new APDatabaseUtils());
// The code-list tables are not used here: register none while the field is not yet set.
Object.defineProperty(TavikLocalDatabase.prototype, 'utils', {
  configurable: true,
  get(this: { _utils?: unknown }) {
    return this._utils ?? { tables: new Map(), migrations: new Map(), version: 1 };
  },
});

/** The defect form of the tests: saves a defect of 1234.5 Kč at once. */
export function TestDefectForm({ onSave, close }: APDefectFormProps) {
  return (
    <button
      type="button"
      onClick={() => {
        const defect = new APDefect({
          protocol: 'HD1',
          description: 'Prasklina',
          quantity: 1,
          priceFinal: 1234.5,
        });
        onSave(defect);
        close(defect);
      }}
    >
      save-defect
    </button>
  );
}

/**
 * One protocol page of a browser test: a real `APService` over the memory platform and the browser's SQLite,
 * with the protocol of `fixture` stored, and a React root to render controls into.
 */
export class APBrowserHarness {
  host!: HTMLElement;
  root!: Root;
  p!: TestPlatform;
  service!: APService;
  private driver!: WebSqlDriver;
  private owner = OwnedTable.currentOwner;

  constructor(
    private readonly spec: APSpecificationAbstract,
    private readonly fixture: (service: APService) => APDefinition,
  ) {}

  async open(): Promise<void> {
    L.load({ languageCode: 'cs', countryCode: 'CZ' });
    this.driver = new WebSqlDriver({ directory: `.test-ap-${crypto.randomUUID()}` });
    this.p = createMemoryPlatform(this.driver);
    setPlatform(this.p);
    await LocalDatabase.reset();
    this.owner = storeTestUser();
    APDatabase.reset();
    ConstructionMaterialService.reset();
    // The options service keeps the core database instance it was made with.
    OptionsService.reset();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    this.service = this.openService();
    this.service.currentDefinition = this.fixture(this.service);
    await this.service.storeAPDefinition({ silent: true });
    this.host = document.createElement('div');
    document.body.appendChild(this.host);
    this.root = createRoot(this.host);
  }

  async close(): Promise<void> {
    await act(async () => this.root.unmount());
    this.host.remove();
    await APProtocolAutoSave.of(this.service).whenIdle();
    // Every save asked for, of whatever protocol object: one still waiting would write into the next test's files.
    await ProtocolStore.flushSaves();
    this.service.dispose();
    await LocalDatabase.reset();
    OwnedTable.currentOwner = this.owner;
    this.driver.terminate();
    vi.restoreAllMocks();
  }

  openService(): APService {
    const s = new APService({ requestCode: 'RC1' });
    s.currentSpecification = this.spec;
    return s;
  }

  async render(node: ReactNode, factory: APWidgetFactory = nullWidgetFactory): Promise<void> {
    await act(async () => {
      this.root.render(
        <IonApp>
          <APServiceProvider service={this.service}>
            <APWidgetFactoryProvider factory={factory}>
              <APDefectFormProvider source={{ Form: TestDefectForm, places: () => [] }}>
                <APDialogHost>{node}</APDialogHost>
              </APDefectFormProvider>
            </APWidgetFactoryProvider>
          </APServiceProvider>
        </IonApp>,
      );
    });
    await settle();
  }

  /** Puts a whole text into the input element inside `selector`, as one edit. */
  async type(selector: string, text: string): Promise<void> {
    const input = this.host
      .querySelector(selector)
      ?.querySelector('input, textarea') as HTMLInputElement | null;
    if (!input) throw new Error(`no input in ${selector}`);
    await act(async () => {
      const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input), 'value')!.set!;
      setter.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await settle();
  }

  /** Waits for the stores, then reads the protocol back from the database and its file with a fresh service. */
  async storedProtocol(): Promise<APDefinition> {
    const { protocol, service } = await readStoredProtocol(this.service, () => this.openService());
    this.service = service;
    return protocol;
  }
}

/** A take-over protocol of HD request 5 on the flat 10, stored in the service's protocol folder. */
export function takeOverProtocol(
  service: APService,
  steps: APItem<APStep>[],
  objectEntity: ObjectEntity = new ObjectEntity({ ident: 10, name: 'Byt 1', requestCode: 'RC1' }),
): APDefinition {
  return new APDefinition({
    hdRequestIdent: 5,
    objectEntityIdent: 10,
    localStoragePath: service.apBaseFolder,
    requestCode: 'RC1',
    type: APDefinitionType.apTakeOver,
    objectEntity,
    hdRequest: new HDRequest({ ident: 5, name: 'Převzetí' }),
    steps,
    screenOffTimeEvents: [],
    exitTimeEvents: [],
  });
}

export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/**
 * Waits until `check` holds: it returns anything but `false` without throwing (an `expect` inside may throw).
 * The timeout is only an upper bound for a loaded machine.
 */
export async function until(check: () => unknown, timeout = 30_000): Promise<void> {
  await vi.waitFor(
    async () => {
      if ((await check()) === false) throw new Error(`still false: ${check.toString()}`);
    },
    { timeout, interval: 20 },
  );
}
