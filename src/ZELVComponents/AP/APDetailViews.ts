import type { ComponentType } from 'react';
import type { Parameter } from '../../ZELVModels/AP/Parameter';

/** What the engine hands the parameter table of an element's detail. */
export interface APParameterTableProps {
  readonly parameters: readonly Parameter[] | null;
  readonly showSearch?: boolean;
}

let parameterTable: ComponentType<APParameterTableProps> | null = null;

/** Detail views of the work-package module that the engine's screens show; the module registers them at start-up. */
export const APDetailViews = {
  registerParameterTable(view: ComponentType<APParameterTableProps>): void {
    parameterTable = view;
  },
  parameterTable(): ComponentType<APParameterTableProps> | null {
    return parameterTable;
  },
};
