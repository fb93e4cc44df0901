import { memo, useRef } from 'react';
import type { ReactElement } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { StockItemModel } from '../model/StockItemModel';
import { textForm } from '../model/textForm';
import './LowStockList.css';

export interface LowStockEntry {
  readonly item: StockItemModel;
  /** The name as shown. */
  readonly name: string;
}

interface LowStockListProps {
  /** The items in the order shown; only the first `count` are listed. */
  readonly entries: readonly LowStockEntry[];
  readonly count: number;
  onRequest(item: StockItemModel): void;
}

/** Rough height of a row with its gap; each row is measured once it is shown. */
const ROW_ESTIMATE = 76;

/** A row stays as it is while only the level moves. */
const LowStockRow = memo(function LowStockRow({ entry, onRequest }: { entry: LowStockEntry; onRequest(item: StockItemModel): void }): ReactElement {
  const { item, name } = entry;
  return (
    <div className="card low-stock-card">
      <div className="low-stock-text">
        <div className="low-stock-name">{name}</div>
        <div className="low-stock-quantity">{`Available Quantity : ${textForm(item.available_quantity)} ${textForm(item.unit_name)}`}</div>
      </div>
      <button type="button" className="low-stock-request" aria-label={`Request ${name}`} onClick={() => onRequest(item)}>
        Request
      </button>
    </div>
  );
});

/**
 * The items running low. A low level leaves a handful, a high one can list the whole
 * catalogue: only the rows in view (and a few beyond) are rendered, in a list that scrolls
 * on its own.
 */
export function LowStockList({ entries, count, onRequest }: LowStockListProps): ReactElement {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 6,
    // The page may still be laid out when the list first renders.
    initialRect: { width: 390, height: 700 },
    useFlushSync: false,
  });
  return (
    <div ref={scrollRef} className="low-stock-scroll" role="list" aria-label="Items running low">
      <div className="low-stock-list" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const entry = entries[row.index];
          return entry === undefined ? null : (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className="low-stock-row"
              data-testid="low-stock-row"
              role="listitem"
              aria-setsize={count}
              aria-posinset={row.index + 1}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <LowStockRow entry={entry} onRequest={onRequest} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
