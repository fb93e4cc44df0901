import type { ReactElement } from 'react';
import type { StockDetails } from '../model/StockDetails';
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
export function StockDetailsListWidget({ details }: { details: StockDetails }): ReactElement {
  return (
    <div className="stock-details-page">
      <div className="stock-details-code">{details.pur_rq_code}</div>
      <div className="stock-details-date">Requested Date : {details.request_date}</div>
      {details.lines.map((line, index) => (
        <div className="card stock-detail-card" key={index} data-testid="stock-detail-card">
          <DetailRow label="Item Name" value={line.item_name} />
          <DetailRow label="Quantity" value={`${line.quantity}${line.unit_name}`} />
          <DetailRow label="Purchase Price" value={`${line.purchase_price}Rs.`} />
        </div>
      ))}
    </div>
  );
}
