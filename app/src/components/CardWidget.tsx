import { useState } from 'react';
import type { ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import { overlays } from '../platform/overlays';
import type { StockItemModel } from '../model/StockItemModel';
import { EndPoints } from '../network/EndPoints';
import { NO_CONNECTION_MESSAGE } from '../network/callFailures';
import { addCardItem, deleteTempStockItem } from '../network/tempItemCalls';
import type { CardState } from '../features/stockRequests/addedItemCard';
import { submitMessage } from '../features/stockRequests/addedItemCard';
import { ServiceItems } from './ServiceItems';
import './CardWidget.css';

export interface CardWidgetProps {
  /** The list the screen built its cards from; a deleted item leaves it at once. */
  list: StockItemModel[];
  card: CardState;
  catalogue: readonly StockItemModel[];
  /** Rebuilds the screen, which fetches the temporary items again. */
  refresh(): void;
  /** "" on the new request screen, "edit" on the edit screen. */
  mode: string;
  onChange(next: CardState): void;
}

/** One temporary item of the request, changed in place ("Submit") or deleted ("Delete"). */
export function CardWidget({ list, card, catalogue, refresh, mode, onChange }: CardWidgetProps): ReactElement {
  // While a submit or delete is under way the card's buttons wait for its answer.
  const [busy, setBusy] = useState(false);

  async function submit(): Promise<void> {
    setBusy(true);
    try {
      if (!(await EndPoints.isConnected())) {
        overlays().toast(NO_CONNECTION_MESSAGE);
        return;
      }
      await addCardItem(submitMessage(card, mode), refresh);
    } finally {
      setBusy(false);
    }
  }

  async function remove(): Promise<void> {
    setBusy(true);
    try {
      await deleteTempStockItem(card.item, list, mode, refresh);
    } finally {
      setBusy(false);
    }
  }

  return (
    <div className="card added-item-card" data-testid="added-item-card">
      <div className="added-item-left">
        <ServiceItems card={card} catalogue={catalogue} onChange={onChange} />
      </div>
      <div className="added-item-right">
        <IonButton className="added-item-delete" color="danger" size="small" disabled={busy} onClick={() => void remove()}>
          Delete
        </IonButton>
        <IonButton className="added-item-submit" size="small" disabled={busy} onClick={() => void submit()}>
          Submit
        </IonButton>
      </div>
    </div>
  );
}
