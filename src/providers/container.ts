// The provider container: one entry per provider and key, created the first time a view watches it.
// Its operation runs once, and the data or the error it ends with is final: nothing is ever disposed,
// refreshed, retried or collected, so a page opened again shows what it showed before, a failure
// included, until the process ends. That is all the app asks of a container, and all this one does.
import { createContext, createElement, useContext, type ReactNode } from 'react';

import type { AsyncValue, DataProvider, ProviderKey } from './async_value';

/** One provider's value for one key, in the shape `useSyncExternalStore` reads. */
export interface ProviderEntry<T> {
  /** The current value: the same object until it changes, which it does once at most. */
  readonly read: () => AsyncValue<T>;
  /** Tells the listener when the value settles; a settled entry has nothing more to tell. */
  readonly subscribe: (listener: () => void) => () => void;
}

export interface ProviderContainerOptions {
  /** Runs the telling of an entry's watchers when its value settles (tests wrap it in `act`). */
  readonly announce?: (tell: () => void) => void;
}

const loading: AsyncValue<never> = Object.freeze({ state: 'loading' });
const nothingToUndo = () => {};

/**
 * Equal keys name one entry: a key is a list of numbers and texts, compared part by part, so
 * `['courses', 7, 1, 3]` built twice is one key, and `['a', 1]` is not `['a', '1']`.
 */
function keyId(key: ProviderKey): string {
  return JSON.stringify(key);
}

function settledEntry<T>(value: AsyncValue<T>): ProviderEntry<T> {
  return { read: () => value, subscribe: () => nothingToUndo };
}

function errorValue(error: unknown): AsyncValue<never> {
  return { state: 'error', error, stack: error instanceof Error ? error.stack : undefined };
}

export class ProviderContainer {
  private readonly entries = new Map<string, ProviderEntry<unknown>>();
  private readonly announce: (tell: () => void) => void;

  constructor({ announce = (tell) => tell() }: ProviderContainerOptions = {}) {
    this.announce = announce;
  }

  /**
   * The provider's entry for its key; the first call creates it and starts the operation at once. A
   * view calls this while it renders, so that the request leaves before the frame is committed; a
   * render that React throws away leaves the entry behind, which is harmless, as every entry is
   * kept anyway.
   */
  entry<T>(provider: DataProvider<T>): ProviderEntry<T> {
    const id = keyId(provider.key);
    const found = this.entries.get(id) as ProviderEntry<T> | undefined;
    if (found) return found;
    const created = this.start(provider.body);
    this.entries.set(id, created);
    return created;
  }

  /**
   * Gives a provider its data before anything watches it, as if its operation had already answered.
   * For tests; the app never seeds. A value is final, so an entry that exists cannot be seeded.
   */
  seed<T>(provider: DataProvider<T>, value: T): void {
    const id = keyId(provider.key);
    if (this.entries.has(id)) throw new Error(`the provider ${id} has a value already`);
    this.entries.set(id, settledEntry({ state: 'data', value }));
  }

  private start<T>(body: () => Promise<T>): ProviderEntry<T> {
    let value: AsyncValue<T> = loading;
    let listeners: Set<() => void> | undefined = new Set();
    const settle = (settled: AsyncValue<T>) => {
      value = settled;
      const told = listeners!;
      // Nothing changes after this, so the entry lets go of its watchers.
      listeners = undefined;
      if (told.size > 0) this.announce(() => told.forEach((listener) => listener()));
    };
    // A body that throws before it returns a promise fails like one that rejects.
    new Promise<T>((resolve) => resolve(body())).then(
      (data) => settle({ state: 'data', value: data }),
      (error: unknown) => settle(errorValue(error)),
    );
    return {
      read: () => value,
      subscribe: (listener) => {
        const watching = listeners;
        if (!watching) return nothingToUndo;
        watching.add(listener);
        return () => watching.delete(listener);
      },
    };
  }
}

/** The app's one container; a test makes a fresh one per case for a fresh run of the app. */
export function createProviderContainer(options?: ProviderContainerOptions): ProviderContainer {
  return new ProviderContainer(options);
}

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Puts the container around the views that watch providers. */
export function ProviderScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children?: ReactNode;
}) {
  return createElement(ContainerContext.Provider, { value: container }, children);
}

export function useProviderContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('a view watched a provider outside the ProviderScope');
  return container;
}
