import type { ReactElement } from 'react';

/** The dashboard's booking list. */
export function DistributionList(): ReactElement {
  return <h1 className="page-placeholder">Bookings</h1>;
}
