import { useState } from 'react';
import type { ReactElement } from 'react';
import type { PageArgs } from '../features/pageNames';
import { editedDateText } from '../features/stockRequests/stockRequestForm';
import { EDIT_REQUEST, StockRequestScreen } from './StockRequestScreen';

/** Changes a request already sent and sends it again. */
export function EditRequestStock({ args }: { args: PageArgs['EditRequestStock'] }): ReactElement {
  const [start] = useState(() => ({
    description: args.rq_description,
    dateText: editedDateText(args.request_date, new Date()),
  }));
  return <StockRequestScreen mode={EDIT_REQUEST} start={start} />;
}
