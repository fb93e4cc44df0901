import { AnswerShapeError, field, isJsonObject, textForm } from './textForm';

/** An item of the catalogue the drop-downs offer. */
export interface CatalogueItem {
  readonly id: string;
  readonly item_name: string;
  readonly purchase_price: string;
  readonly unit_name: string;
  /** null when the catalogue gave none. */
  readonly available_quantity: string | null;
  /** The code printed on its package, as the catalogue gave it; absent for an item without one. */
  readonly barcode?: string;
}

/** What the item drop-downs show and search for an item. */
export const itemName = (item: CatalogueItem): string => item.item_name;

/** The code a scan or a typed code is matched against. */
export const itemBarcode = (item: CatalogueItem): string | undefined => item.barcode;

/**
 * An item's "barcode", where the catalogue gives one: a text, or the digits of a number. Any
 * other value, or an empty text, reads as none: a back end that does not know barcodes, or
 * sends one the app cannot use, leaves the item to be found by name.
 */
function barcodeOf(value: unknown): string | undefined {
  const code = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  return code === '' ? undefined : code;
}

/**
 * The catalogue answer's "data": a list of items. It runs to ten thousand items, so each is
 * read in one pass, and a failure's text is only built when there is one.
 */
export function catalogueFromJson(data: unknown): CatalogueItem[] {
  if (!Array.isArray(data)) throw new AnswerShapeError('catalogue "data" is not a list');
  const items: CatalogueItem[] = [];
  for (let index = 0; index < data.length; index++) {
    const item: unknown = data[index];
    if (!isJsonObject(item)) throw new AnswerShapeError(`catalogue "data"[${index}] is not a JSON object`);
    const available = field(item, 'available_quantity');
    const read: CatalogueItem = {
      id: textForm(field(item, 'id')),
      item_name: textForm(field(item, 'item_name')),
      purchase_price: textForm(field(item, 'purchase_price')),
      unit_name: textForm(field(item, 'unit_name')),
      available_quantity: available === null ? null : textForm(available),
    };
    const barcode = barcodeOf(item['barcode']);
    items.push(barcode === undefined ? read : { ...read, barcode });
  }
  return items;
}

/** Whose catalogue a fetch asks for: "stockist" the job card screens', "" the request screens'. */
export type CatalogueFlag = '' | 'stockist';
