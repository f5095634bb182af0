// A caretaker's device for the sending tests that run in node: house checks finished as the page does it,
// what the device holds of them, and what the back end received.
import { APService } from '../../ZELVComponents/Services/APService';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { GQDatabase } from '../database/GQDatabase';
import { FINISH_ITEM, GorlinHouseCheckSpecification } from '../service/GorlinHouseCheckSpecification';
import { GorlinService } from '../service/GorlinService';

/** Adds `count` houses to the caretakers' list of a test back end; their passports. */
export async function addedHouses(serverUrl: string, count: number): Promise<string[]> {
  const res = await fetch(`${serverUrl}/devserver/caretaker/houses`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count }),
  });
  const answer = (await res.json()) as { passports?: string[]; error?: string };
  if (!answer.passports) throw new Error(`houses not added: ${answer.error ?? res.status}`);
  return answer.passports;
}

/** The caretakers' house list of a test back end leaves these houses out from now on. */
export async function unlistedHouses(serverUrl: string, passports: readonly string[]): Promise<void> {
  const res = await fetch(`${serverUrl}/devserver/caretaker/unlisted`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ passports }),
  });
  const answer = (await res.json()) as { unlisted?: number; error?: string };
  if (answer.unlisted === undefined) throw new Error(`houses not unlisted: ${answer.error ?? res.status}`);
}

/**
 * A new house check of the house, opened in its own protocol service and finished as "Dokončit" does: every
 * parameter stamped with the moment of finishing. Not stored yet: the send marks and stores it.
 */
export async function finishedHouseCheck(
  passport: string,
): Promise<{ service: APService; protocol: APDefinition }> {
  const house = await GorlinService.shared.getHDRequestInfoCaretakerObjectEntity(passport);
  if (!house) throw new Error(`no object data of house ${passport}`);
  const service = new APService({ requestCode: passport });
  service.uploadTimer?.dispose();
  service.specifications.set(APDefinitionType.gorlinHouseCheck, new GorlinHouseCheckSpecification());
  const protocol = await service.protocolFor(
    { apService: service },
    new HDRequest({ requestCode: passport, ident: 0 }),
    house,
    APDefinitionType.gorlinHouseCheck,
    1,
    { inStates: null, noRefresh: true, onlyExisting: false },
  );
  const item = protocol?.getItemByReferenceName(FINISH_ITEM);
  if (!protocol || !item) throw new Error(`no house check of house ${passport}`);
  await service.currentSpecification!.segmentChosenForItem({ apService: service }, item, true);
  return { service, protocol };
}

/** The device's house checks by passport: state and the finishing moment of the stored file. */
export async function deviceHouseChecks(): Promise<Map<string, { state: APDefinitionState; id: number }>> {
  const out = new Map<string, { state: APDefinitionState; id: number }>();
  for (const row of await GQDatabase.shared.apDefinitionsByTypeNew())
    if (row.id !== null) out.set(row.requestCode, { state: row.state, id: row.id });
  return out;
}

/** The device's house checks still waiting: signed or sending. */
export async function waitingHouseChecks(): Promise<string[]> {
  return [...(await deviceHouseChecks())]
    .filter(([, c]) => c.state === APDefinitionState.signed || c.state === APDefinitionState.sending)
    .map(([passport]) => passport);
}

/** The house checks the back end received, per passport: how many. */
export async function receivedHouseCheckCounts(serverUrl: string): Promise<Map<string, number>> {
  const hook = async (path: string) => (await fetch(`${serverUrl}/devserver/protocol/${path}`)).json();
  const { ids } = (await hook('protocols')) as { ids: number[] };
  const counts = new Map<string, number>();
  for (const id of ids) {
    const row = (await hook(`protocols/${id}`)) as {
      type: string | null;
      json: { requestCode?: string };
    } | null;
    const passport = row?.json.requestCode;
    if (row?.type === APDefinitionType.gorlinHouseCheck && typeof passport === 'string')
      counts.set(passport, (counts.get(passport) ?? 0) + 1);
  }
  return counts;
}

/** What the device holds as sent, or further, while the back end lacks it: not waiting, not received. */
const WAITING_STATES: ReadonlySet<APDefinitionState> = new Set([
  APDefinitionState.signed,
  APDefinitionState.sending,
  APDefinitionState.inProgress,
  APDefinitionState.created,
]);

/**
 * The device's checks (state by passport) against the back end's: checks at the back end twice or more,
 * checks it lacks, and checks the device holds as sent (or further) that the back end lacks.
 */
export function copiesAgainst(
  passports: readonly string[],
  device: ReadonlyMap<string, APDefinitionState>,
  received: ReadonlyMap<string, number>,
): { twice: string[]; lost: string[]; reportedButMissing: string[] } {
  return {
    twice: passports.filter((p) => (received.get(p) ?? 0) > 1),
    lost: passports.filter((p) => !received.has(p)),
    reportedButMissing: passports.filter((p) => {
      const state = device.get(p);
      return state !== undefined && !WAITING_STATES.has(state) && !received.has(p);
    }),
  };
}

/** The device in this process against the back end (see `copiesAgainst`). */
export async function houseCheckCopies(serverUrl: string, passports: readonly string[]) {
  const device = new Map([...(await deviceHouseChecks())].map(([p, c]) => [p, c.state]));
  return copiesAgainst(passports, device, await receivedHouseCheckCounts(serverUrl));
}
