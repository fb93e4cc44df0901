/*
 * Checks the cards that show the items already added to a stock request, as plain values with no
 * screen drawn. placeCards lays a list of items over the cards by position, typeQuantity and
 * chooseItem hand back a changed card, and submitMessage turns one card into what addCardItem
 * posts. Most tests follow that path and then look at the body the scripted server received or at
 * the fields a card shows. The last group checks unsavedCardProblem, which compares each card's
 * quantity with the saved one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../../src/platform/device/sessionStore';
import { catalogueFromJson } from '../../src/model/CatalogueItem';
import { tempItemsFromJson } from '../../src/model/TempItem';
import type { TempItem } from '../../src/model/TempItem';
import { addCardItem, deleteCardItem } from '../../src/features/stockRequests/stockRequestActions';
import { requestCode, tempItems } from '../../src/features/stockRequests/stockRequestStore';
import {
  chooseItem,
  placeCards,
  startCard,
  submitMessage,
  typeQuantity,
  unsavedCardProblem,
} from '../../src/features/stockRequests/addedItemCard';
import type { CardState } from '../../src/features/stockRequests/addedItemCard';
import { useCallHarness } from '../harness';
import type { RequestMode } from '../../src/model/TempItem';

const ADD = 'item_api/addItemWiseStock';
const DELETE = 'item_api/deleteTempStockItem';

/**
 * Goes through tempItemsFromJson, so the cards get items parsed as a server answer would be. Unit
 * and price are the same for each item, which leaves id, item id, name and quantity to tell them
 * apart.
 */
function temp(id: string, itemId: string, name: string, quantity: string): TempItem {
  const [item] = tempItemsFromJson([
    { id, item_id: itemId, quantity, item_name: name, unit_name: 'ml', purchase_price: '100' },
  ]);
  return item!;
}

/**
 * Id, name, unit and price all differ from those of the items made by temp, so a card showing "l"
 * or 350 can only have them from the choice.
 */
const [CONDITIONER] = catalogueFromJson([
  { id: '40', item_name: 'Conditioner', unit_name: 'l', purchase_price: '350' },
]);

/**
 * Builds new objects on every call. Tests that pass serverList() twice therefore hand placeCards
 * equal but not identical items, as a second fetch would.
 */
function serverList(): TempItem[] {
  return [temp('1', '7', 'Serum', '2'), temp('2', '8', 'Shampoo', '3'), temp('3', '9', 'Wax', '4')];
}

/**
 * Reduces each card to name, quantity field, current quantity and chosen item id, in that order.
 * An empty last column means no item has been chosen on the card.
 */
function shown(cards: readonly CardState[]): string[][] {
  return cards.map((c) => [c.shownName, c.quantityField, c.currentQuantity, c.chosenItemId]);
}

