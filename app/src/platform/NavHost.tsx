// Renders the page stack. Covered pages stay mounted (hidden), so they keep their state and
// are shown as they were when the page above them closes.
import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { pageStack } from './navigation';
import type { BackHandler } from './navigation';

interface PageHandle {
  readonly id: number;
  /** Closes this page (when it is on top) with a result for whoever opened it. */
  close(result?: unknown): void;
}

const PageContext = createContext<PageHandle | null>(null);

export function usePage(): PageHandle {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a page');
  return page;
}

/** Registers this page's own answer to the system back request (return true: handled). */
export function useBackHandler(handler: BackHandler): void {
  const page = usePage();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    pageStack.setBackHandler(page.id, () => latest.current());
    return () => pageStack.setBackHandler(page.id, null);
  }, [page.id]);
}

function Page({ id, hidden, children }: { id: number; hidden: boolean; children: ReactNode }): ReactElement {
  const handle = useRef<PageHandle>({ id, close: (result) => pageStack.popPage(id, result) });
  return (
    <PageContext.Provider value={handle.current}>
      <div className="nav-page" data-page-id={id} hidden={hidden} aria-hidden={hidden || undefined}>
        {children}
      </div>
    </PageContext.Provider>
  );
}

export function NavHost(): ReactElement {
  const entries = useSyncExternalStore(
    (listener) => pageStack.subscribe(listener),
    () => pageStack.entries(),
  );
  useEffect(() => {
    // Ionic turns Android's back button (and a `backbutton` event on document) into
    // ionBackButton; overlays and the menu register above this priority and go first.
    const onIonBack = (event: Event): void => {
      const detail = (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail;
      detail.register(0, () => pageStack.handleBack());
    };
    document.addEventListener('ionBackButton', onIonBack);
    return () => document.removeEventListener('ionBackButton', onIonBack);
  }, []);
  const topIndex = entries.length - 1;
  return (
    <>
      {entries.map((entry, index) => (
        <Page key={entry.id} id={entry.id} hidden={index !== topIndex}>
          {entry.element}
        </Page>
      ))}
    </>
  );
}
