import type { ReactNode } from 'react';
import type { APItem } from '../../ZELVModels/AP/APItem';

/** The states a stepper step is drawn in. */
export type APStepState = 'editing' | 'indexed' | 'complete' | 'error';

/** A protocol step's state in the stepper and the drawer: invalid, checked, or open or not. */
export function stepState(step: APItem, active: boolean): APStepState {
  if (!step.isValid) return 'error';
  if (step.isChecked) return 'complete';
  return active ? 'editing' : 'indexed';
}

/** One step of the protocol stepper: title, content (the step control), state and marker. */
export class APStepperStep {
  constructor(
    readonly content: ReactNode,
    readonly isActive: boolean,
    readonly state: APStepState,
    readonly markerBuilder: () => ReactNode,
    readonly title: ReactNode,
    readonly titleText: string,
  ) {}
}
