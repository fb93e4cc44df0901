// Renders the page stack. Covered pages stay mounted (hidden), so they keep their state and
// are shown as they were when the page above them closes. Every change of the top page plays
// the page transition; the page that leaves is inert and hidden from assistive technology
// from the first frame, and shown only until its transition has played.
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { pageStack } from './pageStack';
import type { BackHandler } from './pageStack';
import { pageStage } from './pageStage';
import { playLoadedPageTransition } from '../startup/transitionCode';
import './NavHost.css';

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
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    pageStack.setBackHandler(page.id, () => latest.current());
    return () => pageStack.setBackHandler(page.id, null);
  }, [page.id]);
}

type PageShown = 'top' | 'covered' | 'leaving';

interface PageProps {
  readonly id: number;
  readonly shown: PageShown;
  readonly host: (element: HTMLDivElement | null) => void;
  readonly children: ReactNode;
}

function Page({ id, shown, host, children }: PageProps): ReactElement {
  const handle = useMemo<PageHandle>(() => ({ id, close: (result) => pageStack.popPage(id, result) }), [id]);
  const hidden = shown !== 'top';
  return (
    <PageContext.Provider value={handle}>
      <div
        ref={host}
        className="nav-page"
        data-page-id={id}
        data-leaving={shown === 'leaving' || undefined}
        hidden={hidden}
        inert={hidden}
        aria-hidden={hidden || undefined}
      >
        {children}
      </div>
    </PageContext.Provider>
  );
}

/** Between Ionic's menu (99) and its overlays (100) in the back button's order. */
const ABOVE_MENU_PRIORITY = 99.5;

export function NavHost(): ReactElement {
  const stage = useSyncExternalStore(
    (listener) => pageStage.subscribe(listener),
    () => pageStage.current(),
  );
  const hosts = useRef(new Map<number, HTMLDivElement>());
  useEffect(() => {
    // Ionic turns Android's back button (and a `backbutton` event on document) into
    // ionBackButton; overlays and an open menu register above this priority and go first. A
    // menu left open on a covered page is not what the stockist looks at: the top page goes
    // before it (still after the overlays).
    const onIonBack = (event: Event): void => {
      const detail = (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail;
      const coveredMenuOpen = document.querySelector('.nav-page[hidden] ion-menu.show-menu') !== null;
      detail.register(coveredMenuOpen ? ABOVE_MENU_PRIORITY : 0, () => pageStack.handleBack());
    };
    document.addEventListener('ionBackButton', onIonBack);
    return () => document.removeEventListener('ionBackButton', onIonBack);
  }, []);

  const { move } = stage;
  // Before the first paint of the new top page, so it never shows at its end position first.
  useLayoutEffect(() => {
    if (!move) return;
    const entering = hosts.current.get(move.entering);
    const leaving = hosts.current.get(move.leaving);
    const transition = entering && leaving ? playLoadedPageTransition(entering, leaving, move.direction) : null;
    if (!transition) {
      pageStage.settle(move.id);
      return;
    }
    void transition.finished.then(() => pageStage.settle(move.id));
    return () => transition.destroy();
  }, [move]);

  // The stack's top page; the page leaving it may be drawn above it while it moves out.
  const topId = move ? move.entering : stage.pages.at(-1)?.id;
  const hostOf = (id: number) => (element: HTMLDivElement | null) => {
    if (element) hosts.current.set(id, element);
    else hosts.current.delete(id);
  };
  return (
    <>
      {stage.pages.map((entry) => (
        <Page
          key={entry.id}
          id={entry.id}
          shown={entry.id === topId ? 'top' : entry.id === move?.leaving ? 'leaving' : 'covered'}
          host={hostOf(entry.id)}
        >
          {entry.element}
        </Page>
      ))}
    </>
  );
}
