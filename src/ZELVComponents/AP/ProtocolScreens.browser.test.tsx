/*
 * Runs the stepper, the signature item and the signing page in a real browser, inside an Ionic app
 * backed by an in-memory platform. Before each test the shared services are prepared and a new
 * host element is opened; afterwards the host is closed. A test renders a component, acts on it
 * through the DOM or the memory platform, and then reads the result from the DOM, from the item's
 * value or from what the platform recorded. Work that finishes after a paint or a promise is
 * polled for, since awaiting the click alone does not cover it.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act, useState } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { FixedDisplay } from '../../platform/display';
import { L } from '../../localizations/generated/l10n';
import { APItem } from '../../ZELVModels/AP/APItem';
import { createMemoryPlatform, type TestPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import type { SqlDriver } from '../../platform/sql';
import { APItemInheritedModel } from './APItemInheritedModel';
import { APItemSignatureWidget } from './APItemSignatureWidget';
import { APServiceProvider } from './APServiceContext';
import type { APScreenService } from './APServiceExtensionsAccess';
import { PAPStepper, type StepperStep } from './PAPStepper';
import { StepState } from './PAPStepperStyle';
import { InAppWebViewPage } from './WebViews/InAppWebViewPage';
import { drawAndConfirmSignature } from './testing/signaturePad';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

// Fixes the Material Design mode, so that Ionic does not choose its look by the machine the tests
// run on.
setupIonicReact({ mode: 'md' });

let root: Root;
let host: HTMLElement;
let memory: TestPlatform;

beforeEach(() => {
  // Set only when no display is there yet. The error colour expected further down is the light
  // theme's, so a dark display would break that test.
  ThemeChangerService.display ??= new FixedDisplay('light');
  // Buttons are looked up by their English labels, such as "Confirm signature", so the language
  // must be loaded before anything renders.
  L.load({ languageCode: 'en', countryCode: 'UK' });
  // The SQL driver is an empty object: a component that called one of its methods here would
  // throw. A new platform for each test also keeps settings and recorded addresses from leaking
  // into the next one.
  memory = createMemoryPlatform({} as SqlDriver);
  setPlatform(memory);
  SnackNotificationService.reset();
  ({ root, host } = openReactHost());
  // A fixed size gives the layout, and with it the width measured for the signature image, a known
  // frame.
  host.style.width = '800px';
  host.style.height = '700px';
});

afterEach(() => closeReactHost({ root, host }));

/**
 * The async act waits for React to flush the render and its effects, so a test can query the DOM
 * right after awaiting this.
 */
async function render(node: React.ReactNode): Promise<void> {
  await act(async () => root.render(<IonApp>{node}</IonApp>));
}

/**
 * The fixed states win over progress: step 1 stays disabled and step 3 stays in error wherever the
 * current step is. With four steps and current = 2 the states are complete, disabled, indexed,
 * error.
 */
function steps(count: number, current: number, withMarker: boolean): StepperStep[] {
  return Array.from({ length: count }, (_, i) => ({
    title: `Krok ${i + 1}`,
    content: <p data-testid={`content-${i}`}>obsah {i + 1}</p>,
    state:
      i === 1
        ? StepState.disabled
        : i === 3
          ? StepState.error
          : i < current
            ? StepState.complete
            : StepState.indexed,
    isActive: i === current,
    markerBuilder: withMarker ? () => <span data-testid={`own-marker-${i}`}>{i + 1}</span> : undefined,
  }));
}

/**
 * Holds the current index outside the stepper, which reports taps through callbacks and gets the
 * new index back as a prop. Continue adds one without looking at the next step's state or at the
 * number of steps, so it can enter the disabled step 1.
 */
function StepperPage({ type, withMarker }: { type?: 'horizontal'; withMarker: boolean }) {
  const [index, setIndex] = useState(0);
  return (
    <PAPStepper
      steps={steps(4, index, withMarker)}
      type={type}
      currentStepIndex={index}
      onStepTap={setIndex}
      onContinueTap={() => setIndex(index + 1)}
      buildControls={({ onContinueTap }) => (
        <button type="button" data-testid="continue" onClick={() => onContinueTap?.()}>
          Pokračovat
        </button>
      )}
    />
  );
}

/**
 * Matches the whole title text exactly. The result is asserted to exist, so a missing title shows
 * up as a TypeError at the call that uses it.
 */
