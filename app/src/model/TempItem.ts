import { AnswerShapeError, requireObject, requireObjectList, textOrNull } from './textForm';

/** A temporary item of the request being composed; its values go back as sent. */
export interface TempItem {
  readonly id: string;
  readonly item_id: string;
  readonly quantity: string;
  readonly item_name: string;
  readonly unit_name: string;
  readonly purchase_price: string;
}

const TEXTS = ['id', 'item_id', 'quantity', 'item_name', 'unit_name', 'purchase_price'] as const;

/**
 * The temporary items answer's "data". Each value must be a text (a missing one reads "null",
 * as the cards show it); the name labels the card's drop-down, so a card without one cannot be
 * shown.
 */
export function tempItemsFromJson(data: unknown): TempItem[] {
  return requireObjectList(data, 'temporary items "data"').map((value, index) => {
    const map = requireObject(value, `temporary item [${index}]`);
    const texts = {} as Record<(typeof TEXTS)[number], string>;
    for (const key of TEXTS) texts[key] = textOrNull(map[key], `temporary item [${index}] "${key}"`) ?? 'null';
    if (map['item_name'] === null || map['item_name'] === undefined) {
      throw new AnswerShapeError(`temporary item [${index}] has no "item_name"`);
    }
    return texts;
  });
}

/** Which request screen a call serves: "" the new request, "edit" an edited one. */
export type RequestMode = '' | 'edit';
