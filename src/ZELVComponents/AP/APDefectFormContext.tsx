import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { APDefect } from '../../ZELVModels/AP/APDefect';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import type { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import type { DialogOptions } from './APDialogHost';

/** What the defect form is given when an item control adds a defect. */
export interface APDefectFormProps {
  readonly item: APItem;
  /** The recorded defect to edit; none for a new one. */
  readonly defect?: APDefect | null;
  readonly element: ConstructionElement | null;
  readonly defaultPlace: ConstructionMaterial | null;
  /** Template idents offered first; null opens the form without a template choice. */
  readonly preferredTemplates: number[] | null;
  readonly edit: boolean;
  readonly customPlaces: ConstructionMaterial[] | null;
  /** Called with the saved defect before the form closes the dialog. */
  readonly onSave: (defect: APDefect | null) => void;
  /** Closes the dialog with the defect (null: nothing saved). */
  readonly close: (defect: APDefect | null) => void;
}

/** The dialog of the defect form: a tap beside it drops the defect; closed, it is taken down after it painted. */
export const DEFECT_FORM_DIALOG: DialogOptions = {
  dismissible: true,
  title: 'Nová závada',
  takeDownAfterPaint: true,
};

export interface APDefectFormSource {
  readonly Form: ComponentType<APDefectFormProps>;
  /** The pre-acceptance place list. */
  readonly places: () => readonly ConstructionMaterial[];
}

const Context = createContext<APDefectFormSource | null>(null);

/** Provides the defect form of the protocol's module and the place list to the item controls. */
export function APDefectFormProvider({
  source,
  children,
}: {
  source: APDefectFormSource;
  children: ReactNode;
}) {
  return <Context.Provider value={source}>{children}</Context.Provider>;
}

export function useAPDefectFormSource(): APDefectFormSource | null {
  return useContext(Context);
}