const byText = (text: string) =>
  [...host.querySelectorAll<HTMLElement>('.pap-stepper__title')].find((el) => el.textContent === text)!;

describe('PAPStepper', () => {
  // The three rows reach the three layouts of stepperLayout: the type decides the horizontal one,
  // and a marker on the first step turns the vertical one into the pinned one.
  it.each([
    ['horizontal', 'horizontal' as const, false],
    ['vertical', undefined, false],
    ['pinned', undefined, true],
  ])('%s: moves through the steps by header and by the control row', async (_name, type, withMarker) => {
    await render(<StepperPage type={type} withMarker={withMarker} />);
    expect(host.querySelector('[data-testid="content-0"]')).not.toBeNull();
    // Only the current step's content may be mounted at the start, not all four with three of them
    // hidden.
    expect(host.querySelectorAll('[data-testid="pap-step-content"]').length).toBe(1);
    // Moves from step 0 to step 1 although that step is disabled: being disabled blocks its
    // header, not the control row.
    await act(async () => host.querySelector<HTMLButtonElement>('[data-testid="continue"]')!.click());
    expect(host.querySelector('[data-testid="content-1"]')).not.toBeNull();
    await act(async () => byText('Krok 3').click());
    expect(host.querySelector('[data-testid="content-2"]')).not.toBeNull();
    // The step left is hidden at once and taken down once the next frame has painted.
    expect(host.querySelector('[data-testid="content-1"]')?.closest('[hidden]') ?? null).toBe(
      host.querySelector('[data-testid="content-1"]')?.closest('.pap-stepper__current') ?? null,
    );
    // Removal waits for a later frame, which act does not cover, so the check polls instead of
    // looking once.
    await expect.poll(() => host.querySelector('[data-testid="content-1"]'), { timeout: 10_000 }).toBeNull();
    // A disabled step's header does nothing.
    await act(async () => byText('Krok 2').click());
    expect(host.querySelector('[data-testid="content-2"]')).not.toBeNull();
    // The error step shows the triangle with "!" and is unfolded when current.
    await act(async () => byText('Krok 4').click());
    expect(host.querySelector('[data-testid="content-3"]')).not.toBeNull();
    // This is ERROR_LIGHT, #F44336, as the browser reports it: F4 is 244, 43 is 67 and 36 is 54.
    expect(byText('Krok 4').style.color).toBe('rgb(244, 67, 54)');
    // The triangle belongs to the built-in markers. A step with a markerBuilder has to show its
    // own marker even in state error.
    if (!withMarker) expect(host.querySelector('[data-marker="triangle"]')!.textContent).toBe('!');
    else expect(host.querySelector('[data-testid="own-marker-3"]')).not.toBeNull();
  });

  it('draws no connector above the first step nor below the last', async () => {
    await render(<StepperPage withMarker={false} />);
    const columns = [...host.querySelectorAll('.pap-stepper__marker-column')];
    const widths = columns.map((c) =>
      [...c.querySelectorAll<HTMLElement>('.pap-stepper__connector')].map((e) => e.style.width),
    );
    // Each column holds an upper and a lower connector. At the ends the outer one stays in the DOM
    // with zero width, so the test reads inline widths instead of counting elements.
    expect(widths[0]).toEqual(['0px', '1px']);
    expect(widths[3]).toEqual(['1px', '0px']);
  });

  // Tapping "go" turns step 0 from indexed to complete and leaves three steps, so the keys must
  // stay equal and in order. Tapping "more" makes four steps, and then not even the three that
  // remain may keep an old key.
  it('keeps step keys while only states change and renews them when the count changes', async () => {
    function Page() {
      const [count, setCount] = useState(3);
      const [current, setCurrent] = useState(0);
      return (
        <>
          <button type="button" id="go" onClick={() => setCurrent(2)} />
          <button type="button" id="more" onClick={() => setCount(4)} />
          <PAPStepper
            steps={steps(count, current, false)}
            currentStepIndex={current}
            onStepTap={setCurrent}
            buildControls={() => null}
          />
        </>
      );
    }
    await render(<Page />);
    const keys = () =>
      [...host.querySelectorAll<HTMLElement>('[data-step-key]')].map((e) => e.dataset.stepKey);
    const first = keys();
    await act(async () => host.querySelector<HTMLButtonElement>('#go')!.click());
    expect(keys()).toEqual(first);
    await act(async () => host.querySelector<HTMLButtonElement>('#more')!.click());
    expect(keys().some((k) => first.includes(k))).toBe(false);
  });
});

