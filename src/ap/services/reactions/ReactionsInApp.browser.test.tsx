/*
 * Answers a request question through the rendered protocol widgets and follows it into the request
 * form. The harness serves a take-over protocol with one step holding one boolean item that starts
 * as true; a test clicks its negative radio, waits for the form, and then saves or cancels it. The
 * form's template goes into the shared HD request service once the harness is open, and that
 * service is reset before and after a test so that no template carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { HDRequestServiceShared } from '../../../ZELVComponents/HDRequests/service/HDRequestServiceShared';
import { APItemInheritedModel } from '../../../ZELVComponents/AP/APItemInheritedModel';
import { APItemWidget } from '../../../ZELVComponents/AP/APItemWidget';
import { APScreenPortsProvider } from '../../../ZELVComponents/AP/APScreenContextProvider';
import { APBrowserHarness, takeOverProtocol } from '../../../ZELVComponents/AP/testing/apBrowserHarness';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { APStep } from '../../../ZELVModels/AP/APStep';
import { HDRequestCreateTemplate } from '../../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { APStepWidgetExtension } from '../../components/component/APStepWidgetExtension';
import { APSpecification } from '../../APSpecification';

const FITTINGS = 'vuv_hlVchod_kovani-PD0402';

const harness = new APBrowserHarness(new APSpecification(), (service) => {
  const house = new ObjectEntity({ ident: 1, code: '1234567', requestCode: 'RC1' });
  const flat = new ObjectEntity({ ident: 10, code: '1234567012', name: 'Byt 12', requestCode: 'RC1' });
  flat.parent = house;
  const step = new APItem<APStep>('step-1', {
    valueClass: 'APStep',
    value: new APStep(null),
    title: 'Hlavní vchod',
    items: [new APItem<boolean>(FITTINGS, { valueClass: 'bool', description: 'Kování', value: true })],
  });
  step.setAsParent();
  return takeOverProtocol(service, [step], flat);
});

/**
 * Looked up afresh on every call, so a polling assertion reads the item as it stands in the open
 * protocol at that moment.
 */
const fittings = () =>
  harness.service.currentDefinition!.flattened.find((i) => i.referenceName === FITTINGS)!;
/**
 * Searches the whole document instead of the harness host, so a form rendered outside the host
 * element is found too.
 */
const q = (selector: string) => harness.host.ownerDocument.querySelector<HTMLElement>(selector);

async function answerDamaged(): Promise<void> {
  const step = harness.service.currentDefinition!.steps[0]!;
  await harness.render(
    <APScreenPortsProvider requestDialogs={new APStepWidgetExtension()}>
      <APItemInheritedModel item={step}>
        <APItemWidget item={fittings()} />
      </APItemInheritedModel>
    </APScreenPortsProvider>,
  );
  // The radio is picked by its visible text inside the element of this item, so renaming the
  // answer breaks the lookup.
  const no = [...harness.host.querySelectorAll<HTMLElement>(`[data-ref="${FITTINGS}"] [role=radio]`)].find(
    (e) => e.textContent === 'Poškozeno',
  );
  await userEvent.click(no!);
  // The form opens asynchronously after the click; callers may query its buttons only once this
  // poll has passed.
  await expect.poll(() => q('[data-testid="hd-request-generator"]')).not.toBeNull();
}

const requestText = () => q('[data-testid="hd-text"] textarea') ?? q('[data-testid="hd-text"] input');

beforeEach(async () => {
  await harness.open();
  HDRequestServiceShared.reset();
  // The templates are assigned after the reset, never before it. The saved request is expected to
  // report 17, the docId, and not the ident 1017.
  HDRequestServiceShared.shared.createTemplates = [
    HDRequestCreateTemplate.fromJson({
      ident: 1017,
      type: 1,
      docId: 17,
      object: 1,
      nameType: 10,
      items: [
        {
          ident: 2,
          name: 'text',
          visibility: 1,
          required: true,
          defaultValueStr: 'Poškozené kování vchodových dveří (byt č. {1}).',
        },
      ],
      minMaxDocs: [0, 2],
    }),
  ];
});

afterEach(async () => {
  await harness.close();
  HDRequestServiceShared.reset();
});

describe('a request question answered in the protocol screen', () => {
  it('opens the request form of its template and attaches the confirmed request with the answer', async () => {
    await answerDamaged();
    // The placeholder {1} of the default text must arrive filled in: "byt č. {1}" becomes "byt č.
    // 12".
    await expect
      .poll(() => (requestText() as HTMLTextAreaElement | HTMLInputElement | null)?.value, {
        timeout: 30_000,
      })
      .toBe('Poškozené kování vchodových dveří (byt č. 12).');
    // While the form is open the item still holds its former answer; false is stored only after
    // saving.
    expect(fittings().value).toBe(true);
    await userEvent.click(q('[data-testid="hd-save"]')!);
    await expect.poll(() => fittings().value).toBe(false);
    expect(fittings().hdRequests.map((r) => r.templateNumber)).toEqual([17]);
    // The passport equals the code of the house, not the longer code 1234567012 of the flat.
    expect(fittings().hdRequests[0]!.passport).toBe('1234567');
  });

  it('keeps the former answer when the form is cancelled', async () => {
    await answerDamaged();
    await userEvent.click(q('[data-testid="hd-cancel"]')!);
    await expect.poll(() => q('[data-testid="hd-request-generator"]')).toBeNull();
    expect(fittings().value).toBe(true);
    expect(fittings().hdRequests).toHaveLength(0);
  });
});
