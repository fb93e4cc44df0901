// What one added-item card holds and sends. A card belongs to a position of the screen's list
// of temporary items, not to one item: when the list comes back, the card at a position is
// handed the item now there and decides whether to keep what the stockist sees.
import { logLine } from '../../platform/log';
import type { StockItemModel } from '../../model/StockItemModel';
import { textForm } from '../../model/textForm';
import type { AddItemMessage } from '../../network/tempItemCalls';

export interface CardState {
  /** The temporary item the card was last given. */
  readonly item: StockItemModel;
  /**
   * The item's name as the card knows it: the server's, or the name chosen in the drop-down,
   * so that a stored change is recognised when the list comes back with it.
   */
  readonly knownName: string;
  readonly shownName: string;
  readonly shownUnit: string;
  readonly shownPrice: string;
  readonly quantityField: string;
  /** `id` of the catalogue item chosen in this card; "" until one is chosen. */
  readonly chosenItemId: string;
  /** The quantity this card sends; follows its field. */
  readonly currentQuantity: string;
}

export function startCard(item: StockItemModel): CardState {
  const quantity = textForm(item.quantity);
  return {
    item,
    knownName: textForm(item.item_name),
    shownName: textForm(item.item_name),
    shownUnit: textForm(item.unit_name),
    shownPrice: textForm(item.purchase_price),
    quantityField: quantity,
    chosenItemId: '',
    currentQuantity: quantity,
  };
}

export function typeQuantity(card: CardState, text: string): CardState {
  return { ...card, quantityField: text, currentQuantity: text };
}

/** A catalogue item chosen in the card's drop-down: shown at once, sent only by Submit. */
export function chooseItem(card: CardState, choice: StockItemModel): CardState {
  const name = textForm(choice.item_name);
  const price = textForm(choice.purchase_price);
  logLine(`${name} _value`);
  logLine(`${price} purchase_price`);
  return {
    ...card,
    knownName: name,
    shownName: name,
    shownUnit: textForm(choice.unit_name),
    shownPrice: price,
    chosenItemId: textForm(choice.id),
    currentQuantity: card.quantityField,
  };
}

/**
 * The card's position now holds `item`. The same name keeps everything the card shows and
 * holds; another name makes the card start over with the new item.
 */
export function giveItem(card: CardState, item: StockItemModel): CardState {
  if (card.item === item) return card;
  const newName = textForm(item.item_name);
  logLine(card.shownName, card.knownName, newName);
  if (card.knownName === newName) return { ...card, item };
  const fresh = startCard(item);
  logLine(fresh.shownName, fresh.shownPrice);
  return fresh;
}

/** The cards for the positions of `list`: kept, handed a new item, started, or dropped. */
export function placeCards(cards: readonly CardState[], list: readonly StockItemModel[]): readonly CardState[] {
  let changed = cards.length !== list.length;
  const placed = list.map((item, index) => {
    const card = cards[index];
    const next = card ? giveItem(card, item) : startCard(item);
    if (next !== card) changed = true;
    return next;
  });
  return changed ? placed : cards;
}

/** What the card's Submit stores: its own choice (else its item's), its own quantity. */
export function submitMessage(card: CardState, mode: string): AddItemMessage {
  return {
    itemId: card.chosenItemId !== '' ? card.chosenItemId : textForm(card.item.item_id),
    quantity: card.currentQuantity,
    requestId: textForm(card.item.id),
    flag: mode,
  };
}
