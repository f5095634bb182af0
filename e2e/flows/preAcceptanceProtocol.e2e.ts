/*
 * Drives the pre-acceptance wizard and the complaint dialog in a browser page of its own per flow,
 * and then compares what the devserver's back end holds with what the page showed. The flows take
 * their expected values from the fixtures the devserver side also offers, so names, codes and
 * addresses are derived here and not typed twice. preAcceptancePage gives a logged-in page on one
 * work item; from there openWizard passes through menuState, and fillTenantPage and signBoth have
 * to run in that order, since each starts on the step the one before it left. The flows post
 * pap/reset first, because their last checks count held records exactly.
 */
import type { Locator, Page } from 'playwright';
import {
  generateHDFixtures,
  PRE_ACCEPTANCE_HD_NUMBER,
  PRE_ACCEPTANCE_INDEX,
  TAKE_OVER_INDEX,
} from '../../devserver/fixtures/hdrequests';
import {
  PRE_ACCEPTANCE_CO_TENANT,
  PRE_ACCEPTANCE_MOVED_OUT,
  PRE_ACCEPTANCE_TENANT,
  workPackageDownload,
} from '../../devserver/fixtures/workPackages';
import { type Flow, type FlowContext, tap } from '../harness';
import { closeWizard, heldProtocols, shows, sign, stepIs } from '../papSteps';
import { JPEG, reopenAfterReload } from '../protocolSteps';
import { devserverHook, downloadWorkItems, openHDRequestsOf } from '../tavikSteps';

const HD = PRE_ACCEPTANCE_HD_NUMBER;
/**
 * Replaces the e-mail of the picked co-tenant in fillTenantPage. The held protocol must carry this
 * value, so an edit made after the contact was taken over has to reach the back end.
 */
const TYPED_EMAIL = 'petr.novak.nove@example.test';

/**
 * Generates the fixtures anew at each call and reads one fixed index. The callers rely on getting
 * the same code each time: the page is opened with it, and after the reload the same request is
 * looked for with it.
 */
function requestCodeOfItem(): string {
  return generateHDFixtures().infos[PRE_ACCEPTANCE_INDEX]!['requestCode'] as string;
}

/**
 * The header the fixture gives: the flat carries no address of its own, so its house's street, numbers and
 * city; the flat number is the ninth and tenth digits of the flat's code.
 */
function expectedHeader(): { address: string; flat: string } {
  const house = workPackageDownload(PRE_ACCEPTANCE_INDEX).payload;
  const a = house['address'] as Record<string, string>;
  // The first flat of the house is the one compared. A download whose first flat is another one
  // would give a wrong flat number here.
  const flat = (house['apartments'] as Record<string, unknown>[])[0]!;
  // The address below is put together from the house alone, which is right just as long as the
  // flat has none. A changed fixture stops here with its reason instead of failing later as a
  // header mismatch.
  if (flat['address']) throw new Error('the fixture flat has an address of its own');
  // The slice takes the characters at indexes 8 and 9, and Number drops a leading zero: a code
  // with "07" there gives "7". Two characters that are no number would give "NaN" and fail the
  // header check.
  return {
    address: `${a['street']} ${a['descriptionNumber']}/${a['referenceNumber']}, ${a['city']}`,
    flat: String(Number((flat['code'] as string).slice(8, 10))),
  };
}

/**
 * The flows act at the phone size and switch to the tablet size for screenshots, going back to the
 * phone before the next tap, so that the steps meet one layout throughout.
 */
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };

/** A Czech phone-sized page in the development environment, from the login on, with a work item's requests open. */
async function preAcceptancePage(
  ctx: FlowContext,
  item: { hdNumber: string; requestCode: string } = { hdNumber: HD, requestCode: requestCodeOfItem() },
): Promise<{ page: Page; close: () => Promise<void> }> {
  // A context of its own keeps storage and login apart from other flows. The caller owns it
  // through the returned close, which closes the whole context and not just the page.
  const context = await ctx.browser.newContext({
    baseURL: ctx.baseUrl,
    viewport: PHONE,
    hasTouch: true,
    locale: 'cs-CZ',
  });
  // The development environment: its scheduler period is 30 s.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.runtimeEnvironment', '0'));
  // The page is made after the init script is registered, so the setting is in localStorage before
  // the app's own scripts run, on the first load and again after every reload.
  const page = await context.newPage();
  // With E2E_CONSOLE set, the page's console goes to the runner's output, each message cut to 300
  // characters.
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
  const downloaded = await downloadWorkItems(page, { login: 'technik', password: 'technik123' }, [item]);
  const info = await openHDRequestsOf(page, downloaded, item.requestCode);
  await info
    .locator(`[data-testid="hd-request-detail"][data-code="${item.hdNumber}"]`)
    .waitFor({ timeout: 15_000 });
  return { page, close: () => context.close() };
}