describe('added-item cards', () => {
  const h = useCallHarness();

  // The add answer returns the code already stored, so a Submit here leaves requestCode at PR-9.
  beforeEach(async () => {
    await sessionStore.write('staff_id', '1');
    requestCode.set('PR-9');
    h.server.answer(ADD, { body: { success: 1, message: 'updated', request_code: 'PR-9' } });
    h.server.answer(DELETE, { body: { success: 1, message: 'removed' } });
  });

  // What Submit of the second card sends after things were done to the cards.
  it.each<[string, (cards: CardState[]) => CardState[], RequestMode, Record<string, string>]>([
    [
      'nothing: its own item and quantity',
      (c) => c,
      '',
      { item_id: '8', item_quantity: '3', request_id: '2', flag: '' },
    ],
    [
      'a quantity typed into the first card',
      (c) => [typeQuantity(c[0]!, '99'), c[1]!, c[2]!],
      '',
      { item_id: '8', item_quantity: '3', request_id: '2', flag: '' },
    ],
    [
      'an item chosen in the first card',
      (c) => [chooseItem(c[0]!, CONDITIONER!), c[1]!, c[2]!],
      '',
      { item_id: '8', item_quantity: '3', request_id: '2', flag: '' },
    ],
    [
      'its own quantity typed, item never chosen',
      (c) => [c[0]!, typeQuantity(c[1]!, '1.5'), c[2]!],
      'edit',
      { item_id: '8', item_quantity: '1.5', request_id: '2', flag: 'edit' },
    ],
    [
      'its own quantity typed, then an item chosen',
      (c) => [c[0]!, chooseItem(typeQuantity(c[1]!, '6'), CONDITIONER!), c[2]!],
      '',
      { item_id: '40', item_quantity: '6', request_id: '2', flag: '' },
    ],
  ])('after %s', async (_case, act, mode, expected) => {
    // The changes are made on cards placed from nothing, and it is then the second card, Shampoo
    // with request id 2, that is submitted. The first three cases must give the same body, because
    // what is done to one card may not leak into another. In the last case the typed 6 and the
    // chosen id 40 both go out, while request_id stays 2 since the stored row is the same.
    const cards = act(placeCards([], serverList()) as CardState[]);
    await addCardItem(submitMessage(cards[1]!, mode), () => undefined);
    expect(h.server.requestsTo(ADD)[0]?.json()).toMatchObject(expected);
  });

  it('choosing an item keeps a typed quantity and logs the choice', () => {
    // The quantity is typed before the item is chosen, so the 5 would be lost if choosing started
    // the card afresh from the saved 2.
    const card = chooseItem(typeQuantity(startCard(temp('1', '7', 'Serum', '2')), '5'), CONDITIONER!);
    expect([card.shownName, card.shownUnit, card.shownPrice, card.quantityField]).toEqual([
      'Conditioner',
      'l',
      '350',
      '5',
    ]);
    expect(h.console).toEqual(['Conditioner _value', '350 purchase_price']);
  });

  it('after a delete the cards below move up and show their own item and quantity', async () => {
    tempItems.set(serverList());
    let cards = placeCards([], tempItems.get());
    // Typed into the second card to show that the text does not stay at its position. After the
    // first item is deleted, position 1 belongs to Wax and must show its saved 4, not the 30 left
    // there.
    cards = [cards[0]!, typeQuantity(cards[1]!, '30'), cards[2]!];
    await deleteCardItem(cards[0]!.item, '', () => undefined);
    // deleteCardItem has taken the item out of tempItems by now, so the shorter list is laid over
    // three old cards. Position 0 goes from Serum to Shampoo, and the name no longer matching is
    // what makes the card start over.
    cards = placeCards(cards, tempItems.get());
    expect(shown(cards)).toEqual([
      ['Shampoo', '3', '3', ''],
      ['Wax', '4', '4', ''],
    ]);
    // The card at the top must also submit as Shampoo. A card that only looked right but still
    // held the deleted item would send request_id 1.
    await addCardItem(submitMessage(cards[0]!, ''), () => undefined);
    expect(h.server.requestsTo(ADD)[0]?.json()).toMatchObject({ item_id: '8', item_quantity: '3', request_id: '2' });
  });

  it('a card given a new item of the same name keeps what it shows', () => {
    let cards = placeCards([], serverList());
    cards = [typeQuantity(cards[0]!, '12'), cards[1]!, cards[2]!];
    // The items are new objects with the same names, so the typed 12 stays although the list says
    // 2. Without this, any refetch would wipe what is being typed.
    const again = placeCards(cards, serverList());
    expect(again[0]).toMatchObject({ quantityField: '12', currentQuantity: '12' });
    // Nothing new at a position leaves the cards as they are.
    expect(
      placeCards(
        again,
        again.map((card) => card.item),
      ),
    ).toBe(again);
  });

  it('a choice stored by Submit survives the list coming back with the chosen name', () => {
    let cards = placeCards([], serverList());
    cards = [chooseItem(cards[0]!, CONDITIONER!), cards[1]!, cards[2]!];
    // The same row, request id 1, now carrying the chosen item. Its price is 100, so the 350
    // expected below shows that the card kept the choice instead of being rebuilt from the row.
    const stored = [temp('1', '40', 'Conditioner', '2'), ...serverList().slice(1)];
    const after = placeCards(cards, stored);
    expect(after[0]).toMatchObject({ shownName: 'Conditioner', shownPrice: '350', chosenItemId: '40' });
  });

  it('a choice not stored is dropped when the list names another item there', () => {
    let cards = placeCards([], serverList());
    cards = [chooseItem(cards[0]!, CONDITIONER!), cards[1]!, cards[2]!];
    // The card shows Conditioner but the list still says Serum at that position. The names differ,
    // so the card is reset to the list, and the choice goes with it.
    const after = placeCards(cards, serverList());
    expect(shown(after)[0]).toEqual(['Serum', '2', '2', '']);
  });

  it('a shorter list drops the last cards, a longer one starts new ones', () => {
    const cards = placeCards([], serverList());
    expect(placeCards(cards, serverList().slice(0, 1))).toHaveLength(1);
    expect(shown(placeCards(cards, [...serverList(), temp('4', '10', 'Gel', '1')]))[3]).toEqual(['Gel', '1', '1', '']);
  });

  it.each(['', 'edit'] as const)('mode "%s" goes out as "flag" on Submit and Delete', async (mode) => {
    const list = serverList();
    const [card] = placeCards([], list);
    await addCardItem(submitMessage(card!, mode), () => undefined);
    await deleteCardItem(card!.item, mode, () => undefined);
    expect(h.server.requestsTo(ADD)[0]?.json()).toMatchObject({ flag: mode });
    expect(h.server.requestsTo(DELETE)[0]?.json()).toMatchObject({ flag: mode });
  });
});

describe('the request waits for what the cards show to be saved', () => {
  // Quantities are compared as numbers where they can be read as such: 05 and 5.0 equal 5, and
  // spaces around 1.50 do not count. "5,0" is no such number and counts as a change. Text that
  // equals the saved text passes even when it is not a number, as "abc" does, and an empty field
  // gets its own message because there is nothing to keep.
  it.each<[string, string, string | null]>([
    ['5', '5', null],
    ['5', '05', null],
    ['5', '5.0', null],
    ['1.5', ' 1.50 ', null],
    ['5', '7', 'Tap Submit on Serum to keep 7, or put back 5'],
    ['5', '5,0', 'Tap Submit on Serum to keep 5,0, or put back 5'],
    ['abc', 'abc', null],
    ['5', '', 'Put back 5 on Serum, or delete it'],
  ])('saved "%s", shown "%s" -> %s', (saved, shown, problem) => {
    // An untouched card comes first, so the message has to name the card that differs and not
    // simply the first one.
    const cards = [
      startCard(temp('2', '8', 'Shampoo', '3')),
      typeQuantity(startCard(temp('1', '7', 'Serum', saved)), shown),
    ];
    expect(unsavedCardProblem(cards)).toBe(problem);
  });
});
