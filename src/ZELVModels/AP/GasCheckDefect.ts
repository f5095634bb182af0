/*
 * Records one defect found on an element, together with the catalogue template it came from, and
 * converts the pair to and from JSON. The number of days for removal is derived: settling on an
 * element copies its code and looks up the template's days for its object type, while writing
 * falls back to a lookup by the stored code if no days are held. The template is embedded whole in
 * the JSON, so reading a defect does not consult the catalogue. Two built-in code lists for the
 * form are generated on demand.
 */
import { JsonReader } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ConstructionMaterial } from '../ConstructionMaterial';
import { ConstructionMaterialSet } from '../ConstructionMaterialSet';
import type { ConstructionElement } from './ConstructionElement';
import { GasApplianceConnectionTypeExtension } from './GasApplianceConnectionType';
import { GasCheckDefectTemplate, intKeyedTextMap, intKeyedTextMapToJson } from './GasCheckDefectTemplate';

const MODEL = 'gasCheckDefect';

export interface GasCheckDefectInit {
  leakConcentration?: ConstructionMaterial | null;
  objectLocation?: ConstructionMaterial | null;
  applianceObjectKind?: ConstructionMaterial | null;
  applianceConnectionType?: ConstructionMaterial | null;
  defectLocation?: Map<number, string> | null;
  resolveInDays?: number | null;
  note?: string | null;
  deviceCode?: string | null;
}

/** A defect recorded by the gas check on an element, from a catalogue template. Compares by identity. */
export class GasCheckDefect {
  static readonly typeName = 'GasCheckDefect';

  leakConcentration: ConstructionMaterial | null;
  objectLocation: ConstructionMaterial | null;
  applianceObjectKind: ConstructionMaterial | null;
  applianceConnectionType: ConstructionMaterial | null;
  defectLocation: Map<number, string> | null;
  resolveInDays: number | null;
  note: string | null;
  deviceCode: string | null;

  /**
   * `??` turns only undefined and null into null, so 0 days or an empty note are kept as given.
   * The template and the location map are held by reference, so a later change to either by the
   * caller shows up here.
   */
  constructor(
    public template: GasCheckDefectTemplate,
    init: GasCheckDefectInit = {},
  ) {
    this.leakConcentration = init.leakConcentration ?? null;
    this.objectLocation = init.objectLocation ?? null;
    this.applianceObjectKind = init.applianceObjectKind ?? null;
    this.applianceConnectionType = init.applianceConnectionType ?? null;
    this.defectLocation = init.defectLocation ?? null;
    this.resolveInDays = init.resolveInDays ?? null;
    this.note = init.note ?? null;
    this.deviceCode = init.deviceCode ?? null;
  }

  /** The days to remove the defect on the element: its template's days for the element's object type. */
  removalDaysOn(element: ConstructionElement): number | null {
    // Null has three sources: the element has no object type, the template has no days at all, or
    // it has none for that type. Template 100004 gives 30 for a gas device but null for a gas
    // meter.
    const type = GasCheckDefectTemplate.objectTypeForElement(element);
    return type === null ? null : (this.template.resolveInDays?.get(type) ?? null);
  }

  /**
   * Takes the element's code and the removal days for it. Every change of the template's days goes through
   * here, so the days sent are the days the card shows.
   */
  settleOn(element: ConstructionElement): void {
    // Both fields are overwritten even when the lookup finds nothing, so days left from an earlier
    // element do not survive. They have to be set together, since the code is what the fallback in
    // effectiveResolveInDays uses.
    this.deviceCode = element.uniTypeCode;
    this.resolveInDays = this.removalDaysOn(element);
  }

  /** The days written: the field, else the template's entry for the object type of `deviceCode`. */
  get effectiveResolveInDays(): number | null {
    // The test is against null and not for truthiness, so a stored 0 wins over the template. A
    // missing device code is looked up as an empty text, which matches no prefix and gives null.
    if (this.resolveInDays !== null) return this.resolveInDays;
    const type = GasCheckDefectTemplate.objectTypeForElementCode(this.deviceCode ?? '');
    return type === null ? null : (this.template.resolveInDays?.get(type) ?? null);
  }

