// A callback for effects and listeners that are set up once: its identity never changes, and a call
// always reaches the function of the latest render.
import { useCallback, useInsertionEffect, useRef } from 'react';

/**
 * The same function for the component's whole life, calling whatever `callback` the latest render
 * gave. A listener added in an effect, or a class made once, can hold it without being set up again
 * at every render, and without reading a stale prop or state. It is updated before any layout or
 * passive effect runs, so effects see the latest one; call it from events and effects, not while
 * rendering.
 */
export function useLatestCallback<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  const latest = useRef(callback);
  useInsertionEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
