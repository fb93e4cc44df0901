import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import type { CatalogueItem } from '../../model/CatalogueItem';
import type { TempItem } from '../../model/TempItem';
import type { CardState, CardSubmit } from '../../features/stockRequests';
import { placeCards } from '../../features/stockRequests';
import { AddedItemCard } from './AddedItemCard';
import './AddedItems.css';
import type { RequestMode } from '../../model/TempItem';

interface AddedItemsProps {
  readonly list: readonly TempItem[];
  readonly catalogue: readonly CatalogueItem[];
  /** "" on the new request screen, "edit" on the edit screen. */
  readonly mode: RequestMode;
  onSubmit(message: CardSubmit): Promise<void>;
  onDelete(item: TempItem): Promise<void>;
  /** Kept up to date with the cards as they stand, for the screen's bar. */
  readonly shownCardsRef: { current: readonly CardState[] };
}

/** One card per temporary item of the request, in the list's order. */
export function AddedItems({
  list,
  catalogue,
  mode,
  onSubmit,
  onDelete,
  shownCardsRef,
}: AddedItemsProps): ReactElement {
  const [cards, setCards] = useState<readonly CardState[]>(() => placeCards([], list));
  // Cards follow the positions of the list: when it comes back, each position is handed its
  // current item and decides whether to keep what the stockist typed. The placing needs the
  // cards as they are, so it runs after the new list has rendered once.
  // eslint-disable-next-line react-hooks/set-state-in-effect -- one extra render, by design
  useEffect(() => setCards((now) => placeCards(now, list)), [list]);
  useEffect(() => {
    shownCardsRef.current = cards;
  }, [cards, shownCardsRef]);
  useEffect(
    () => () => {
      shownCardsRef.current = [];
    },
    [shownCardsRef],
  );
  return (
    <div className="added-items">
      {cards.map((card, index) => (
        <AddedItemCard
          key={index}
          card={card}
          catalogue={catalogue}
          mode={mode}
          onSubmit={onSubmit}
          onDelete={onDelete}
          onChange={(next) => setCards((now) => now.map((old, at) => (at === index ? next : old)))}
        />
      ))}
    </div>
  );
}
