import type { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';

const WATER_METER_PREFIX = 'VDM.BYT.';

/** The type rules of the water meter form: smart types, the service code and the smart replacement. */
export const WaterMeterTypes = {
  /** Smart by a name containing "SM" (any case), else by the code. */
  isSmartWaterMeterType(type: ConstructionMaterial | null | undefined): boolean {
    const name = type?.name?.toUpperCase().trim() ?? '';
    if (name !== '' && name.includes('SM')) return true;
    return WaterMeterTypes.isSmartWaterMeterCode(type?.code ?? null);
  },

  /** "VDM.BYT." codes whose fourth character from the end is "S" ("VDM.BYT.SKSV"). */
  isSmartWaterMeterCode(code: string | null | undefined): boolean {
    const c = (code ?? '').trim().toUpperCase();
    return c.startsWith(WATER_METER_PREFIX) && c.length >= 4 && c[c.length - 4] === 'S';
  },

  /** "SV" for cold water, "TV" for hot water, by the end of the code. */
  waterMeterServiceCode(code: string | null | undefined): 'SV' | 'TV' | null {
    const c = (code ?? '').trim().toUpperCase();
    if (c.endsWith('SV')) return 'SV';
    if (c.endsWith('TV')) return 'TV';
    return null;
  },

  /** The code of the smart type that replaces a meter of the code. */
  smartReplacementTypeCode(code: string | null | undefined): string | null {
    const service = WaterMeterTypes.waterMeterServiceCode(code);
    return service === null ? null : `VDM.BYT.SK${service}`;
  },

  /** The smart water meter types of a set of code-list values, in the set's order. */
  creatableWaterMeterTypes(all: Iterable<ConstructionMaterial>): ConstructionMaterial[] {
    return [...all].filter(
      (t) =>
        t.code !== null && t.code.startsWith(WATER_METER_PREFIX) && WaterMeterTypes.isSmartWaterMeterType(t),
    );
  },

  /** "dd.MM.yyyy". */
  formatDatum(date: Date): string {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}`;
  },
};