/** Opens the scoped menu and answers the pre-acceptance entry's state icon, leaving the menu open. */
async function menuState(page: Page, expected: string, timeout = 15_000): Promise<Locator> {
  // The icon is read once per opening of the menu; a wrong state closes the menu through its
  // backdrop, waits a second and opens it again. The deadline is checked after a reading, so at
  // least one reading is made even with a timeout of 0. On a match the menu stays open: a caller
  // that wanted the check alone has to tap the backdrop itself before going on.
  const deadline = Date.now() + timeout;
  for (;;) {
    await tap(page.getByTestId('scoped-actions-menu'));
    const entry = page.getByTestId('scoped-preAcceptanceProtocol');
    await entry.waitFor();
    // Czech letters can come composed or as a letter with a separate accent. NFC brings both to
    // the same form, here and in the other text comparisons.
    if (!(await entry.innerText()).normalize('NFC').includes('Protokol předpřebírky'))
      throw new Error(`the menu entry reads "${await entry.innerText()}"`);
    const state = await entry.getByTestId('pap-menu-state').getAttribute('data-state');
    if (state === expected) return entry;
    if (Date.now() > deadline) throw new Error(`the menu icon is "${state}", not "${expected}"`);
    await tap(page.getByTestId('scoped-actions-entries-backdrop'));
    await page.waitForTimeout(1_000);
  }
}

/**
 * Waits for the expected state through menuState and uses the menu it leaves open. The
 * aria-disabled check comes before the tap, so a disabled entry is reported as such and not as a
 * wizard that failed to appear in 20 seconds.
 */
async function openWizard(page: Page, expectedState: string): Promise<Locator> {
  const entry = await menuState(page, expectedState);
  if ((await entry.getAttribute('aria-disabled')) === 'true') throw new Error('the entry is disabled');
  await tap(entry);
  const wizard = page.getByTestId('pap-wizard');
  await wizard.waitFor({ timeout: 20_000 });
  return wizard;
}

async function inputValue(wizard: Locator, field: string): Promise<string> {
  return wizard.getByTestId(`pap-contact-${field}`).inputValue();
}

/**
 * The left side is the ending of an input's test id, the right side the key of the same value in
 * the held body. The input pap-contact-name, for example, is compared with clientName.
 */
const CONTACT_FIELDS = {
  name: 'clientName',
  surname: 'clientSurname',
  phone: 'clientPhone',
  email: 'clientEmail',
  address: 'clientAddress',
  city: 'clientCity',
  zip: 'clientZip',
} as const;

/**
 * Fills the tenant page from the co-tenant with the typed e-mail and goes on past the disclaimer; answers the
 * contact as the page showed it, by the protocol's field names.
 */
