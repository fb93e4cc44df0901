/*
 * Draws one stock request read-only from the `details` object it is given, holding no state and
 * calling nothing back. The code and date show in every case, while the status and description
 * share a card that appears when at least one of them is there. Each line of the request then gets
 * its own card, built from `DetailRow` pairs.
 */
import type { ReactElement } from 'react';
import type { StockDetails } from '../../model/StockDetails';
import './StockDetailsListWidget.css';
import { commonTexts, stockRequestTexts } from '../../texts';

/**
 * Prints the value as it stands: an empty string still leaves the label and colon, so leaving a
 * row out is up to the caller.
 */
function DetailRow({ label, value }: { label: string; value: string }): ReactElement {
  return (
    <div className="stock-detail-row">
      <span className="stock-detail-label">{label}</span>
      <span>:</span>
      <span className="stock-detail-value">{value}</span>
    </div>
  );
}

/** The body of the inventory details screen: code, date, status, description, then one card per line. */
export function StockDetailsListWidget({ details }: { details: StockDetails }): ReactElement {
  // A missing status is null but a missing description is the empty string, hence the two
  // different tests; the outer one keeps an empty card off the page. Quantity and unit are joined
  // without a space, so 5 and "kg" read "5kg".
  return (
    <div className="stock-details-page">
      <div className="stock-details-code">{details.pur_rq_code}</div>
      <div className="stock-details-date">
        {stockRequestTexts.requestedDate} : {details.request_date}
      </div>
      {details.status === null && details.rq_description === '' ? null : (
        <div className="card stock-details-about">
          {details.status === null ? null : <DetailRow label={stockRequestTexts.status} value={details.status} />}
          {details.rq_description === '' ? null : (
            <div className="stock-detail-row">
              <span className="stock-detail-label">{stockRequestTexts.description}</span>
              <span>:</span>
              <span className="stock-details-description">{details.rq_description}</span>
            </div>
          )}
        </div>
      )}
      {details.lines.map((line, index) => (
        <div className="card stock-detail-card" key={index} data-testid="stock-detail-card">
          <DetailRow label={stockRequestTexts.itemName} value={line.item_name} />
          <DetailRow label={commonTexts.quantity} value={`${line.quantity}${line.unit_name}`} />
          <DetailRow label={stockRequestTexts.purchasePrice} value={`${line.purchase_price}${commonTexts.rupees}`} />
        </div>
      ))}
    </div>
  );
}
