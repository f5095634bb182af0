import { lazy, Suspense, type ComponentType } from 'react';
import { IonSpinner } from '@ionic/react';

/** A page whose code loads on first use; a spinner stands in while it loads. */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  const Page = lazy(load);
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
