// The item drop-downs narrow a list by what the stockist types: an entry stays when its label
// contains the typed text exactly as typed (no case folding, no trimming), anywhere in it.

/** The entries whose label contains `text`; an empty text keeps every entry. */
export function filterByLabel<T>(items: readonly T[], getLabel: (item: T) => string, text: string): readonly T[] {
  if (text === '') return items;
  const kept: T[] = [];
  for (const item of items) if (getLabel(item).includes(text)) kept.push(item);
  return kept;
}

/** How many entries `filterByLabel` would keep, without building the list. */
export function countByLabel<T>(items: readonly T[], getLabel: (item: T) => string, text: string): number {
  if (text === '') return items.length;
  let count = 0;
  for (const item of items) if (getLabel(item).includes(text)) count += 1;
  return count;
}
