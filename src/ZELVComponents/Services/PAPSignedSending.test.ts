/*
 * Drives signed pre-acceptance protocols through storing, locking and sending against a running
 * back end, then compares what that back end holds with what was signed. One back end and one
 * fault injector serve the whole run, while each test logs in anew, resets the held protocols and
 * disposes the services it made. A test stores a protocol through one service, then sends it
 * directly or through a scheduler tick of a second service. The device tables are the link between
 * the two, so a later sender posts stored rows and not the objects a test still holds in memory.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { LoggingService } from '../../coreenterprise/service/LoggingService';
import { L } from '../../localizations/generated/l10n';
import {
  SnackNotificationService,
  type SnackNotification,
} from '../../coreenterprise/service/SnackNotificationService';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { BackendFaults } from '../../coreenterprise/testing/sendFaults';
import { PAPDefectFormState } from '../../tavik/component/PreAcceptanceProtocol/PAPDefectFormState';
import { PAPDatabase } from '../../tavik/database/PAPDatabase';
import { PAProtocol } from '../../tavik/model/PAProtocol';
import { PAProtocolDefect } from '../../ZELVModels/AP/PAProtocolDefect';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialSet } from '../../ZELVModels/ConstructionMaterialSet';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { amountChars } from '../AP/APDefectFormRules';
import { PAPService } from './PAPService';
import { papHook, startBackend, startLoggedIn, stopApp } from './testing/protocolTestBackend';

const CREATE = '/rest/extquelmar/tavik/ppprotokol/create';
const HD = '2026PB000860';
/**
 * The two signatures differ in the last byte alone, so a swap shows up: ending in 1 gives the
 * base64 text iVBORwE=, ending in 2 gives iVBORwI=.
 */
const SIGN_TECH = new Uint8Array([137, 80, 78, 71, 1]);
const SIGN_CLIENT = new Uint8Array([137, 80, 78, 71, 2]);

/**
 * On this side `vn` is a number: a defect built with true is held as 1, one built with false as 0.
 */
interface HeldDefect {
  description: string;
  vn: number | null;
  priceFinal: number;
}
/**
 * `creates` tells a single post from a repeated one, which the test with two scheduler ticks
 * depends on.
 */
interface HeldProtocol {
  hdNumber: string;
  creates: number;
  body: Record<string, unknown> & { defects: HeldDefect[] };
}

let backend: Awaited<ReturnType<typeof startBackend>>;
let server: DevServer;
let run: AppRun;
let faults: BackendFaults;
const services: PAPService[] = [];

// The fault injector needs the server's URL, so it comes after the start. The Czech texts are
// loaded because one test compares a whole Czech message.
beforeAll(async () => {
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  backend = await startBackend();
  server = backend.server;
  faults = new BackendFaults(server.url);
});
afterAll(async () => backend.stop());

// Held protocols and the snack queue outlive a single test. Without these resets, a protocol with
// the same HD number or a message from an earlier test would show up in the next one's results.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  run = await startLoggedIn(server);
  await papHook(server, 'reset', {});
  SnackNotificationService.reset();
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its items, so no service is disposed
  // twice. The services go before the app run they work in is stopped.
  for (const s of services.splice(0)) s.dispose();
  vi.restoreAllMocks();
  await faults.reset();
  await stopApp(run);
});

/**
 * Sorted by HD number, so that checks by position do not depend on the order in which the back end
 * lists its protocols.
 */
const held = async () =>
  ((await papHook(server, 'held')) as { protocols: HeldProtocol[] }).protocols.sort((a, b) =>
    a.hdNumber.localeCompare(b.hdNumber),
  );

/** A new service on the device's tables, as the wizard and the background sender get it after a restart. */
function freshService(): PAPService {
  const service = new PAPService({ debugLog: () => undefined });
  services.push(service);
  return service;
}

/**
 * Read at each call because the login happens in `beforeEach`, after this module has been loaded;
 * with no user logged in it throws.
 */
