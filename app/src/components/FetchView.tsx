import type { ReactElement, ReactNode } from 'react';
import type { FetchOutcome } from '../platform/hooks/useFetchOnBuild';
import { fetchViewState } from './fetchViewState';
import { LoadingView } from './LoadingView';
import { StatusPicture } from './StatusPicture';
import { commonTexts } from '../texts';

/** The fetch a view shows: its outcome, the way to run it again, and what went wrong. */
export interface ShownFetch<T> {
  readonly outcome: FetchOutcome<T>;
  refresh(): Promise<void>;
  readonly failureText: string;
}

interface FetchViewProps<T> {
  readonly fetch: ShownFetch<T>;
  /** An answer with nothing to show gets the empty picture. */
  isEmpty(value: T): boolean;
  /** The words under the empty picture. */
  readonly emptyTitle?: string;
  /** Wraps the waiting, failed and empty views (to centre them, say); the content stands alone. */
  readonly frame?: (state: ReactElement) => ReactElement;
  children(value: T): ReactNode;
}

/** One way for every screen to show a fetch. */
export function FetchView<T>({
  fetch,
  isEmpty,
  emptyTitle = commonTexts.nothingHere,
  frame = (state) => state,
  children,
}: FetchViewProps<T>): ReactElement {
  const state = fetchViewState(fetch.outcome, isEmpty);
  if (state.kind === 'content') return <>{children(state.value)}</>;
  if (state.kind === 'waiting') return frame(<LoadingView />);
  if (state.kind === 'empty') return frame(<StatusPicture kind="empty" title={emptyTitle} />);
  return frame(
    <StatusPicture
      kind="failed"
      title={commonTexts.somethingWentWrong}
      text={fetch.failureText}
      onTryAgain={() => void fetch.refresh()}
    />,
  );
}
