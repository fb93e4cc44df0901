import type { ReactElement } from 'react';
import type { StockItemModel } from '../model/StockItemModel';
import { textForm } from '../model/textForm';
import './StockDetailsListWidget.css';

function DetailRow({ label, value }: { label: string; value: string }): ReactElement {
  return (
    <div className="stock-detail-row">
      <span className="stock-detail-label">{label}</span>
      <span>:</span>
      <span className="stock-detail-value">{value}</span>
    </div>
  );
}

/** The body of the inventory details screen: code, date, then one card per line. */
export function stockDetailsListWidget(answer: StockItemModel): ReactElement {
  const details = answer.data;
  return (
    <div className="stock-details-page">
      <div className="stock-details-code">{textForm(details?.pur_rq_code)}</div>
      <div className="stock-details-date">Requested Date : {textForm(details?.request_date)}</div>
      {(details?.list ?? []).map((line, index) => (
        <div className="card stock-detail-card" key={index} data-testid="stock-detail-card">
          <DetailRow label="Item Name" value={textForm(line.item_name)} />
          <DetailRow label="Quantity" value={`${textForm(line.quantity)}${textForm(line.unit_name)}`} />
          <DetailRow label="Purchase Price" value={`${textForm(line.purchase_price)}Rs.`} />
        </div>
      ))}
    </div>
  );
}
