/*
 * Mounts answer rows in a real browser and checks what they ask for as they appear and what they
 * remember afterwards. A stub specification and a one-step protocol feed the harness, and `draw`
 * renders chosen items of that step by name. The first two tests are a pair: choice rows must skip
 * the text check and the screen query, while a text field must make both. The last one follows a
 * pane through opening, remounting and closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleService } from '../../coreenterprise/service/LocaleService';
import { GlobalScopeUtils } from '../../coreenterprise/utils/GlobalScopeUtils';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APItemGroupToolsConfig } from '../../ZELVModels/AP/APItemGroupToolsConfig';
import { APItemToolsConfig } from '../../ZELVModels/AP/APItemToolsConfig';
import type { APSpecificationAbstract } from '../../ZELVModels/AP/APSpecificationAbstract';
import { APStep } from '../../ZELVModels/AP/APStep';
import type { APService } from '../Services/APService';
import { registerBuiltInItemControls } from './APItemBuiltInControls';
import { APItemInheritedModel } from './APItemInheritedModel';
import { APItemWidget } from './APItemWidget';
import { APBrowserHarness, takeOverProtocol, until } from './testing/apBrowserHarness';

/** Rules whose items offer the defects pane on the start side; their text check is a spy. */
const spec = {
  getCustomAPItemImplementation: () => null,
  fillDefinition: (_c, d) => Promise.resolve(d),
  getItemGroupToolsConfig: () => new APItemGroupToolsConfig(false),
  showSiblingsForItemWithCondition: () => false,
  getRuntimeValidatorFor: () => null,
  // The fourth flag is `defects`. It makes `startTools` offer the defects pane, which the last
  // test opens.
  getItemToolsConfig: () => new APItemToolsConfig(false, false, false, true),
  getRuntimeInputValidatorFor: vi.fn(() => null),
  getChoicesForItem: () => null,
  // Writes the value straight to the item, with no rules of its own.
  segmentChosenForItem: (_c, item, value) => {
    item.set({ value });
    return Promise.resolve();
  },
} satisfies APSpecificationAbstract;

/**
 * Reference names of the yes/no items; `fixture` also uses them as descriptions.
 */
const ANSWERS = ['bell', 'door', 'light'];

function fixture(service: APService): APDefinition {
  const step = new APItem<APStep>('step-1', {
    valueClass: 'APStep',
    value: new APStep(null),
    title: 'Hlavní vchod',
    items: [
      ...ANSWERS.map((name) => new APItem<boolean>(name, { valueClass: 'bool', description: name })),
      new APItem<string>('note', { valueClass: 'String', description: 'Poznámka' }),
    ],
  });
  return takeOverProtocol(service, [step]);
}

const harness = new APBrowserHarness(spec, fixture);
/**
 * Looked up on each call rather than kept, so that it follows the definition the service holds at
 * that moment.
 */
const items = () => harness.service.currentDefinition!.steps[0]!.items;
/**
 * Queries the page anew each time, because a redraw may replace the row's element.
 */
const row = (name: string) => harness.host.querySelector<HTMLElement>(`.ap-tools[data-ref="${name}"]`);

/**
 * Renders only the named items inside their step. An empty list unmounts all the rows, which is
 * how a test leaves the step before visiting it again.
 */
async function draw(names: readonly string[]): Promise<void> {
  const step = harness.service.currentDefinition!.steps[0]!;
  await harness.render(
    <APItemInheritedModel item={step}>
      {items()
        .filter((item) => names.includes(item.referenceName))
        .map((item) => (
          <APItemWidget key={item.referenceName} item={item} />
        ))}
    </APItemInheritedModel>,
  );
}

beforeEach(async () => {
  LocaleService.platformLocale = 'cs';
  registerBuiltInItemControls();
  // The spy is shared by all tests in the file, so earlier calls must be dropped or the "not
  // called" check would depend on test order. It is cleared before the harness opens, so calls
  // made while opening count too.
  spec.getRuntimeInputValidatorFor.mockClear();
  await harness.open();
});

afterEach(async () => {
  await harness.close();
});

describe('an answer row as it mounts', () => {
  it('reads neither the text check nor the screen, and stores no pane, for rows of choices', async () => {
    const screen = vi.spyOn(GlobalScopeUtils, 'deviceTypeCheckIsTablet');
    await draw(ANSWERS);
    // Two radios per row prove that the rows were really drawn; without this the checks below
    // would also pass on an empty page.
    for (const name of ANSWERS) expect(row(name)?.querySelectorAll('[role="radio"]')).toHaveLength(2);
    expect(screen).not.toHaveBeenCalled();
    expect(spec.getRuntimeInputValidatorFor).not.toHaveBeenCalled();
    // Merely mounting a row must not add an entry to the service's visual states.
    expect([...harness.service.itemVisualStates.keys()]).toEqual([]);
  });

  it('gives a text field its text check and layout when it asks for them', async () => {
    const screen = vi.spyOn(GlobalScopeUtils, 'deviceTypeCheckIsTablet');
    await draw(['note']);
    expect(row('note')?.querySelector('input, textarea')).not.toBeNull();
    expect(screen).toHaveBeenCalled();
    expect(spec.getRuntimeInputValidatorFor).toHaveBeenCalled();
  });

  it("keeps a pane opened from the tools for the item's next row, and its closing too", async () => {
    await draw(['bell']);
    // A function, since the row is drawn several times and an element found earlier may be gone.
    const tool = () => row('bell')!.querySelector<HTMLElement>('[data-hint="start"]')!;
    tool().click();
    // The defects tool appears only after the start side has opened, so the test waits for it
    // before clicking.
    await until(() => expect(row('bell')!.querySelector('[data-tool="defects"]')).not.toBeNull());
    row('bell')!.querySelector<HTMLElement>('[data-tool="defects"]')!.click();
    await until(() => expect(harness.host.querySelector('[data-pane="defects"]')).not.toBeNull());
    // The row drawn again (the step left and visited anew) opens with the pane it had.
    await draw([]);
    await draw(['bell']);
    expect(harness.host.querySelector('[data-pane="defects"]')).not.toBeNull();
    // The button has no label to search by, so it is found by the single icon character it shows.
    const close = [...harness.host.querySelectorAll<HTMLElement>('[data-pane="defects"] ion-button')].find(
      (button) => button.textContent === String.fromCodePoint(0xf0156),
    );
    close!.click();
    await until(() => expect(harness.host.querySelector('[data-pane]')).toBeNull());
    // Unmounts and mounts once more: the closed state has to be remembered just as the open one
    // was.
    await draw([]);
    await draw(['bell']);
    expect(harness.host.querySelector('[data-pane]')).toBeNull();
  });
});
