import { lazy, Suspense, type ComponentType } from 'react';
import { IonSpinner } from '@ionic/react';
import { preloadLazyControls } from './LazyControl';

/**
 * A page whose code loads on first use; a spinner stands in while it loads. Its screens may show the controls
 * whose code loads apart: their load follows in an idle moment.
 */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  const Page = lazy(() => {
    preloadLazyControls();
    return load();
  });
  return function LazyPage(props: P) {
    return (
      <Suspense
        fallback={
          <div className="page-loading">
            <IonSpinner />
          </div>
        }
      >
        <Page {...props} />
      </Suspense>
    );
  };
}
