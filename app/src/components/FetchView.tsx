import type { ReactElement, ReactNode } from 'react';
import type { ShownFetch } from '../platform/hooks/fetchShown';
import { LoadingView } from './LoadingView';
import { StatusPicture } from './StatusPicture';
import { commonTexts } from '../texts';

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

/**
 * One way for every screen to show a fetch: waiting until the first outcome; the answer, kept
 * through a later failure; the empty picture for an answer with nothing in it; the failure
 * with "Try again" only when no answer has come yet.
 */
export function FetchView<T>({
  fetch,
  isEmpty,
  emptyTitle = commonTexts.nothingHere,
  frame = (state) => state,
  children,
}: FetchViewProps<T>): ReactElement {
  const { shown } = fetch;
  if (shown.kind === 'waiting') return frame(<LoadingView />);
  if (shown.kind === 'answer') {
    if (isEmpty(shown.value)) return frame(<StatusPicture kind="empty" title={emptyTitle} />);
    return <>{children(shown.value)}</>;
  }
  return frame(
    <StatusPicture
      kind="failed"
      title={commonTexts.somethingWentWrong}
      text={shown.text}
      onTryAgain={() => void fetch.refresh()}
    />,
  );
}
