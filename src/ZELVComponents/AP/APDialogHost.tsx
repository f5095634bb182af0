import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { runAfterNextPaint } from '../../platform/paint';
import './APDialogHost.css';

/** Builds a dialog's content; `close` ends the dialog with a result. */
export type DialogBuilder<T> = (close: (result: T | null) => void) => ReactNode;

export interface DialogOptions {
  /** A tap beside the dialog closes it with null. */
  readonly dismissible?: boolean;
  readonly title?: string;
  readonly width?: number;
  /**
   * Closed, the dialog is hidden at once and taken down after the next frame has painted: for a large dialog,
   * whose teardown would otherwise be part of the answer to the tap that closes it.
   */
  readonly takeDownAfterPaint?: boolean;
}

export type ShowDialog = <T>(builder: DialogBuilder<T>, options?: DialogOptions) => Promise<T | null>;

interface OpenDialog {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: DialogOptions;
  readonly close: (result: unknown) => void;
  /** Closed: hidden until the next frame has painted, then taken down. */
  readonly leaving?: boolean;
}

const Context = createContext<ShowDialog | null>(null);
let nextId = 1;
/** The longest a closed dialog waits, hidden, for the frame after which it is taken down. */
const LEAVING_MS = 250;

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
  const takeDowns = useRef(new Set<() => void>());
  useEffect(() => {
    const pending = takeDowns.current;
    return () => {
      for (const cancel of pending) cancel();
      pending.clear();
    };
  }, []);
  const show = useCallback<ShowDialog>(<T,>(builder: DialogBuilder<T>, options: DialogOptions = {}) => {
    return new Promise<T | null>((resolve) => {
      const id = nextId++;
      let done = false;
      const close = (result: unknown) => {
        if (done) return;
        done = true;
        releaseFocus(shown.current.get(id));
        if (!options.takeDownAfterPaint) {
          setOpen((list) => list.filter((d) => d.id !== id));
          resolve(result as T | null);
          return;
        }
        setOpen((list) => list.map((d) => (d.id === id ? { ...d, leaving: true } : d)));
        const cancel = runAfterNextPaint(() => {
          takeDowns.current.delete(cancel);
          setOpen((list) => list.filter((d) => d.id !== id));
        }, LEAVING_MS);
        takeDowns.current.add(cancel);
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
          className={dialog.leaving ? 'ap-dialog-leaving' : 'ap-dialog-backdrop'}
          onClick={(event) => {
            if (event.target === event.currentTarget && dialog.options.dismissible) dialog.close(null);
          }}
        >
          <div
            role={dialog.leaving ? undefined : 'dialog'}
            aria-label={dialog.options.title}
            className="ap-dialog"
            style={{ width: dialog.options.width ?? 600 }}
          >
            {dialog.options.title && <h2 className="ap-dialog-title">{dialog.options.title}</h2>}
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
