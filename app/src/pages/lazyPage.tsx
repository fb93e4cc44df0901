// A screen whose code is fetched when it is first opened (or ahead of time through `preload`),
// so a cold start carries no code of screens it does not show. Code that could not be fetched
// is caught by the page's error boundary (`PageErrorBoundary`, around every page).
import { lazy, Suspense, useState } from 'react';
import type { ComponentType, ReactElement } from 'react';
import { loadOnce } from '../platform/startup/loadOnce';

export interface LazyPage<P> {
  readonly Page: ComponentType<P>;
  /** Whether its code is fetched apart from the start-up script. */
  readonly lazy: boolean;
  preload(): Promise<unknown>;
}

/** What a screen shows in the moment its code is still on the way: the black background. */
function PageFallback(): ReactElement {
  return <div className="ion-page page-fallback" aria-busy="true" />;
}

/** A screen in the start-up script. */
export function eagerPage<P extends object>(Page: ComponentType<P>): LazyPage<P> {
  return { Page, lazy: false, preload: () => Promise.resolve() };
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  // A later opening tries again after a failed fetch.
  const code = loadOnce(load);
  const preload = (): Promise<ComponentType<P>> => code.load();
  const deferred = () => lazy(() => preload().then((component) => ({ default: component })));
  function Page(props: P): ReactElement {
    // Decided once per mounted page: switching between the two forms later would remount the
    // screen (and fetch again).
    const [Ready] = useState<ComponentType<P> | null>(() => code.loaded());
    // One lazy wrapper per opening: React keeps a failed one failed, and the next opening of
    // the screen must fetch its code again.
    const [Deferred] = useState(deferred);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<PageFallback />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return { Page, lazy: true, preload };
}
