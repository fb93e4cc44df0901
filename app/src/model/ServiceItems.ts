import { field, requireObject, requireObjectList, textForm, textOrNull, textsOf } from './textForm';

/** An item of a booking service, with its stock status and any replacement. */
export interface ServiceItem {
  readonly item_id: string;
  readonly item_name: string;
  readonly quantity: string;
  /** The text "No" when it is out of stock. */
  readonly instock: string;
  /** The replacement's name; null when the answer gave none. */
  readonly custom_item_name: string | null;
  readonly custom_item_quantity: string;
}

/** A service item that has been replaced names its replacement; missing and "" mean not replaced. */
export function isReplaced(item: ServiceItem): boolean {
  return item.custom_item_name !== null && item.custom_item_name !== '';
}

/** An item already issued to the job card. */
export interface IssuedItem {
  readonly item_id: string;
  readonly item_name: string;
  readonly quantity: string;
  readonly instock: string;
}

/** The service items answer: its items, the items already issued and the job card number. */
export interface ServiceItems {
  readonly items: readonly ServiceItem[];
  readonly issued: readonly IssuedItem[];
  /** "" before the first issue; null when the answer gave none. */
  readonly job_card_number: string | null;
}

export function serviceItemsFromJson(value: unknown): ServiceItems {
  const map = requireObject(value, 'service items answer');
  const items = requireObjectList(map['data'], 'service items "data"').map((item) => {
    const replacement = field(item, 'custom_item_name');
    return {
      ...textsOf(item, ['item_id', 'item_name', 'quantity', 'instock', 'custom_item_quantity'] as const),
      custom_item_name: replacement === null ? null : textForm(replacement),
    };
  });
  const issued = requireObjectList(map['issued_items'], 'service items "issued_items"').map((item) =>
    textsOf(item, ['item_id', 'item_name', 'quantity', 'instock'] as const),
  );
  return { items, issued, job_card_number: textOrNull(map['job_card_number'], '"job_card_number"') };
}
