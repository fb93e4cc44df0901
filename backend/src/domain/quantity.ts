// Quantities travel as texts ("2", "1.5") and live in the database as integer thousandths.
const QUANTITY_TEXT = /^\d{1,7}(\.\d{1,3})?$/;

/** The quantity in thousandths, or null when the text is not a plain non-negative number. */
export function parseQuantity(text: string): number | null {
  const trimmed = text.trim();
  if (!QUANTITY_TEXT.test(trimmed)) return null;
  const [whole = '0', fraction = ''] = trimmed.split('.');
  return Number(whole) * 1000 + Number(fraction.padEnd(3, '0'));
}

export function formatQuantity(milli: number): string {
  const whole = Math.trunc(milli / 1000);
  const fraction = Math.abs(milli % 1000);
  if (fraction === 0) return String(whole);
  return `${whole}.${String(fraction).padStart(3, '0').replace(/0+$/, '')}`;
}
