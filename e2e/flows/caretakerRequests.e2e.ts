import {
  APPROVE_ACTION,
  RETURN_TO_TECHNICIAN,
  S48_TEMPLATE_DOC_ID,
  S48_TEMPLATE_TEXT,
} from '../../devserver/fixtures/caretakerRequests';
import { loginToDashboard } from '../appSteps';
import {
  bothSizes,
  CENTRE,
  closeWorkflowResult,
  createdRequests,
  createFromS48Template,
  NEAREST,
  openHouse,
  openHouseRequest,
  returnToTechnician,
  WAITING_REQUEST,
  waitFor,
  workflowCalls,
} from '../caretakerSteps';
import { type Flow, tap } from '../harness';

const RETURN_COMMENT = 'Zámek stále drhne, prosím o seřízení.';

export const flows: Flow[] = [
  {
    name: "caretaker requests: one created from the house-check page's button",
    async run({ newPage, screenshot, devserverUrl }) {
      const { page } = await newPage({ width: 390, height: 844, geolocation: CENTRE });
      await loginToDashboard(page, 'spravce', 'spravce123');
      await tap(page.locator('[data-testid="dashboard"] .module-tile[data-module="gorlin"]'));
      await openHouse(page, NEAREST);
      await tap(page.locator('[data-testid="house-check-card"][data-ready="true"]:visible').last());
      await page.locator('[data-testid="house-check-finish"]:visible').last().waitFor({ timeout: 30_000 });

      // The check page's new-request button asks for a template as the house page's does.
      const before = (await createdRequests(page, devserverUrl)).length;
      await createFromS48Template(
        page,
        S48_TEMPLATE_DOC_ID,
        S48_TEMPLATE_TEXT,
        (view) =>
          view === 'templates' ? bothSizes(page, screenshot, 'caretaker-check-templates') : Promise.resolve(),
        'house-check-new-request',
      );
      const created = await waitFor(
        'a request created from the check page',
        () => createdRequests(page, devserverUrl),
        (list) => list.length > before,
      );
      const request = created.at(-1)!.request;
      if (created.length !== before + 1 || request.passport !== NEAREST || request.text !== S48_TEMPLATE_TEXT)
        throw new Error(`requests received: ${JSON.stringify(created.slice(before))}`);
    },
  },
  {
    name: 'caretaker requests: one created from an "S48" template, the waiting request approved and returned to the technician from its page and its row',
    async run({ newPage, screenshot, devserverUrl }) {
      const { page } = await newPage({ width: 390, height: 844, geolocation: CENTRE });
      // Whatever an earlier attempt ran on the requests is forgotten: the request waits in "24.03" again.
      await page.request.post(`${devserverUrl}/devserver/caretaker/reset`);
      await loginToDashboard(page, 'spravce', 'spravce123');
      await tap(page.locator('[data-testid="dashboard"] .module-tile[data-module="gorlin"]'));
      await openHouse(page, NEAREST);

      // "Nový Požadavek": the "S48" tab first, its template, the form with the template's text, "Vytvořit".
      const before = (await createdRequests(page, devserverUrl)).length;
      await createFromS48Template(page, S48_TEMPLATE_DOC_ID, S48_TEMPLATE_TEXT, (view) =>
        bothSizes(page, screenshot, view === 'templates' ? 'caretaker-templates' : 'caretaker-request-form'),
      );

      // The back end holds the request once, with the template's name type and text, for the house.
      const created = await waitFor(
        'requests created',
        () => createdRequests(page, devserverUrl),
        (list) => list.length > before,
      );
      await page.waitForTimeout(1_500);
      const after = await createdRequests(page, devserverUrl);
      if (after.length !== before + 1)
        throw new Error(`the back end received ${after.length - before} requests`);
      const request = created.at(-1)!.request;
      if (
        request.passport !== NEAREST ||
        request.nameType?.ident !== 5201 ||
        request.text !== S48_TEMPLATE_TEXT
      )
        throw new Error(`request received: ${JSON.stringify(request)}`);

      // The waiting request's page: its data, comments newest first, its files.
      await openHouseRequest(page, WAITING_REQUEST);
      const fields = page.locator('[data-testid="hdrequest-general"]').locator('input, textarea');
      await waitFor(
        'the general tab',
        () => fields.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
        (values) => values.includes('Vyměněna vložka zámku.') && values.includes('Tomáš Technik'),
      );
      await bothSizes(page, screenshot, 'caretaker-hdrequest');
      await tap(page.getByTestId('hdrequest-tab-comments'));
      const comments = await page.getByTestId('hdrequest-comment').allTextContents();
      if (comments.length !== 2 || !comments[0]!.includes('Klíče předány'))
        throw new Error(`comments shown: ${JSON.stringify(comments)}`);
      await tap(page.getByTestId('hdrequest-tab-files'));
      await tap(page.getByTestId('hdrequest-file').filter({ hasText: 'zamek.jpg' }));
      await page.getByTestId('hdrequest-picture').locator('img').waitFor({ timeout: 15_000 });
      await tap(page.getByTestId('hdrequest-picture-close'));

      // The workflow menu asks the back end at the first tap and opens by itself; one action is run.
      await tap(page.locator('[data-testid="workflow-menu"]:visible').last());
      const entries = page.getByTestId('workflow-menu-entries');
      await entries.waitFor({ timeout: 15_000 });
      await bothSizes(page, screenshot, 'caretaker-workflow-menu');
      await tap(entries.getByTestId('workflow-entry').filter({ hasText: 'Schválit provedení' }));
      await tap(page.getByTestId('workflow-action-dialog').locator('[data-testid="wf-form"] button').last());
      await closeWorkflowResult(page);

      // "Vrátit technikovi" with a comment.
      await returnToTechnician(page, RETURN_COMMENT, () =>
        bothSizes(page, screenshot, 'caretaker-return-to-technician'),
      );

      // The back end ran both on the request, the return with its comment, and the request changed there.
      const calls = await waitFor(
        'workflow calls',
        () => workflowCalls(page, devserverUrl),
        (list) => list.length >= 2,
      );
      const expected = [
        { code: WAITING_REQUEST, action: APPROVE_ACTION, comment: null, login: 'spravce' },
        { code: WAITING_REQUEST, action: RETURN_TO_TECHNICIAN, comment: RETURN_COMMENT, login: 'spravce' },
      ];
      const seen = calls.map(({ code, action, comment, login }) => ({ code, action, comment, login }));
      if (JSON.stringify(seen) !== JSON.stringify(expected))
        throw new Error(`workflow calls: ${JSON.stringify(seen)}`);

      // Back on the house the request no longer waits: its row carries no return button.
      await tap(page.locator('[data-testid="back"]:visible').last());
      await tap(page.locator('[data-testid="house-refresh"]:visible').last());
      const row = page.getByTestId(`house-request-${WAITING_REQUEST}`);
      await waitFor(
        'the return button of a returned request',
        () => row.getByTestId('house-request-return').count(),
        (count) => count === 0,
      );

      // Waiting again (the back end forgets what was run), the row's own return button sends it back.
      await page.request.post(`${devserverUrl}/devserver/caretaker/reset`);
      await tap(page.locator('[data-testid="house-refresh"]:visible').last());
      const shortcut = row.getByTestId('house-request-return');
      await shortcut.waitFor({ timeout: 15_000 });
      await tap(shortcut);
      const rowDialog = page.getByTestId('workflow-action-dialog');
      await rowDialog.locator('textarea').fill('Prosím o opravu kování.');
      await tap(rowDialog.locator('[data-testid="wf-form"] button').last());
      await closeWorkflowResult(page);
      const fromRow = await waitFor(
        'the workflow call of the row',
        () => workflowCalls(page, devserverUrl),
        (list) => list.length >= 1,
      );
      if (fromRow.length !== 1 || fromRow[0]!.action !== RETURN_TO_TECHNICIAN)
        throw new Error(`workflow calls from the row: ${JSON.stringify(fromRow)}`);
      // A successful return reloads the house: the row no longer offers it.
      await waitFor(
        'the row of the request returned from it',
        () => shortcut.count(),
        (count) => count === 0,
      );
      await page.request.post(`${devserverUrl}/devserver/caretaker/reset`);
    },
  },
];
