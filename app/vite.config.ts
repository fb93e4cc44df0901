import { defineConfig } from 'vite';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { baseUrlFor } from './src/config.js';
import { pwa } from './build/pwa.js';
import { startupPreload } from './build/startupPreload.js';

const IONIC_REACT_ENTRY = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const SPLIT_PREFIX = 'virtual:ionic-react-split/';

/** The factories of @ionic/react's wrappers, re-exported under these names for the split modules. */
const FACTORIES = ['createComponent', 'createRoutingComponent', 'createInlineOverlayComponent'] as const;
const exportedFactory = (factory: string): string => `__split_${factory}`;

/**
 * @ionic/react is one module holding a wrapper for every Ionic component, each importing its
 * component's definition. Whatever imports one wrapper therefore ties the definition to the
 * chunk of @ionic/react itself, which is the start-up chunk: a date picker or a modal used by
 * one lazily loaded screen would still be downloaded before the login screen. This plugin gives
 * each wrapper made by one of the factories above a module of its own and points our own
 * imports at it, so a component's code travels with the screens that use it. The wrappers that
 * @ionic/react builds by hand (app, page, icon, router outlet, tabs, nav) stay where they are.
 */
function ionicReactSplit(): Plugin {
  /** Wrapper name -> source of its own module. */
  const wrappers = new Map<string, string>();

  const readWrappers = (code: string): void => {
    // Local name of each import from an Ionic component module -> that import, alone.
    const imports = new Map<string, string>();
    for (const match of code.matchAll(/^import \{ ([^}]+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm)) {
      for (const spec of match[1]!.split(',')) {
        const local = spec.trim().split(/\s+as\s+/).at(-1)!;
        imports.set(local, `import { ${spec.trim()} } from '${match[2]}';`);
      }
    }
    const statements = [
      ...code.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ (createComponent)\((\{\n[\s\S]*?\n\})\);$/gm),
      ...code.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ (createRoutingComponent|createInlineOverlayComponent)\((.*)\);$/gm),
    ];
    for (const [, name, factory, args] of statements) {
      // Every identifier of the arguments that names an import (`IonSpinner$1`, `defineCustomElement$$`).
      const used = [...new Set(args!.match(/[A-Za-z_$][\w$]*/g) ?? [])].filter((word) => imports.has(word));
      const lines = used.map((local) => imports.get(local)!);
      if (!name || !factory || used.length === 0) continue;
      wrappers.set(
        name,
        [
          "import React from 'react';",
          `import { ${exportedFactory(factory)} as ${factory} } from '@ionic/react';`,
          ...lines,
          `export const ${name} = /*@__PURE__*/ ${factory}(${args});`,
        ].join('\n'),
      );
    }
  };

  return {
    name: 'ionic-react-split',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      const resolved = await this.resolve('@ionic/react', undefined);
      if (!resolved) return;
      const { readFile } = await import('node:fs/promises');
      readWrappers(await readFile(resolved.id.split('?')[0]!, 'utf8'));
      if (wrappers.size === 0) this.warn('No Ionic React wrappers recognised: every component stays in the start-up chunk');
    },
    resolveId(id) {
      return id.startsWith(SPLIT_PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${SPLIT_PREFIX}`)) return null;
      return wrappers.get(id.slice(SPLIT_PREFIX.length + 1)) ?? null;
    },
    transform(code, id) {
      if (IONIC_REACT_ENTRY.test(id)) {
        const names = FACTORIES.map((factory) => `${factory} as ${exportedFactory(factory)}`).join(', ');
        return { code: `${code}\nexport { ${names} };\n`, map: null };
      }
      if (id.includes('node_modules') || id.startsWith('\0') || !/\.[jt]sx?$/.test(id)) return null;
      let changed = false;
      const out = code.replace(/^import \{([^}]*)\} from '@ionic\/react';$/gm, (whole, list: string) => {
        const kept: string[] = [];
        const split: string[] = [];
        for (const raw of list.split(',')) {
          const spec = raw.trim();
          if (!spec) continue;
          const [imported, local] = spec.split(/\s+as\s+/);
          if (imported && wrappers.has(imported)) {
            split.push(`import { ${imported}${local ? ` as ${local}` : ''} } from '${SPLIT_PREFIX}${imported}';`);
          } else kept.push(spec);
        }
        if (split.length === 0) return whole;
        changed = true;
        return [...(kept.length ? [`import { ${kept.join(', ')} } from '@ionic/react';`] : []), ...split].join('\n');
      });
      return changed ? { code: out, map: null } : null;
    },
  };
}

// `npm run dev` serves the app on 5173 and hands API calls to the reference back end on 8100.
export default defineConfig({
  plugins: [ionicReactSplit(), react(), contentSecurityPolicy(), preloadIonicLazyChunks(), startupPreload(), ...pwa()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define their element when asked; marking them free of
        // side effects lets the bundler drop every component the app never imports.
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]|[\\/]ionicons[\\/]components[\\/]/.test(id),
      },
    },
  },
  server: {
    port: 5173,
    strictPort: false,
    proxy: { '/app_api': 'http://127.0.0.1:8100' },
  },
});

/**
 * Puts the app's Content-Security-Policy into the built index.html as a <meta> element, so a
 * native build (no server headers) has it too: scripts only from the app itself, calls only
 * to the API origin of this build (VITE_API_HOST), pictures from the app, data: URLs (icons)
 * and https hosts (profile pictures). Ionic writes inline styles. Only for builds: the dev
 * server injects inline scripts of its own.
 */
function contentSecurityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'stockist-content-security-policy',
    apply: 'build',
    configResolved(config) {
      const host: unknown = config.env['VITE_API_HOST'];
      // A build without an API host can only call its own origin.
      const apiOrigin = typeof host === 'string' && host !== '' ? new URL(baseUrlFor(host)).origin : "'self'";
      policy = [
        "default-src 'self'",
        "script-src 'self'",
        "script-src-attr 'none'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: https:",
        "font-src 'self'",
        `connect-src ${apiOrigin}`,
        "manifest-src 'self'",
        "worker-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
      ].join('; ');
    },
    transformIndexHtml: {
      order: 'post',
      // Right after the charset and before every script, so the policy covers them all.
      handler: (html) => {
        const charset = /<meta charset=[^>]*>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset> to put the policy after');
        return html.replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}

/**
 * Ionic loads a few modules of its own lazily (tap feedback, input scrolling, page transitions,
 * the menu's animation) shortly after start, at the first page change or the first drawer. In a web build a
 * device that loses its connection before then fails those imports, unhandled, and the back
 * button stays dead. Preloading them with the page makes them part of the start.
 */
function preloadIonicLazyChunks(): Plugin {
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
      handler: (_html, ctx) => {
        const bundle = ctx.bundle ?? {};
        const ionicOnly = (fileName: string): boolean => {
          const chunk = bundle[fileName];
          return (
            chunk?.type === 'chunk' &&
            chunk.moduleIds.some((id) => /[\\/]@ionic[\\/]core[\\/]/.test(id)) &&
            !chunk.moduleIds.some((id) => id.startsWith(appSource))
          );
        };
        // Whatever some chunk imports on demand and holds only Ionic's code (never a screen of ours).
        const lazy = new Set(
          Object.values(bundle).flatMap((chunk) => (chunk.type === 'chunk' ? chunk.dynamicImports.filter(ionicOnly) : [])),
        );
        return [...lazy].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