  /**
   * Writes the effective days and not the raw field. A defect from template 100002 with code
   * PLM.BYT and no days of its own is written with 60, and after reading back the field itself
   * holds 60.
   */
  toJson(): JsonMap {
    return {
      template: this.template.toJson(),
      leakConcentration: this.leakConcentration?.toJson() ?? null,
      objectLocation: this.objectLocation?.toJson() ?? null,
      applianceObjectKind: this.applianceObjectKind?.toJson() ?? null,
      applianceConnectionType: this.applianceConnectionType?.toJson() ?? null,
      defectLocation: this.defectLocation === null ? null : intKeyedTextMapToJson(this.defectLocation),
      resolveInDays: this.effectiveResolveInDays,
      note: this.note,
      deviceCode: this.deviceCode,
    };
  }

  /**
   * The template is the one part read as required; the other parts may be null. Location keys are
   * text in JSON and are turned back into integers, so `{"0": "Byt"}` becomes an entry under the
   * number 0.
   */
  static fromJson(json: JsonMap): GasCheckDefect {
    const r = JsonReader.of(MODEL, json);
    const cm = (key: string) => r.objOrNull(key, (m) => ConstructionMaterial.fromJson(m));
    const location = r.mapOrNull('defectLocation');
    return new GasCheckDefect(GasCheckDefectTemplate.fromJson(r.map('template')), {
      leakConcentration: cm('leakConcentration'),
      objectLocation: cm('objectLocation'),
      applianceObjectKind: cm('applianceObjectKind'),
      applianceConnectionType: cm('applianceConnectionType'),
      defectLocation: location === null ? null : intKeyedTextMap(location, MODEL, 'defectLocation'),
      resolveInDays: r.intOrNull('resolveInDays'),
      note: r.strOrNull('note'),
      deviceCode: r.strOrNull('deviceCode'),
    });
  }

  toString(): string {
    // A Map needs its own branch, because String() would give only "[object Map]". With it, a
    // location map prints like {"0":"Byt"}.
    const text = (v: unknown) =>
      v === null ? 'null' : v instanceof Map ? JSON.stringify(Object.fromEntries(v)) : String(v);
    return (
      `Template: ${this.template.name}, concentration: ${text(this.leakConcentration)}, ` +
      `objectLocation: ${text(this.objectLocation)}, defectLocation: ${text(this.defectLocation)}, ` +
      `note: ${text(this.note)}`
    );
  }
}

/** The built-in code-list sets of the gas-check defect form (new sets on each access). */
export const GasCheckDefectExtension = {
  // The position in the label list becomes both the ident and the end of the code, so the fifth
  // label gets ident 4 and code GCL.APPL.CONN.4. Reordering the labels would therefore change the
  // meaning of records already stored.
  get GasApplianceConnectionTypeValues(): ConstructionMaterialSet {
    return new ConstructionMaterialSet(
      GasApplianceConnectionTypeExtension.allLabels.map(
        (name, i) =>
          new ConstructionMaterial({
            ident: i,
            code: `GCL.APPL.CONN.${i}`,
            name,
            property: 'applianceConnectionType',
          }),
      ),
    );
  },
  // Idents follow the order of the entries, from 0 to 3, so a new entry belongs at the end if the
  // existing idents are to stay the same.
  get ConcentrationValues(): ConstructionMaterialSet {
    const entries: [string, string][] = [
      ['GCL.CON.006', 'do 0.06%'],
      ['GCL.CON.040', '0.06 - 0.4%'],
      ['GCL.CON.100', '0.5 - 1%'],
      ['GCL.CON.1PL', 'nad 1%'],
    ];
    return new ConstructionMaterialSet(
      entries.map(
        ([code, name], i) =>
          new ConstructionMaterial({ ident: i, code, name, property: 'leakConcentration' }),
      ),
    );
  },
};
