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

/** Results a search keeps, the most recently used last. */
const RECENT_RESULTS = 24;

/**
 * The search of one list that does not change while it is searched (an open drop-down): each
 * call gives what `filterByLabel` would. A text that extends an earlier one only narrows that
 * result, since whatever contains the longer text contains the shorter one; a text met again
 * (after a backspace) is answered from memory. A result that keeps every entry of the one it
 * narrowed is that same array, so a list showing it need not render again.
 */
export function labelSearch<T>(
  items: readonly T[],
  getLabel: (item: T) => string,
  getFolded: (item: T) => string = (item) => foldCase(getLabel(item)),
): (text: string) => readonly T[] {
  const recent = new Map<string, { readonly folded: string; readonly kept: readonly T[] }>();
  return (text) => {
    if (text === '') return items;
    const known = recent.get(text);
    if (known !== undefined) {
      recent.delete(text);
      recent.set(text, known);
      return known.kept;
    }
    const foldedText = foldCase(text);
    // Folding is not always letter by letter (a final sigma), so both forms must extend.
    let base = items;
    let baseLength = 0;
    for (const [earlier, result] of recent) {
      if (earlier.length > baseLength && text.startsWith(earlier) && foldedText.startsWith(result.folded)) {
        base = result.kept;
        baseLength = earlier.length;
      }
    }
    const kept: T[] = [];
    for (const item of base) if (labelMatches(getLabel(item), getFolded(item), text, foldedText)) kept.push(item);
    const result = { folded: foldedText, kept: kept.length === base.length ? base : kept };
    recent.set(text, result);
    if (recent.size > RECENT_RESULTS) recent.delete(recent.keys().next().value!);
    return result.kept;
  };
}
