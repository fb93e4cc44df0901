/**
 * Ionic loads a few modules of its own lazily (tap feedback, input scrolling, page transitions,
 * the menu's animation) shortly after start, at the first page change or the first drawer. In a
 * web build a device that loses its connection before then fails those imports, unhandled, and
 * the back button stays dead. Preloading them with the page makes them part of the start.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What this plugin reads of the bundle. */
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
function withStaticImports(bundle: BundleOutline, fileName: string, into: Set<string>): Set<string> {
  const chunk = bundle[fileName];
  if (into.has(fileName) || chunk?.type !== 'chunk') return into;
  into.add(fileName);
  for (const imported of chunk.imports ?? []) withStaticImports(bundle, imported, into);
  return into;
}

/**
 * Whatever some chunk imports on demand and holds only Ionic's code (never a module under
 * `appSource`, so no screen of ours), with the chunks it imports statically that the entry
 * does not load already: preloaded without them, its import would still fetch them.
 */
export function ionicLazyChunks(bundle: BundleOutline, appSource: string): string[] {
  const ionicOnly = (fileName: string): boolean => {
    const chunk = bundle[fileName];
    return (
      chunk?.type === 'chunk' &&
      chunk.moduleIds.some((id) => /[\\/]@ionic[\\/]core[\\/]/.test(id)) &&
      !chunk.moduleIds.some((id) => id.startsWith(appSource))
    );
  };
  const lazy = new Set(
    Object.values(bundle).flatMap((chunk) => (chunk.type === 'chunk' ? chunk.dynamicImports.filter(ionicOnly) : [])),
  );
  const atStart = new Set<string>();
  for (const [fileName, chunk] of Object.entries(bundle))
    if (chunk.type === 'chunk' && chunk.isEntry) withStaticImports(bundle, fileName, atStart);
  const wanted = new Set<string>();
  for (const fileName of lazy) withStaticImports(bundle, fileName, wanted);
  return [...wanted].filter((fileName) => !atStart.has(fileName));
}

export function preloadIonicLazyChunks(): Plugin {
  let base = '/';
  let appSource = '';
  return {
    name: 'stockist-preload-ionic-lazy-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      appSource = `${config.root}/src/`;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx): HtmlTagDescriptor[] =>
        ionicLazyChunks(ctx.bundle ?? {}, appSource).map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${fileName}` },
          injectTo: 'head',
        })),
    },
  };
}