async function fillTenantPage(page: Page, wizard: Locator): Promise<Record<string, string>> {
  await tap(wizard.getByTestId('pap-contact-picker-button'));
  const picker = page.getByTestId('pap-contact-picker');
  await picker.waitFor();
  // The offered rows are read before the tap, because choosing a contact removes the picker. They
  // are judged after it has gone: two rows, the tenant in the first, and the moved-out tenant in
  // neither.
  const rows = await picker.getByTestId('pap-contact-row').allInnerTexts();
  await tap(picker.getByTestId('pap-contact-row').filter({ hasText: PRE_ACCEPTANCE_CO_TENANT.name }));
  await picker.waitFor({ state: 'detached' });
  if (rows.length !== 2 || !rows[0]!.includes(PRE_ACCEPTANCE_TENANT.name))
    throw new Error(`offered: ${rows}`);
  if (rows.some((r) => r.includes(PRE_ACCEPTANCE_MOVED_OUT)))
    throw new Error('the moved-out tenant is offered');
  // Shows that the picked contact has replaced the tenant whom the wizard had filled in at first,
  // before anything is typed over it.
  if ((await inputValue(wizard, 'name')) !== 'Petr' || (await inputValue(wizard, 'surname')) !== 'Novák')
    throw new Error('the co-tenant was not taken over');
  // Typed before the fields are read back, so the returned contact holds the new e-mail together
  // with the co-tenant's other values.
  await wizard.getByTestId('pap-contact-email').fill(TYPED_EMAIL);
  const contact: Record<string, string> = {};
  // Reads every field from the page and not from the fixture, so that the later comparison is
  // between what the user saw and what was sent, an empty field included.
  for (const [field, key] of Object.entries(CONTACT_FIELDS)) contact[key] = await inputValue(wizard, field);
  if (contact['clientPhone'] !== PRE_ACCEPTANCE_CO_TENANT.phone) throw new Error('the co-tenant phone');
  await tap(wizard.locator('button[data-testid="pap-continue"]'));
  const disclaimer = page.getByTestId('pap-disclaimer');
  await disclaimer.waitFor();
  if (!(await disclaimer.innerText()).normalize('NFC').includes('Podpisem této listiny nájemce souhlasí'))
    throw new Error('the disclaimer does not say "souhlasí"');
  await tap(page.locator('ion-button[data-testid="pap-disclaimer-continue"]'));
  // The disclaimer stands between the tenant page and the defects; signBoth relies on this step
  // being reached.
  await stepIs(wizard, 'defects');
  return contact;
}

/**
 * Starts on the defects step and leaves it without adding any defect, which is why the held
 * protocol is later expected to have an empty list. Both signatures are made, the technician's and
 * then the client's; Send is tapped after that.
 */
async function signBoth(page: Page, wizard: Locator): Promise<void> {
  await tap(wizard.locator('button[data-testid="pap-continue"]'));
  await stepIs(wizard, 'signatures');
  await sign(page, wizard.locator('ion-button[data-testid="pap-sign-tech"]'));
  await sign(page, wizard.locator('ion-button[data-testid="pap-sign-client"]'));
}

