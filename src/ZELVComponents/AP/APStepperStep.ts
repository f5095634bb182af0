import type { ReactNode } from 'react';

/** The states a stepper step is drawn in. */
export type APStepState = 'editing' | 'indexed' | 'complete' | 'error';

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
