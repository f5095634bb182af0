import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { L } from '../../localizations/generated/l10n';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { updateBilanceToProtocol } from '../../ZELVComponents/Services/APServiceExtensions';
import type { APService } from '../../ZELVComponents/Services/APService';
import { reopened } from '../../ZELVComponents/Services/testing/protocolSendRoad';
import {
  papHook,
  protocolHook,
  startLoggedIn,
  stopApp,
} from '../../ZELVComponents/Services/testing/protocolTestBackend';
import { APDefect } from '../../ZELVModels/AP/APDefect';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { updateTotalDefectPrice } from '../../ZELVModels/AP/DebtAmount';
import { ProtocolSealedError } from '../../ZELVModels/AP/ProtocolSeal';
import { openRecordedTakeOver } from '../testing/recordedTakeOver';

const backend = backendForFile();
// A refused send says why in the app's language.
beforeAll(() => L.load({ languageCode: 'cs', countryCode: 'CZ' }));
let run: AppRun;
const services: APService[] = [];

beforeEach(async () => {
  // Each test's device makes its protocol under the same local key: the back end forgets the last one.
  const { ids } = (await protocolHook(backend.server, 'protocols')) as { ids: number[] };
  for (const id of ids) await protocolHook(backend.server, 'forget', { id });
  run = await startLoggedIn(backend.server);
});
afterEach(async () => {
  for (const s of services.splice(0)) s.dispose();
  await stopApp(run);
});

const DEBT = 'vuv_lawText_common_UznaniDluhu_castka';
const FURTHER_DEBT = 'vuv_lawText_common_UznaniDalsihoDluhu_castka';
const FURTHER_SHOWN = 'vuv_lawText_common_UznaniDalsihoDluhu_zobrazeni';
const PROTOCOL_DAY = new Date(2026, 11, 10, 9, 0);

/** The kitchen's first answer, where the recorded take-over gets its defect. */
const kitchenAnswer = (p: APDefinition): APItem =>
  p
    .getItemByReferenceName('vuv_roomStep-10400662')!
    .flattened()
    .find((i) => i.items.length === 0 && i.valueClass === 'bool')!;

/** The recorded take-over made on the protocol's day, with a defect of 1 500 Kč acknowledged as debt. */
async function takeOver(): Promise<{ service: APService; protocol: APDefinition; defect: APDefect }> {
  const { service, protocol } = await openRecordedTakeOver((p) => {
    p.created = PROTOCOL_DAY;
    kitchenAnswer(p).addDefect(
      new APDefect({ protocol: 'P', description: 'Poškozené dveře', priceFinal: 1500, quantity: 1 }),
    );
    updateTotalDefectPrice(p, () => undefined);
  });
  services.push(service);
  service.uploadTimer?.dispose();
  return { service, protocol, defect: kitchenAnswer(protocol).defects[0]! };
}

/** The back end's copy of the protocol: its JSON and its items by name. */
async function held(remoteId: number) {
  const { json } = (await protocolHook(backend.server, `protocols/${remoteId}`)) as {
    json: Record<string, unknown>;
  };
  const items = APDefinition.stepsFromJson(String(json['steps'])).flatMap((s) => s.flattened());
  const value = (name: string) => items.find((i) => i.referenceName === name)?.value ?? null;
  return { json, value, defects: items.flatMap((i) => i.defects.map((d) => [d.quantity, d.priceFinal])) };
}

async function untilState(service: APService, protocol: APDefinition, state: APDefinitionState) {
  for (let i = 0; i < 20 && protocol.state !== state; i++)
    await service.checkAcceptanceProtocolState({ protocol, silent: true });
  expect(protocol.state).toBe(state);
}

/** Sent, the tenant signs on the back end's page, and the back end waits for the rest of the protocol. */
async function sentAndSignedByTheTenant(service: APService, protocol: APDefinition): Promise<number> {
  expect(await service.createOrUpdateAcceptanceProtocol()).not.toBeNull();
  await untilState(service, protocol, APDefinitionState.SingRequired);
  const url = new URL(protocol.signingUrl!);
  const page = await fetch(`${backend.server.url}${url.pathname}/confirm${url.search}`, {
    method: 'POST',
    body: 'signature=drawn',
  });
  expect(await page.text()).toContain('Podepsáno');
  await untilState(service, protocol, APDefinitionState.WaitingForRestOfProtocol);
  return protocol.remoteId!;
}

