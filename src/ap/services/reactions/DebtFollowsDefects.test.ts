/*
 * Drives one generated take-over protocol through answers and edits that add, change or remove
 * defects, and checks that the acknowledged debt follows. `takeOver` builds the protocol, answers
 * the cellar box as found and cleared, and returns handles on the items that matter. A case then
 * acts through `answer` or directly on an item. The result is read from the recap total, the
 * amount item, the law text and the serialised body, which have to agree. The services share
 * `bed`, so each new one is registered there.
 */
import { describe, expect, it, vi } from 'vitest';
import { takeOverFlatPackage } from '../../../../devserver/fixtures/roomSteps';
import { defectsTotal } from '../../../ZELVComponents/AP/APDefectRules';
import { fillLawTextSlots } from '../../../ZELVComponents/AP/APLawTextSlots';
import { APDefect } from '../../../ZELVModels/AP/APDefect';
import { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../../ZELVModels/AP/APDefinitionType';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { LawText } from '../../../ZELVModels/AP/LawText';
import { ProtocolApiService } from '../../../ZELVComponents/Services/ProtocolApiService';
import { APSpecification } from '../../APSpecification';
import { generatedProtocol } from '../../templates/testing/generatedProtocolKit';
import {
  ScriptedDialogs,
  contextOf,
  loadBackendTemplates,
  protocolTestBed,
  serviceWith,
  watchReports,
} from './testing/reactionTestKit';

const bed = protocolTestBed();

/** The generated take-over protocol in a protocol service; the volume dialog answers `volume`. */
async function takeOver(volume: number, script: ConstructorParameters<typeof ScriptedDialogs>[0] = {}) {
  const protocol = await generatedProtocol(bed.db, takeOverFlatPackage(), APDefinitionType.apTakeOver);
  loadBackendTemplates();
  const service = serviceWith(protocol);
  bed.services.push(service);
  // The four nulls decline the template choice, so a charge raises no request by default. The
  // spread comes last, so a script with its own `templates` replaces the whole list.
  const dialogs = new ScriptedDialogs({ templates: [null, null, null, null], ...script });
  const spec = new APSpecification();
  const reports = watchReports();
  const showDialog = vi.fn().mockResolvedValue(volume);
  // The `!` hides a missing name: the result is then undefined and fails at its first use. Passing
  // `within` limits the search to that item's subtree.
  const find = (name: string, within: APItem | null = null) =>
    (within ? within.flattened() : protocol.flattened).find((i) => i.referenceName === name)!;
  const answer = (item: APItem, value: unknown) =>
    spec.segmentChosenForItem(contextOf(service, dialogs, null, { showDialog }), item, value, {});
  // The order matters: answering the box as found gives it its child items, so they can be looked
  // up inside `box` only after this answer.
  const box = find('vuv_sklep_koje_nalezena');
  await answer(box, true);
  const cleared = find('vuv_sklep_koje_sklepVyklizen', box);
  await answer(cleared, true);
  const within = find('vuv_sklep_koje_vyveska', box);
  const amount = find('vuv_lawText_common_UznaniDluhu_castka');
  const debt = find('vuv_lawText_common_UznaniDluhu');
  /** The debt acknowledgement as the tenant reads it. */
  const wording = () => {
    // A fresh text is filled on each call, so the wording reflects the amount at that moment and
    // not the one at set-up.
    const text = new LawText(debt.referenceName);
    fillLawTextSlots(text, debt, protocol);
    return text.textTemplate;
  };
  return { protocol, service, reports, find, answer, box, within, amount, wording, showDialog };
}

type Opened = Awaited<ReturnType<typeof takeOver>>;

const extra = (price: number) =>
  new APDefect({ protocol: 'ap', description: 'Škrábance', priceFinal: price });
/** The clearing charge of the box: "Ne" to the clearing within the repair, at 3.5 m³. */
const charge = (r: Opened) => r.answer(r.within, false);

describe('the acknowledged debt follows every writer of the defects', () => {
  it.each<[string, (r: Opened) => Promise<unknown> | void, number]>([
    ['the clearing charge of the cellar box', charge, 700],
    [
      '"Ano" to the clearing within the repair after a charge',
      async (r) => {
        await charge(r);
        await r.answer(r.within, true);
      },
      0,
    ],
    [
      'a defect added through an item',
      async (r) => {
        await charge(r);
        // 700 + 150.5 = 850.5, and the expected total is 851: the total is a whole number of
        // crowns, rounded up here.
        r.find('vuv_sklep_koje_okno', r.box).addDefect(extra(150.5));
      },
      851,
    ],
    [
      'the recap editing the charge',
      async (r) => {
        await charge(r);
        const [defect] = r.within.defects;
        // `priceFinal` is the price of the whole defect. Quantity 2 at 400 therefore gives a total
        // of 400, not 800.
        defect!.quantity = 2;
        defect!.priceFinal = 400;
        r.find('vuv_readonly_defect_recap').defectEdited();
      },
      400,
    ],
    [
      'the recap deleting the charge',
      async (r) => {
        await charge(r);
        r.within.removeDefect(r.within.defects[0]!.identifierUUID);
      },
      0,
    ],
    [
      '"no padlock" emptying the padlock state with its defect',
      async (r) => {
        await charge(r);
        await r.answer(r.find('vuv_sklep_koje_petlice', r.box), true);
        // The total should pass through 700 + 90 = 790 and fall back to 700 when the padlock is
        // answered no.
        r.find('vuv_sklep_koje_petliceStav', r.box).addDefect(extra(90));
        await r.answer(r.find('vuv_sklep_koje_petlice', r.box), false);
      },
      700,
    ],
    [
      'clear-all of the charged item',
      async (r) => {
        await charge(r);
        r.within.clearAll();
      },
      0,
    ],
    [
      'a removed item taking its defects along',
      async (r) => {
        await charge(r);
        const window = r.find('vuv_sklep_koje_okno', r.box);
        window.addDefect(extra(50));
        r.box.removeItem(window);
      },
      700,
    ],
  ])('%s: the amount item equals the recap total, and the wording shows it', async (_name, act, expected) => {
    const r = await takeOver(3.5);
    await act(r);
    expect(defectsTotal(r.protocol)).toBe(expected);
    expect(r.amount.value).toBe(expected);
    expect(r.wording()).toContain(`do celkové výše ${expected} Kč`);
    // A failing reaction completes normally and shows up only as a reported message, so its
    // absence has to be checked separately.
    expect(r.reports.snacks()).toEqual([]);
  });

  it('the protocol body sent carries the amount signed', async () => {
    const r = await takeOver(3.5);
    await charge(r);
    // `steps` is parsed back from its JSON text, so the value checked is the one written out, not
    // the one on the live item.
    const steps = APDefinition.stepsFromJson(String(r.protocol.toJson()['steps']));
    const sent = steps
      .flatMap((st) => st.flattened())
      .find((i) => i.referenceName === r.amount.referenceName);
    expect(sent!.value).toBe(700);
  });
});

describe('the clearing volume', () => {
  it.each([-3.5, 0])('%s m³ records no defect and leaves the debt at 0', async (volume) => {
    const r = await takeOver(volume);
    await charge(r);
    // Proves that the volume was really asked for; without it the case would also pass if the
    // reaction stopped before the dialog.
    expect(r.showDialog).toHaveBeenCalledTimes(1);
    expect(r.within.defects).toEqual([]);
    expect(r.amount.value).toBe(0);
  });
});

describe('an answer that takes back the clearing of the cellar', () => {
  /** What the tenant is read and what goes out: recap total, amount item, wording, and the body sent. */
  function outcome(r: Opened) {
    const body = ProtocolApiService.shared.protocolSendJson(r.protocol);
    const steps = APDefinition.stepsFromJson(String(body['steps'])).flatMap((st) => st.flattened());
    const sent = (name: string) => steps.find((i) => i.referenceName === name)!;
    return {
      recap: defectsTotal(r.protocol),
      amount: r.amount.value,
      wording: r.wording().includes('do celkové výše 0 Kč'),
      sentAmount: sent(r.amount.referenceName).value,
      sentDefects: (body['defects'] as unknown[]).length,
      sentChildDefects: sent(r.within.referenceName).defects.length,
      sentRequests: (body['hdRequests'] as unknown[]).length,
    };
  }
  const none = {
    recap: 0,
    amount: 0,
    wording: true,
    sentAmount: 0,
    sentDefects: 0,
    sentChildDefects: 0,
    sentRequests: 0,
  };

  it.each<[string, ConstructorParameters<typeof ScriptedDialogs>[0]]>([
    ['the charge alone', {}],
    ['the charge with its clearing request', { templates: [35], forms: ['confirm'] }],
  ])('%s: "Ne" to "Vyklizení sklepa" leaves nothing of it to read or send', async (_name, script) => {
    const r = await takeOver(3.5, script);
    await charge(r);
    // The charge must exist first, otherwise the zeros expected after the withdrawal would prove
    // nothing.
    expect(defectsTotal(r.protocol)).toBe(700);
    // A script with `forms` confirms one request from template 35; the plain script declines the
    // choice and leaves none.
    expect(r.protocol.allHdRequests).toHaveLength(script?.forms ? 1 : 0);
    await r.answer(r.find('vuv_sklep_koje_sklepVyklizen', r.box), false);
    expect(r.within.visible).toBe(false);
    expect(outcome(r)).toEqual(none);
    expect(r.reports.snacks()).toEqual([]);
  });
});
