/*
 * Measures the rendered main entrance step in a real browser at a phone and a tablet size. Each
 * case fixes the device type and the viewport first, then `showStep` builds the step and draws it,
 * and the positions of the answer segments are read from the laid-out page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { GlobalScopeUtils } from '../../../coreenterprise/utils/GlobalScopeUtils';
import { APItemInheritedModel } from '../../../ZELVComponents/AP/APItemInheritedModel';
import { APItemWidget } from '../../../ZELVComponents/AP/APItemWidget';
import { apItemKey } from '../../../ZELVComponents/AP/APItemKey';
import { APBrowserHarness, takeOverProtocol } from '../../../ZELVComponents/AP/testing/apBrowserHarness';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { APSpecification } from '../../APSpecification';
import { HlavniVchodStepTemplate } from '../../templates/HlavniVchodStepTemplate';

const house = () => new ObjectEntity({ ident: 20, name: 'Dům 1', requestCode: 'RC2', devices: [] });
const harness = new APBrowserHarness(new APSpecification(), (service) =>
  takeOverProtocol(service, [], house()),
);

afterEach(async () => {
  // The device type is mocked per case, so it is put back before the next one sets its own.
  vi.restoreAllMocks();
  await harness.close();
});

async function showStep(): Promise<HTMLElement[]> {
  await harness.open();
  const protocol = harness.service.currentDefinition!;
  const step = await HlavniVchodStepTemplate.getAPStep(protocol.objectEntity, protocol, false);
  protocol.steps.push(step);
  protocol.finalizeDefinition();
  await harness.render(
    <APItemInheritedModel item={step}>
      {step.items.map((child) => (
        <APItemWidget key={apItemKey(child)} item={child} />
      ))}
    </APItemInheritedModel>,
  );
  return [...harness.host.querySelectorAll<HTMLElement>('.segment')];
}

describe('the main entrance step', () => {
  it('keeps every answer option inside a phone screen', async () => {
    // The viewport width alone does not settle the device type here, so both are set, and before
    // the step is rendered.
    vi.spyOn(GlobalScopeUtils, 'deviceTypeCheckIsTablet').mockReturnValue(false);
    await page.viewport(390, 844);
    const segments = await showStep();
    // With no segments found, the list of those outside would be empty and the case would pass
    // without measuring anything.
    expect(segments.length).toBeGreaterThan(20);
    const outside = segments
      .filter((s) => {
        // A segment spanning 300 to 395 has its right edge past 390, so its text is listed in the
        // failure.
        const r = s.getBoundingClientRect();
        return r.left < 0 || r.right > 390;
      })
      .map((s) => s.textContent);
    expect(outside).toEqual([]);
    expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(390);
    await page.screenshot({ path: '../../../../test-artifacts/hlavni-vchod-390x844.png' });
  });

  it('keeps each answer on one row on a tablet', async () => {
    vi.spyOn(GlobalScopeUtils, 'deviceTypeCheckIsTablet').mockReturnValue(true);
    await page.viewport(1280, 800);
    await showStep();
    const controls = [...harness.host.querySelectorAll<HTMLElement>('.segmented-control')];
    expect(controls.length).toBeGreaterThan(5);
    for (const control of controls) {
      // Segments on one row share one top. A control that wraps has, say, tops 100 and 140, which
      // makes the set size 2.
      const tops = new Set(
        [...control.querySelectorAll('.segment')].map((s) => s.getBoundingClientRect().top),
      );
      expect(tops.size).toBe(1);
    }
  });
});
