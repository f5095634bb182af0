import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { BackButtonService } from '../navigation/BackButtonService';
import type { Navigator } from '../navigation/Navigator';
import { OverlayEntry } from '../navigation/Overlay';
import { NavigatorService } from '../service/NavigatorService';

/**
 * Shows a modal layer over the navigator's pages until `close` is called; a tap on the barrier and the
 * back action close it without a result when `barrierDismissible`.
 */
export function showDialog<T>(
  content: (close: (result?: T) => void) => ReactNode,
  options: { barrierDismissible?: boolean; navigator?: Navigator | null; sheet?: boolean } = {},
): Promise<T | undefined> {
  const navigator = options.navigator ?? NavigatorService.appNavigator.currentState;
  if (!navigator) return Promise.resolve(undefined);
  const dismissible = options.barrierDismissible ?? true;
  return new Promise<T | undefined>((resolve) => {
    let done = false;
    const close = (result?: T) => {
      if (done) return;
      done = true;
      back.dispose();
      entry.remove();
      resolve(result);
    };
    const back = BackButtonService.shared.register(() => {
      if (dismissible) close(undefined);
      return true;
    });
    const entry = new OverlayEntry(() => (
      <div className={options.sheet ? 'dialog-layer sheet-layer' : 'dialog-layer'} role="presentation">
        <div
          className="dialog-barrier"
          data-testid="dialog-barrier"
          onClick={() => dismissible && close(undefined)}
        />
        {content(close)}
      </div>
    ));
    navigator.overlay.insert(entry);
  });
}

/**
 * `showDialog` for a view whose dialogs must not outlive it: the ones still open when it unmounts close
 * without a result (their back handlers go with them).
 */
export function useOwnedDialogs(): typeof showDialog {
  const [open] = useState(() => new Set<() => void>());
  useEffect(
    () => () => {
      for (const close of [...open]) close();
    },
    [open],
  );
  return useCallback<typeof showDialog>(
    (content, options) =>
      showDialog((close) => {
        const dismiss = () => close(undefined);
        open.add(dismiss);
        return content((result) => {
          open.delete(dismiss);
          close(result);
        });
      }, options),
    [open],
  );
}

/** A dialog card: title, content and a row of actions. */
export function AlertDialog({
  title,
  children,
  actions,
}: {
  title?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <div className="alert-dialog" role="dialog" aria-modal="true">
      {title !== undefined && <h2 className="alert-dialog-title">{title}</h2>}
      {children !== undefined && <div className="alert-dialog-content">{children}</div>}
      {actions !== undefined && <div className="alert-dialog-actions">{actions}</div>}
    </div>
  );
}