const userId = () => ApiService.shared.currentUser!.id!;
const UNIT = new ConstructionMaterial({ ident: 4, code: 'ks', name: 'ks', property: 'papUnitOfMeasure' });
const PLACE = new ConstructionMaterial({ ident: 6, code: 'KOUP', name: 'Koupelna', property: 'papPlace' });

/**
 * With a quantity of 1, the unit, basic and final price are all the same amount. Tests that later
 * edit `priceFinal` leave the other two as they were.
 */
const defect = (hdNumber: string, description: string, vn: boolean, price: number) =>
  new PAProtocolDefect({
    protocol: hdNumber,
    description,
    place: PLACE,
    unitOfMeasure: UNIT,
    vn,
    hst: false,
    priceUOM: price,
    quantity: 1,
    priceBasic: price,
    priceFinal: price,
  });

/** The tenant present and consenting, a 750 Kč defect at own expense and a 5,000 Kč one that is not. */
function protocolOf(hdNumber = HD): PAProtocol {
  const protocol = new PAProtocol({
    requestCode: 'PB-1',
    userId: userId(),
    passport: '1000500001',
    hdNumber,
    nvNumber: '900',
    hdRequest: null,
    businessContract: null,
    objectEntity: null,
    clientName: 'Jana',
    clientSurname: 'Dvořáková',
    clientEmail: 'najemce@example.cz',
    tenantPresent: true,
    approvedElComm: true,
  });
  protocol.defects = [
    defect(hdNumber, 'Výměna vypínače', true, 750),
    defect(hdNumber, 'Oprava dveří', false, 5000),
  ];
  return protocol;
}

/**
 * Each caller follows this with `storeProtocol`, so that both signatures are in the tables before
 * a reload or a send.
 */
function sign(service: PAPService, protocol: PAProtocol): void {
  service.updateProtocolTechSign(SIGN_TECH, protocol);
  service.updateProtocolParticipantSign(SIGN_CLIENT, protocol);
}

/** What the back end holds of the protocol: its answers, signatures and defects. */
function signedForm(body: HeldProtocol['body']) {
  // Keeps the defects in the order held, so comparing the result checks their order as well as
  // their values.
  return {
    tenantPresent: body['tenantPresent'],
    approvedElComm: body['approvedElComm'],
    signTech: body['signTech'],
    signClient: body['signClient'],
    defects: body.defects.map((d) => [d.description, d.vn, d.priceFinal]),
  };
}

/**
 * `protocolOf` plus `sign` in the form the back end holds: true becomes 1, false becomes 0, and
 * the signature bytes become base64.
 */
const AS_SIGNED = {
  tenantPresent: 1,
  approvedElComm: 1,
  signTech: 'iVBORwE=',
  signClient: 'iVBORwI=',
  defects: [
    ['Výměna vypínače', 1, 750],
    ['Oprava dveří', 0, 5000],
  ],
};

/** The outcome of a write the user's screen made: undefined when taken, else the error that refused it. */
const outcome = (write: Promise<unknown>) =>
  write.then(
    () => undefined,
    (error: unknown) => (error as Error).name,
  );

