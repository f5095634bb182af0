/*
 * Checks that a handover protocol sent again after a refusal carries the same requests as one
 * accepted at once, and that ending the take-over from its question goes through that send too.
 * The helper generates a protocol, answers questions so that they raise requests, and replaces the
 * API's send with a mock that records each body before refusing or accepting it. The tests compare
 * those bodies, the answers of the send and the calls that close the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { takeOverFlatPackage } from '../../../devserver/fixtures/roomSteps';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { RestResponse } from '../../coreenterprise/response/RestResponse';
import { ApiException } from '../../coreenterprise/exception/ApiException';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { APSpecification } from '../APSpecification';
import {
  ScriptedDialogs,
  contextOf,
  loadBackendTemplates,
  protocolTestBed,
  serviceWith,
} from '../services/reactions/testing/reactionTestKit';
import { generatedProtocol } from '../templates/testing/generatedProtocolKit';
import { sendHandoverProtocol } from './ProtocolSend';

const bed = protocolTestBed();

/** The requests in the items of a sent protocol body: item, template and text. */
const requestsOf = (body: JsonMap) =>
  APDefinition.stepsFromJson(String(body['steps']))
    .flatMap((step) => step.flattened())
    .flatMap((i) => i.hdRequests.map((r) => [i.referenceName, r.templateNumber, r.text]));

/**
 * The generated take-over protocol with mould in two rooms (and a faulty lock of every cellar entrance door
 * the package has), in a protocol service whose back end refuses the first `failures` sends.
 */
async function filled(failures: number) {
  const protocol = await generatedProtocol(bed.db, takeOverFlatPackage(), APDefinitionType.apTakeOver);
  loadBackendTemplates();
  const service = serviceWith(protocol);
  bed.services.push(service);
  const dialogs = new ScriptedDialogs({
    forms: ['confirm', 'confirm', 'confirm', 'confirm'],
    warning: [true, true],
  });
  const spec = new APSpecification();
  const closeScreen = vi.fn();
  // Answers through the rule set's handler instead of setting the value, so the reactions to an
  // answer run: they create the requests and can send the protocol or close the screen.
  const answer = (item: APItem, value: unknown) =>
    spec.segmentChosenForItem(contextOf(service, dialogs, null, { closeScreen }), item, value, {});
  const walls = protocol.flattened.filter((i) => i.referenceName === 'vuv_painting_plisen');
  // The answer is awaited because the request whose text is set next exists only after it. The
  // texts differ by room, 1 and 2, so a merged text shows which requests went into it.
  for (const [n, wall] of walls.slice(0, 2).entries()) {
    await answer(wall, true);
    // What the technician wrote in the request form.
    wall.hdRequests[0]!.text = `Plíseň v místnosti ${n + 1}`;
  }
  const doors = protocol.flattened.find((i) => i.referenceName === 'vuv_sklep_vstupniDvere');
  // A package without cellar doors leaves this loop empty.
  for (const door of doors?.items ?? []) {
    const lock = door.flattened().find((i) => i.referenceName === 'vuv_sklep_vstupniDvereStavZamku');
    if (lock) await answer(lock, false);
  }
  const bodies: JsonMap[] = [];
  // Counts down with each send: with 1, the first call throws and the second is accepted.
  let refused = failures;
  const api = ProtocolApiService.shared;
  vi.spyOn(api, 'createOrUpdateAcceptanceProtocol').mockImplementation(async (sent) => {
    // Recorded before the refusal and already as JSON, so a refused send leaves its body too, and
    // restoring the requests afterwards cannot change it.
    bodies.push(api.protocolSendJson(sent));
    if (refused-- > 0) throw new ApiException('Připojení k serveru selhalo');
    return RestResponse.fromJSON({ session: '', data: { id: 41 }, msgs: [] });
  });
  vi.spyOn(api, 'checkAcceptanceProtocolState').mockResolvedValue(null);
  return { protocol, service, bodies, walls, doors, answer, closeScreen };
}

describe('the one send of a handover protocol', () => {
  it('a send that failed and is tapped again sends exactly what a first successful send sends', async () => {
    const first = await filled(0);
    expect(await sendHandoverProtocol(first.service, () => undefined)).toBe(true);
    const retried = await filled(1);
    // The send has no catch of its own; false means that the service answered null for the refused
    // call.
    expect(await sendHandoverProtocol(retried.service, () => undefined)).toBe(false);
    expect(await sendHandoverProtocol(retried.service, () => undefined)).toBe(true);

    const expected = requestsOf(first.bodies[0]!);
    // The two mould requests go out as one, their texts joined with a line break after each.
    expect(expected.filter(([, t]) => t === 24).map(([, , text]) => text)).toEqual([
      'Plíseň v místnosti 1\nPlíseň v místnosti 2\n',
    ]);
    expect(requestsOf(retried.bodies[0]!)).toEqual(expected);
    // Holds because the refused send put the requests back as they were, so the second merge
    // starts from the same two mould requests as the first.
    expect(requestsOf(retried.bodies[1]!)).toEqual(expected);
    // The id comes from the mocked response of the accepted send.
    expect(retried.protocol.remoteId).toBe(41);
  });

  it('"Ukončit přebírku" answered Ano is sent as true; a failed send keeps the screen open, a retry closes it', async () => {
    const r = await filled(1);
    const end = r.protocol.flattened.find((i) => i.referenceName === 'vuv_ukoncit_prebirku')!;
    // Nothing calls the send directly in this test: answering the question starts it.
    await r.answer(end, true);
    expect(end.value).toBe(true);
    expect(r.bodies).toHaveLength(1);
    expect(r.closeScreen).not.toHaveBeenCalled();
    // Giving the same answer again is the retry; the mock accepts this second send.
    await r.answer(end, true);
    expect(r.closeScreen).toHaveBeenCalledTimes(1);
    const sent = APDefinition.stepsFromJson(String(r.bodies[1]!['steps']))
      .flatMap((step) => step.flattened())
      .find((i) => i.referenceName === 'vuv_ukoncit_prebirku');
    expect(sent!.value).toBe(true);
    // The merge went through the same send: one mould request.
    expect(requestsOf(r.bodies[1]!).filter(([, t]) => t === 24)).toHaveLength(1);
  });
});
