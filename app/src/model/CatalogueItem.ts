import { field, requireObjectList, textForm, textsOf } from './textForm';

/** An item of the catalogue the drop-downs offer. */
export interface CatalogueItem {
  readonly id: string;
  readonly item_name: string;
  readonly purchase_price: string;
  readonly unit_name: string;
  /** null when the catalogue gave none. */
  readonly available_quantity: string | null;
}

/** What the item drop-downs show and search for an item. */
export const itemName = (item: CatalogueItem): string => item.item_name;

/** The catalogue answer's "data": a list of items. */
export function catalogueFromJson(data: unknown): CatalogueItem[] {
  return requireObjectList(data, 'catalogue "data"').map((item) => {
    const available = field(item, 'available_quantity');
    return {
      ...textsOf(item, ['id', 'item_name', 'purchase_price', 'unit_name'] as const),
      available_quantity: available === null ? null : textForm(available),
    };
  });
}

/** Whose catalogue a fetch asks for: "stockist" the job card screens', "" the request screens'. */
export type CatalogueFlag = '' | 'stockist';
