import type { ReactElement, ReactNode, RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

interface VirtualListProps {
  readonly count: number;
  /** Rough height of a row with its gap; each row is measured once it is shown. */
  readonly estimate: number;
  /** The element that scrolls the list; the caller lays it out. */
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly label: string;
  readonly className: string;
  readonly rowClassName: string;
  readonly rowTestId?: string;
  renderRow(index: number): ReactNode;
}

/**
 * A list that can run to thousands of rows: only the rows in view (and a few beyond) are
 * rendered. Each row says where it stands in the whole list, for screen readers.
 */
export function VirtualList({
  count,
  estimate,
  scrollRef,
  label,
  className,
  rowClassName,
  rowTestId,
  renderRow,
}: VirtualListProps): ReactElement {
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimate,
    overscan: 6,
    // The page may still be laid out when the list first renders.
    initialRect: { width: 390, height: 800 },
    useFlushSync: false,
  });
  return (
    <div className={className} role="list" aria-label={label} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className={rowClassName}
          data-testid={rowTestId}
          role="listitem"
          aria-setsize={count}
          aria-posinset={row.index + 1}
          style={{ transform: `translateY(${row.start}px)` }}
        >
          {renderRow(row.index)}
        </div>
      ))}
    </div>
  );
}
