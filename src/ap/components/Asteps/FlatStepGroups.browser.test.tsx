/*
 * Renders a flat step in a real browser and checks that two item groups sharing one reference name
 * live side by side. An answer is given in the second group, then the first is hidden and shown
 * again. The second must keep its DOM node, its selection and its model value throughout.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APItemInheritedModel } from '../../../ZELVComponents/AP/APItemInheritedModel';
import { APItemWidget } from '../../../ZELVComponents/AP/APItemWidget';
import { apItemKey } from '../../../ZELVComponents/AP/APItemKey';
import { APBrowserHarness, takeOverProtocol } from '../../../ZELVComponents/AP/testing/apBrowserHarness';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { APStep } from '../../../ZELVModels/AP/APStep';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { APSpecification } from '../../APSpecification';
import { BytStepTemplate } from '../../templates/BytStepTemplate';

const flat = () => new ObjectEntity({ ident: 10, name: 'Byt 1', requestCode: 'RC1', devices: [] });
const harness = new APBrowserHarness(new APSpecification(), (service) =>
  takeOverProtocol(service, [], flat()),
);

afterEach(async () => {
  await harness.close();
});

const legends = () => [...harness.host.querySelectorAll('legend')].map((l) => l.textContent);

describe('the flat step', () => {
  it('shows both groups of one reference name and keeps the other one as it was while one hides', async () => {
    await harness.open();
    const errors = vi.spyOn(console, 'error');
    const protocol = harness.service.currentDefinition!;
    const step: APItem<APStep> = await BytStepTemplate.getAPStep(protocol.objectEntity, protocol, false);
    protocol.steps.push(step);
    // Runs after the step is in `protocol.steps`, so that the definition is finalized with it
    // included.
    protocol.finalizeDefinition();
    const groups = step.items.filter((i) => i.referenceName === 'vuv_slaboproud');
    expect(groups.map((g) => g.title)).toEqual(['Slaboproudé rozvody', 'SetTop Box']);
    // The reference name alone would give both siblings the same React key, so `apItemKey` has to
    // tell them apart.
    expect(apItemKey(groups[0]!)).not.toBe(apItemKey(groups[1]!));
    await harness.render(
      <APItemInheritedModel item={step}>
        {step.items.map((child) => (
          <APItemWidget key={apItemKey(child)} item={child} />
        ))}
      </APItemInheritedModel>,
    );
    expect(legends()).toEqual(expect.arrayContaining(['Slaboproudé rozvody', 'SetTop Box']));
    // Queried afresh on each call, so a remounted editor would come back as a different element
    // and fail the identity checks below.
    const setTop = () =>
      harness.host.querySelector('.ap-segment-editor[data-ref="vuv_settopbox_vracen-PB0053"]') as HTMLElement;
    const segment = (label: string) =>
      [...setTop().querySelectorAll('[role="radio"]')].find((r) => r.textContent === label) as HTMLElement;
    await act(async () => {
      // `click()` fires no pointer events of its own, so the pointerdown that precedes a real tap
      // is sent by hand.
      segment('Klientem').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      segment('Klientem').click();
    });
    await vi.waitFor(() => expect(segment('Klientem').getAttribute('aria-checked')).toBe('true'), {
      timeout: 30_000,
    });
    const shownEditor = setTop();

    await act(async () => groups[0]!.set({ visible: false }));
    await vi.waitFor(() => expect(legends()).not.toContain('Slaboproudé rozvody'), { timeout: 30_000 });
    expect(legends()).toContain('SetTop Box');
    // The same node means React moved or kept the editor. A key that changed when a sibling
    // disappears would remount it here.
    expect(setTop()).toBe(shownEditor);

    await act(async () => groups[0]!.set({ visible: true }));
    await vi.waitFor(
      () => expect(legends()).toEqual(expect.arrayContaining(['Slaboproudé rozvody', 'SetTop Box'])),
      { timeout: 30_000 },
    );
    expect(setTop()).toBe(shownEditor);
    expect(segment('Klientem').getAttribute('aria-checked')).toBe('true');
    // The answer has to be in the model too, not only in the `aria-checked` of the radio.
    expect(groups[1]!.items[0]!.value).not.toBeNull();
    // React reports duplicate keys through `console.error`, which is why the spy is set before the
    // first render.
    const duplicate = errors.mock.calls.some((c) => String(c[0]).includes('same key'));
    expect(duplicate).toBe(false);
  });
});
