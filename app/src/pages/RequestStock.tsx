import { useState } from 'react';
import type { ReactElement } from 'react';
import type { PageArgs } from '../features/pageNames';
import { dateText } from '../features/stockRequests/stockRequestForm';
import { NEW_REQUEST, StockRequestScreen } from './StockRequestScreen';

/** Composes a new stock request; its date starts as today, its entry card may start with an item chosen. */
export function RequestStock({ args }: { args?: PageArgs['RequestStock'] }): ReactElement {
  const [start] = useState(() => ({
    description: '',
    dateText: dateText(new Date()),
    chosenItem: args?.chosenItem ?? null,
  }));
  return <StockRequestScreen mode={NEW_REQUEST} start={start} />;
}
