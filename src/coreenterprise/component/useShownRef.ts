import { useEffect, useRef, type RefObject } from 'react';

/** True while the control is shown; late answers of its actions check it before they touch its state. */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
