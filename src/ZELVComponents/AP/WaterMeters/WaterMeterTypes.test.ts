/*
 * Pins the string rules that tell smart water meters from ordinary ones, derive the service and
 * replacement codes and format dates, then the labels and text matching of the place codebook. The
 * cases are plain tables run against static functions, so no platform or database has to be
 * prepared. Near misses sit beside the hits, since the rules work by position and prefix.
 */
import { describe, expect, it } from 'vitest';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { APPlaceOption, PLACE_OPTIONS } from './APPlaceOption';
import { WaterMeterTypes as T } from './WaterMeterTypes';

const type = (code: string | null, name: string | null = null) =>
  new ConstructionMaterial({ ident: 1, code, name, property: 'type' });

describe('smart water meter types', () => {
  it.each([
    [type('X', 'Vodoměr sm studená'), true],
    [type('X', 'SMART'), true],
    [type('  vdm.byt.sktv  '), true],
    [type('VDM.BYT.KSV', 'Vodoměr studená'), false],
    [null, false],
  ])('isSmartWaterMeterType(%o) is %s', (t, smart) => expect(T.isSmartWaterMeterType(t)).toBe(smart));

  // The S must stand fourth from the end: in VDM.BYT.SKSV that is the S of SKSV, in VDM.BYT.KSV it
  // is the last dot. SKS fails on the prefix.
  it.each([
    ['VDM.BYT.KSV', false],
    ['VDM.BYT.SKSV', true],
    ['VDM.BYT.SV.MBF', false],
    ['SKS', false],
    [null, false],
  ])('isSmartWaterMeterCode(%s) is %s', (code, smart) => expect(T.isSmartWaterMeterCode(code)).toBe(smart));

  it.each([
    ['VDM.BYT.KSV', 'SV', 'VDM.BYT.SKSV'],
    ['VDM.BYT.KTV', 'TV', 'VDM.BYT.SKTV'],
    ['VDM.BYT.SV.MBF', null, null],
    [null, null, null],
  ])('service and replacement of %s', (code, service, replacement) => {
    expect(T.waterMeterServiceCode(code)).toBe(service);
    expect(T.smartReplacementTypeCode(code)).toBe(replacement);
  });

  // b is smart by its code, yet drops out because the prefix test here is case-sensitive. e has SM
  // in its name but the wrong prefix, and c is not smart.
  it('creatable types keep the set order and skip a lower-case prefix', () => {
    const a = type('VDM.BYT.SKTV');
    const b = type('vdm.byt.sksv');
    const c = type('VDM.BYT.KSV');
    const d = type('VDM.BYT.X', 'SM vodoměr');
    const e = type('ELM.BYT.1', 'SM elektroměr');
    expect(T.creatableWaterMeterTypes([a, b, c, d, e])).toEqual([a, d]);
  });

  it('formats dates as dd.MM.yyyy', () => {
    // Months count from zero, so 3 is April. The local getters keep 23:00 on day 9 in whichever
    // time zone the test runs.
    expect(T.formatDatum(new Date(2025, 3, 9, 23, 0))).toBe('09.04.2025');
  });
});

describe('place codebook', () => {
  it('holds the 20 labels in order', () => {
    expect(PLACE_OPTIONS.map((o) => o.label)).toEqual([
      'KU - Kuchyň (baterie)',
      'UM - Umývadlo (koupelna)',
      'VA - Vana (koupelna)',
      'KO - Koupelna (stoupačka)',
      'WC - WC',
      'BJ - Bytové jádro',
      'KM - Komora (v bytě)',
      'PRE - Předsíň (v bytě)',
      'SCH - Schodiště',
      'POK - Pokoj',
      'KL - Kuchyňská linka',
      'SUT - Suterén (sklep)',
      'PRA - Prádelna',
      'KOT - Kotelna',
      'TUB - Tubus',
      'STR - Strojovna výtahu',
      'KRY - Kryt CO',
      'UKL - Úklidové komory',
      'PAT - Patní vodoměr',
      'XX - Neznámé umístění',
    ]);
  });

  it.each([
    ['', 'X'],
    ['X', ''],
    ['X', 'x - Něco'],
  ])('label of %s / %s', (code, name) => {
    // An empty half leaves the other alone, without a dash. A name that already begins with the
    // code, even in another case, is not prefixed again.
    expect(new APPlaceOption(code, name).label).toBe(code === '' ? 'X' : name === '' ? 'X' : 'x - Něco');
  });

  it.each([
    ['Kuchyň', 'KU'],
    ['Kuchyňka', 'KU'],
    ['Koupelna', 'KO'],
    ['Předsíň', 'PRE'],
    ['WC', 'WC'],
    ['Pokoj', 'POK'],
    ['vana', 'VA'],
    ['Neznamý objekt', 'XX'],
    ['  KO -   Koupelna (stoupačka) ', 'KO'],
    ['Byt', null],
    ['Balkon', null],
    ['', null],
    ['   ', null],
  ])('match(%j) is %s', (text, code) => expect(APPlaceOption.match(text)?.code ?? null).toBe(code));
});