const setBalance = (nvId: number, balance: number, from: string) =>
  papHook(backend.server, 'balance', { nvId, balance, from });

describe('a take-over the tenant signed', () => {
  it('keeps the 1 500 Kč debt after a recap edit to quantity 3: not stored, not sent, the back end holds the signed copy', async () => {
    const { service, protocol, defect } = await takeOver();
    const remoteId = await sentAndSignedByTheTenant(service, protocol);
    const signed = await held(remoteId);
    expect([signed.value(DEBT), signed.defects]).toEqual([1500, [[1, 1500]]]);

    // The recap's form saves the defect with quantity 3, and the debt follows it.
    defect.quantity = 3;
    defect.priceFinal = 4500;
    kitchenAnswer(protocol).defectEdited();
    updateTotalDefectPrice(protocol, () => undefined);
    await expect(service.storeAPDefinition({ silent: true })).rejects.toBeInstanceOf(ProtocolSealedError);
    // "Odeslat protokol až po dokončení" posts nothing of it.
    expect(await service.createOrUpdateAcceptanceProtocol()).toBeNull();
    const after = await held(remoteId);
    expect([after.value(DEBT), after.defects]).toEqual([1500, [[1, 1500]]]);
    expect(after.json).toEqual(signed.json);

    // Opened again from what is stored, the rest goes out as signed.
    const again = await reopened(protocol.requestCode, protocol.id!);
    services.push(again);
    expect(await again.createOrUpdateAcceptanceProtocol()).not.toBeNull();
    const rest = await held(remoteId);
    expect([rest.value(DEBT), rest.defects]).toEqual([1500, [[1, 1500]]]);
    // What the tenant signed (every step before the rest) goes out unchanged.
    const signedSteps = (json: Record<string, unknown>) =>
      (JSON.parse(String(json['steps'])) as unknown[]).slice(0, -1);
    expect(signedSteps(rest.json)).toEqual(signedSteps(signed.json));
  });
});

describe('the lease balance of a "PB" take-over', () => {
  it.each([
    ['keeps its signed further debt of 5 000 Kč', 31, 5000, 5000, true],
    ['keeps having no further debt', 32, 0, 0, null],
  ])(
    "%s when reopened after the month's rent was booked",
    async (_case, nvId, signedBalance, expected, shown) => {
      await setBalance(nvId, signedBalance, '2026-12-01');
      const { service, protocol } = await takeOver();
      await updateBilanceToProtocol(service, nvId, protocol.hdRequestIdent, false);
      await service.storeAPDefinition({ silent: true });
      const remoteId = await sentAndSignedByTheTenant(service, protocol);
      // The month's rent is prescribed after the protocol's day.
      await setBalance(nvId, 17000, '2027-01-01');
      await setBalance(nvId, 17000, '');

      const again = await reopened(protocol.requestCode, protocol.id!);
      services.push(again);
      // On opening and from the menu (forced): nothing of the later booking is written.
      await updateBilanceToProtocol(again, nvId, protocol.hdRequestIdent, false);
      await updateBilanceToProtocol(again, nvId, protocol.hdRequestIdent, true);
      const open = again.currentDefinition!;
      expect([
        open.getItemByReferenceName(FURTHER_DEBT)!.value,
        open.getItemByReferenceName(FURTHER_SHOWN)!.value,
      ]).toEqual([expected, shown]);
      expect(await again.createOrUpdateAcceptanceProtocol()).not.toBeNull();
      const rest = await held(remoteId);
      expect([rest.value(FURTHER_DEBT), rest.value(FURTHER_SHOWN)]).toEqual([expected, shown]);
    },
  );

  it("is taken as of the protocol's day while the protocol is unsent", async () => {
    await setBalance(33, 5000, '2026-12-01');
    await setBalance(33, 17000, '2027-01-01');
    const { service, protocol } = await takeOver();
    await updateBilanceToProtocol(service, 33, protocol.hdRequestIdent, false);
    expect(protocol.getItemByReferenceName(FURTHER_DEBT)!.value).toBe(5000);
  });
});
