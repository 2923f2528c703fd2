// Data providers and the async value that a watching view picks its form from.
import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useMemo } from 'react';

export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T }
  | { readonly state: 'error'; readonly error: unknown; readonly stack: string | undefined };

/** A lazily created holder of one asynchronous value, identified by its key. */
export interface DataProvider<T> {
  readonly key: QueryKey;
  readonly body: () => Promise<T>;
}

export function dataProvider<T>(key: QueryKey, body: () => Promise<T>): DataProvider<T> {
  return { key, body };
}

/** A family: one independent provider per key value; equal keys give the same entry. */
export function dataProviderFamily<K, T>(
  key: (arg: K) => QueryKey,
  body: (arg: K) => Promise<T>,
): (arg: K) => DataProvider<T> {
  return (arg) => ({ key: key(arg), body: () => body(arg) });
}

const loading: AsyncValue<never> = Object.freeze({ state: 'loading' });

/** Watches a provider: its body starts on first watch; the view rebuilds when the value changes. */
export function useWatch<T>(provider: DataProvider<T>): AsyncValue<T> {
  const query = useQuery({ queryKey: provider.key, queryFn: provider.body });
  const { status, data, error } = query;
  return useMemo<AsyncValue<T>>(() => {
    if (status === 'pending') return loading;
    if (status === 'error') {
      return { state: 'error', error, stack: error instanceof Error ? error.stack : undefined };
    }
    return { state: 'data', value: data as T };
  }, [status, data, error]);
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
