/*
 * Checks when the backup-folder question appears: not on entering the dashboard, once at the first
 * close of a protocol, and not at the second. One routine serves both flows, which differ in
 * viewport and answer. A script installed ahead of the app notes each question under the phase
 * last set and swaps the directory picker for a folder in the page's private storage. The routine
 * reads back those notes and that folder's files, so a phase has to be set before the action it
 * stands for.
 */
import type { Page } from 'playwright-core';
import { generateHDFixtures, TAKE_OVER_INDEX } from '../../devserver/fixtures/hdrequests';
import { backupQuestion, loginToDashboard, protocolClosed } from '../appSteps';
import { DEVICE_ZONE, type Flow, type FlowContext, tap } from '../harness';
import { openProtocol, storedProtocolFilesWith } from '../protocolSteps';
import { PHONE, TABLET } from '../screenChecks';
import { downloadFromDashboard, openDownloaded, openHDRequestsOf, openTavikDashboard } from '../tavikSteps';
import { settled } from '../waits';

// Plain source text, run before the app on every page: it notes in which phase of the flow each backup-folder
// question came up, and stands in for the browser's directory picker with a folder of the page's private
// storage, noting whether it was opened from a person's tap.
const WATCH = `(() => {
  window.__phase = 'start';
  window.__questions = [];
  window.__picks = [];
  new MutationObserver(() => {
    for (const alert of document.querySelectorAll('ion-alert')) {
      if (!alert.__noted && (alert.textContent || '').includes('Výběr složky')) {
        alert.__noted = true;
        window.__questions.push(window.__phase);
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  window.showDirectoryPicker = async () => {
    window.__picks.push(navigator.userActivation.isActive);
    return (await navigator.storage.getDirectory()).getDirectoryHandle('Dokumenty', { create: true });
  };
})()`;

/**
 * The phase is state of the loaded page: a reload would run the watcher again, set it back to
 * 'start' and empty the notes.
 */
const phase = (page: Page, name: string) =>
  page.evaluate((n) => ((window as { __phase?: string }).__phase = n), name);
/**
 * A question is noted once per alert element, however many changes that alert goes through. If the
 * app opened a new alert with the same text, it would be noted again.
 */
const noted = (page: Page) =>
  page.evaluate(() => {
    const w = window as { __questions?: string[]; __picks?: boolean[] };
    return { questions: w.__questions ?? [], picks: w.__picks ?? [] };
  });

/** The protocol files in the backup folder "Zelv" of the picked folder. */
async function backedUp(page: Page): Promise<string[]> {
  // A string given to evaluate runs as an expression, hence the async function called on the spot,
  // whose promise is awaited. The backslashes are doubled because the template literal takes one
  // of each pair. A file in a subfolder "a" comes back as "Zelv/a/protocol_id_12.json". A missing
  // folder means that nothing was backed up and gives an empty list, while other errors are passed
  // on.
  const script = `(async () => {
    const found = [];
    const walk = async (dir, path) => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle, path + '/' + name);
        else if (/^protocol_id_\\d+\\.json$/.test(name)) found.push(path + '/' + name);
      }
    };
    const root = await navigator.storage.getDirectory();
    try {
      await walk(await (await root.getDirectoryHandle('Dokumenty')).getDirectoryHandle('Zelv'), 'Zelv');
    } catch (e) {
      if (e.name !== 'NotFoundError') throw e;
    }
    return found;
  })()`;
  return (await page.evaluate(script)) as string[];
}

/**
 * Plays the whole sequence for one viewport and one answer; `size` only names the screenshots. The
 * new context starts with empty storage, so no folder chosen in an earlier run can keep the
 * question away.
 */
