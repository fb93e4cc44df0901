// Which catalogue entries a scanned or typed code names. The code is compared as printed (no
// number conversion: leading zeros count), blanks aside; the EAN/UPC family is one numbering, so
// a UPC-A also names the EAN-13 written with a leading 0, and a UPC-E names the UPC-A it is the
// short form of. Texts of other symbologies (Code 128, QR) compare as text.

import type { CodeFormat, ReadCode } from '../platform/device/scannedCode';

const NUMBERED = new Set<CodeFormat | undefined>([undefined, 'ean_13', 'ean_8', 'upc_a', 'upc_e']);

/**
 * The UPC-A of an 8-digit UPC-E (number system 0 or 1, six digits, check digit), or null when
 * the digits are no valid UPC-E: its check digit must be the UPC-A's.
 */
export function upcEToUpcA(upcE: string): string | null {
  if (!/^[01]\d{7}$/.test(upcE)) return null;
  const system = upcE[0]!;
  const d = upcE.slice(1, 7);
  const check = upcE[7]!;
  const last = d[5]!;
  let body: string;
  if (last <= '2') body = `${d.slice(0, 2)}${last}0000${d.slice(2, 5)}`;
  else if (last === '3') body = `${d.slice(0, 3)}00000${d.slice(3, 5)}`;
  else if (last === '4') body = `${d.slice(0, 4)}00000${d[4]}`;
  else body = `${d.slice(0, 5)}0000${last}`;
  const upcA = `${system}${body}${check}`;
  return checkDigitOf(upcA.slice(0, 11)) === check ? upcA : null;
}

/** The GS1 check digit of the digits before it: weights 3 and 1 from the rightmost. */
function checkDigitOf(body: string): string {
  let sum = 0;
  for (let i = 0; i < body.length; i++) sum += (body.charCodeAt(body.length - 1 - i) - 48) * (i % 2 === 0 ? 3 : 1);
  return String((10 - (sum % 10)) % 10);
}

/**
 * The forms under which a code is looked up: two codes name the same product when they share
 * one. A number of the EAN/UPC family is keyed by its EAN-13 form where it has one.
 */
export function codeKeys(code: ReadCode): string[] {
  const trimmed = code.text.trim();
  if (trimmed === '') return [];
  const digits = trimmed.replace(/\s+/g, '');
  if (!NUMBERED.has(code.format) || !/^\d+$/.test(digits)) return [trimmed];
  if (digits.length === 12) return [`0${digits}`];
  if (digits.length === 8 && code.format !== 'ean_8') {
    const upcA = upcEToUpcA(digits);
    if (upcA !== null) return [digits, `0${upcA}`];
  }
  return [digits];
}

/** Finds the entries a code names; built once per list. */
export function barcodeIndex<T>(
  items: readonly T[],
  getBarcode: (item: T) => string | undefined,
): (code: ReadCode) => readonly T[] {
  const byKey = new Map<string, T[]>();
  for (const item of items) {
    const barcode = getBarcode(item);
    if (barcode === undefined) continue;
    for (const key of codeKeys({ text: barcode })) {
      const list = byKey.get(key);
      if (list === undefined) byKey.set(key, [item]);
      else if (!list.includes(item)) list.push(item);
    }
  }
  return (code) => {
    const keys = codeKeys(code);
    if (keys.length === 1) return byKey.get(keys[0]!) ?? [];
    const found: T[] = [];
    for (const key of keys) for (const item of byKey.get(key) ?? []) if (!found.includes(item)) found.push(item);
    return found;
  };
}

/** How long the same code held before the camera counts as one read. */
const REPEAT_WINDOW_MS = 1000;

/**
 * A camera reads a code in view many times a second. A code read again within `windowMs` of
 * its previous read is the same read; `isNewRead` tells a new one. Another code in between
 * makes the next read of the first one new.
 */
export function repeatFilter(windowMs = REPEAT_WINDOW_MS): (text: string, nowMs: number) => boolean {
  let lastText: string | null = null;
  let lastAt = -Infinity;
  return (text, nowMs) => {
    const repeated = text === lastText && nowMs - lastAt < windowMs;
    lastText = text;
    lastAt = nowMs;
    return !repeated;
  };
}
