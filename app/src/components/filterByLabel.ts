// The item drop-downs narrow a list by what the stockist types: an entry stays when its label
// contains the typed text anywhere in it, letter case ignored (no trimming, no pattern). A text
// found exactly as typed always matches, so folding can only add matches: lower-casing a whole
// label may change a letter by its neighbours (a Greek final sigma), which a plain test of the
// text as typed still catches.

/** The form of a label or a search text in which letter case plays no part. */
export function foldCase(text: string): string {
  return text.toLowerCase();
}

/** Whether `label` (with its folded form) contains `text` (with its folded form). */
function labelMatches(label: string, foldedLabel: string, text: string, foldedText: string): boolean {
  return foldedLabel.includes(foldedText) || label.includes(text);
}

/**
 * The entries whose label contains `text`, letter case ignored; an empty text keeps every entry.
 * `getFolded` gives an entry's folded label where the caller has it at hand.
 */
export function filterByLabel<T>(
  items: readonly T[],
  getLabel: (item: T) => string,
  text: string,
  getFolded: (item: T) => string = (item) => foldCase(getLabel(item)),
): readonly T[] {
  if (text === '') return items;
  const foldedText = foldCase(text);
  const kept: T[] = [];
  for (const item of items) if (labelMatches(getLabel(item), getFolded(item), text, foldedText)) kept.push(item);
  return kept;
}

/** How many entries `filterByLabel` would keep, without building the list. */
export function countByLabel<T>(
  items: readonly T[],
  getLabel: (item: T) => string,
  text: string,
  getFolded: (item: T) => string = (item) => foldCase(getLabel(item)),
): number {
  if (text === '') return items.length;
  const foldedText = foldCase(text);
  let count = 0;
  for (const item of items) if (labelMatches(getLabel(item), getFolded(item), text, foldedText)) count += 1;
  return count;
}
