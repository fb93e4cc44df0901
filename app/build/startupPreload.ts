// A signed-in start shows the dashboard, whose code is not in the start-up script: left to the
// start-up script to ask for, it comes one round trip after it. Whether the start is signed in
// is only known from the stored flag, so a small classic script in index.html (no inline
// script: the policy allows none) reads the flag and adds <link rel="modulepreload"> for the
// dashboard's chunks, which then travel with the start-up script. Nothing else goes with them:
// measured on the benchmark's phone, adding the overlays and the next screens here made the
// booking cards later, as they share the slow network with the start-up script, whereas
// fetched once it runs (main.tsx) they arrive while the dashboard renders. A signed-out start
// gets nothing from it: the login screen is in the start-up script.
// The script holds file names of this build only; it is built with the bundle and cached
// under a hashed name like every other asset.
import type { Plugin } from 'vite';

/** Capacitor Preferences keeps each value in the web build's localStorage under this prefix. */
export const PREFERENCES_PREFIX = 'CapacitorStorage.';

/** The modules a signed-in start needs at once, by source path. */
export const SIGNED_IN_MODULES = [/[\\/]pages[\\/]dashboard\.tsx$/i];

export interface StartFiles {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

/** The classic script that adds the preload links when the stored flag says signed in. */
export function startupScript(files: StartFiles): string {
  return `(function () {
  var start = ${JSON.stringify(files)};
  try {
    if (localStorage.getItem(${JSON.stringify(`${PREFERENCES_PREFIX}is_login`)}) !== 'true') return;
  } catch (e) {
    return;
  }
  function add(rel, href, as) {
    var link = document.createElement('link');
    link.rel = rel;
    if (as) link.as = as;
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
  for (var i = 0; i < start.scripts.length; i++) add('modulepreload', start.scripts[i]);
  for (var j = 0; j < start.styles.length; j++) add('preload', start.styles[j], 'style');
})();
`;
}

interface BundleChunk {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}
interface BundleAsset {
  readonly type: 'asset';
  readonly fileName: string;
  source: string | Uint8Array;
}
type Bundle = Record<string, BundleChunk | BundleAsset | { readonly type: string }>;

const isChunk = (item: Bundle[string] | undefined): item is BundleChunk => item?.type === 'chunk';

/** A chunk and every chunk it imports statically, in file names. */
function closure(bundle: Bundle, fileName: string, into = new Set<string>()): Set<string> {
  const chunk = bundle[fileName];
  if (into.has(fileName) || !isChunk(chunk)) return into;
  into.add(fileName);
  for (const imported of chunk.imports) closure(bundle, imported, into);
  return into;
}

/** The chunks and style sheets `modules` need beyond what index.html loads already. */
export function filesFor(bundle: Bundle, modules: readonly RegExp[], base: string): StartFiles {
  const chunks = Object.values(bundle).filter(isChunk);
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('startup preload: the bundle has no entry chunk');
  const loaded = closure(bundle, entry.fileName);
  const wanted = new Set<string>();
  for (const pattern of modules) {
    const chunk = chunks.find(
      (candidate) => candidate.facadeModuleId !== null && pattern.test(candidate.facadeModuleId),
    );
    if (!chunk) throw new Error(`startup preload: no chunk of its own for ${String(pattern)}`);
    closure(bundle, chunk.fileName, wanted);
  }
  const scripts = [...wanted].filter((fileName) => !loaded.has(fileName));
  const styles = new Set<string>();
  for (const fileName of scripts) {
    const chunk = bundle[fileName];
    if (isChunk(chunk)) for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
  }
  return { scripts: scripts.map((name) => `${base}${name}`), styles: [...styles].map((name) => `${base}${name}`) };
}

export function startupPreload(): Plugin {
  let base = '/';
  return {
    name: 'stockist-startup-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    // After index.html has been written into the bundle, when every chunk has its final name.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const html = (bundle as Bundle)['index.html'];
        if (!html || html.type !== 'asset' || !('source' in html)) return;
        // A build of something else with this configuration (the benchmark's floor page) has
        // none of the app's screens and gets no script.
        const facades = Object.values(bundle as Bundle).flatMap((item) =>
          isChunk(item) && item.facadeModuleId ? [item.facadeModuleId] : [],
        );
        if (!SIGNED_IN_MODULES.some((pattern) => facades.some((id) => pattern.test(id)))) return;
        const files = filesFor(bundle as Bundle, SIGNED_IN_MODULES, base);
        const reference = this.emitFile({ type: 'asset', name: 'startup.js', source: startupScript(files) });
        // async: the page never waits for it; it only adds hints for what the start-up script will ask for.
        const tag = `<script async src="${base}${this.getFileName(reference)}"></script>`;
        const text = typeof html.source === 'string' ? html.source : new TextDecoder().decode(html.source);
        if (!text.includes('</head>')) throw new Error('startup preload: index.html has no </head>');
        html.source = text.replace('</head>', `  ${tag}\n  </head>`);
      },
    },
  };
}
