import { useInsertionEffect, useRef } from 'react';

/**
 * A ref holding `value` as of the last committed render, for effects, timers and handlers that outlive
 * the render that set them up. It is written after commit (a render React throws away leaves it
 * alone), before any layout effect, so every effect of the commit already reads the new value.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useInsertionEffect(() => {
    ref.current = value;
  });
  return ref;
}
