import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

/** Builds a dialog's content; `close` ends the dialog with a result. */
export type DialogBuilder<T> = (close: (result: T | null) => void) => ReactNode;

export interface DialogOptions {
  /** A tap beside the dialog closes it with null. */
  readonly dismissible?: boolean;
  readonly title?: string;
  readonly width?: number;
}

export type ShowDialog = <T>(builder: DialogBuilder<T>, options?: DialogOptions) => Promise<T | null>;

interface OpenDialog {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: DialogOptions;
  readonly close: (result: unknown) => void;
}

const Context = createContext<ShowDialog | null>(null);
let nextId = 1;

/**
 * Takes the focus off an element of the dialog before the dialog goes: removing the focused element with its
 * dialog makes the browser's removal itself slow (about 20 ms of the closing commit on a slow phone), a blur
 * first costs next to nothing. The focus ends on the page's body either way.
 */
function releaseFocus(dialog: HTMLElement | undefined): void {
  const focused = document.activeElement;
  if (dialog && focused instanceof HTMLElement && dialog.contains(focused)) focused.blur();
}

/** Shows the dialogs that protocol controls open, above everything else, the newest on top. */
export function APDialogHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<OpenDialog[]>([]);
  const shown = useRef(new Map<number, HTMLElement>());
  const show = useCallback<ShowDialog>(<T,>(builder: DialogBuilder<T>, options: DialogOptions = {}) => {
    return new Promise<T | null>((resolve) => {
      const id = nextId++;
      let done = false;
      const close = (result: unknown) => {
        if (done) return;
        done = true;
        releaseFocus(shown.current.get(id));
        setOpen((list) => list.filter((d) => d.id !== id));
        resolve(result as T | null);
      };
      const content = builder(close as (result: T | null) => void);
      setOpen((list) => [...list, { id, content, options, close }]);
    });
  }, []);
  const value = useMemo(() => show, [show]);
  return (
    <Context.Provider value={value}>
      {children}
      {open.map((dialog) => (
        <div
          key={dialog.id}
          ref={(element) => {
            if (element) shown.current.set(dialog.id, element);
            else shown.current.delete(dialog.id);
          }}
          className="ap-dialog-backdrop"
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 30000,
            background: 'rgba(0,0,0,0.32)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
          onClick={(event) => {
            if (event.target === event.currentTarget && dialog.options.dismissible) dialog.close(null);
          }}
        >
          <div
            role="dialog"
            aria-label={dialog.options.title}
            style={{
              background: 'var(--ion-background-color, #fff)',
              borderRadius: 8,
              padding: 16,
              width: dialog.options.width ?? 600,
              maxWidth: '95vw',
              maxHeight: '90vh',
              overflow: 'auto',
            }}
          >
            {dialog.options.title && (
              <h2 style={{ textAlign: 'center', color: 'var(--ion-color-primary)', marginTop: 0 }}>
                {dialog.options.title}
              </h2>
            )}
            {dialog.content}
          </div>
        </div>
      ))}
    </Context.Provider>
  );
}

/** Opens a dialog of the nearest host. */
export function useShowDialog(): ShowDialog {
  const show = useContext(Context);
  if (!show) throw new Error('No APDialogHost above this control');
  return show;
}

/** Opens a dialog of the nearest host; null without one. */
export function useShowDialogMaybe(): ShowDialog | null {
  return useContext(Context);
}