async function run(
  ctx: FlowContext,
  size: 'phone' | 'tablet',
  viewport: { width: number; height: number },
  answer: 'Zrušit' | 'Pokračovat',
): Promise<void> {
  const { infos } = generateHDFixtures();
  const takeOver = infos[TAKE_OVER_INDEX]!;
  const requestCode = takeOver['requestCode'] as string;
  const context = await ctx.browser.newContext({
    baseURL: ctx.baseUrl,
    viewport,
    hasTouch: true,
    locale: 'cs-CZ',
    timezoneId: DEVICE_ZONE,
  });
  // Init scripts run only in documents loaded after they are added, so this has to come before the
  // login opens the app.
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  if (process.env['E2E_CONSOLE']) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
  try {
    await loginToDashboard(page, 'technik', 'technik123');
    await phase(page, 'entry');
    const dashboard = await openTavikDashboard(page);
    await settled(page);
    await ctx.screenshot(page, `backup-tavik-entry-${size}`);
    await downloadFromDashboard(page, dashboard, [{ hdNumber: takeOver['hdNumber'] as string, requestCode }]);
    await openHDRequestsOf(page, await openDownloaded(page, dashboard), requestCode);

    // The first close backs the protocol up: the folder question comes, over the open protocol.
    let dialog = await openProtocol(page);
    await phase(page, 'first close');
    await tap(dialog.locator('ion-button[data-testid="protocol-close"]'));
    const question = backupQuestion(page);
    await question.getByRole('button', { name: answer }).waitFor({ timeout: 30_000 });
    // The screenshot once the question has faded in whole.
    await page.waitForFunction(() => {
      // The wrapper is looked for in the alert's shadow root if it has one, otherwise in the alert
      // itself. A missing alert gives undefined and a missing wrapper null; both keep the wait
      // going.
      const alert = document.querySelector('ion-alert');
      const wrapper = (alert?.shadowRoot ?? alert)?.querySelector('.alert-wrapper');
      return wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity === '1';
    });
    await settled(page);
    await ctx.screenshot(page, `backup-question-${size}`);
    // A false result here means the question was gone too early. At the second close the meaning
    // turns round: a true result there means that it came back.
    if (!(await protocolClosed(page, dialog, answer)))
      throw new Error('the question went before it was answered');
    // Kept for the end, where the number of picker calls must still be the same.
    const first = await noted(page);
    if (answer === 'Pokračovat') {
      // The picker opened from the tap on "Pokračovat", and the backup wrote the protocol into "Zelv".
      if (first.picks.join() !== 'true')
        throw new Error(`picker calls (user activation): ${first.picks.join()}`);
      if ((await backedUp(page)).length === 0)
        throw new Error('nothing was backed up after the folder was chosen');
    } else {
      // Cancelled: no picker, no backup, and the protocol is kept as it was stored.
      if (first.picks.length > 0) throw new Error('the picker opened after "Zrušit"');
      if ((await backedUp(page)).length > 0) throw new Error('a backup was written after "Zrušit"');
      // Cancelling gives up the backup only: the app's own storage must still hold a file with
      // this request code.
      if ((await storedProtocolFilesWith(page, requestCode)).length === 0)
        throw new Error('the protocol is not stored after the cancelled question');
    }

    // A second close asks nothing.
    dialog = await openProtocol(page);
    await phase(page, 'second close');
    await tap(dialog.locator('ion-button[data-testid="protocol-close"]'));
    if (await protocolClosed(page, dialog)) throw new Error('the folder question came at the second close');
    await settled(page);
    await ctx.screenshot(page, `backup-second-close-${size}`);
    const all = await noted(page);
    // One comparison checks both number and moment: a further question on entry would give
    // "entry|first close".
    if (all.questions.join('|') !== 'first close')
      throw new Error(`folder questions by phase: ${all.questions.join('|') || 'none'}`);
    // The total stays at 1 after "Pokračovat" and at 0 after "Zrušit".
    if (all.picks.length !== first.picks.length) throw new Error('the picker opened at the second close');
    if (answer === 'Pokračovat' && (await backedUp(page)).length === 0)
      throw new Error('the second close left no backup');
  } catch (error) {
    // The failure is recorded while the page still exists, as the finally block closes the
    // context. Rethrowing keeps the flow failed.
    await ctx.failure(page, `backup-question-${size}-failure`);
    throw error;
  } finally {
    await context.close();
  }
}

export const flows: Flow[] = [
  {
    name: 'the backup-folder question at phone size: nothing on entering Tavik, once at the first protocol close (cancelled, the protocol kept), nothing at the second',
    run: (ctx) => run(ctx, 'phone', PHONE, 'Zrušit'),
  },
  {
    name: 'the backup-folder question at tablet size: nothing on entering Tavik, once at the first protocol close ("Pokračovat" picks and backs up), nothing at the second',
    run: (ctx) => run(ctx, 'tablet', TABLET, 'Pokračovat'),
  },
];
