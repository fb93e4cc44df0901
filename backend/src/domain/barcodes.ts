import type { Db } from '../db/openDatabase.js';
import { inWriteTransaction } from '../db/writes.js';
import { ItemBarcodeRows, type BarcodeLine } from '../repositories/itemBarcodeRows.js';

// Item barcodes as a chain loads them: a CSV of item id and code, checked whole before any is
// stored, so a file with one bad line changes nothing.

/** Longer than any EAN/UPC or a QR payload that names a product. */
const MAX_BARCODE_LENGTH = 128;

/**
 * The GS1 check digit of the digits before it (EAN-8, UPC-A, EAN-13, GTIN-14): weights 3 and 1
 * alternate from the rightmost digit.
 */
export function gtinCheckDigit(body: string): string {
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    const digit = body.charCodeAt(body.length - 1 - i) - 48;
    sum += digit * (i % 2 === 0 ? 3 : 1);
  }
  return String((10 - (sum % 10)) % 10);
}

/** Why `code` cannot be stored as a barcode, or null when it can. */
export function barcodeProblem(code: string): string | null {
  if (code === '') return 'the code is empty';
  if (code.length > MAX_BARCODE_LENGTH) return `the code is longer than ${MAX_BARCODE_LENGTH} characters`;
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  if (/[\u0000-\u001f\u007f]/.test(code)) return 'the code holds a control character';
  if (code !== code.trim()) return 'the code starts or ends with a blank';
  // UPC-A, EAN-13 and GTIN-14 carry a check digit that a typo almost always breaks. (Eight
  // digits may be an EAN-8 or a UPC-E, whose check digits differ: both are taken as given.)
  if (/^(\d{12}|\d{13}|\d{14})$/.test(code) && gtinCheckDigit(code.slice(0, -1)) !== code.slice(-1)) {
    return `the check digit of ${code} is wrong (it would be ${gtinCheckDigit(code.slice(0, -1))})`;
  }
  return null;
}

export interface ParsedBarcodes {
  lines: BarcodeLine[];
  /** "line N: why", in file order; none when every line can be stored. */
  problems: string[];
}

/** Splits CSV text into records of fields (RFC 4180: quotes around a field, "" for a quote in it). */
function csvRecords(text: string): string[][] {
  const records: string[][] = [];
  let fields: string[] = [];
  let field = '';
  let quoted = false;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0; // a spreadsheet's byte order mark
  for (; i < text.length; i++) {
    const c = text[i]!;
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"' && field === '') quoted = true;
    else if (c === ',') {
      fields.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      fields.push(field);
      records.push(fields);
      fields = [];
      field = '';
    } else field += c;
  }
  if (field !== '' || fields.length > 0) {
    fields.push(field);
    records.push(fields);
  }
  return records;
}

/**
 * Reads "item id,code" lines. A first line whose id is not a number is a header and skipped;
 * blank lines are skipped; an empty code removes the item's code. `itemExists` names the ids the
 * catalogue holds. An item named twice is a problem: which code was meant is unclear.
 */
export function parseBarcodeCsv(text: string, itemExists: (id: number) => boolean): ParsedBarcodes {
  const lines: BarcodeLine[] = [];
  const problems: string[] = [];
  const seen = new Map<number, number>();
  csvRecords(text).forEach((fields, index) => {
    const lineNo = index + 1;
    if (fields.length === 1 && fields[0]!.trim() === '') return;
    const idText = fields[0]!.trim();
    if (index === 0 && !/^\d+$/.test(idText)) return;
    const problem = (why: string) => problems.push(`line ${lineNo}: ${why}`);
    if (fields.length !== 2) return problem(`expected 2 fields (item id, code), found ${fields.length}`);
    if (!/^\d{1,15}$/.test(idText)) return problem(`the item id ${JSON.stringify(idText)} is not a whole number`);
    const itemId = Number(idText);
    if (!itemExists(itemId)) return problem(`no item with id ${itemId}`);
    const earlier = seen.get(itemId);
    if (earlier !== undefined) return problem(`item ${itemId} is named on line ${earlier} already`);
    seen.set(itemId, lineNo);
    const code = fields[1]!;
    if (code.trim() === '') return void lines.push({ itemId, barcode: null });
    const why = barcodeProblem(code.trim());
    if (why !== null) return problem(why);
    lines.push({ itemId, barcode: code.trim() });
  });
  return { lines, problems };
}

/**
 * Checks the whole file against the catalogue and, when every line is good, stores its codes in
 * one write transaction; a file with problems stores nothing.
 */
export async function loadBarcodeCsv(db: Db, text: string): Promise<ParsedBarcodes> {
  return inWriteTransaction(db, async (q) => {
    const rows = new ItemBarcodeRows(q);
    const ids = await rows.itemIds();
    const parsed = parseBarcodeCsv(text, (id) => ids.has(id));
    if (parsed.problems.length === 0) await rows.store(parsed.lines);
    return parsed;
  });
}
