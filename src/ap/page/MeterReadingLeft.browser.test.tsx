/*
 * Mounts the take-over protocol screen in a browser and checks that a typed meter reading ends up
 * in the outgoing JSON with the day of reading, whichever way the field is left. The harness
 * supplies the service, host and React root; the setup before each test fixes the clock, renders
 * the widget and opens both meter rows. The tests type into the real inputs, then read the value
 * back from the protocol's send body instead of from the screen. Harness first, then the status
 * service over it; teardown runs in the opposite order.
 */
import { IonApp } from '@ionic/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { FixedDisplay } from '../../platform/display';
import { APProtocolAutoSave } from '../../ZELVComponents/AP/APProtocolAutoSave';
import { APServiceProvider } from '../../ZELVComponents/AP/APServiceContext';
import { APBrowserHarness, takeOverProtocol } from '../../ZELVComponents/AP/testing/apBrowserHarness';
import type { APService } from '../../ZELVComponents/Services/APService';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APStep } from '../../ZELVModels/AP/APStep';
import { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import { ConstructionElementDataProvider } from '../../ZELVModels/AP/ConstructionElementDataProvider';
import { MeterReading } from '../../ZELVModels/AP/MeterReading';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { StatusService } from '../services/StatusService';
import { APSpecification } from '../APSpecification';
import { AcceptanceProtocolProviders } from './AcceptanceProtocolOpener';
import { AcceptanceProtocolWidget } from './AcceptanceProtocolWidget';

/**
 * One rule set serves both the harness and, in the setup, the service's entry for the take-over
 * type.
 */
const spec = new APSpecification();
/** The day the meter is read, as the app's clock tells it. */
const READ_ON = new Date(2026, 11, 16, 10, 30);

/**
 * Builds the row of one meter. The child questions are derived from the element, so the element
 * with its last reading has to exist before the item.
 */
function meter(name: string, code: string, ident: number, last: MeterReading): APItem<ConstructionElement> {
  const element = new ConstructionElement(new ConstructionMaterial({ ident, code, property: 'type' }), {
    ident,
    meterReading: last,
  });
  const item = new APItem<ConstructionElement>(`vuv_constructionElementCheck-${name}`, {
    valueClass: 'ConstructionElement',
    value: element,
    items: ConstructionElementDataProvider.getAPItemsForConstructionElementType(element),
    // The meter's other answers are not what this is about: the step may go forward without them.
    skipValidator: true,
  });
  item.setAsParent();
  return item;
}

/**
 * Two steps, so that the forward button of the first has a step to go to. The note below the
 * meters is the neighbouring field that one case taps. The last readings lie below what the tests
 * type: 105.2 before 110.5 for water, 1000 before 1200 for the first electricity tariff.
 */
function fixture(service: APService) {
  const step = (name: string, items: APItem[]) =>
    new APItem<APStep>(name, { valueClass: 'APStep', title: name, value: new APStep(), items });
  return takeOverProtocol(service, [
    step('Měřidla', [
      meter('water', 'VDM.BYT.KSV', 101, new MeterReading({ end1: 105.2 })),
      meter('electro', 'ELM.BYT.1T', 102, new MeterReading({ end1: 1000, end2: 500 })),
      new APItem<string>('vuv_meters_note', { valueClass: 'String', title: 'Poznámka', nullable: true }),
    ]),
    step('Další', [new APItem<string>('vuv_other_note', { valueClass: 'String', nullable: true })]),
  ]);
}

const h = new APBrowserHarness(spec, fixture);
/**
 * Looks the host up at call time, so it can be defined before the harness is opened. It searches
 * inside the host only.
 */
const q = <T extends Element = HTMLElement>(selector: string) => h.host.querySelector<T>(selector);
/**
 * Repeats the assertion until it passes; after 30 seconds the wait fails.
 */
const eventually = (assertion: () => void) => vi.waitFor(assertion, { timeout: 30_000 });
let status: StatusService;

/** The new reading of the meter kind ("vdm", "elm") as the protocol sends it. */
function sentReading(kind = 'vdm'): MeterReading | null {
  // Serializes the current definition as a send does and parses the steps back, so a reading that
  // lives only in the input, or is lost in the JSON, is not found.
  const body = ProtocolApiService.shared.protocolSendJson(h.service.currentDefinition!);
  // The kind is part of the reference name: "elm" looks for vuv_elm_mereni_new at any depth of the
  // steps.
  const item = APDefinition.stepsFromJson(String(body['steps']))
    .flatMap((s) => s.flattened())
    .find((i) => i.referenceName === `vuv_${kind}_mereni_new`);
  // Null covers both a missing item and an item without a value, which lets a waiting assertion
  // try again.
  return (item?.value as MeterReading | null) ?? null;
}

beforeEach(async () => {
  ThemeChangerService.display ??= new FixedDisplay('light');
  await h.open();
  // Each call gets a fresh Date, so code that changes the one it received cannot move READ_ON.
  vi.spyOn(DateTimeProvider.shared, 'now').mockImplementation(() => new Date(READ_ON));
  const service = h.service;
  service.specifications.set(APDefinitionType.apTakeOver, spec);
  status = new StatusService(service);
  await act(async () =>
    h.root.render(
      <IonApp>
        <APServiceProvider service={service}>
          <AcceptanceProtocolProviders>
            <AcceptanceProtocolWidget
              title="Předávací protokol - Přebírka"
              objectEntity={service.currentDefinition!.objectEntity}
              hdRequest={service.currentDefinition!.hdRequest}
              type={APDefinitionType.apTakeOver}
              status={status}
              onClose={() => undefined}
            />
          </AcceptanceProtocolProviders>
        </APServiceProvider>
      </IonApp>,
    ),
  );
  // The rows can be opened only once the service is idle and the last meter's expand icon is
  // drawn.
  await eventually(() => {
    expect(service.isBusy).toBe(false);
    expect(q('[data-ref="vuv_constructionElementCheck-electro"] .ap-expand-icon')).not.toBeNull();
  });
  // The meters' rows open to their readings.
  for (const name of ['water', 'electro'])
    await userEvent.click(q(`[data-ref="vuv_constructionElementCheck-${name}"] .ap-expand-icon`)!);
  await eventually(() => expect(q('.ap-meter-gas-water input')).not.toBeNull());
  await eventually(() => expect(q('.ap-meter-t2 input')).not.toBeNull());
  // Lets the saves caused by opening finish, so that typing starts with none under way.
  await APProtocolAutoSave.of(service).whenIdle();
});

// The status service was built over the harness's service, so it goes first.
afterEach(async () => {
  status.dispose();
  await h.close();
});

describe('a meter reading goes out with the day it was read, however its field is left', () => {
  // Queried anew on each call, because a render may replace the input element.
  const reading = () => q<HTMLInputElement>('.ap-meter-gas-water input')!;
  const next = () =>
    q<HTMLInputElement>('[data-ref="vuv_meters_note"] input, [data-ref="vuv_meters_note"] textarea')!;
  const firstStep = () => h.service.currentDefinition!.steps[0]!;

  // Each case brings its own proof that the field was left: focus gone from the input, focus on
  // the note, or the first step checked.
  it.each<[string, () => Promise<void>, () => void]>([
    ['Enter', () => userEvent.keyboard('{Enter}'), () => expect(document.activeElement).not.toBe(reading())],
    [
      'a tap on the next field',
      () => userEvent.click(next()),
      () => expect(document.activeElement).toBe(next()),
    ],
    [
      "the step's forward button",
      () => userEvent.click(q('[data-testid="step-continue"]')!),
      () => expect(firstStep().isChecked).toBe(true),
    ],
  ])('"110,5" left by %s', async (_way, leave, left) => {
    // Typed with a decimal comma; the sent number must be 110.5.
    await userEvent.type(reading(), '110,5');
    await leave();
    await eventually(left);
    await eventually(() => expect(sentReading()?.end1).toBe(110.5));
    const sent = sentReading()!;
    // Only the day is compared, not the time. Month index 11 is December, so both sides read Wed
    // Dec 16 2026.
    expect(sent.dateOfReading?.toDateString()).toBe(READ_ON.toDateString());
    expect(sent.toJson()['value1']).toBe(110.5);
  });

  // Focus moves between two inputs of the same meter here, so the first tariff must be taken over
  // although the meter's row is not left.
  it('an electricity tariff typed and left by a tap on the other goes out with its day too', async () => {
    await userEvent.type(q<HTMLInputElement>('.ap-meter-t1 input')!, '1200');
    await userEvent.click(q<HTMLInputElement>('.ap-meter-t2 input')!);
    await eventually(() => expect(sentReading('elm')?.end1).toBe(1200));
    expect(sentReading('elm')!.dateOfReading?.toDateString()).toBe(READ_ON.toDateString());
  });
});