describe('signature item', () => {
  it('stores the PNG bytes of a signature drawn with the pointer', async () => {
    const signature = new APItem<Uint8Array>('vuv_lawText_common_sign', {
      valueClass: 'Uint8List',
      description: 'Podpis',
    });
    const group = new APItem('group', { items: [signature as APItem] });
    const stored: unknown[] = [];
    // Holds just the members this test needs, hence the cast. Choosing a value records it and
    // writes it into the item, which is how the signature gets its value here.
    const service = {
      currentDefinition: null,
      // Accepts a listener, drops it and gives back an empty function, so no store failure is ever
      // reported in this test.
      onStoreFailure: () => () => undefined,
      currentSpecification: {
        segmentChosenForItem: async (_c: unknown, item: APItem, value: unknown) => {
          stored.push(value);
          item.set({ value: value as never, setNull: value === null });
        },
      },
    } as unknown as APScreenService;
    await render(
      <APServiceProvider service={service}>
        <APItemInheritedModel item={group}>
          <APItemSignatureWidget item={signature} allowRefusal />
        </APItemInheritedModel>
      </APServiceProvider>,
    );
    const confirm = host.querySelector<HTMLButtonElement>('[aria-label="Confirm signature"]')!;
    // With nothing drawn yet there is no signature to confirm.
    expect(confirm.disabled).toBe(true);
    const surface = host.querySelector<HTMLCanvasElement>('[data-testid="signature-surface"]')!;
    // The inner callback runs one frame after the outer one, so the first frame has been laid out
    // and painted before the surface is measured and drawn on.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const surfaceWidth = surface.getBoundingClientRect().width;
    await drawAndConfirmSignature(host);
    // Confirming leads to the stored value asynchronously, so the test waits until the item holds
    // bytes.
    await vi.waitFor(() => expect(signature.value).toBeInstanceOf(Uint8Array), { timeout: 30_000 });
    const bytes = signature.value!;
    // A PNG file starts with these eight bytes. The header chunk follows with four bytes of length
    // and four of type, which puts the big-endian image width at offset 16. The array may be a
    // view into a larger buffer, so byteOffset is added when reading it.
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The surface renders at three image pixels per logical pixel.
    const width = new DataView(bytes.buffer, bytes.byteOffset + 16, 4).getUint32(0);
    // A surface 700 pixels wide, for example, must give an image 2100 pixels wide.
    expect(width).toBe(Math.round(surfaceWidth * 3));
    await vi.waitFor(() => expect(host.querySelector('[data-testid="signature-value"] img')).not.toBeNull(), {
      timeout: 30_000,
    });
    expect(host.textContent).toContain('Smazat podpis');
  });

  it('shows its pad once the other items are answered, also one held by an item outside the group', async () => {
    const answer = new APItem<string>('answer', {
      valueClass: 'String',
      description: 'Odpověď',
      nullable: false,
    });
    // The answer's changes go to its own holder, which is not the signature's group.
    const holder = new APItem('flat', { items: [answer as APItem] });
    const signature = new APItem<Uint8Array>('gcp_customer_signature', {
      valueClass: 'Uint8List',
      description: 'Podpis zákazníka',
    });
    const group = new APItem('step', { items: [answer as APItem, signature as APItem] });
    // An item keeps the parent that took it first: listing the answer in the second group as well
    // does not move it. The order in which the two groups are built therefore matters to this
    // test.
    expect(answer.parent).toBe(holder);
    const service = {
      currentDefinition: null,
      onStoreFailure: () => () => undefined,
      currentSpecification: { segmentChosenForItem: async () => undefined },
    } as unknown as APScreenService;
    await render(
      <APServiceProvider service={service}>
        <APItemInheritedModel item={group}>
          <APItemSignatureWidget item={signature} allowRefusal />
        </APItemInheritedModel>
      </APServiceProvider>,
    );
    // The answer is not nullable and has no value yet, so the pad stays hidden.
    expect(host.querySelector('[data-testid="signature-surface"]')).toBeNull();
    // Sets the item directly, past the service. The group being rendered is not the answer's
    // parent, so the widget has to notice the change in some other way than through its own group.
    await act(async () => answer.set({ value: 'Ano' }));
    expect(host.querySelector('[data-testid="signature-surface"]')).not.toBeNull();
  });

  it('a refusal needs no confirmation and stores empty bytes', async () => {
    const signature = new APItem<Uint8Array>('vuv_lawText_common_sign', {
      valueClass: 'Uint8List',
      description: 'Podpis',
    });
    const group = new APItem('group', { items: [signature as APItem] });
    const service = {
      currentDefinition: null,
      onStoreFailure: () => () => undefined,
      currentSpecification: {
        // Marks the item as checked along with the value, since the value of a refusal is empty.
        segmentChosenForItem: async (_c: unknown, item: APItem, value: unknown) =>
          item.set({ value: value as never, checked: true }),
      },
    } as unknown as APScreenService;
    await render(
      <APServiceProvider service={service}>
        <APItemInheritedModel item={group}>
          <APItemSignatureWidget item={signature} allowRefusal />
        </APItemInheritedModel>
      </APServiceProvider>,
    );
    await act(async () =>
      host.querySelector<HTMLButtonElement>('[aria-label="Client refused to sign"]')!.click(),
    );
    await vi.waitFor(() => expect(host.textContent).toContain('Klient odmítl podepsat'), { timeout: 30_000 });
    // A refusal is an empty array and not null, which keeps it apart from an item without a value.
    expect(signature.value!.length).toBe(0);
    expect(host.textContent).toContain('Znovu umožnit podpis');
  });
});