describe('a signed pre-acceptance protocol is sent as it was signed', () => {
  it('after signing and a failed send, the retry posts the answers and prices as signed', async () => {
    const wizard = freshService();
    const protocol = protocolOf();
    sign(wizard, protocol);
    await wizard.storeProtocol(protocol);
    const open = (await wizard.getProtocol(new HDRequest({ code: HD })))!;
    // One entry covers one call: the first post is dropped and the later retry gets through.
    await faults.schedule(CREATE, ['drop']);
    // A failed send is reported as false and not thrown, and the protocol must stay stored for the
    // retry.
    expect(await wizard.sendPAProtocol(open)).toBe(false);

    // The open wizard's answers and defects changed after the failed send, and stored as it closes.
    open.tenantPresent = false;
    open.approvedElComm = false;
    // Like the two answers above, both defect edits touch values that `signedForm` compares, so an
    // edit that reached the tables would change the final comparison.
    open.defects[0]!.priceFinal = 0;
    open.defects[1]!.vn = true;
    // Refusals are collected as error names and checked after the retry. A thrown error would end
    // the test before anything was sent.
    const refused = [
      await outcome(wizard.storeDefect(open.defects[0]!, open)),
      await outcome(wizard.storeLeavingProtocol(open)),
    ];

    // The background sender, after a restart, retries what is stored.
    await freshService().schedulerTick();
    const [sent] = await held();
    expect(signedForm(sent!.body)).toEqual(AS_SIGNED);
    expect(refused).toEqual(['ProtocolLockedError', 'ProtocolLockedError']);
    // The device's own row has to be marked as sent too, besides the back end holding the
    // protocol.
    expect((await PAPDatabase.shared.protocol(HD, userId(), false))?.isSent).toBe(true);
  });

  it('a change needed after signing takes the signatures off first; what is signed again is what is sent', async () => {
    const wizard = freshService();
    const protocol = protocolOf();
    sign(wizard, protocol);
    await wizard.storeProtocol(protocol);
    // Signed, a changed answer or defect is refused.
    const signed = (await wizard.getProtocol(new HDRequest({ code: HD })))!;
    signed.approvedElComm = false;
    await expect(wizard.storeProtocol(signed)).rejects.toMatchObject({ name: 'ProtocolLockedError' });
    signed.defects[0]!.priceFinal = 900;
    await expect(wizard.storeDefect(signed.defects[0]!, signed)).rejects.toMatchObject({
      name: 'ProtocolLockedError',
    });
    // Read again because `signed` still carries the refused edits in memory. Getting true and 750
    // back shows that neither reached the tables.
    const open = (await wizard.getProtocol(new HDRequest({ code: HD })))!;
    expect([open.approvedElComm, open.defects[0]!.priceFinal]).toEqual([true, 750]);

    // Both signatures taken off (the signing date goes with the last one) and stored: the protocol opens.
    open.signClient = null;
    // Each removal is stored on its own with no other change beside it. The answer and the price
    // are edited only once neither signature is stored.
    await wizard.storeProtocol(open);
    open.signTech = null;
    open.dateOfSigning = null;
    await wizard.storeProtocol(open);
    open.approvedElComm = false;
    open.defects[0]!.priceFinal = 900;
    await wizard.storeDefect(open.defects[0]!, open);
    sign(wizard, open);
    await wizard.storeProtocol(open);
    expect(await wizard.sendPAProtocol(open)).toBe(true);

    const [sent] = await held();
    // Just the two edits made while the protocol was open differ from the first signing: the
    // consent goes from 1 to 0 and the price from 750 to 900.
    expect(signedForm(sent!.body)).toEqual({
      ...AS_SIGNED,
      approvedElComm: 0,
      defects: [
        ['Výměna vypínače', 1, 900],
        ['Oprava dveří', 0, 5000],
      ],
    });
  });

  it('a "-1000" typed as a final price is refused, and 1,000 Kč of damage is sent as 1,000 Kč', async () => {
    const wizard = freshService();
    const protocol = protocolOf();
    protocol.defects = [defect(HD, 'Poškozená podlaha', true, 1000)];
    await wizard.storeProtocol(protocol);
    const open = (await wizard.getProtocol(new HDRequest({ code: HD })))!;
    // A new defect on the list, its final price typed with a minus sign.
    const typo = new PAProtocolDefect({
      protocol: HD,
      description: 'Škrábanec',
      place: PLACE,
      unitOfMeasure: UNIT,
    });
    open.defects.push(typo);
    const form = new PAPDefectFormState({
      protocol: open,
      defect: typo,
      onValidate: () => undefined,
      codeLists: new ConstructionMaterialSet([UNIT, PLACE]),
      hasAnyRole: () => true,
      dates: { format: () => '', parse: () => undefined },
      now: () => new Date(),
      messages: {
        valueRequired: 'Požadována hodnota!',
        errorValueRequired: 'Požadována hodnota',
        invalidValue: 'Neplatná hodnota',
      },
    });
    const final = form.text('priceFinal');
    // `amountChars` gets the old text and the typed one and drops the minus sign, so typing alone
    // cannot make the amount negative.
    final.setText(amountChars(final.text, '-1000'));
    expect(final.text).not.toContain('-');
    // A text that gets in anyway (pasted) is refused by the check.
    final.setText('-1000');
    // Sets the text and the model value directly, past the character filter, so that the check run
    // by `save` is the one that must refuse it.
    form.onFinalPrice('-1000');
    form.save();
    expect(form.errors.priceFinal).toBe('Neplatná hodnota');
    form.dispose();
    // The card stores only a valid form; the wizard stores its valid defects as it goes to the signatures.
    if (form.valid) await wizard.storeDefect(typo, open);
    await wizard.storeLeavingProtocol(open);
    sign(wizard, open);
    await wizard.storeProtocol(open);
    expect(await wizard.sendPAProtocol(open)).toBe(true);

    const [sent] = await held();
    // Sums only defects with `vn` equal to 1. The floor gives 1000; the scratch never had `vn` set
    // and arrives with a price of 0, hence 1000, 1000 and 0.
    const total = sent!.body.defects.reduce((sum, d) => (d.vn === 1 ? sum + d.priceFinal : sum), 0);
    expect([total, ...sent!.body.defects.map((d) => d.priceFinal)]).toEqual([1000, 1000, 0]);
  });
});

