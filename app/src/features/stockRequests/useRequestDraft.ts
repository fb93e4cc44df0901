// What the stockist has entered on a request screen and not sent yet: the date, the
// description and the entry card's choice and quantity.
import { useState } from 'react';
import type { CatalogueItem } from '../../model/CatalogueItem';
import type { EntryChoice } from './stockRequestForm';
import { NO_CHOICE, dateText, entryChoice, pickedDay } from './stockRequestForm';

export interface RequestDraft {
  /** The day picked (the time of opening until one is picked). */
  readonly selectedDate: Date;
  readonly requestDate: string;
  readonly description: string;
  readonly chosenItem: CatalogueItem | null;
  readonly choice: EntryChoice;
  readonly quantity: string;
  setDescription(text: string): void;
  setQuantity(text: string): void;
  choose(item: CatalogueItem): void;
  /** Takes the picker's value; true when it is a day other than the one selected. */
  pickDay(value: string | string[] | null | undefined): boolean;
}

export interface DraftStart {
  readonly description: string;
  readonly dateText: string;
  /** A catalogue item already chosen in the entry card. */
  readonly chosenItem?: CatalogueItem | null;
}

export function useRequestDraft(start: DraftStart): RequestDraft {
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [requestDate, setRequestDate] = useState(start.dateText);
  const [description, setDescription] = useState(start.description);
  const [chosenItem, setChosenItem] = useState<CatalogueItem | null>(start.chosenItem ?? null);
  const [choice, setChoice] = useState<EntryChoice>(() =>
    start.chosenItem ? entryChoice(start.chosenItem) : NO_CHOICE,
  );
  const [quantity, setQuantity] = useState('');
  return {
    selectedDate,
    requestDate,
    description,
    chosenItem,
    choice,
    quantity,
    setDescription,
    setQuantity,
    choose(item) {
      setChosenItem(item);
      setChoice(entryChoice(item));
    },
    pickDay(value) {
      const day = typeof value === 'string' ? pickedDay(value) : null;
      if (day === null || day.getTime() === selectedDate.getTime()) return false;
      setSelectedDate(day);
      setRequestDate(dateText(day));
      return true;
    },
  };
}
