import type { Page } from 'playwright-core';
import { loginToDashboard } from '../appSteps';
import {
  answerControlActivity,
  answeredControlActivities,
  CENTRE,
  controlActivities,
  enabled,
  largeJpeg,
  openRowActions,
  receivedDocuments,
  waitFor,
} from '../caretakerSteps';
import { noteSnacks, snackWith, snacksSince } from '../checkSteps';
import { DEVICE_ZONE, type Flow, HOME_DEVICE_ZONE, tap } from '../harness';
import { instantOfWireTime } from '../../src/helpersntools/HomeZone';
import { settled } from '../waits';

/** The houses around it, nearest first, with the colour of their last check; the last is out of reach. */
const NEARBY: readonly [passport: string, state: string][] = [
  ['5200001', 'orange'],
  ['5200002', 'green'],
  ['5200003', 'red'],
  ['5200004', 'red'],
  ['5200005', 'red'],
  ['5200006', 'grey'],
];
const NEAREST = NEARBY[0]![0];
/** The nearest house's request that waits for the caretaker in status "24.03". */
const WAITING_REQUEST = `2026BU${NEAREST}3`;

async function shownHouses(page: Page): Promise<[string, string][]> {
  return page
    .locator('[data-testid="gorlin-houses"] .gorlin-house')
    .evaluateAll((els) =>
      els.map((e) => [
        (e.getAttribute('data-testid') ?? '').replace('gorlin-house-', ''),
        e.getAttribute('data-week-state') ?? '',
      ]),
    ) as Promise<[string, string][]>;
}

async function expectHouses(page: Page, expected: readonly [string, string][]): Promise<void> {
  let shown: [string, string][] = [];
  for (let i = 0; i < 60; i++) {
    shown = await shownHouses(page);
    if (JSON.stringify(shown) === JSON.stringify(expected)) return;
    await page.waitForTimeout(500);
  }
  throw new Error(`houses shown ${JSON.stringify(shown)}, expected ${JSON.stringify(expected)}`);
}

async function textOf(page: Page, testId: string): Promise<string> {
  // Pages under the top one stay in the document: the top page is the last.
  const locator = page.locator(`[data-testid="${testId}"]:visible`).last();
  await locator.waitFor({ timeout: 15_000 });
  return ((await locator.textContent()) ?? '').trim();
}

async function expectText(page: Page, testId: string, expected: string): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if ((await textOf(page, testId)) === expected) return;
    await page.waitForTimeout(250);
  }
  throw new Error(`${testId} shows "${await textOf(page, testId)}", expected "${expected}"`);
}

/** The app's short date of a day ("yMd" of its date locale). */
const shortDate = (page: Page, date: Date) =>
  page.evaluate((t) => new Intl.DateTimeFormat('en-US').format(new Date(t)), date.getTime());

function nextMonday(from: Date): Date {
  const weekday = from.getDay() === 0 ? 7 : from.getDay();
  const next = new Date(from);
  next.setDate(next.getDate() + 8 - weekday);
  return next;
}

/** Pulls the house list down, as a finger would. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.getByTestId('gorlin-houses').boundingBox();
  if (!box) throw new Error('no house list to pull');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  for (let y = 10; y <= 400; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

interface ReceivedProtocol {
  readonly type: string | null;
  readonly json: { requestCode?: string; steps?: string };
}

async function receivedHouseChecks(page: Page, devserverUrl: string): Promise<ReceivedProtocol[]> {
  const answer = await page.request.get(`${devserverUrl}/devserver/protocol/protocols`);
  const { ids } = (await answer.json()) as { ids: number[] };
  const rows: ReceivedProtocol[] = [];
  for (const id of ids) {
    const row = (await (
      await page.request.get(`${devserverUrl}/devserver/protocol/protocols/${id}`)
    ).json()) as ReceivedProtocol;
    if (row.type === 'gorlinHouseCheck') rows.push(row);
  }
  return rows;
}

/** The parameters of a sent check's steps, wherever they sit in its tree. */
function parametersOf(stepsJson: string): { code: string; value: unknown; date: unknown }[] {
  const found: { code: string; value: unknown; date: unknown }[] = [];
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (typeof node !== 'object' || node === null) return;
    const map = node as Record<string, unknown>;
    if (typeof map['code'] === 'string' && 'valueType' in map)
      found.push({ code: map['code'], value: map['value'], date: map['date'] });
    Object.values(map).forEach(walk);
  };
  walk(JSON.parse(stepsJson));
  return found;
}

