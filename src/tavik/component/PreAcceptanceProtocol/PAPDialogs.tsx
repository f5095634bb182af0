import { createContext, Fragment, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { showDialog } from '../../../coreenterprise/component/Dialogs';

export type ShowPAPDialog = <T>(
  content: (close: (result?: T) => void) => ReactNode,
  options?: { barrierDismissible?: boolean },
) => Promise<T | undefined>;

/** Outside a page with its own layer, dialogs go over the navigator. */
const PAPDialogContext = createContext<ShowPAPDialog>((content, options) => showDialog(content, options));

/** Shows a dialog over the page holding the call (a full-screen page draws over the navigator's layer). */
export function usePAPDialog(): ShowPAPDialog {
  return useContext(PAPDialogContext);
}

let seq = 0;

/** A dialog layer of a page of its own: its dialogs are drawn over the page, closed with the page. */
export function PAPDialogLayer({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<readonly { id: number; node: ReactNode }[]>([]);
  const show = useCallback<ShowPAPDialog>(
    (content, options = {}) =>
      new Promise((resolve) => {
        const id = ++seq;
        const dismissible = options.barrierDismissible ?? true;
        let done = false;
        const close = (result?: Parameters<typeof resolve>[0]) => {
          if (done) return;
          done = true;
          setOpen((list) => list.filter((e) => e.id !== id));
          resolve(result);
        };
        const node = (
          <div className="dialog-layer" role="presentation" style={{ position: 'fixed' }}>
            <div
              className="dialog-barrier"
              data-testid="dialog-barrier"
              onClick={() => dismissible && close()}
            />
            {content(close)}
          </div>
        );
        setOpen((list) => [...list, { id, node }]);
      }),
    [],
  );
  const value = useMemo(() => show, [show]);
  return (
    <PAPDialogContext.Provider value={value}>
      {children}
      {open.map((e) => (
        <Fragment key={e.id}>{e.node}</Fragment>
      ))}
    </PAPDialogContext.Provider>
  );
}
