/*
 * Installs a test platform with given settings and checks that the guarantor's phone number
 * reaches both the static property and the reaction text of one defect template.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/Platform';
import { createNodeTestPlatform, type NodeTestPlatform } from '../platform/node';
import { MapSettings } from '../platform/settings';
import { GUARANTOR_PHONE_SETTING, GasCheckDefectTemplate } from '../ZELVModels/AP/GasCheckDefectTemplate';

let p: NodeTestPlatform | null = null;
afterEach(() => p?.cleanup());

/**
 * Looked up on each call and not once at load, so that the text is read after the test has
 * installed its platform.
 */
const sectionValveLeak = () => GasCheckDefectTemplate.defectTemplates.find((t) => t.ident === 100018)!;

describe("the guarantor's number of the section-valve leak", () => {
  it.each([
    ['the deployment names it', { [GUARANTOR_PHONE_SETTING]: '+420 800 100 200' }, '+420 800 100 200'],
    ['the deployment names none', {}, ''],
  ])('%s', (_case, values, number) => {
    p = createNodeTestPlatform({ settings: new MapSettings(values) });
    setPlatform(p);
    expect(GasCheckDefectTemplate.guarantorPhoneNumber).toBe(number);
    expect(sectionValveLeak().concentrationReactionText).toContain(
      `Neprodleně kontaktujte garanta na telefonním čísle ${number} \n`,
    );
  });
});
