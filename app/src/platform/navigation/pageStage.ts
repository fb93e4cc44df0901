// What the page host shows: the pages of the stack and, while a page transition runs, the page
// that is leaving. A page closed or replaced stays on the stage until its transition has played,
// so it can animate out; the stack itself has already forgotten it (its result is delivered and
// its back handler gone).
import { pageStack } from './pageStack';
import type { PageEntry, PageStack } from './pageStack';

export type TransitionDirection = 'forward' | 'back';

export interface StageMove {
  /** Tells one move from the next, so a late end of an interrupted transition settles nothing. */
  readonly id: number;
  readonly entering: number;
  readonly leaving: number;
  /** Forward: a page opened or put in place of another. Back: the page below comes back. */
  readonly direction: TransitionDirection;
}

export interface Stage {
  readonly pages: readonly PageEntry[];
  /** The page below or above the top page that is only shown while the transition runs. */
  readonly move: StageMove | null;
}

/**
 * The transition from one stack to the next, by their page ids (bottom first): none when the top
 * page stays or either stack is empty (the first page appears without one); back when the new
 * top page was already in the stack below the old one; forward otherwise.
 */
export function describeMove(before: readonly number[], after: readonly number[]): Omit<StageMove, 'id'> | null {
  const leaving = before.at(-1);
  const entering = after.at(-1);
  if (leaving === undefined || entering === undefined || leaving === entering) return null;
  const direction = before.includes(entering) && !after.includes(leaving) ? 'back' : 'forward';
  return { entering, leaving, direction };
}

type Listener = () => void;

export class PageStage {
  private stage: Stage;
  private shownStack: readonly PageEntry[];
  private nextMoveId = 1;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly stack: PageStack) {
    this.shownStack = stack.entries();
    this.stage = { pages: this.shownStack, move: null };
    stack.subscribe(() => this.follow());
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  current(): Stage {
    return this.stage;
  }

  /** Resolves once no transition runs: at once, or when the running one has settled. */
  whenSettled(): Promise<void> {
    if (!this.stage.move) return Promise.resolve();
    return new Promise((resolve) => {
      const unsubscribe = this.subscribe(() => {
        if (this.stage.move) return;
        unsubscribe();
        resolve();
      });
    });
  }

  /** The transition of this move has played (or will not play): the leaving page goes. */
  settle(moveId: number): void {
    if (this.stage.move?.id !== moveId) return;
    this.show({ pages: this.shownStack, move: null });
  }

  private follow(): void {
    const before = this.shownStack;
    const after = this.stack.entries();
    if (before === after) return;
    this.shownStack = after;
    const found = describeMove(
      before.map((entry) => entry.id),
      after.map((entry) => entry.id),
    );
    if (!found) {
      this.show({ pages: after, move: null });
      return;
    }
    const move: StageMove = { id: this.nextMoveId++, ...found };
    const leaving = before.find((entry) => entry.id === move.leaving);
    if (!leaving || after.some((entry) => entry.id === move.leaving)) {
      this.show({ pages: after, move });
      return;
    }
    // A page that left the stack keeps its place: above the page that comes back, or below the
    // page that takes its place.
    const pages =
      move.direction === 'back' ? [...after, leaving] : [...after.slice(0, -1), leaving, ...after.slice(-1)];
    this.show({ pages, move });
  }

  private show(stage: Stage): void {
    this.stage = stage;
    for (const listener of [...this.listeners]) listener();
  }
}

export const pageStage = new PageStage(pageStack);
