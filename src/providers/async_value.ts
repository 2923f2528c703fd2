// Data providers and the async value that a watching view picks its form from.
import { startTransition, useEffect, useReducer } from 'react';

import { useProviderContainer } from './container';

export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T }
  | { readonly state: 'error'; readonly error: unknown; readonly stack: string | undefined };

/** Names a provider's entry; equal lists name the same one. */
export type ProviderKey = readonly (string | number)[];

/** A lazily created holder of one asynchronous value, identified by its key. */
export interface DataProvider<T> {
  readonly key: ProviderKey;
  readonly body: () => Promise<T>;
}

export function dataProvider<T>(key: ProviderKey, body: () => Promise<T>): DataProvider<T> {
  return { key, body };
}

/** A family: one independent provider per key value; equal keys give the same entry. */
export function dataProviderFamily<K, T>(
  key: (arg: K) => ProviderKey,
  body: (arg: K) => Promise<T>,
): (arg: K) => DataProvider<T> {
  return (arg) => ({ key: key(arg), body: () => body(arg) });
}

const next = (n: number) => n + 1;

/**
 * Watches a provider: its body starts on first watch; the view rebuilds when the value changes.
 *
 * The value changes once, from loading to final, so a view can read it as it renders, and it rebuilds
 * as a transition: a section's new form is rendered in slices between which the browser draws and
 * answers input, and an answer arriving while the page renders does not make React render the
 * whole page again at once, as a store read through `useSyncExternalStore` would.
 */
export function useWatch<T>(provider: DataProvider<T>): AsyncValue<T> {
  const entry = useProviderContainer().entry(provider);
  const value = entry.read();
  const [, rebuild] = useReducer(next, 0);
  useEffect(() => {
    const changed = () => startTransition(rebuild);
    const unsubscribe = entry.subscribe(changed);
    // Settled between this render and now: the view shows the loading form still.
    if (entry.read() !== value) changed();
    return unsubscribe;
  }, [entry, value]);
  return value;
}

export interface AsyncForms<T, R> {
  loading: () => R;
  error: (error: unknown, stack: string | undefined) => R;
  data: (value: T) => R;
}

/** The one three-way choice: loading form, else error form, else content form. */
export function when<T, R>(value: AsyncValue<T>, forms: AsyncForms<T, R>): R {
  switch (value.state) {
    case 'loading':
      return forms.loading();
    case 'error':
      return forms.error(value.error, value.stack);
    case 'data':
      return forms.data(value.value);
  }
}
