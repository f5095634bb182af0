/*
 * Turns a plain JSON map into the photo module's model that the caller names by its class. The
 * class object itself is compared, and the matching model's own reader does the work.
 */
import type { JsonMap, ModelType } from '../../coreenterprise/model/ModelType';
import type { AbstractDynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { RepoFileCategory } from './RepoFileCategory';
import { VarurAvizUveze } from './VarurAvizUveze';
import { VarurAvizUvezeImported } from './VarurAvizUvezeImported';
import { VarurAvizUvezePackage } from './VarurAvizUvezePackage';

/** The photo module's readers: photos, packages, gallery-pick records and file categories (row form). */
export class VarurAvizUvezeDynamicDeserializer implements AbstractDynamicDeserializer {
  fromJsonAs<T>(type: ModelType<T>, json: JsonMap): T | undefined {
    const t = type as ModelType<unknown>;
    if (t === VarurAvizUveze) return VarurAvizUveze.fromJson(json) as T;
    if (t === VarurAvizUvezePackage) return VarurAvizUvezePackage.fromJson(json) as T;
    if (t === VarurAvizUvezeImported) return VarurAvizUvezeImported.fromJson(json) as T;
    // A stored row keeps the order under displayOrder, so the row reader has to rename it first.
    if (t === RepoFileCategory) return RepoFileCategory.fromDatabaseJson(json) as T;
    // Undefined tells the caller that the type is none of these four.
    return undefined;
  }
}
