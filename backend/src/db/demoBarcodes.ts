import { gtinCheckDigit } from '../domain/barcodes.js';

/**
 * The demo items' EAN-13 codes: prefix 20, which GS1 keeps for numbers a business gives out
 * itself (no real product carries one), then the item id. Items whose id ends in 9 have none,
 * so the demo shows both kinds.
 */
export function demoBarcode(itemId: number): string | null {
  if (itemId % 10 === 9) return null;
  const body = `20${String(itemId).padStart(10, '0')}`;
  return body + gtinCheckDigit(body);
}
