import { useEffect, useRef, type RefObject } from 'react';

/** A ref that holds the last rendered value (a callback given by the parent). */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
