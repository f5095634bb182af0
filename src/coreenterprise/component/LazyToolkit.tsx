import type { ComponentProps } from 'react';
import { lazyControl } from './LazyControl';

// The toolkit's form controls that the login and the dashboard do not show: their code (about a third of the
// toolkit's) loads apart from the app's start, in an idle moment once a screen that may show them opens
// (`preloadLazyControls`); use these in place of the toolkit package's own.

type Controls = typeof import('./toolkitFormControls');

function lazyToolkit<K extends keyof Controls>(name: K) {
  return lazyControl<ComponentProps<Controls[K]>>(() =>
    import('./toolkitFormControls').then((controls) => controls[name] as never),
  );
}

export const IonDatetime = lazyToolkit('IonDatetime');
export const IonSelect = lazyToolkit('IonSelect');
export const IonSelectOption = lazyToolkit('IonSelectOption');
export const IonTextarea = lazyToolkit('IonTextarea');
export const IonRange = lazyToolkit('IonRange');
export const IonToggle = lazyToolkit('IonToggle');
export const IonSearchbar = lazyToolkit('IonSearchbar');
