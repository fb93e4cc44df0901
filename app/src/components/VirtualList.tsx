import { useEffect, useRef, useState } from 'react';
import type { ReactElement, ReactNode, RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

interface VirtualListProps {
  readonly count: number;
  /** Rough height of a row with its gap; each row is measured once it is shown. */
  readonly estimate: number;
  /** Rows all of the height `estimate`: none is measured (a list re-rendered per keystroke). */
  readonly fixedHeight?: boolean;
  /** The element that scrolls the list; the caller lays it out. */
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly label: string;
  /**
   * list: each row is a list item. listbox: each row renders its own option, which says where
   * it stands in the whole list (aria-setsize, aria-posinset).
   */
  readonly role?: 'list' | 'listbox';
  /** The row in view when the list first shows, with a couple of rows above it. */
  readonly initialIndex?: number;
  /** Whenever this changes, the list starts again at its first row (a new search result). */
  readonly resetKey?: unknown;
  /**
   * Rows rendered beyond each edge of the view (default 6). A list re-rendered per keystroke
   * keeps fewer: each spare row is rendered, laid out and painted on every key.
   */
  readonly overscan?: number;
  readonly className: string;
  readonly rowClassName: string;
  readonly rowTestId?: string;
  renderRow(index: number): ReactNode;
}

/** Rows kept in view above the initial one. */
const ROWS_ABOVE_INITIAL = 2;

/**
 * A list that can run to thousands of rows: only the rows in view (and a few beyond) are
 * rendered. Each row says where it stands in the whole list, for screen readers.
 */
export function VirtualList({
  count,
  estimate,
  fixedHeight = false,
  scrollRef,
  label,
  role = 'list',
  initialIndex = 0,
  resetKey,
  overscan = 6,
  className,
  rowClassName,
  rowTestId,
  renderRow,
}: VirtualListProps): ReactElement {
  const [initialOffset] = useState(() => Math.max(0, (initialIndex - ROWS_ABOVE_INITIAL) * estimate));
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimate,
    overscan,
    initialOffset,
    // The page may still be laid out when the list first renders.
    initialRect: { width: 390, height: 800 },
    useFlushSync: false,
  });

  // The list may mount inside a dialog that is still hidden, and a hidden element keeps no
  // scroll position, so the start offset is applied once the list has a height.
  useEffect(() => {
    if (initialOffset === 0) return;
    let frame = 0;
    const apply = (): void => {
      const element = scrollRef.current;
      if (element === null) return;
      if (element.clientHeight === 0) {
        frame = requestAnimationFrame(apply);
        return;
      }
      virtualizer.scrollToOffset(initialOffset);
    };
    apply();
    return () => cancelAnimationFrame(frame);
  }, [initialOffset, scrollRef, virtualizer]);

  const shownKey = useRef(resetKey);
  useEffect(() => {
    if (Object.is(shownKey.current, resetKey)) return;
    shownKey.current = resetKey;
    // Scrolling costs a layout; a list already at its top needs none.
    if ((scrollRef.current?.scrollTop ?? 0) > 0) virtualizer.scrollToOffset(0);
  }, [resetKey, scrollRef, virtualizer]);

  const asList = role === 'list';
  return (
    <div
      className={className}
      role={role}
      aria-label={label}
      style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={fixedHeight ? undefined : virtualizer.measureElement}
          className={rowClassName}
          data-testid={rowTestId}
          role={asList ? 'listitem' : 'none'}
          aria-setsize={asList ? count : undefined}
          aria-posinset={asList ? row.index + 1 : undefined}
          style={{
            transform: `translateY(${row.start}px)`,
            ...(fixedHeight ? { height: estimate } : null),
          }}
        >
          {renderRow(row.index)}
        </div>
      ))}
    </div>
  );
}
