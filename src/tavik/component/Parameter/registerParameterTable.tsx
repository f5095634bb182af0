import { lazy, Suspense } from 'react';
import { APDetailViews } from '../../../ZELVComponents/AP/APDetailViews';

const Table = lazy(() => import('./ParameterTableView').then((m) => ({ default: m.ParameterTableView })));

/** Shows an element's parameters in the protocol screens' element detail; the table loads on first use. */
export function registerParameterTable(): void {
  APDetailViews.registerParameterTable((props) => (
    <Suspense fallback={null}>
      <Table {...props} />
    </Suspense>
  ));
}