export const flows: Flow[] = [
  {
    name: 'the pre-acceptance protocol from the menu: tenant, co-tenant, signatures, sending, PDFs, resend and reopening',
    async run(ctx) {
      // Comes before the page is opened, so that a protocol held from an earlier flow does not
      // upset the count of exactly one at the end.
      await devserverHook(ctx.devserverUrl, 'pap/reset', {});
      const { page, close } = await preAcceptancePage(ctx);
      try {
        await ctx.screenshot(page, 'pre-acceptance-requests-phone');
        const wizard = await openWizard(page, 'none');
        await wizard.getByTestId('pap-contact').waitFor({ timeout: 15_000 });
        // The header and the "najemce" copied at creation.
        const header = expectedHeader();
        const shown = {
          hd: await wizard.getByTestId('pap-header-hd').innerText(),
          address: (await wizard.getByTestId('pap-header-address').innerText()).normalize('NFC'),
          flat: await wizard.getByTestId('pap-header-flat').innerText(),
        };
        if (
          shown.hd !== HD ||
          shown.address !== header.address.normalize('NFC') ||
          shown.flat !== header.flat
        )
          throw new Error(
            `header ${JSON.stringify(shown)}, expected ${JSON.stringify({ hd: HD, ...header })}`,
          );
        // The fixture writes the surname first: "Novák Petr" would split into the surname "Novák"
        // and the given name "Petr", while the page has a field for each.
        const [surname, given] = PRE_ACCEPTANCE_TENANT.name.split(' ');
        if ((await inputValue(wizard, 'name')) !== given || (await inputValue(wizard, 'surname')) !== surname)
          throw new Error('the tenant is not the "najemce"');
        if (
          (await inputValue(wizard, 'email')) !== PRE_ACCEPTANCE_TENANT.email ||
          (await inputValue(wizard, 'phone')) !== PRE_ACCEPTANCE_TENANT.phone
        )
          throw new Error("the tenant's e-mail or phone");
        await ctx.screenshot(page, 'pre-acceptance-tenant-phone');

        // An emptied e-mail is required with the consent, and Continue says what is missing.
        await wizard.getByTestId('pap-contact-email').fill('');
        await shows(page, 'Požadována hodnota!');
        await tap(wizard.locator('button[data-testid="pap-continue"]'));
        await page.getByTestId('pap-missing-fields').waitFor();
        await tap(page.locator('ion-button[data-testid="pap-missing-ok"]'));
        // The notice has to be gone before fillTenantPage taps the contact picker on the page
        // beneath it.
        await page.getByTestId('pap-missing-fields').waitFor({ state: 'detached' });

        // Kept until the end of the flow, where each of these fields is compared with the held
        // body.
        const typed = await fillTenantPage(page, wizard);
        // nth counts from zero, so this is the second title. textContent keeps the space at its
        // end, and the comparison below expects that space too.
        const defectsTitle = (await wizard.locator('.pap-stepper__title').nth(1).textContent()) ?? '';
        if (defectsTitle.normalize('NFC') !== 'Závady ') throw new Error(`defects title "${defectsTitle}"`);
        await signBoth(page, wizard);
        await ctx.screenshot(page, 'pre-acceptance-signed-phone');

        await tap(wizard.locator('ion-button[data-testid="pap-send"]'));
        await shows(page, `Protokol předpřebírky k ${HD} byl úspěšně odeslán.`, 20_000);
        // The selector matches an enabled Continue only, so the tap waits until the wizard lets
        // the user leave the signatures after sending.
        await tap(wizard.locator('button[data-testid="pap-continue"]:not([disabled])'));
        await stepIs(wizard, 'documents');
        await shows(page, 'Dokumenty a Akce');

        // Both copies downloaded turn into their open form; the tenant's opens the served bytes.
        for (const which of ['client', 'internal']) {
          // The same button first downloads and then opens. Its data-stored attribute turning
          // "true" marks the change, and waiting for it keeps the second download from starting
          // before the first is stored.
          const button = wizard.locator(`ion-button[data-testid="pap-pdf-${which}"]`);
          await tap(button);
          await wizard.locator(`ion-button[data-testid="pap-pdf-${which}"][data-stored="true"]`).waitFor({
            timeout: 20_000,
          });
        }
        const openClient = wizard.locator('ion-button[data-testid="pap-pdf-client"]');
        // innerText follows the letter case that the style sheet gives a button, hence the
        // comparison in lower case.
        if ((await openClient.innerText()).normalize('NFC').trim().toLowerCase() !== 'otevřít pdf nájemce')
          throw new Error('open label');
        // The wait for the new page starts before the tap. Started after it, it could miss a
        // viewer that opened at once.
        const opened = page.context().waitForEvent('page', { timeout: 15_000 });
        await tap(openClient);
        const viewer = await opened;
        // The viewer page fetches its own address, and the single-byte decoding turns each byte
        // into one character, so the PDF's start and the text inside it can be searched although
        // the rest is binary.
        const served = await viewer.evaluate(async () => {
          const bytes = new Uint8Array(await (await fetch(location.href)).arrayBuffer());
          return new TextDecoder('latin1').decode(bytes);
        });
        if (!served.startsWith('%PDF') || !served.includes(`${HD} - najemce`))
          throw new Error('the tenant PDF is not the served one');
        await viewer.close();

        await tap(wizard.locator('ion-button[data-testid="pap-resend"]'));
        await shows(page, 'E-mail byl odeslán.');
        await ctx.screenshot(page, 'pre-acceptance-documents-phone');
        await page.setViewportSize(TABLET);
        await ctx.screenshot(page, 'pre-acceptance-documents-tablet');
        await page.setViewportSize(PHONE);
        await closeWizard(page, wizard);
        // Checks the icon and leaves the menu open, so the backdrop is tapped before the reload.
        await menuState(page, 'sent');
        await tap(page.getByTestId('scoped-actions-entries-backdrop'));

        // After a reload, on the phone still, the wizard opens on its documents.
        await reopenAfterReload(page, requestCodeOfItem());
        const again = await openWizard(page, 'sent');
        await stepIs(again, 'documents');
        await ctx.screenshot(page, 'pre-acceptance-reopened-phone');
        await page.setViewportSize(TABLET);
        await ctx.screenshot(page, 'pre-acceptance-reopened-tablet');
        await page.setViewportSize(PHONE);
        await closeWizard(page, again);

        const held = await heldProtocols(ctx);
        // Exactly one: neither the resend nor the reopening after the reload may have created a
        // second protocol.
        if (held.length !== 1) throw new Error(`the back end holds ${held.length} protocols`);
        const [p] = held;
        const body = p!.body;
        // The signatures travel as base64; the first four decoded bytes must be the PNG signature.
        // A missing value is no string and so fails as well.
        const png = (v: unknown) =>
          typeof v === 'string' && Buffer.from(v, 'base64').subarray(0, 4).toString('hex') === '89504e47';
        // Each entry is either false or the name of what is wrong, and the filter keeps the names,
        // so one run reports all mismatches together. A field missing from the body counts as
        // empty and thus matches an empty input. The calls are sorted before joining, so their
        // order is free but their number is not: a second download of one copy would lengthen the
        // text and fail.
        const problems = [
          p!.userId !== 101 && 'user',
          p!.hdNumber !== HD && 'HD number',
          body['clientEmail'] !== TYPED_EMAIL && 'e-mail',
          ...Object.entries(typed).map(([key, value]) => (body[key] ?? '') !== value && key),
          body['tenantPresent'] !== 1 && 'tenantPresent',
          body['approvedElComm'] !== 1 && 'approvedElComm',
          !png(body['signTech']) && 'technician signature',
          !png(body['signClient']) && 'tenant signature',
          (body['defects'] as unknown[]).length !== 0 && 'defects',
          // One resend and one download of each copy, nothing else.
          [...p!.calls].sort().join() !== 'downloadClient,downloadInternal,resend' && 'calls',
        ].filter(Boolean);
        // The signatures are replaced in the message, as their base64 text would bury the fields
        // that matter.
        if (problems.length > 0)
          throw new Error(
            `held protocol: ${problems.join(', ')} — ${JSON.stringify({ ...p, body: { ...body, signTech: '…', signClient: '…' } })}`,
          );
      } catch (error) {
        // Runs while the page is still open, as the finally block closes its context. The error is
        // thrown on, so the flow still fails.
        await ctx.failure(page, 'pre-acceptance');
        throw error;
      } finally {
        await close();
      }
    },
  },
  {
    name: 'the pre-acceptance protocol whose create answer was lost: sent again by the scheduler, once',
    async run(ctx) {
      await devserverHook(ctx.devserverUrl, 'pap/reset', {});
      const { page, close } = await preAcceptancePage(ctx);
      try {
        const wizard = await openWizard(page, 'none');
        await wizard.getByTestId('pap-contact').waitFor({ timeout: 15_000 });
        await fillTenantPage(page, wizard);
        await signBoth(page, wizard);
        // Set as late as possible, right before Send, so that the create of this protocol is the
        // one whose answer gets lost.
        await devserverHook(ctx.devserverUrl, 'pap/faults', { loseNextCreateAnswer: true });
        await tap(wizard.locator('ion-button[data-testid="pap-send"]'));
        await shows(page, `Chyba při odesílání protokolu předpřebírky k ${HD}`, 90_000);
        // A failed sending still locks the protocol: what was signed can no longer be changed, and
        // Send is gone. The wait for the lock comes first, because the count below looks once and
        // does not wait.
        await wizard.locator('[data-testid="pap-title"][data-locked="true"]').waitFor();
        await wizard.getByTestId('pap-title-lock').waitFor();
        if ((await wizard.getByTestId('pap-send').count()) !== 0) throw new Error('Send is still offered');
        await ctx.screenshot(page, 'pre-acceptance-send-failed-phone');
        await closeWizard(page, wizard);
        await menuState(page, 'requested');
        await tap(page.getByTestId('scoped-actions-entries-backdrop'));
        // One scheduler period (30 s in the development environment) and a margin.
        await page.waitForTimeout(35_000);
        const held = await heldProtocols(ctx);
        // The create whose answer was lost and the scheduler's repeat must end as one protocol.
        // Two here would mean that the repeat made a duplicate.
        if (held.length !== 1) throw new Error(`the back end holds ${held.length} protocols`);
        // The icon is still expected to read "requested" after the scheduler's period. Opening the
        // wizard then shows the documents, and once it is closed the icon has to read "sent".
        const again = await openWizard(page, 'requested');
        await stepIs(again, 'documents');
        await page.setViewportSize(TABLET);
        await ctx.screenshot(page, 'pre-acceptance-sent-by-scheduler-tablet');
        await page.setViewportSize(PHONE);
        await closeWizard(page, again);
        await menuState(page, 'sent');
      } catch (error) {
        await ctx.failure(page, 'pre-acceptance-retry');
        throw error;
      } finally {
        await close();
      }
    },
  },
  {
    name: 'a complaint against an earlier repair from the give-away request and from the NPPN protocol menu',
    async run(ctx) {
      await devserverHook(ctx.devserverUrl, 'pap/reset', {});
      const takeOver = generateHDFixtures().infos[TAKE_OVER_INDEX]!;
      const { page, close } = await preAcceptancePage(ctx, {
        hdNumber: takeOver['hdNumber'] as string,
        requestCode: takeOver['requestCode'] as string,
      });
      // Switches the request through the drawer, and waits for the drawer to go as well as for the
      // detail to come, since the next tap is meant for the page under it.
      const selectRequest = async (code: string) => {
        await tap(page.getByTestId('mainMenu'));
        const drawer = page.getByTestId('hd-requests-drawer');
        await drawer.waitFor();
        await tap(drawer.locator(`[data-testid="hd-drawer-entry"][data-code="${code}"]`));
        await page
          .locator(`[data-testid="hd-request-detail"][data-code="${code}"]`)
          .waitFor({ timeout: 30_000 });
        await drawer.waitFor({ state: 'detached', timeout: 30_000 });
      };
      // The count is the number of photos expected afterwards, not the number to add: the calls
      // with 1 and then 2 add one photo each. The file chooser is awaited from before the tap, so
      // its event is not missed.
      const takePhoto = async (dialog: Locator, count: number) => {
        const chooser = page.waitForEvent('filechooser');
        await tap(dialog.getByTestId('complaint-add-photo'));
        await (await chooser).setFiles({ name: 'reklamace.jpg', mimeType: 'image/jpeg', buffer: JPEG });
        await page.waitForFunction(
          (n) =>
            document.querySelectorAll('[data-testid="complaint-dialog"] [data-cell="photo"]').length === n,
          count,
          { timeout: 15_000 },
        );
      };
      // An attribute that is absent reads as null; one that is present with an empty value still
      // counts as disabled.
      const sendIsDisabled = async (dialog: Locator) =>
        (await dialog.locator('ion-button[data-testid="complaint-send"]').getAttribute('disabled')) !== null;
      try {
        await selectRequest('2025HD900043');
        await tap(page.getByTestId('scoped-actions-menu'));
        await tap(page.getByTestId('scoped-complaintProtocol'));
        const dialog = page.getByTestId('complaint-dialog');
        await dialog.waitFor({ timeout: 15_000 });
        const codes = await dialog
          .locator('[data-testid="complaint-request"] option[data-code]')
          .evaluateAll((options) => options.map((o) => o.getAttribute('data-code')));
        // The order counts too, as the codes are compared joined. Options without data-code are
        // left out of the list, which is why index 1 below, and not 0, picks 2025VB900046.
        if (codes.join() !== '2025VB900046,2025BU900045') throw new Error(`offered: ${codes.join()}`);
        // Send waits for a request, a description and a photo.
        if (!(await sendIsDisabled(dialog))) throw new Error('Send is enabled at the start');
        await dialog.getByTestId('complaint-request').selectOption({ index: 1 });
        if (!(await sendIsDisabled(dialog))) throw new Error('Send is enabled with a request only');
        await dialog.getByTestId('complaint-description').fill('Kotel znovu netopí');
        if (!(await sendIsDisabled(dialog))) throw new Error('Send is enabled without a photo');
        await takePhoto(dialog, 1);
        await takePhoto(dialog, 2);
        await ctx.screenshot(page, 'complaint-two-photos-phone');
        // One photo dragged onto the red bin that the add tile turns into.
        const tile = dialog.locator('[data-cell="photo"]').first();
        const from = (await tile.boundingBox())!;
        // Measured before the drag starts, because the add tile gives its place to the bin while a
        // photo is dragged. The photo is dropped at this remembered spot.
        const add = (await dialog.locator('[data-cell="add"]').boundingBox())!;
        await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
        await page.mouse.down();
        // A short move of 10 pixels starts the drag, and only with that does the bin appear.
        // Waiting for it before the longer move makes sure there is something to drop on.
        await page.mouse.move(from.x + from.width / 2 + 10, from.y + from.height / 2, { steps: 3 });
        await dialog.locator('[data-cell="delete"]').waitFor();
        await page.mouse.move(add.x + add.width / 2, add.y + add.height / 2, { steps: 8 });
        await page.mouse.up();
        await page.waitForFunction(
          () =>
            document.querySelectorAll('[data-testid="complaint-dialog"] [data-cell="photo"]').length === 1,
          undefined,
          { timeout: 30_000 },
        );
        await dialog.getByTestId('complaint-tenant-linked').uncheck();

        await page.setViewportSize(TABLET);
        await ctx.screenshot(page, 'complaint-tablet');
        await page.setViewportSize(PHONE);
        await tap(dialog.locator('ion-button[data-testid="complaint-send"]:not([disabled])'));
        await shows(page, 'Vytvořen požadavek:', 30_000);
        await dialog.waitFor({ state: 'detached', timeout: 15_000 });
        const res = await fetch(`${ctx.devserverUrl}/devserver/pap/held`);
        const { complaints } = (await res.json()) as {
          complaints: { body: Record<string, unknown>; createdRequest: { code: string } }[];
        };
        if (complaints.length !== 1) throw new Error(`the back end holds ${complaints.length} complaints`);
        const body = complaints[0]!.body;
        const photos = body['base64Photos'] as string[];
        // The body must reflect what was done in the dialog: the unchecked tenant link, the first
        // request offered, and one photo, since the other went into the bin. The photo's first two
        // bytes must be the start of a JPEG.
        if (
          body['isTenantLinked'] !== false ||
          body['requestCode'] !== '2025VB900046' ||
          photos.length !== 1 ||
          Buffer.from(photos[0]!, 'base64').subarray(0, 2).toString('hex') !== 'ffd8' ||
          !complaints[0]!.createdRequest.code
        )
          throw new Error(`complaint body: ${JSON.stringify({ ...body, base64Photos: photos.length })}`);
        // The photo decodes as a picture in the browser.
        const decoded = await page.evaluate(async (b64) => {
          // The base64 text is turned into bytes again inside the page. createImageBitmap rejects
          // data it cannot decode, so a broken photo fails the evaluation itself.
          const bitmap = await createImageBitmap(
            new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' }),
          );
          return bitmap.width > 0 && bitmap.height > 0;
        }, photos[0]!);
        if (!decoded) throw new Error('the complaint photo does not decode');
        // The message was awaited above without a code, as the code is not known until the held
        // complaint has been read.
        await shows(page, `Vytvořen požadavek:${complaints[0]!.createdRequest.code}`);

        // The NPPN protocol's menu opens the same dialog.
        await selectRequest('2025HD900042');
        await tap(page.getByTestId('scoped-actions-menu'));
        await tap(
          page.getByTestId('scoped-actions-entries').getByRole('menuitem', { name: 'NPPN Protokol' }),
        );
        const protocol = page.locator('ion-modal.vand-protocol-page');
        // The complaint entry is offered once the protocol is open.
        await protocol.locator('[data-testid="step-indicator-0"]').waitFor({ timeout: 30_000 });
        await tap(protocol.locator('ion-button[data-testid="protocol-menu"]'));
        await tap(page.locator('[data-testid="menu-complaint"]'));
        await page.getByTestId('complaint-dialog').waitFor({ timeout: 15_000 });
        await ctx.screenshot(page, 'complaint-from-nppn-phone');
        // A complaint the back end took but answered without its code is told as sent, its code not known.
        const again = page.getByTestId('complaint-dialog');
        await again.getByTestId('complaint-request').selectOption({ index: 2 });
        await again.getByTestId('complaint-description').fill('Zatéká');
        await takePhoto(again, 1);
        // Set after the dialog is filled in and right before sending, so it applies to this
        // complaint and not to the one sent earlier in the flow.
        await devserverHook(ctx.devserverUrl, 'pap/faults', { complaintWithoutCode: true });
        await tap(again.locator('ion-button[data-testid="complaint-send"]'));
        await shows(page, 'Reklamace byla odeslána, číslo vytvořeného požadavku není známo.', 30_000);
        await page.getByTestId('complaint-dialog').waitFor({ state: 'detached', timeout: 15_000 });
        await devserverHook(ctx.devserverUrl, 'pap/faults', {});
        const held = (await (await fetch(`${ctx.devserverUrl}/devserver/pap/held`)).json()) as {
          complaints: { body: Record<string, unknown> }[];
        };
        // The missing code concerns the answer alone: the complaint itself must be held, as the
        // second one after that of the first half.
        if (held.complaints.length !== 2 || held.complaints[1]!.body['description'] !== 'Zatéká')
          throw new Error(`the back end holds ${held.complaints.length} complaints`);
      } catch (error) {
        await ctx.failure(page, 'complaint');
        throw error;
      } finally {
        await close();
      }
    },
  },
];
