/*
 * Turns the page's arguments into the starting description and date text, then hands them to the
 * shared StockRequestScreen in its edit mode.
 */
import { useState } from 'react';
import type { ReactElement } from 'react';
import type { PageArgs } from '../navigation/pageNames';
import { editedDateText } from '../features/stockRequests';
import { EDIT_REQUEST, StockRequestScreen } from './stockRequest/StockRequestScreen';

/** Changes a request already sent and sends it again. */
export function EditRequestStock({ args }: { args: PageArgs['EditRequestStock'] }): ReactElement {
  // Built on the first render and then kept, so later renders pass the same object and never read
  // the clock again.
  const [start] = useState(() => ({
    description: args.description,
    dateText: editedDateText(args.requestDate, new Date()),
  }));
  return <StockRequestScreen mode={EDIT_REQUEST} start={start} />;
}