export const flows: Flow[] = [
  {
    name: 'caretaker: nearby houses by position, the weekly house check finished, signed and sent',
    alsoInZones: ['UTC'],
    async run({ newPage, screenshot, devserverUrl }) {
      const { page } = await newPage({ width: 390, height: 844, geolocation: CENTRE });
      await loginToDashboard(page, 'spravce', 'spravce123');
      await tap(page.locator('[data-testid="dashboard"] .module-tile[data-module="gorlin"]'));

      // Nearest first, coloured by the last check; the one 120 m off is grey; the flat's passport is left out.
      // A second attempt runs on the same back end: the checks it already received count as before.
      const before = (await receivedHouseChecks(page, devserverUrl)).length;
      await expectHouses(page, before === 0 ? NEARBY : [[NEAREST, 'green'], ...NEARBY.slice(1)]);
      await screenshot(page, 'caretaker-houses-phone');
      await page.setViewportSize({ width: 1024, height: 1366 });
      await screenshot(page, 'caretaker-houses-tablet');
      await page.setViewportSize({ width: 390, height: 844 });

      // A grey house does not open.
      await tap(page.getByTestId('gorlin-house-5200006'));
      await page.waitForTimeout(500);
      if ((await page.locator('[data-testid="house-check-card"][data-ready="true"]:visible').count()) > 0)
        throw new Error('a house out of reach opened');

      await tap(page.getByTestId(`gorlin-house-${NEAREST}`));
      await expectText(page, 'house-check-title', 'Kontrola');
      await expectText(page, 'house-check-note', 'Proveďte kontrolu tento týden');
      await settled(page);
      await screenshot(page, 'caretaker-house-phone');

      await tap(page.locator('[data-testid="house-check-card"][data-ready="true"]:visible').last());
      await expectText(page, 'page-title', 'Kontrola domu\nLipová 10');
      const finish = page.locator('[data-testid="house-check-finish"]:visible').last();
      await finish.waitFor({ timeout: 15_000 });
      const dacGroup = page.locator('[data-ref="gqk_dac_group"]:visible').last();
      await dacGroup.waitFor({ timeout: 15_000 });
      // Yes or no for most, a value of the back end's list for the others.
      const answers = controlActivities(page);
      // A list's values are read after its item is drawn: it becomes a drop-down once they are in.
      await answers.nth(11).waitFor({ timeout: 15_000 });
      const count = await answers.count();
      if (count !== 12) throw new Error(`expected 12 control activities, saw ${count}`);
      const lists = await dacGroup.locator('.vand-searchable-drop-down__field').count();
      if (lists !== 2) throw new Error(`expected 2 control activities with value lists, saw ${lists}`);
      for (let i = 0; i < count; i++) {
        if (await enabled(finish)) throw new Error(`"Dokončit" enabled with ${i} of 12 answered`);
        await answerControlActivity(page, answers.nth(i));
      }
      for (let i = 0; i < 40 && !(await enabled(finish)); i++) await page.waitForTimeout(250);
      if (!(await enabled(finish))) throw new Error('"Dokončit" stays disabled with every item answered');
      await screenshot(page, 'caretaker-house-check-phone');
      await page.setViewportSize({ width: 1024, height: 1366 });
      await screenshot(page, 'caretaker-house-check-tablet');
      await page.setViewportSize({ width: 390, height: 844 });
      await noteSnacks(page);
      const finishedAt = new Date();
      await tap(finish);
      // Sent at once, online: told so, and never that it waits or was refused.
      await snackWith(page, 'Protokol byl odeslán.').waitFor({ timeout: 30_000 });
      const sentAt = new Date();

      // Back on the house: checked today, the next check from next Monday.
      await expectText(page, 'house-check-title', 'Zkontrolováno');
      await expectText(page, 'house-check-date', await shortDate(page, finishedAt));
      await expectText(
        page,
        'house-check-note',
        `Další kontrola nejdříve ${await shortDate(page, nextMonday(finishedAt))}`,
      );
      await settled(page);
      await screenshot(page, 'caretaker-house-checked-phone');

      // The back end holds one house check of the house, every parameter stamped, PD0371 the finishing moment.
      let checks: ReceivedProtocol[] = [];
      for (let i = 0; i < 60 && checks.length <= before; i++) {
        checks = await receivedHouseChecks(page, devserverUrl);
        if (checks.length <= before) await page.waitForTimeout(500);
      }
      if (checks.length !== before + 1)
        throw new Error(`the back end received ${checks.length - before} house checks`);
      const check = checks.at(-1);
      if (check!.json.requestCode !== NEAREST) throw new Error(`check of ${check!.json.requestCode}`);
      const parameters = parametersOf(check!.json.steps ?? '[]');
      const checked = parameters.filter((p) => /^(DAC|DAM)\d\d$/.test(p.code));
      if (checked.length !== 20 || checked.some((p) => !p.date))
        throw new Error(`parameters not all stamped: ${JSON.stringify(checked)}`);
      // The finishing moment is the device's local time of the tap, as the device reads it back.
      const finishing = String(parameters.find((p) => p.code === 'PD0371')?.value);
      const moment = await page.evaluate((text) => new Date(text).getTime(), finishing);
      if (!(moment >= finishedAt.getTime() - 1_000 && moment <= sentAt.getTime() + 1_000))
        throw new Error(
          `PD0371 is ${finishing}, finished between ${finishedAt.toISOString()} and ${sentAt.toISOString()}`,
        );
      // A device in the company's zone means the same moment as the back end, which reads local times there.
      if (DEVICE_ZONE === HOME_DEVICE_ZONE && instantOfWireTime(finishing, HOME_DEVICE_ZONE) !== moment)
        throw new Error(`the back end reads PD0371 ${finishing} as another moment than the device`);
      const told = await snacksSince(page);
      if (told.some((t) => /odmítl|nebyla odeslána|nepodařilo|ApiRestException|sys\.error/.test(t)))
        throw new Error(`the send was told as not sent: ${told.join(' | ')}`);

      // After a pull the house is green on the dashboard.
      await tap(page.locator('[data-testid="back"]:visible').last());
      await page.getByTestId('gorlin-houses').waitFor({ timeout: 15_000 });
      await pullToRefresh(page);
      await expectHouses(page, [[NEAREST, 'green'], ...NEARBY.slice(1)]);
      await screenshot(page, 'caretaker-houses-after-phone');
    },
  },
  {
    name: 'caretaker: a master caretaker reaches far houses; a house check saved, closed, continued and started again; no PD0371 refuses the finish',
    async run({ newPage, screenshot }) {
      const { page } = await newPage({ width: 1024, height: 1366, geolocation: CENTRE });
      const consoleLines: string[] = [];
      page.on('console', (m) => consoleLines.push(m.text()));
      // One check page in view, loaded: a closed one may still be leaving while the next comes in.
      const waitForCheck = () =>
        page
          .waitForFunction(
            () =>
              document.querySelectorAll('[data-ref="gqk_dac_group"]').length === 1 &&
              !document.querySelector('[data-testid="house-check-waiting"]'),
            null,
            { timeout: 30_000 },
          )
          .then(() => controlActivities(page).nth(11).waitFor({ timeout: 30_000 }))
          .catch((error: unknown) => {
            throw new Error(`${String(error)}\n${consoleLines.slice(-15).join('\n')}`);
          });
      await loginToDashboard(page, 'hlavnispravce', 'hlavnispravce123');
      await tap(page.locator('[data-testid="dashboard"] .module-tile[data-module="gorlin"]'));

      // The 2 km box and reach: the house 120 m off and the one 1.5 km off are in colour, the flat is left out.
      await page.getByTestId('gorlin-house-5200100').waitFor({ timeout: 30_000 });
      const states = new Map(await shownHouses(page));
      if (states.get('5200006') !== 'orange' || states.get('5200100') !== 'red')
        throw new Error(`master reach: ${JSON.stringify([...states])}`);
      if (states.has('5200001001')) throw new Error('a flat passport is listed');
      if ([...states.values()].includes('grey')) throw new Error('a house within 2 km is out of reach');
      await screenshot(page, 'caretaker-master-houses-tablet');

      await tap(page.getByTestId('gorlin-house-5200003'));
      const card = page.locator('[data-testid="house-check-card"][data-ready="true"]:visible').last();
      const answers = () => controlActivities(page);
      const menu = async (entry: 'house-check-close' | 'house-check-restart') => {
        await tap(page.locator('[data-testid="house-check-menu"]:visible').last());
        await tap(page.getByTestId(entry));
      };
      await expectText(page, 'house-check-title', 'Kontrola');

      // Opened by a double tap: one check page. Three answers, "Zavřít": the check is kept, not finished; the
      // card still asks for this week's check.
      await tap(card, { double: true });
      await waitForCheck();
      for (let i = 0; i < 3; i++) await answerControlActivity(page, answers().nth(i));
      await menu('house-check-close');
      await expectText(page, 'house-check-title', 'Kontrola');
      await expectText(page, 'house-check-note', 'Proveďte kontrolu tento týden');
      // A second page of the double tap would stay, with the answers of its own opening.
      await waitFor(
        'no check page left after "Zavřít"',
        () => page.locator('[data-testid="house-check-finish"]').count(),
        (n) => n === 0,
      );

      // Reopened, it keeps its answers; "Začít znovu" deletes it.
      await tap(card);
      await waitForCheck();
      // The closing page's controls can still be in view while the reopened check loads: wait for its answers.
      await waitFor(
        'the continued check, expected 3 answers',
        () => answeredControlActivities(page),
        (n) => n === 3,
      );
      await screenshot(page, 'caretaker-check-continued-tablet');
      await menu('house-check-restart');
      await expectText(page, 'house-check-title', 'Kontrola');
      await expectText(page, 'house-check-note', 'Proveďte kontrolu tento týden');

      // A new check: one answer, "Uložit" stores it; reopened, it has that answer.
      await tap(card);
      await waitForCheck();
      const fresh = await answeredControlActivities(page);
      if (fresh !== 0) throw new Error(`a check started again shows ${fresh} answers`);
      await answerControlActivity(page, answers().nth(0));
      await tap(page.locator('[data-testid="house-check-save"]:visible').last());
      await expectText(page, 'house-check-title', 'Kontrola');
      await tap(card);
      await waitForCheck();
      await waitFor(
        'the saved check, expected 1 answer',
        () => answeredControlActivities(page),
        (n) => n === 1,
      );

      // A house without PD0371: "Dokončit" says so and leaves the check unsigned, open for another try.
      await tap(page.locator('[data-testid="back"]:visible').last());
      await expectText(page, 'house-check-title', 'Kontrola');
      await tap(page.locator('[data-testid="back"]:visible').last());
      await tap(page.getByTestId('gorlin-house-5200101'));
      await expectText(page, 'house-check-title', 'Kontrola');
      await tap(card);
      await waitForCheck();
      for (let i = 0; i < 12; i++) await answerControlActivity(page, answers().nth(i));
      const finish = page.locator('[data-testid="house-check-finish"]:visible').last();
      for (let i = 0; i < 40 && !(await enabled(finish)); i++) await page.waitForTimeout(250);
      await tap(finish);
      await page
        .getByText('Dům nemá parametr PD0371, kontrolu nelze dokončit.')
        .first()
        .waitFor({ timeout: 30_000 });
      for (let i = 0; i < 40 && !(await enabled(finish)); i++) await page.waitForTimeout(250);
      if (!(await enabled(finish))) throw new Error('"Dokončit" stays disabled after the refused finish');
      const title = await textOf(page, 'page-title');
      if (!title.startsWith('Kontrola domu')) throw new Error(`the check page closed: ${title}`);
    },
  },
  {
    name: 'caretaker: a 4000 × 3000 gallery photo added to the waiting request reaches the back end within 1600 × 1600',
    async run({ newPage, screenshot, devserverUrl }) {
      const { page } = await newPage({ width: 390, height: 844, geolocation: CENTRE });
      await loginToDashboard(page, 'spravce', 'spravce123');
      await tap(page.locator('[data-testid="dashboard"] .module-tile[data-module="gorlin"]'));
      await tap(page.getByTestId(`gorlin-house-${NEAREST}`));

      // The request waiting in "24.03" comes first; swiped from its end it offers the three ways to add.
      const rows = page.locator('[data-testid="house-requests"]:visible .gorlin-request');
      await rows.first().waitFor({ timeout: 15_000 });
      const first = await rows.first().getAttribute('data-testid');
      if (first !== `house-request-${WAITING_REQUEST}`) throw new Error(`first request row: ${first}`);
      const gallery = (await openRowActions(page, WAITING_REQUEST)).getByTestId('request-add-gallery');
      await screenshot(page, 'caretaker-request-actions-phone');

      // A large picture from the gallery: named, finished, sent.
      const picture = await largeJpeg(page, 4000, 3000);
      const documentsBefore = (await receivedDocuments(page, devserverUrl)).length;
      const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
      await tap(gallery);
      await (await chooser).setFiles({ name: 'zamek.jpg', mimeType: 'image/jpeg', buffer: picture });
      await expectText(page, 'page-title', 'Nová fotografie');
      const finish = page.locator('[data-testid="document-finish"]:visible').last();
      if (await enabled(finish)) throw new Error('"Dokončit" enabled before a name');
      const name = page.locator('[data-testid="document-name"]:visible input').last();
      await name.fill('   ');
      if (await enabled(finish)) throw new Error('"Dokončit" enabled with a blank name');
      await name.fill('Zámek');
      for (let i = 0; i < 20 && !(await enabled(finish)); i++) await page.waitForTimeout(100);
      await screenshot(page, 'caretaker-document-name-phone');
      await tap(finish);

      const documentsNow = () => receivedDocuments(page, devserverUrl);
      let documents = await documentsNow();
      for (let i = 0; i < 60 && documents.length <= documentsBefore; i++) {
        await page.waitForTimeout(500);
        documents = await documentsNow();
      }
      await page.waitForTimeout(1_000);
      documents = await documentsNow();
      if (documents.length !== documentsBefore + 1)
        throw new Error(`the back end received ${documents.length - documentsBefore} documents`);
      const received = documents.at(-1);
      if (received!.name !== 'Zámek.jpg' || received!.kind !== 'FOTO_HD')
        throw new Error(`document received: ${JSON.stringify(received)}`);
      if (Math.max(received!.width, received!.height) > 1600 || received!.width !== 1600)
        throw new Error(`the photo is ${received!.width} × ${received!.height}`);
    },
  },
];
