import { memo, useRef } from 'react';
import type { ReactElement } from 'react';
import type { CatalogueItem } from '../../model/CatalogueItem';
import { VirtualList } from '../../components/VirtualList';
import './LowStockList.css';
import { lowStockTexts } from '../../texts';

interface LowStockListProps {
  /** The items in the order shown; only the first `count` are listed. */
  readonly entries: readonly { readonly item: CatalogueItem }[];
  readonly count: number;
  onRequest(item: CatalogueItem): void;
}

/**
 * Height of a row with its gap when the name takes one line (as most do on a phone): a row that
 * measures as estimated moves no other row, so the list is not rendered a second time after
 * its rows are first measured.
 */
const ROW_ESTIMATE = 80;
/** Spare rows beyond the view: every level keystroke renders the list again. */
const KEYSTROKE_OVERSCAN = 2;

/** A row stays as it is while only the level moves. */
const LowStockRow = memo(function LowStockRow({
  item,
  onRequest,
}: {
  item: CatalogueItem;
  onRequest(item: CatalogueItem): void;
}): ReactElement {
  return (
    <div className="card low-stock-card">
      <div className="low-stock-text">
        <div className="low-stock-name">{item.item_name}</div>
        <div className="low-stock-quantity">{`Available Quantity : ${String(item.available_quantity)} ${item.unit_name}`}</div>
      </div>
      <button
        type="button"
        className="low-stock-request"
        aria-label={lowStockTexts.requestItem(item.item_name)}
        onClick={() => onRequest(item)}
      >
        {lowStockTexts.request}
      </button>
    </div>
  );
});

/** The items running low: a low level leaves a handful, a high one can list the whole catalogue. */
export function LowStockList({ entries, count, onRequest }: LowStockListProps): ReactElement {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollRef} className="low-stock-scroll">
      <VirtualList
        count={count}
        estimate={ROW_ESTIMATE}
        scrollRef={scrollRef}
        overscan={KEYSTROKE_OVERSCAN}
        label={lowStockTexts.itemsRunningLow}
        className="low-stock-list"
        rowClassName="low-stock-row"
        rowTestId="low-stock-row"
        renderRow={(index) => <LowStockRow item={entries[index]!.item} onRequest={onRequest} />}
      />
    </div>
  );
}
