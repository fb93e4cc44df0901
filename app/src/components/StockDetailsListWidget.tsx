/*
 * Lays out one request's details from a single prop, with no state or fetching of its own.
 * Labelled values share one row component, and quantities and prices become text through the model
 * helpers before they reach it.
 */
import type { ReactElement } from 'react';
import type { StockDetails } from '../model/StockDetails';
import { quantityWithUnit, rupees } from '../model/shownQuantity';
import './StockDetailsListWidget.css';

/**
 * Takes finished text only, so callers format numbers first; the description builds the same row
 * by hand because its value has its own class.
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
  // The card for status and description is left out only when status is null and the description
  // is empty: a null status with "Urgent" gives a card with one row. An empty status string still
  // gets its row. Index keys suffice because the line cards hold no state.
  return (
    <div className="stock-details-page">
      <div className="stock-details-code">{details.pur_rq_code}</div>
      <div className="stock-details-date">Requested Date : {details.request_date}</div>
      {details.status === null && details.rq_description === '' ? null : (
        <div className="card stock-details-about">
          {details.status === null ? null : <DetailRow label="Status" value={details.status} />}
          {details.rq_description === '' ? null : (
            <div className="stock-detail-row">
              <span className="stock-detail-label">Description</span>
              <span>:</span>
              <span className="stock-details-description">{details.rq_description}</span>
            </div>
          )}
        </div>
      )}
      {details.lines.map((line, index) => (
        <div className="card stock-detail-card" key={index} data-testid="stock-detail-card">
          <DetailRow label="Item Name" value={line.item_name} />
          <DetailRow label="Quantity" value={quantityWithUnit(line.quantity, line.unit_name)} />
          <DetailRow label="Purchase Price" value={rupees(line.purchase_price)} />
        </div>
      ))}
    </div>
  );
}
