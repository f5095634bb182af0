/*
 * Checks the closing part of a whole-house gas check in the browser: the statement with its list
 * of inaccessible flats, and the technician's signature. Each test sets answers directly on the
 * flats' items, renders one item of the protocol on its own and then compares the page with the
 * items' values. The protocol is rebuilt for every test, while the rules object is shared by all
 * of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import { FixedDisplay } from '../../platform/display';
import { APBrowserHarness } from '../../ZELVComponents/AP/testing/apBrowserHarness';
import { registerBuiltInItemControls } from '../../ZELVComponents/AP/APItemBuiltInControls';
import { APItemWidget } from '../../ZELVComponents/AP/APItemWidget';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { contract, emptyGasProtocol, flat, house, request } from '../testing/gasCheckFixtures';
import { GasCheckSpecification } from '../GasCheckSpecification';
import { gasCheckControl, GasCheckWidgetFactory } from './GasCheckControls';

let harness: APBrowserHarness;

/**
 * One instance builds the definitions and serves the harness. Contracts come straight from the
 * fixture, so a flat has a tenant only if the fixture gives it one.
 */
const rules = new GasCheckSpecification(
  {
    workPlanStart: () => Promise.resolve(null),
    openBusinessContracts: (e) => Promise.resolve(e.businessContracts ?? []),
    userName: () => 'Jana Plynová',
  },
  gasCheckControl,
);

beforeEach(async () => {
  registerBuiltInItemControls();
  // Only flat 11 has a contract; flats 12 and 13 are vacant, which is the difference the tests
  // rely on.
  const home = house({
    apartments: [
      flat(11, '1000500011', { contracts: [contract(81, 11, false, { name: 'Petr Novák' })] }),
      flat(12, '1000500012'),
      flat(13, '1000500013'),
    ],
  });
  home.propagateRequestCode('HD-PC-1');
  const hd = request('HD-PC-1');
  // Awaited before the harness is made, since its callback has to return a finished definition.
  const built: APDefinition = await rules.fillDefinition(null, emptyGasProtocol(home, hd), home, hd);
  harness = new APBrowserHarness(rules, (service) => {
    built.localStoragePath = service.apBaseFolder;
    return built;
  });
  await harness.open();
  ThemeChangerService.display ??= new FixedDisplay('light');
});

afterEach(async () => {
  await harness.close();
});

const protocol = () => harness.service.currentDefinition!;
/**
 * Flats repeat the same child names, so the search starts at the flat's own item and not at the
 * protocol. A misspelt child name gives undefined despite the assertion.
 */
const child = (flatIdent: number, name: string) =>
  protocol()
    .getItemByReferenceName(`gcp_apartment-${flatIdent}`)!
    .items.find((i) => i.referenceName === name)!;

async function showRecipe(): Promise<void> {
  await harness.render(
    <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
      <APItemWidget item={protocol().getItemByReferenceName('gcp_recipe')!} />
    </LocalizationProvider>,
    GasCheckWidgetFactory,
  );
  // Drawing is asynchronous, so tests may query the statement only after this wait.
  await vi.waitFor(() => expect(harness.host.querySelector('[data-testid="gas-recipe"]')).not.toBeNull(), {
    timeout: 30_000,
  });
}

describe('the statement of the whole-house check', () => {
  it('shows only the statement while no flat is answered', async () => {
    await showRecipe();
    const recipe = harness.host.querySelector('[data-testid="gas-recipe"]')!;
    expect(recipe.querySelector('h1')?.textContent).toBe('Prohlášení pracovníka o provedení kontroly plynu');
    expect(recipe.textContent).toContain(
      'Pracovník stvrzuje svým podpisem, že při kontrole OPZ provedl veškeré výše uvedené úkony.',
    );
    expect(recipe.textContent).not.toContain('Oznámení o nepřístupném prostoru');
  });

  it("lists a tenant's inaccessible flat to be notified; a vacant one is hidden and counts as notified", async () => {
    // Going by the result, false is the answer that makes a flat inaccessible, although the item's
    // name suggests the opposite.
    child(11, 'gcp_apartment_unavailable').value = false;
    child(12, 'gcp_apartment_unavailable').value = false;
    await showRecipe();
    // Queries the page on each call, so polling sees text that was drawn later.
    const recipeText = () => harness.host.querySelector('[data-testid="gas-recipe"]')!.textContent ?? '';
    await vi.waitFor(() => expect(recipeText()).toContain('[Byt č. 11] Petr Novák - Oznámeno'), {
      timeout: 30_000,
    });
    const text = recipeText();
    expect(text).toContain('Oznámení o nepřístupném prostoru');
    expect(text).toContain('[Byt č. 11] Petr Novák - Oznámeno');
    expect(text).not.toContain('[Byt č. 12] Volný byt - Oznámeno');
    // The vacant flat was never answered by the test: the rules set it to true. The tenant's flat
    // stays false, because being listed does not yet mean it was notified.
    expect(child(12, 'gcp_apartment_unavailable_notified').value).toBe(true);
    expect(child(11, 'gcp_apartment_unavailable_notified').value).toBe(false);
  });
});

describe("the technician's signature in the completion step", () => {
  async function showCompletion(): Promise<void> {
    await harness.render(
      <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
        <APItemWidget item={protocol().getItemByReferenceName('gcp_recipe_group')!} />
      </LocalizationProvider>,
      GasCheckWidgetFactory,
    );
    // The answers serve as the sign that the group is drawn; until then answer() gives undefined.
    await vi.waitFor(() => expect(answer('Ano')).toBeDefined(), { timeout: 30_000 });
  }

  const signature = () => harness.host.querySelector('[data-testid="signature-gcp_ruzave_signature"]');
  // Limited to the notification question, because the same labels could occur elsewhere, and
  // compared as a whole text.
  const answer = (label: string) =>
    [
      ...harness.host.querySelectorAll<HTMLElement>(
        '[data-ref="gcp_apartment_unavailable_notified"] [role="radio"]',
      ),
    ].find((s) => s.textContent === label)!;

  it('is hidden while a closed flat is answered "Ne" and shown after "Ano"', async () => {
    child(11, 'gcp_apartment_unavailable').value = false;
    await showCompletion();
    // Answering yes first proves that the signature can appear, so its absence after "Ne" is a
    // real change and not a slow drawing.
    await userEvent.click(answer('Ano'));
    await expect.poll(() => answer('Ano').getAttribute('aria-checked')).toBe('true');
    expect(signature()).not.toBeNull();
    await userEvent.click(answer('Ne'));
    await expect.poll(() => signature()).toBeNull();
    expect(child(11, 'gcp_apartment_unavailable_notified').value).toBe(false);
    // Going back to yes shows that hiding the signature is reversible.
    await userEvent.click(answer('Ano'));
    await expect.poll(() => signature()).not.toBeNull();
  });
});
