/*
 * Renders the recap in a browser over a protocol of four steps and checks its headings, its
 * request count and the filling of placeholders. The setup builds fresh items and opens the
 * harness before the test; the teardown closes it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APBrowserHarness, takeOverProtocol } from '../../../ZELVComponents/AP/testing/apBrowserHarness';
import { APHDRequestCreate } from '../../../ZELVModels/AP/APHDRequestCreate';
import { APItem } from '../../../ZELVModels/AP/APItem';
import type { APStep } from '../../../ZELVModels/AP/APStep';
import { ReplacementsTemplate } from '../../../ZELVModels/HDRequests/ReplacementsTemplate';
import { APSpecification } from '../../APSpecification';
import { APHDRequestsRecapWidget } from './APHDRequestsRecapWidget';

let h: APBrowserHarness;
let recap: APItem;
let keys: APItem<string>;
let request: APHDRequestCreate;

beforeEach(async () => {
  // Starts without a value, which keeps the placeholder {1} open during the first render.
  keys = new APItem<string>('vuv_klice_pocet', { valueClass: 'String' });
  // The replacement finds its value through the ident 'vuv_klice_pocet', so it must match the
  // ident of `keys`.
  request = new APHDRequestCreate('1000000001', new Date(), {
    text: 'Předat klíče: {1}',
    replacementsTemplates: [new ReplacementsTemplate('{1}', { itemFrom: 'vuv_klice_pocet' })],
  });
  const withRequest = new APItem<string>('vuv_byt_vyklizeni', {
    valueClass: 'String',
    hdRequests: [request],
  });
  const first = new APItem<APStep>('step1', { title: 'Byt', items: [withRequest as APItem] });
  // Has a request but no title, hence the expected heading '2 - ' with nothing after the dash.
  const untitled = new APItem<APStep>('step2', {
    items: [
      new APItem<string>('x', {
        valueClass: 'String',
        hdRequests: [new APHDRequestCreate('1', new Date())],
      }) as APItem,
    ],
  });
  // Holds the key count but no request, so it must produce no heading.
  const empty = new APItem<APStep>('step3', { title: 'Bez požadavků', items: [keys as APItem] });
  recap = new APItem('vuv_readonly_hdRequest_recap', { title: 'Rekapitulace HD požadavků' });
  const last = new APItem<APStep>('step4', { title: 'Až bude po všem', items: [recap] });
  h = new APBrowserHarness(new APSpecification(), (service) =>
    takeOverProtocol(service, [first, untitled, empty, last]),
  );
  await h.open();
});

afterEach(async () => {
  await h.close();
});

describe('the HD requests recap', () => {
  it('groups the requests by numbered step, skips steps without any, and fills open placeholders when drawn', async () => {
    await h.render(<APHDRequestsRecapWidget item={recap} />);
    const box = document.querySelector('[data-testid="hd-requests-recap"]')!;
    expect(box.querySelector('legend')?.textContent).toBe('Rekapitulace HD požadavků');
    expect([...box.querySelectorAll('h3')].map((e) => e.textContent)).toEqual(['1 - Byt', '2 - ']);
    expect(box.querySelectorAll('.ap-hd-request')).toHaveLength(2);
    expect(request.text).toBe('Předat klíče: {1}');
    // Nothing changes in the request until the recap is drawn again; that second render writes the
    // 3 into the request's own text.
    keys.set({ value: '3' });
    await h.render(<APHDRequestsRecapWidget item={recap} />);
    expect(request.text).toBe('Předat klíče: 3');
  });
});
