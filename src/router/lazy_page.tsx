// Pages that the first frame does not show come as code of their own, loaded on first need or as soon
// as the app is idle after start-up; on the web each is a chunk of its own that "/" does not wait for.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

interface LazyPage<P> {
  readonly Page: ComponentType<P>;
  /**
   * Starts loading the page's code; the same promise while it loads or once it has loaded. After a
   * failure the next call (a preload, or the page drawn) asks for the code again.
   */
  preload(): Promise<unknown>;
}

export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): LazyPage<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  // React keeps a lazy component's outcome for good, a failure included: after a failed download
  // the page is drawn through a fresh one, which asks again.
  const deferred = () => lazy(() => preload().then((component) => ({ default: component })));
  let Deferred = deferred();
  const preload = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A network blip must not cost the page for the rest of the session. (The bundler's loader
        // also forgets a chunk that failed, so asking again downloads it again.)
        pending = undefined;
        Deferred = deferred();
        throw error;
      },
    ));

  function Page(props: P) {
    // Chosen once per page: a page drawn while its code was still on the way keeps the same tree
    // after it arrives, so nothing inside it is built twice or loses its state.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return { Page, preload };
}

/** Loads the given pages once the app has nothing else to do. */
export function preloadWhenIdle(pages: readonly Pick<LazyPage<unknown>, 'preload'>[]): void {
  // A failure here is kept by no one: the page's next use, or the next preload, tries again.
  const load = () => pages.forEach((page) => void page.preload().catch(() => {}));
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void) => unknown })
    .requestIdleCallback;
  if (idle) idle(load);
  else void Promise.resolve().then(load);
}
