// The page stack: open on top (and await the result the page closes with), close the top page
// with a result, replace the top page, go back down to a page, replace every page, and the
// system back request. The
// stack holds page descriptions; a host component (NavHost) renders them.
import type { ReactElement } from 'react';

export interface PageEntry {
  readonly id: number;
  readonly name: string;
  readonly element: ReactElement;
}

interface StackItem extends PageEntry {
  resolve(result: unknown): void;
}

/** A page that handles the system back request itself returns true ("handled"). */
export type BackHandler = () => boolean;

type Listener = () => void;

export class PageStack {
  private items: StackItem[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  private readonly backHandlers = new Map<number, BackHandler>();
  private snapshot: readonly PageEntry[] = [];
  /** What a back request on the last page does (leave the app). */
  onLeaveApp: () => void = () => undefined;
  /** True while something above the pages (a loading dialog) takes the back request. */
  isBackBlocked: () => boolean = () => false;

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  entries(): readonly PageEntry[] {
    return this.snapshot;
  }

  top(): PageEntry | undefined {
    return this.items[this.items.length - 1];
  }

  private make(name: string, element: ReactElement, resolve: (r: unknown) => void): StackItem {
    return { id: this.nextId++, name, element, resolve };
  }

  private changed(): void {
    this.snapshot = this.items.map(({ id, name, element }) => ({ id, name, element }));
    for (const listener of [...this.listeners]) listener();
  }

  /** Opens a page on top; resolves with the result it is closed with (undefined by back). */
  push<T = unknown>(name: string, element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.items.push(this.make(name, element, resolve as (r: unknown) => void));
      this.changed();
    });
  }

  /** Closes the top page with a result. The last page is never closed this way. */
  pop(result?: unknown): void {
    if (this.items.length <= 1) return;
    const item = this.items.pop();
    if (item) {
      this.backHandlers.delete(item.id);
      this.changed();
      item.resolve(result);
    }
  }

  /** Closes the page with this id if it is on top (a page closing itself). */
  popPage(id: number, result?: unknown): void {
    if (this.top()?.id === id) this.pop(result);
  }

  /** Replaces the top page: going back from the new page skips the replaced one. */
  replaceTop(name: string, element: ReactElement): void {
    const old = this.items.pop();
    if (old) this.backHandlers.delete(old.id);
    this.items.push(this.make(name, element, old ? old.resolve : () => undefined));
    this.changed();
    old?.resolve(undefined);
  }

  /**
   * Closes the nearest page named `name` and every page above it, and puts a fresh page in
   * their place: going back to a screen further down never stacks a second copy of it. With
   * no page of that name, the top page is replaced. The fresh page is another screen when
   * `newName` says so (a screen opened from the one above a list takes the list's place).
   */
  replaceDownTo(name: string, element: ReactElement, newName: string = name): void {
    let at = this.items.length - 1;
    while (at > 0 && this.items[at]!.name !== name) at--;
    if (this.items[at]?.name !== name) at = this.items.length - 1;
    const closed = this.items.splice(Math.max(at, 0));
    for (const item of closed) this.backHandlers.delete(item.id);
    this.items.push(this.make(newName, element, closed[0]?.resolve ?? (() => undefined)));
    this.changed();
    for (const item of closed.slice(1).reverse()) item.resolve(undefined);
    closed[0]?.resolve(undefined);
  }

  /** Replaces every page, leaving nothing to go back to. */
  replaceAll(name: string, element: ReactElement): void {
    const old = this.items;
    this.items = [this.make(name, element, () => undefined)];
    this.backHandlers.clear();
    this.changed();
    for (const item of old) item.resolve(undefined);
  }

  setBackHandler(pageId: number, handler: BackHandler | null): void {
    if (handler) this.backHandlers.set(pageId, handler);
    else this.backHandlers.delete(pageId);
  }

  /** The system back request: Android's back button, or the browser's Back. */
  handleBack(): void {
    if (this.isBackBlocked()) return;
    const top = this.top();
    if (!top) return;
    const handler = this.backHandlers.get(top.id);
    if (handler?.()) return;
    if (this.items.length > 1) this.pop(undefined);
    else this.onLeaveApp();
  }
}

export const pageStack = new PageStack();

// Pages by name, filled at start-up, so that shared calls can open a screen without
// importing the screens.
type PageBuilder = (args: never) => ReactElement;
const registry = new Map<string, PageBuilder>();

export function registerPage(name: string, build: PageBuilder): void {
  registry.set(name, build);
}

export function buildPage(name: string, args: unknown): ReactElement {
  const build = registry.get(name) as ((args: unknown) => ReactElement) | undefined;
  if (!build) throw new Error(`No page registered as ${name}`);
  return build(args);
}
