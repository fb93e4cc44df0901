// The one check of a screen that adds a catalogue item with a quantity (a new request's entry
// card, the customize screen): an item first, then a quantity.
import { itemEntryTexts } from '../texts';

/** The toast to show before anything is sent, or null when the entry may go on. */
export function itemEntryProblem(chosenId: string, quantity: string): string | null {
  if (chosenId === '') return itemEntryTexts.noItem;
  if (quantity === '') return itemEntryTexts.noQuantity;
  return null;
}
