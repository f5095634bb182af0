import { lazy, Suspense } from 'react';
import { APStepViews } from '../../../ZELVComponents/AP/APStepViews';

const Step = lazy(() =>
  import('./GCRApartmentsStepWidget').then((m) => ({ default: m.GCRApartmentsStepWidget })),
);

/** Shows the flats step of a whole-house gas check as the house's doors; the screen loads on first use. */
export function registerApartmentsStep(): void {
  APStepViews.register('gasCheckApartments', (item, { padding }) => (
    <Suspense fallback={null}>
      <Step item={item} padding={padding} />
    </Suspense>
  ));
}
