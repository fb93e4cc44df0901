import { useLayoutEffect, useRef } from 'react';

/**
 * The value of the latest render, for callbacks that must keep their identity while it changes.
 * It is taken over once the render is committed, so a render that React throws away never
 * leaks into it; event handlers and effects always see the committed one.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
