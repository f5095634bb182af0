/*
 * Tests in a real browser that an element can be added to a flat's elements group through the
 * menu, the creation entry and the type selection. Each test starts from a logged-in backend
 * session and a fresh protocol holding one step with one empty group, stored before anything is
 * drawn. The first test follows the chosen type from the downloaded lists through memory into the
 * stored file, which it reads back with a second service. The second checks the markup of the
 * group's frame before and after an element is added. The setup order matters: login and module
 * start come before the service is created and the protocol is built from it.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AcceptanceProtocolModule } from '../../ap/AcceptanceProtocolModule';
import { APSpecification } from '../../ap/APSpecification';
import { L } from '../../localizations/generated/l10n';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { APItem } from '../../ZELVModels/AP/APItem';
import type { APStep } from '../../ZELVModels/AP/APStep';
import { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import { ConstructionElementDataProvider } from '../../ZELVModels/AP/ConstructionElementDataProvider';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { backendForBrowserFile } from '../../coreenterprise/service/testing/browserTestBackend';
import { ConstructionMaterialService } from '../ConstructionMaterialService';
import { APService } from '../Services/APService';
import { startLoggedInBrowser } from '../Services/testing/browserProtocolBackend';
import { PAPService } from '../Services/PAPService';
import { APDialogHost } from './APDialogHost';
import { APProtocolAutoSave } from './APProtocolAutoSave';
import { APServiceProvider } from './APServiceContext';
import { closeBackendProtocolPage } from './testing/backendProtocolPage';
import { APItemWidget } from './APItemWidget';

setupIonicReact({ mode: 'md' });
// React reads this flag to know that updates are wrapped in `act`; without it, `act` calls log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const ELEMENTS_GROUP = 'vuv_constructionElements-10';
const backend = backendForBrowserFile();
let host: HTMLElement;
let root: Root;
let service: APService;

/**
 * Retries the check every 20 ms for up to 30 s, because drawing, backend data and saving all
 * finish at their own pace.
 */
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 30_000, interval: 20 });

function protocol(s: APService): APDefinition {
  // The group starts without items and shares id 10 with the protocol's object, so an added
  // element belongs to the flat itself and not to a room.
  const group = new APItem(ELEMENTS_GROUP, {
    valueClass: 'Null',
    title: 'Konstrukční prvky a Zařízení',
    objectEntityIdent: 10,
    creatable: true,
    nullable: true,
  });
  const flatStep = new APItem<APStep>('vuv_step_byt', {
    valueClass: 'APStep',
    title: 'Byt',
    objectEntityIdent: 10,
    items: [group],
  });
  flatStep.setAsParent();
  return new APDefinition({
    hdRequestIdent: 5,
    objectEntityIdent: 10,
    localStoragePath: s.apBaseFolder,
    requestCode: 'RC1',
    type: APDefinitionType.apTakeOver,
    objectEntity: new ObjectEntity({
      ident: 10,
      name: 'Byt 1',
      requestCode: 'RC1',
      objectType: new ConstructionMaterial({ ident: 2, code: 'A', name: 'Byt', property: 'objectType' }),
    }),
    hdRequest: new HDRequest({ ident: 5, name: 'Převzetí' }),
    steps: [flatStep],
    screenOffTimeEvents: [],
    exitTimeEvents: [],
  });
}

beforeEach(async () => {
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // An empty source is put in place first, and the module start further down then installs its
  // own.
  ConstructionElementDataProvider.codeListSource = () => [];
  await startLoggedInBrowser(backend);
  // The module start installs the app's editors and the code-list source of the element rules.
  new AcceptanceProtocolModule().initializeModule();
  PAPService.reset();
  service = new APService({ requestCode: 'RC1' });
  await service.initializeServices({
    withSpecifications: new Map([[APDefinitionType.apTakeOver, new APSpecification()]]),
  });
  service.currentSpecification = new APSpecification();
  service.currentDefinition = protocol(service);
  // The stored copy starts with an empty elements group, so the element read back later can only
  // come from the add under test.
  await service.storeAPDefinition({ silent: true });
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  await closeBackendProtocolPage({ root, host, service });
});

/** Draws the protocol's first step, the flat with its elements group. */
async function renderFirstStep(): Promise<void> {
  const step = service.currentDefinition!.steps[0]!;
  await act(async () =>
    root.render(
      <IonApp>
        <APServiceProvider service={service}>
          <APDialogHost>
            <APItemWidget item={step} padding={0} />
          </APDialogHost>
        </APServiceProvider>
      </IonApp>,
    ),
  );
}

