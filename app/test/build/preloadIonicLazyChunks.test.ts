/*
 * Checks which chunks ionicLazyChunks picks from a bundle to be preloaded. Each test draws a small
 * graph of chunks by hand and compares the picked file names, sorted because the order is not part
 * of the rule.
 */
import { describe, expect, it } from 'vitest';
import { ionicLazyChunks } from '../../build/preloadIonicLazyChunks';
import type { BundleOutline } from '../../build/bundleOutline';

const APP = '/repo/app/src/';
const IONIC = '/repo/node_modules/@ionic/core/components/';

const chunk = (moduleIds: string[], dynamicImports: string[] = [], imports: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  isEntry,
  moduleIds,
  imports,
  dynamicImports,
});

describe('the Ionic chunks preloaded with the page', () => {
  it("takes every chunk imported on demand that holds Ionic's code and none of ours", () => {
    // ripple.js is reached through the dashboard chunk and still counts. mixed.js holds a module
    // of ours as well, and datefns.js nothing of Ionic's, so both stay out.
    const bundle: BundleOutline = {
      'index.js': chunk(
        [`${APP}main.tsx`, `${IONIC}ion-app.js`],
        ['md.transition.js', 'dashboard.js', 'mixed.js', 'datefns.js'],
      ),
      'md.transition.js': chunk([`${IONIC}p-ls85vUWB.js`]),
      'dashboard.js': chunk([`${APP}pages/dashboard.tsx`], ['ripple.js', 'md.transition.js']),
      'ripple.js': chunk([`${IONIC}p-ripple.js`]),
      'mixed.js': chunk([`${IONIC}ion-datetime.js`, `${APP}common/picker.tsx`]),
      'datefns.js': chunk(['/repo/node_modules/date-fns/format.js']),
      'index.css': { type: 'asset' },
    };
    expect(ionicLazyChunks(bundle, APP).sort()).toEqual(['md.transition.js', 'ripple.js']);
  });

  it('adds the chunks they import statically, except those the entry loads already', () => {
    // keyboard.js needs engine.js, which is therefore added; runtime.js is a static import of the
    // entry, so the page loads it anyway.
    const bundle: BundleOutline = {
      'index.js': chunk([`${APP}main.tsx`], ['keyboard.js'], ['runtime.js'], true),
      'runtime.js': chunk(['\0rolldown/runtime.js']),
      'keyboard.js': chunk([`${IONIC}p-keyboard.js`], [], ['runtime.js', 'engine.js']),
      'engine.js': chunk([`${IONIC}p-engine.js`], [], ['runtime.js']),
    };
    expect(ionicLazyChunks(bundle, APP).sort()).toEqual(['engine.js', 'keyboard.js']);
  });
});