describe('the background sender with one unreadable protocol', () => {
  it('sends the other two and reports the unreadable one once, with its HD number', async () => {
    const codes = ['2026PB000861', '2026PB000862', '2026PB000863'];
    const device = freshService();
    for (const code of codes) {
      const protocol = protocolOf(code);
      sign(device, protocol);
      // Marks the stored protocol for the background sender; `sendPAProtocol` is not called in
      // this test.
      protocol.sendRequested = true;
      await device.storeProtocol(protocol);
    }
    // One defect row of the middle protocol lost its description.
    const sql = await PAPDatabase.shared.database();
    // Goes straight to the table because a signed protocol refuses changes through the service.
    // The description matches one of the two defects, so the other row stays readable.
    await sql.execute(
      "UPDATE paprotocolDefect SET description = NULL WHERE protocol = ? AND description = 'Oprava dveří'",
      [codes[1]!],
    );
    const logged = vi.spyOn(LoggingService.shared, 'LogData').mockImplementation(() => undefined);

    const sender = freshService();
    // The second tick shows that sent protocols are not posted again and that the unreadable one
    // is not reported again.
    await sender.schedulerTick();
    await sender.schedulerTick();

    expect((await held()).map((p) => [p.hdNumber, p.creates])).toEqual([
      [codes[0], 1],
      [codes[2], 1],
    ]);
    const snacks: SnackNotification[] = [];
    // Empties the queue: the loop ends when a pop returns nothing, so a second message would be
    // seen as well.
    for (
      let s = SnackNotificationService.shared.popNotification();
      s;
      s = SnackNotificationService.shared.popNotification()
    )
      snacks.push(s);
    expect(snacks.map((s) => s.message)).toEqual([
      `Protokol předpřebírky k ${codes[1]} nelze načíst, a proto jej nelze odeslat. Zůstává uložen beze změny.`,
    ]);
    // Looks for the HD number in the fourth logging argument, so unrelated log entries do not
    // count.
    expect(logged.mock.calls.filter((c) => String(c[3]).includes(codes[1]!))).toHaveLength(1);
    const rows = await sql.query(
      'SELECT hdNumber, sendRequested, remoteId FROM paprotocol ORDER BY hdNumber',
    );
    // The ids themselves are not predictable, so they are reduced to whether one was given: null
    // becomes 0 and then false. The middle row keeps its send request but has no remote id.
    expect(rows.map((r) => [r['hdNumber'], r['sendRequested'], Number(r['remoteId'] ?? 0) > 0])).toEqual([
      [codes[0], 1, true],
      [codes[1], 1, false],
      [codes[2], 1, true],
    ]);
  });
});