describe('adding to the flat\'s "Konstrukční prvky a Zařízení"', () => {
  it('offers every element and device type of the downloaded lists and stores the chosen one', async () => {
    // `console.log` is silenced by the spy in the setup, so the calls it recorded are printed
    // through `console.warn`, which is not mocked.
    console.warn(
      (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.map(String).join('\n'),
    );
    // The expected offer is computed from the same code lists the app uses, so the test does not
    // depend on how many types the backend returns.
    const lists = ConstructionMaterialService.shared.constructionMaterials
      .values()
      .filter((v) => v.property === 'constructionElementType' || v.property === 'deviceType');
    // Guards against an empty or partial download: with no types at all, the comparison of offered
    // and expected codes would prove little.
    expect(lists.map((v) => v.code)).toEqual(expect.arrayContaining(['DVE.SUT.VST', 'ELI.R38']));
    await renderFirstStep();
    await until(() => expect(host.querySelector('[id^="ap-group-menu-"]')).not.toBeNull());
    const add = host.querySelector<HTMLElement>('[id^="ap-group-menu-"]')!;
    await act(async () => add.click());
    let create: HTMLElement | undefined;
    await vi.waitFor(
      () => {
        // Searches the whole document, not just `host`, so the test does not depend on where the
        // overlay is mounted.
        create = [...document.querySelectorAll<HTMLElement>('ion-popover ion-item')].find(
          (i) => i.textContent === 'Vytvořit',
        );
        expect(create).toBeDefined();
      },
      { timeout: 30_000 },
    );
    await act(async () => create!.click());
    let cards: HTMLElement[] = [];
    await vi.waitFor(
      () => {
        cards = [...document.querySelectorAll<HTMLElement>('.ap-selection ion-card')];
        expect(cards.length).toBeGreaterThan(0);
      },
      { timeout: 30_000 },
    );
    // The last block of a card's content holds the type code. `offered` keeps the order of
    // `cards`, so an index found in one is valid for the other.
    const offered = cards.map((c) => c.querySelector('ion-card-content > div:last-child')!.textContent);
    // Both sides are sorted, so this compares which codes are offered and not their order.
    // Duplicates would still show up as extra entries.
    expect([...offered].sort()).toEqual(lists.map((v) => v.code).sort());
    await act(async () => cards[offered.indexOf('ELI.R38')]!.click());
    const inMemory = service.currentDefinition!.flattened.find((i) => i.referenceName === ELEMENTS_GROUP)!;
    // The group takes the new item in only after a delay, hence the wait before the length is
    // right.
    await until(() => expect(inMemory.items).toHaveLength(1));
    const definition = service.currentDefinition!;
    /** The elements of the group as the protocol's stored file holds them. */
    const storedElements = async () => {
      // Pending saves must finish first, or the file could still hold the state before the add.
      await APProtocolAutoSave.of(service).whenIdle();
      // A separate service reads the protocol from storage, so the result cannot simply be the
      // object the page holds in memory.
      const reopened = new APService({ requestCode: 'RC1' });
      try {
        const row = await reopened.database.apDefinition(
          definition.hdRequestIdent,
          null,
          null,
          definition.objectEntityIdent,
          definition.type,
        );
        const stored = await reopened.loadAPDefinitionFromFile(row!, { returnOnly: true });
        const group = stored!.flattened.find((i) => i.referenceName === ELEMENTS_GROUP)!;
        return group.items.map((i) => i.value as ConstructionElement | null);
      } finally {
        // Runs even when reading fails, since the surrounding wait may call this function many
        // times and each call creates a service.
        reopened.dispose();
      }
    };
    let added: (ConstructionElement | null)[] = [];
    // Reads again until the save with the new element has reached the file; the last successful
    // read stays in `added` for the checks below.
    await until(async () => {
      added = await storedElements();
      expect(added).toHaveLength(1);
    });
    expect(added[0]).toBeInstanceOf(ConstructionElement);
    // The type sits in `deviceType` because the new element was created from a device type, not
    // from a construction element type.
    expect(added[0]!.deviceType?.code).toBe('ELI.R38');
  });
  it("draws the group's frame, tools and check button as plain markup with no style of their own", async () => {
    await renderFirstStep();
    const frame = () => host.querySelector<HTMLElement>(`.ap-group[data-ref="${ELEMENTS_GROUP}"]`)!;
    /** The frame's own elements: itself, its boxes, its tools bar and check button, not the content it frames. */
    const ownParts = () => {
      // `contains` is also true for the body itself, so the body and everything in it is left out,
      // while the frame and its tools stay in.
      const content = frame().querySelector('.ap-group-body')!;
      return [frame(), ...frame().querySelectorAll('*')].filter((e) => !content.contains(e));
    };
    // Returns the tag and class of each offending element instead of a count, so a failed
    // comparison names the culprit.
    const offending = () =>
      ownParts()
        .filter((e) => e.tagName.startsWith('ION-') || e.hasAttribute('style'))
        .map((e) => `${e.tagName.toLowerCase()}.${e.className}`);
    // The tools must be drawn before the markup is judged; otherwise the check could pass on a
    // frame without them.
    await until(() => expect(frame().querySelector('[id^="ap-group-menu-"]')).not.toBeNull());
    expect(frame().querySelector('[id^="ap-group-menu-"]')!.tagName).toBe('BUTTON');
    expect(offending()).toEqual([]);
    // The menu opens from the plain button and its entry adds an element; the frame then shows its check button.
    await act(async () => frame().querySelector<HTMLElement>('[id^="ap-group-menu-"]')!.click());
    let create: HTMLElement | undefined;
    await until(() => {
      create = [...document.querySelectorAll<HTMLElement>('ion-popover ion-item')].find(
        (i) => i.textContent === 'Vytvořit',
      );
      expect(create).toBeDefined();
    });
    await act(async () => create!.click());
    let cards: HTMLElement[] = [];
    await until(() => {
      cards = [...document.querySelectorAll<HTMLElement>('.ap-selection ion-card')];
      expect(cards.length).toBeGreaterThan(0);
    });
    await act(async () => cards[0]!.click());
    // The check button is drawn only after the element is in the group, so the markup is checked a
    // second time with it present.
    await until(() => expect(frame().querySelector('.ap-group-check-button')).not.toBeNull());
    expect(offending()).toEqual([]);
  });
});
