import type { JsonMap } from '../../../coreenterprise/model/ModelType';
import type { HDRequestInfoKind } from './HDRequestInfoKind';

/** A work-item class as the kind registry holds it. */
export interface HDRequestInfoClass {
  readonly typeName: string;
  fromJson(json: JsonMap): unknown;
}

const classes = new Map<HDRequestInfoKind, HDRequestInfoClass>();

/**
 * The class each work-item kind selects. Each class registers itself when its module loads, so the plain
 * class needs no import of its subclasses (which extend it).
 */
export const HDRequestInfoClasses = {
  register(kind: HDRequestInfoKind, cls: HDRequestInfoClass): void {
    classes.set(kind, cls);
  },

  of(kind: HDRequestInfoKind): HDRequestInfoClass {
    const cls = classes.get(kind);
    if (!cls) throw new Error(`No work-item class loaded for the kind "${kind}"`);
    return cls;
  },

  /** The class registered for the kind, or undefined before its module has loaded. */
  find(kind: HDRequestInfoKind): HDRequestInfoClass | undefined {
    return classes.get(kind);
  },
};
