// What one added-item card holds and sends. A card belongs to a position of the screen's list
// of temporary items, not to one item: when the list comes back, the card at a position is
// handed the item now there and decides whether to keep what the stockist sees.
import { logLine } from '../../platform/device/log';
import type { CatalogueItem } from '../../model/CatalogueItem';
import type { TempItem } from '../../model/TempItem';
import type { RequestMode } from '../../model/TempItem';
import { stockRequestTexts } from '../../texts';

/** What a card's Submit stores: the item, its quantity, the temporary item it changes, the mode. */
export interface CardSubmit {
  readonly itemId: string;
  readonly quantity: string;
  readonly requestId: string;
  readonly flag: RequestMode;
}

export interface CardState {
  /** The temporary item the card was last given. */
  readonly item: TempItem;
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

export function startCard(item: TempItem): CardState {
  return {
    item,
    knownName: item.item_name,
    shownName: item.item_name,
    shownUnit: item.unit_name,
    shownPrice: item.purchase_price,
    quantityField: item.quantity,
    chosenItemId: '',
    currentQuantity: item.quantity,
  };
}

export function typeQuantity(card: CardState, text: string): CardState {
  return { ...card, quantityField: text, currentQuantity: text };
}

/** A catalogue item chosen in the card's drop-down: shown at once, sent only by Submit. */
export function chooseItem(card: CardState, choice: CatalogueItem): CardState {
  logLine(`${choice.item_name} _value`);
  logLine(`${choice.purchase_price} purchase_price`);
  return {
    ...card,
    knownName: choice.item_name,
    shownName: choice.item_name,
    shownUnit: choice.unit_name,
    shownPrice: choice.purchase_price,
    chosenItemId: choice.id,
    currentQuantity: card.quantityField,
  };
}

/**
 * The card's position now holds `item`. The same name keeps everything the card shows and
 * holds; another name makes the card start over with the new item.
 */
function giveItem(card: CardState, item: TempItem): CardState {
  if (card.item === item) return card;
  logLine(card.shownName, card.knownName, item.item_name);
  if (card.knownName === item.item_name) return { ...card, item };
  const fresh = startCard(item);
  logLine(fresh.shownName, fresh.shownPrice);
  return fresh;
}

/** The cards for the positions of `list`: kept, handed a new item, started, or dropped. */
export function placeCards(cards: readonly CardState[], list: readonly TempItem[]): readonly CardState[] {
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
export function submitMessage(card: CardState, mode: RequestMode): CardSubmit {
  return {
    itemId: card.chosenItemId !== '' ? card.chosenItemId : card.item.item_id,
    quantity: card.currentQuantity,
    requestId: card.item.id,
    flag: mode,
  };
}

const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;

/** Two quantity texts agree as numbers when both read as one ("5" and "05"), else as texts. */
function sameQuantity(shown: string, saved: string): boolean {
  const a = shown.trim();
  const b = saved.trim();
  return PLAIN_NUMBER.test(a) && PLAIN_NUMBER.test(b) ? Number(a) === Number(b) : shown === saved;
}

/**
 * What stops the request from going while a card shows another quantity than the one it was
 * last saved with (the send books the saved one); null when every card shows what is saved.
 */
export function unsavedCardProblem(cards: readonly CardState[]): string | null {
  const unsaved = cards.find((card) => !sameQuantity(card.quantityField, card.item.quantity));
  return unsaved === undefined
    ? null
    : stockRequestTexts.unsavedQuantity(unsaved.shownName, unsaved.quantityField, unsaved.item.quantity);
}
