import { useState } from 'react';
import type { ReactElement } from 'react';
import type { PageArgs } from '../navigation/pageNames';
import { dateText } from '../features/stockRequests';
import { NEW_REQUEST, StockRequestScreen } from './stockRequest/StockRequestScreen';

/**
 * Composes a new stock request; its date starts as today, its entry card may start with an item
 * chosen, and it may open with the lines of an earlier request to add again.
 */
export function RequestStock({ args }: { args?: PageArgs['RequestStock'] }): ReactElement {
  const [start] = useState(() => ({
    description: '',
    dateText: dateText(new Date()),
    chosenItem: args && 'chosenItem' in args ? args.chosenItem : null,
    linesAgain: args && 'linesAgain' in args ? args.linesAgain : null,
    backToLowStock: args !== undefined && 'backToLowStock' in args,
  }));
  return <StockRequestScreen mode={NEW_REQUEST} start={start} />;
}