describe('InAppWebViewPage', () => {
  it('refuses an address outside the allow-list and names only its host', async () => {
    memory.settings.set('signingHosts', 'sign.vandrel.cz');
    // Opening addresses externally is allowed, so a script address that still is not opened was
    // refused for its own sake and not because of this switch.
    memory.webView.externalAllowed = true;
    const snacks: string[] = [];
    // Takes each notification off the queue as it is announced. An announcement with nothing to
    // pop would add an empty string and upset the counts below.
    SnackNotificationService.shared.addListener(() =>
      snacks.push(SnackNotificationService.shared.popNotification()?.message ?? ''),
    );
    await render(
      <InAppWebViewPage
        signingUrl="javascript:alert(document.cookie)"
        title="Podpis Protokolu"
        onClose={() => undefined}
      />,
    );
    await vi.waitFor(() => expect(snacks.length).toBe(1), { timeout: 30_000 });
    expect(memory.webView.loaded).toEqual([]);
    expect(memory.webView.openedExternally).toEqual([]);
    // Renders the same tree into the same root, so React keeps the page mounted and changes only
    // its address. The page must check the new address without being mounted again.
    await act(async () =>
      root.render(
        <IonApp>
          <InAppWebViewPage
            signingUrl="https://evil.example.com/s?token=SECRET"
            title="Podpis Protokolu"
            onClose={() => undefined}
          />
        </IonApp>,
      ),
    );
    await vi.waitFor(() => expect(snacks.length).toBe(2), { timeout: 30_000 });
    expect(snacks[1]).toContain('evil.example.com');
    // Covers both messages: the host may be named, but the query with its token must not reach the
    // user's screen.
    expect(snacks.join()).not.toContain('SECRET');
    expect(memory.webView.loaded).toEqual([]);
    // The unlisted https address stays out of the web view but is handed to the external browser
    // whole, query included.
    expect(memory.webView.openedExternally).toEqual(['https://evil.example.com/s?token=SECRET']);
  });

  it('loads an allowed scheme-less address as https and hides the indicator when the page finished', async () => {
    memory.settings.set('signingHosts', 'sign.vandrel.cz');
    const onClose = vi.fn();
    await render(
      <InAppWebViewPage signingUrl="sign.vandrel.cz/p/1" title="Podpis Protokolu" onClose={onClose} />,
    );
    // The listed host has no scheme in the input, yet the web view must receive a complete https
    // address.
    await vi.waitFor(() => expect(memory.webView.loaded).toEqual(['https://sign.vandrel.cz/p/1']), {
      timeout: 30_000,
    });
    expect(host.querySelector('[data-testid="signing-loading"]')).not.toBeNull();
    // The memory web view reports the end of loading only when told to, which lets the test see
    // the indicator both before and after.
    await act(async () => memory.webView.finishLoading());
    expect(host.querySelector('[data-testid="signing-loading"]')).toBeNull();
    await userEvent.click(host.querySelector<HTMLElement>('[aria-label="Close"]')!);
    expect(onClose).toHaveBeenCalledOnce();
  });
});
