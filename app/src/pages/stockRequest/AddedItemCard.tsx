import type { ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import { useSingleFlight } from '../../platform/hooks/singleFlight';
import type { CatalogueItem } from '../../model/CatalogueItem';
import type { TempItem } from '../../model/TempItem';
import type { CardState, CardSubmit } from '../../features/stockRequests';
import { submitMessage } from '../../features/stockRequests';
import { AddedItemFields } from './AddedItemFields';
import './AddedItemCard.css';
import { commonTexts } from '../../texts';
import type { RequestMode } from '../../model/TempItem';

export interface AddedItemCardProps {
  card: CardState;
  catalogue: readonly CatalogueItem[];
  /** "" on the new request screen, "edit" on the edit screen. */
  mode: RequestMode;
  onChange(next: CardState): void;
  /** Stores the card's item and quantity. */
  onSubmit(message: CardSubmit): Promise<void>;
  /** Deletes the card's temporary item as last fetched. */
  onDelete(item: TempItem): Promise<void>;
}

/** One temporary item of the request, changed in place ("Submit") or deleted ("Delete"). */
export function AddedItemCard({
  card,
  catalogue,
  mode,
  onChange,
  onSubmit,
  onDelete,
}: AddedItemCardProps): ReactElement {
  // While a submit or delete is under way the card's buttons wait for its answer.
  const flight = useSingleFlight();
  return (
    <div className="card added-item-card" data-testid="added-item-card">
      <div className="added-item-left">
        <AddedItemFields card={card} catalogue={catalogue} onChange={onChange} />
      </div>
      <div className="added-item-right">
        <IonButton
          className="touch-target added-item-delete"
          color="danger"
          size="small"
          disabled={flight.busy}
          onClick={() => void flight.run(() => onDelete(card.item))}
        >
          {commonTexts.delete}
        </IonButton>
        <IonButton
          className="touch-target added-item-submit"
          size="small"
          disabled={flight.busy}
          onClick={() => void flight.run(() => onSubmit(submitMessage(card, mode)))}
        >
          {commonTexts.submit}
        </IonButton>
      </div>
    </div>
  );
}
