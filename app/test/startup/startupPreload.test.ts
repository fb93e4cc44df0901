/*
 * Checks how the build finds the files of the first screen and how the script in the page asks for
 * them early. filesFor follows the imports of a screen's chunk and leaves out what the entry
 * brings along; startupScript turns the result into code that adds preload links if the stored
 * sign-in flag is true.
 */
import { describe, expect, it } from 'vitest';
import { filesFor, startupScript } from '../../build/startupPreload';
import type { StartFiles } from '../../build/startupPreload';
import { sessionStore } from '../../src/platform/device/sessionStore';

/**
 * Builds only the fields of a bundler chunk that these cases need. A shared chunk has null as its
 * facadeModuleId, since no single module stands for it.
 */
const chunk = (
  fileName: string,
  facadeModuleId: string | null,
  imports: string[],
  css: string[] = [],
  isEntry = false,
) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

// The entry and its shared chunk; the dashboard shares that one and has two of its own.
const bundle = {
  'assets/index.js': chunk('assets/index.js', '/app/src/main.tsx', ['assets/react.js'], ['assets/index.css'], true),
  'assets/react.js': chunk('assets/react.js', null, []),
  'assets/Dashboard.js': chunk(
    'assets/Dashboard.js',
    '/app/src/pages/Dashboard.tsx',
    ['assets/react.js', 'assets/list.js'],
    ['assets/Dashboard.css'],
  ),
  'assets/list.js': chunk('assets/list.js', null, ['assets/react.js'], ['assets/list.css']),
  'index.html': { type: 'asset' as const, fileName: 'index.html', source: '<html></html>' },
};

describe('the chunks a start needs beyond index.html', () => {
  it('takes the screen and what it imports, leaving out what the entry loads already', () => {
    // Dashboard.js imports react.js and list.js. The entry already loads react.js, so list.js
    // remains, and its stylesheet comes along. The base '/' is put in front of the names.
    expect(filesFor(bundle, [/[\\/]dashboard\.tsx$/i], '/')).toEqual({
      scripts: ['/assets/Dashboard.js', '/assets/list.js'],
      styles: ['/assets/Dashboard.css', '/assets/list.css'],
    });
  });

  // A screen that cannot be found has to stop the build, because an empty list would drop the
  // preload without a sign.
  it('fails the build when a screen has no chunk of its own (renamed, or bundled into the entry)', () => {
    expect(() => filesFor(bundle, [/[\\/]StockList\.tsx$/], '/')).toThrow(/no chunk of its own/);
  });
});

/** Runs the script as index.html would, against a page that records the links it gets. */
function linksAdded(script: string): string[] {
  const added: string[] = [];
  const document = {
    createElement: () => ({ rel: '', as: '', crossOrigin: null as string | null, href: '' }),
    head: {
      appendChild: (link: { rel: string; as: string; href: string; crossOrigin: string | null }) =>
        added.push(`${link.rel}${link.as ? `:${link.as}` : ''}${link.crossOrigin === '' ? ' cors' : ''} ${link.href}`),
    },
  };
  // The parameters shadow the globals of the same name, so the script writes to the fake page but
  // reads the real localStorage.
  new Function('document', 'localStorage', script)(document, localStorage);
  return added;
}

const files: StartFiles = { scripts: ['/assets/Dashboard.js'], styles: ['/assets/Dashboard.css'] };

describe('the start-up script reads the sign-in flag the session store wrote', () => {
  it.each([
    { flag: true, links: ['modulepreload cors /assets/Dashboard.js', 'preload:style cors /assets/Dashboard.css'] },
    { flag: false, links: [] },
    { flag: undefined, links: [] },
  ])('is_login $flag', async ({ flag, links }) => {
    // Written through the real store, so a change in how it saves the flag breaks this test and
    // not just the start-up script.
    if (flag !== undefined) await sessionStore.write('is_login', flag);
    expect(linksAdded(startupScript(files))).toEqual(links);
  });
});
