import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ThemeChangerService } from '../coreenterprise/service/ThemeChangerService';
import { FixedDisplay } from '../platform/display';
import { APDefect } from '../ZELVModels/AP/APDefect';
import { APItem } from '../ZELVModels/AP/APItem';
import { HDRequest } from '../ZELVModels/HDRequest';
import { ObjectEntity } from '../ZELVModels/ObjectEntity';
import { registerBuiltInItemControls } from '../ZELVComponents/AP/APItemBuiltInControls';
import { APItemWidget } from '../ZELVComponents/AP/APItemWidget';
import { APBrowserHarness, settle, takeOverProtocol } from '../ZELVComponents/AP/testing/apBrowserHarness';
import { AbstractStepTemplate } from './templates/AbstractStepTemplate';
import { APSpecification } from './APSpecification';
import { NezBudePoVsemStepTemplate } from './templates/NezBudePoVsemStepTemplate';

let harness: APBrowserHarness;
const q = <T extends Element = HTMLElement>(s: string) => harness.host.querySelector<T>(s);

beforeEach(async () => {
  registerBuiltInItemControls();
  const flat = new ObjectEntity({ ident: 10, name: 'Byt 1', requestCode: 'RC1' });
  harness = new APBrowserHarness(new APSpecification(), (service) => {
    const protocol = takeOverProtocol(service, [], flat);
    protocol.hdRequest = new HDRequest({ ident: 5, name: 'Přebírka bytu' });
    const defect = new APDefect({
      protocol: 'apTakeOver',
      description: 'Prasklina',
      quantity: 1,
      priceFinal: 1400,
    });
    protocol.steps.push(
      AbstractStepTemplate.step('s1', 'Byt', [
        new APItem('vuv_painting-1', { valueClass: 'Null', defects: [defect] }),
      ]),
    );
    return protocol;
  });
  await harness.open();
  ThemeChangerService.display ??= new FixedDisplay('light');
  const protocol = harness.service.currentDefinition!;
  protocol.steps.push(
    await NezBudePoVsemStepTemplate.getAPStep(protocol.objectEntity, harness.service, protocol),
  );
});

afterEach(async () => harness.close());

describe('the closing step of a take-over', () => {
  it('shows the defect recap, the exception selector and the acknowledgement through the handover rules', async () => {
    const step = harness.service.currentDefinition!.steps.at(-1)!;
    await harness.render(
      <>
        {step.items.map((item, i) => (
          <APItemWidget key={i} item={item} />
        ))}
      </>,
    );
    await act(async () => undefined);
    await settle(100);
    expect(q('.ap-defect-recap [data-total]')?.textContent).toBe('1400 Kč');
    expect(q('.ap-defect-selector [data-action="choose-defect"]')).not.toBeNull();
    expect(q('[data-law-text="vuv_lawText_common_UznaniDluhu"]')?.textContent).toContain(
      'Uznání dluhu za závady a změny',
    );
  });
});
