// What the build's preload plugins read of the bundle, and the chunks a chunk needs.

export type BundleOutline = Readonly<
  Record<
    string,
    | {
        type: 'chunk';
        isEntry?: boolean;
        moduleIds: readonly string[];
        imports?: readonly string[];
        dynamicImports: readonly string[];
      }
    | { type: 'asset' }
  >
>;

/** A chunk and every chunk it imports statically, in file names. */
export function withStaticImports(bundle: BundleOutline, fileName: string, into: Set<string>): Set<string> {
  const chunk = bundle[fileName];
  if (into.has(fileName) || chunk?.type !== 'chunk') return into;
  into.add(fileName);
  for (const imported of chunk.imports ?? []) withStaticImports(bundle, imported, into);
  return into;
}

/** These chunks and the chunks they import statically, less those the entry loads already. */
export function beyondEntry(bundle: BundleOutline, fileNames: Iterable<string>): string[] {
  const atStart = new Set<string>();
  for (const [fileName, chunk] of Object.entries(bundle))
    if (chunk.type === 'chunk' && chunk.isEntry) withStaticImports(bundle, fileName, atStart);
  const wanted = new Set<string>();
  for (const fileName of fileNames) withStaticImports(bundle, fileName, wanted);
  return [...wanted].filter((fileName) => !atStart.has(fileName));
}
