/*
 * Opens the screens of one downloaded take-over request in turn and fails on the first that shows
 * a raw catalogue key. After each screen is opened, sweep waits for it to settle and asks
 * rawKeysShown for the offending texts. openContent switches between the contents of the info page
 * and returns only when the chosen one is visible, so a sweep does not read the previous content.
 * The request's codes come from the generated fixtures, and all steps share one page and one
 * login.
 */
import type { Locator, Page } from 'playwright-core';
import { generateHDFixtures, TAKE_OVER_INDEX } from '../../devserver/fixtures/hdrequests';
import { type Flow, tap } from '../harness';
import { settled } from '../waits';
import { openProtocol } from '../protocolSteps';
import { downloadWorkItems, openInfoPage } from '../tavikSteps';

/**
 * The visible texts, input values and placeholders of the page, through open shadow roots, that hold a raw
 * catalogue key.
 */
async function rawKeysShown(page: Page): Promise<string[]> {
  // This callback runs inside the browser and cannot see variables of the test, so the pattern is
  // defined within it.
  return page.evaluate(() => {
    // The key must start the text or follow a character that is neither a word character nor a
    // dot, and a letter must come after its dot. "cl.Abc" and "(cl.Abc" match; "excl.Abc",
    // "a.cl.Abc" and "cl. 5" do not.
    const key = /(^|[^\w.])cl\.[A-Za-z]/;
    const found: string[] = [];
    // A tree walker does not enter shadow roots, so each open one found is added to this list and
    // walked in its turn, however deeply nested.
    const roots: Node[] = [document.body];
    while (roots.length > 0) {
      const root = roots.pop()!;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n instanceof Element) {
          if (n.shadowRoot) roots.push(n.shadowRoot);
          // Other elements are skipped because their words arrive as text nodes; values and
          // placeholders of fields do not, so they are read here.
          if (!(n instanceof HTMLInputElement || n instanceof HTMLTextAreaElement)) continue;
          if (!n.checkVisibility({ visibilityProperty: true })) continue;
          for (const text of [n.value, n.placeholder]) if (key.test(text)) found.push(text);
          continue;
        }
        const text = n.textContent ?? '';
        // Text lying directly under a shadow root has no parent element; the visibility of the
        // root's host is used instead.
        const parent = n.parentElement ?? ((n.parentNode as ShadowRoot | null)?.host as Element | undefined);
        if (!key.test(text) || !parent?.checkVisibility({ visibilityProperty: true })) continue;
        found.push(text.trim());
      }
    }
    return found;
  });
}

/** Fails with the place and the keys when the page shows one. */
async function sweep(page: Page, where: string): Promise<void> {
  // The content of a freshly opened screen resolves its code lists from the local copy: once it stands still.
  await settled(page);
  const keys = await rawKeysShown(page);
  if (keys.length > 0) throw new Error(`${where} shows raw catalogue keys: ${keys.join(' | ')}`);
}

async function openContent(page: Page, info: Locator, content: string): Promise<void> {
  const selector = `[data-testid="object-menu"] button[data-content="${content}"]`;
  await page.waitForFunction((s) => !document.querySelector(s)?.hasAttribute('disabled'), selector, {
    timeout: 20_000,
  });
  await tap(info.locator(selector));
  await info
    .locator(`[data-testid="object-content"][data-content="${content}"]`)
    .waitFor({ timeout: 15_000 });
}

export const flows: Flow[] = [
  {
    name: 'the downloaded take-over request’s pages show no raw catalogue key: its tile, every content of its page, its HD request’s tabs, its documents and its protocol',
    async run(ctx) {
      const { infos } = generateHDFixtures();
      const takeOver = infos[TAKE_OVER_INDEX]!;
      const requestCode = takeOver['requestCode'] as string;
      const context = await ctx.browser.newContext({
        baseURL: ctx.baseUrl,
        viewport: { width: 1024, height: 1366 },
        locale: 'cs-CZ',
        hasTouch: true,
      });
      const page = await context.newPage();
      try {
        const downloaded = await downloadWorkItems(page, { login: 'technik', password: 'technik123' }, [
          { hdNumber: takeOver['hdNumber'] as string, requestCode },
        ]);
        await sweep(page, 'the downloaded requests');

        const info = await openInfoPage(page, downloaded, requestCode);
        await sweep(page, 'the overview');
        for (const content of ['passport', 'tenancy', 'documentation']) {
          await openContent(page, info, content);
          // The rows are awaited first, as a list still empty would pass the sweep without any
          // document text having been read.
          if (content === 'documentation')
            await info.getByTestId('doc-row').first().waitFor({ timeout: 15_000 });
          await sweep(page, content);
        }

        // The HD requests and every tab of the request's detail.
        await openContent(page, info, 'helpdesk');
        const detail = info.getByTestId('hd-request-detail').first();
        await detail.waitFor({ timeout: 15_000 });
        const tabs = detail.locator('ion-segment-button[data-testid^="hd-detail-tab-"]');
        const count = await tabs.count();
        // With no tabs the loop below would check nothing and still pass.
        if (count === 0) throw new Error('the HD request shows no tabs');
        for (let i = 0; i < count; i++) {
          await tap(tabs.nth(i));
          // The tab's page only needs to be in the DOM here; the sweep itself ignores text that is
          // not visible.
          await detail.getByTestId(`hd-detail-page-${i}`).waitFor({ state: 'attached', timeout: 30_000 });
          await sweep(page, `HD request tab ${(await tabs.nth(i).textContent())?.trim()}`);
        }
        await ctx.screenshot(page, 'screen-text-keys-hd-request-tablet');

        // The protocol's first step and its list of steps.
        const dialog = await openProtocol(page);
        // The step's content must be visible before the sweep, or only the frame around it might
        // be read.
        await dialog.locator('[data-testid="pap-step-content"]').first().waitFor({ timeout: 15_000 });
        await sweep(page, 'the take-over protocol');
        await ctx.screenshot(page, 'screen-text-keys-protocol-tablet');
      } catch (error) {
        await ctx.failure(page, 'screen-text-keys-failure');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
];
