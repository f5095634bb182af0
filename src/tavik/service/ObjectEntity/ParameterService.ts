/*
 * Loads the parameters of one object from the local database, keeps them on the service and on the
 * entity, and answers lookups by code from the loaded list. The values a parameter can take come
 * from a static query that needs neither an instance nor a loaded object.
 */
import type { Parameter } from '../../../ZELVModels/AP/Parameter';
import type { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import { PassportDataService, keyOf } from './PassportDataService';

/** The parameters of one object entity. */
export class ParameterService extends PassportDataService {
  parameters: Parameter[] = [];

  constructor(
    readonly entity: ObjectEntity | null,
    database?: TavikLocalDatabase,
  ) {
    super(database);
  }

  async getParameters(): Promise<Parameter[]> {
    // Without an entity keyOf would throw and a database-error snack would appear; here the
    // current list comes back quietly.
    if (!this.entity) return this.parameters;
    await this.reading(async () => {
      const { ident, requestCode } = keyOf(this.entity);
      this.parameters = await this.database.getParametersForIdent(ident, requestCode);
      this.entity!.parameters = this.parameters;
    });
    return this.parameters;
  }

  /** The first loaded parameter of the code. */
  parameter(code: string): Parameter | null {
    return this.parameters.find((p) => p.code === code) ?? null;
  }

  /** The values of the parameter's code list, without those whose code is excluded. */
  static async parameterValuesFor(
    parameterCode: string,
    excludedCodes?: readonly string[] | null,
    database: TavikLocalDatabase = TavikLocalDatabase.shared,
  ): Promise<ConstructionMaterial[]> {
    const values = await database.getConstructionMaterials({ property: `parameterValue_${parameterCode}` });
    if (!excludedCodes || excludedCodes.length === 0) return values;
    // A value without a code cannot be excluded and stays: excluding A from the codes A, B and
    // null leaves B and null.
    return values.filter((v) => v.code === null || !excludedCodes.includes(v.code));
  }
}
