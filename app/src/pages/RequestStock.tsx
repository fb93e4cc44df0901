import { useState } from 'react';
import type { ReactElement } from 'react';
import { dateText } from '../features/stockRequests/stockRequestForm';
import { NEW_REQUEST, StockRequestScreen } from './StockRequestScreen';

/** Composes a new stock request; its date starts as today. */
export function RequestStock(): ReactElement {
  const [start] = useState(() => ({ description: '', dateText: dateText(new Date()) }));
  return <StockRequestScreen mode={NEW_REQUEST} start={start} />;
}
