import { mkdtempSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import type { Rolldown } from 'vite';
import {
  SPLIT_PREFIX,
  ionicReactSplit,
  markWrapperCallsPure,
  pointImportsAtWrappers,
  readFactoryModules,
  readIconWrapper,
  readWrappers,
} from '../../build/ionicReactSplit';

// The layout of @ionic/react's entry module, cut down to one wrapper of each kind.
const ENTRY = `import React from 'react';
import { IonBadge as IonBadge$1, defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-badge.js';
import { IonButton as IonButton$1, defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCustomElement$3 } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineCustomElement$4 } from '@ionic/core/components/ion-tab-button.js';

const IonBadge = /*@__PURE__*/ createComponent({
    tagName: 'ion-badge',
    elementClass: IonBadge$1,
    react: React,
    events: {},
    defineCustomElement: defineCustomElement$1
});
const IonButton = /*@__PURE__*/ createRoutingComponent('ion-button', IonButton$1);
const IonModal = /*@__PURE__*/ createInlineOverlayComponent('ion-modal', defineCustomElement$3, true);
const IonTabButtonInner = /*@__PURE__*/ createReactComponent('ion-tab-button', undefined, undefined, defineCustomElement$4);
const IonPage = /*@__PURE__*/ (() => class extends React.Component {})();
`;

/** The entry module of the installed @ionic/react. */
function installedIonicReact(): string {
  // The '..' removes the package.json part of the resolved path: .../react/package.json becomes
  // .../react/dist/index.js. The file is thus named directly, whatever entry the package declares.
  return join(createRequire(import.meta.url).resolve('@ionic/react/package.json'), '..', 'dist', 'index.js');
}

/**
 * The chunks of a page built from `files` (its entry is main.js) with the split and the installed
 * @ionic/react; the page is written outside the project, so @ionic/react is pointed at it.
 */
async function buildPage(files: Record<string, string>): Promise<readonly Rolldown.OutputChunk[]> {
  // A new folder for each call, so one build cannot pick up the files of another.
  const root = mkdtempSync(join(tmpdir(), 'ionic-split-'));
  for (const [name, source] of Object.entries(files)) writeFileSync(join(root, name), source);
  const output = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [ionicReactSplit()],
    resolve: { alias: { '@ionic/react': installedIonicReact() } },
    build: {
      write: false,
      rolldownOptions: {
        input: join(root, 'main.js'),
        treeshake: { moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) },
      },
    },
  });
  // Vite's build may return one output or a list of them. The 'output' check below also satisfies
  // the type for a watcher, which has no chunks to give.
  const results = Array.isArray(output) ? output : [output];
  return results.flatMap((result) =>
    'output' in result ? result.output.flatMap((item) => (item.type === 'chunk' ? [item] : [])) : [],
  );
}

describe('reading the wrappers of @ionic/react', () => {
  it('gives each factory-made wrapper a module with only its own imports', () => {
    const wrappers = readWrappers(ENTRY);
    // ENTRY declares five components, but two stay behind: IonTabButtonInner, made by
    // createReactComponent, and IonPage, a class built in place.
    expect([...wrappers.keys()].sort()).toEqual(['IonBadge', 'IonButton', 'IonModal']);
    // Compares the whole module, so a stray import would fail. ENTRY imports defineCustomElement$2
    // on the same line as IonButton$1; the button's call does not use it, so it is left out. The
    // factory comes from a split module of its own.
    expect(wrappers.get('IonButton')).toBe(
      [
        "import React from 'react';",
        `import { createRoutingComponent } from '${SPLIT_PREFIX}factory/createRoutingComponent';`,
        "import { IonButton as IonButton$1 } from '@ionic/core/components/ion-button.js';",
        "export const IonButton = /*@__PURE__*/ createRoutingComponent('ion-button', IonButton$1);",
      ].join('\n'),
    );
    const badge = wrappers.get('IonBadge')!;
    // The badge uses both names of its import line, so both come along, as one import each.
    expect(badge).toContain("import { IonBadge as IonBadge$1 } from '@ionic/core/components/ion-badge.js';");
    expect(badge).toContain(
      "import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-badge.js';",
    );
    expect(badge).toContain("tagName: 'ion-badge'");
    expect(badge).not.toContain('ion-button');
    // The modal's call takes defineCustomElement$3 and no element class, so this is its one import
    // from the core components.
    expect(wrappers.get('IonModal')).toContain(
      "import { defineCustomElement as defineCustomElement$3 } from '@ionic/core/components/ion-modal.js';",
    );
  });

  it('recognises the wrappers of the installed @ionic/react, each tied to its own component', async () => {
    const wrappers = readWrappers(await readFile(installedIonicReact(), 'utf8'));
    for (const [name, tag] of [
      ['IonButton', 'ion-button'],
      ['IonInput', 'ion-input'],
      ['IonDatetime', 'ion-datetime'],
      ['IonModal', 'ion-modal'],
      ['IonToolbar', 'ion-toolbar'],
    ] as const) {
      const source = wrappers.get(name);
      expect(source, name).toBeDefined();
      // Collects the component file of each core import. One wrapper may import twice from the
      // same file, as ENTRY's badge does, so the set folds ion-badge, ion-badge into one; a second
      // name in it would mean that another component is dragged in.
      const from = [...source!.matchAll(/from '@ionic\/core\/components\/([\w-]+)\.js'/g)].map((m) => m[1]);
      expect(new Set(from), name).toEqual(new Set([tag]));
    }
    // These must stay in the entry module: a name in the map is one whose imports get redirected.
    for (const handMade of ['IonApp', 'IonPage', 'IonNav']) expect(wrappers.has(handMade), handMade).toBe(false);
  });

  it("gives the installed icon wrapper a module of its own, tied to ionicons' icon and exported", async () => {
    const icon = readWrappers(await readFile(installedIonicReact(), 'utf8')).get('IonIcon');
    expect(icon).toBeDefined();
    // The local name is matched loosely because its $ number depends on the order of the package's
    // imports. With the m flag, ^ and $ stand for the ends of a line, so the import must fill a
    // line of its own.
    expect(icon).toMatch(/^import \{ defineCustomElement as [\w$]+ \} from 'ionicons\/components\/ion-icon\.js';$/m);
    expect(icon).toContain("createReactComponent('ion-icon'");
    // The icon takes more than one declaration: an inner component from createReactComponent and
    // this forwardRef around IonIconContainer. That is why it is exported by a separate statement,
    // unlike the factory-made wrappers.
    expect(icon).toMatch(/^const IonIcon = \/\*@__PURE__\*\/ createForwardRef\(IonIconContainer, 'IonIcon'\);$/m);
    expect(icon).toMatch(/^export \{ IonIcon \};$/m);
    expect(icon).not.toMatch(/@ionic\/core\/components\//);
  });

  it('leaves the icon in place when its layout is not the known one', () => {
    // ENTRY holds no icon at all; the answer is null and not an error, so the other wrappers can
    // still be split.
    expect(readIconWrapper(ENTRY)).toBeNull();
  });
});

describe('pointing our imports at the split wrappers', () => {
  // Three names can move in these cases: IonBadge, IonButton and IonModal.
  const wrappers = readWrappers(ENTRY);
  // What stays keeps the first line, and the moved names follow in the order they were written:
  // IonModal, then IonButton. When nothing stays, as with the renamed badge, the old import
  // disappears.
  it.each([
    {
      name: 'wrappers leave, the rest stays',
      code: "import { IonButton, IonPage, setupIonicReact } from '@ionic/react';",
      out: [
        "import { IonPage, setupIonicReact } from '@ionic/react';",
        `import { IonButton } from '${SPLIT_PREFIX}IonButton';`,
      ],
    },
    {
      name: 'a renamed import keeps its local name',
      code: "import { IonBadge as Badge } from '@ionic/react';",
      out: [`import { IonBadge as Badge } from '${SPLIT_PREFIX}IonBadge';`],
    },
    {
      name: 'an import over several lines with a trailing comma',
      code: "import {\n  IonModal,\n  IonPage,\n  IonButton,\n} from '@ionic/react';\nconst x = 1;",
      out: [
        "import { IonPage } from '@ionic/react';",
        `import { IonModal } from '${SPLIT_PREFIX}IonModal';`,
        `import { IonButton } from '${SPLIT_PREFIX}IonButton';`,
        'const x = 1;',
      ],
    },
  ])('$name', ({ code, out }) => {
    expect(pointImportsAtWrappers(code, wrappers)).toBe(out.join('\n'));
  });

  // Three reasons to leave an import alone: it names no split wrapper, it is type-only and gone
  // after compiling, or it comes from another module that happens to use the same name.
  it.each([
    ["import { IonPage, IonApp } from '@ionic/react';"],
    ["import type { IonButton } from '@ionic/react';"],
    ["import { IonButton } from './IonButton';"],
  ])('leaves %s alone', (code) => {
    // Null says that nothing changed, which differs from handing back the same text.
    expect(pointImportsAtWrappers(code, wrappers)).toBeNull();
  });
});

describe('the hand-made wrappers', () => {
  // A call marked pure may be dropped when its result is not used. Reading React.Component while
  // the module loads can count as a side effect and keep an unused class; a plain local name has
  // no such read.
  it('are marked pure, and their classes extend local names read from React at the head of the module', () => {
    const code = [
      "import React from 'react';",
      "const IonNavInner = createReactComponent('ion-nav', undefined, undefined, defineCustomElement$1);",
      "const IonIcon = createForwardRef(IonIconContainer, 'IonIcon');",
      'const IonTabBarContainer = React.memo(({ forwardedRef, ...props }) => null);',
      'const IonContext = React.createContext({});',
      'class IonBackButton extends React.Component {',
      '}',
      'class IonTabBarUnwrapped extends React.PureComponent {',
      '}',
      '    return class IonLifeCycle extends React.Component {',
    ].join('\n');
    // The line with the local names may stand above the import, because a module's imports are
    // loaded before its own code runs. React.createContext stays unmarked, while React.memo gets
    // the mark.
    expect(markWrapperCallsPure(code).split('\n')).toEqual([
      'const { Component: __split_ReactComponent, PureComponent: __split_ReactPureComponent } = React;',
      "import React from 'react';",
      "const IonNavInner = /*@__PURE__*/ createReactComponent('ion-nav', undefined, undefined, defineCustomElement$1);",
      "const IonIcon = /*@__PURE__*/ createForwardRef(IonIconContainer, 'IonIcon');",
      'const IonTabBarContainer = /*@__PURE__*/ React.memo(({ forwardedRef, ...props }) => null);',
      'const IonContext = React.createContext({});',
      'class IonBackButton extends __split_ReactComponent {',
      '}',
      'class IonTabBarUnwrapped extends __split_ReactPureComponent {',
      '}',
      // Inside a function: read when called, nothing to keep at load.
      '    return class IonLifeCycle extends React.Component {',
    ]);
  });

  it('leaves a module without such classes without the extra names', () => {
    // The one-line result shows that the names from React are added only for a class that needs
    // them.
    expect(markWrapperCallsPure("const IonPage = createForwardRef(IonPageInternal, 'IonPage');")).toBe(
      "const IonPage = /*@__PURE__*/ createForwardRef(IonPageInternal, 'IonPage');",
    );
  });

  // A real build of the installed package, hence the limit of 60 seconds at the end.
  it('a page of the installed @ionic/react carries none of the unused ones: no icon, tabs, back button, nav or router outlet', async () => {
    const chunks = await buildPage({
      'main.js':
        "import { IonApp, IonButton, IonPage } from '@ionic/react';\nconsole.log(IonApp, IonButton, IonPage);\n",
    });
    const moduleIds = chunks.flatMap((chunk) => chunk.moduleIds);
    // Takes the component name out of a module path: .../components/ion-button.js gives
    // ion-button. Paths of another form give an empty list, which flatMap drops.
    const components = moduleIds.flatMap((id) => /[\\/]components[\\/](ion-[\w-]+)\.js$/.exec(id)?.[1] ?? []);
    // These two must be found first; if the pattern matched nothing, the list of absent components
    // below would pass without proving anything.
    expect(components).toContain('ion-button');
    expect(components).toContain('ion-app');
    for (const unused of [
      'ion-icon',
      'ion-tab-button',
      'ion-tab-bar',
      'ion-tabs',
      'ion-back-button',
      'ion-nav',
      'ion-router-outlet',
    ])
      expect(components, unused).not.toContain(unused);
  }, 60_000);
});

describe('the factories @ionic/react defines itself', () => {
  // A factory with a private helper (and that helper's own), one helper and a context shared
  // with the rest of the module, and imports of its own.
  const FACTORY_ENTRY = `import React, { createElement, useState } from 'react';
import { createPortal } from 'react-dom';
const camelToDash = (name) => name
    .replace(/([A-Z])/g, '-$1');
const NavContext = React.createContext({});
const registry = new Set();
const watch = (node) => {
    registry.add(node);
};
const cleanUp = (node) => {
    watch(node);
};
const createInlineOverlayComponent = (tagName) => {
    return class extends React.Component {
        render() {
            cleanUp(this);
            return createPortal(createElement(tagName, { [camelToDash('x')]: 1 }), document.body);
        }
        static get contextType() {
            return NavContext;
        }
    };
};
const IonModal = /*@__PURE__*/ createInlineOverlayComponent('ion-modal');
const IonNav = () => createElement('ion-nav', { name: camelToDash('nav') });
export { IonModal, IonNav, NavContext };
`;

  it('takes its private helpers along and imports what the rest of the module shares', () => {
    // The modules are keyed by factory name. The second result lists the names that the entry
    // module has to offer under the __split_ prefix, so that the cut-out modules can import them
    // back.
    const { modules, shared } = readFactoryModules(FACTORY_ENTRY);
    expect([...modules.keys()]).toEqual(['createInlineOverlayComponent']);
    const source = modules.get('createInlineOverlayComponent')!;
    // Its own helpers, and the state they keep, move with it.
    expect(source).toContain('const registry = new Set();');
    // The factory calls cleanUp, cleanUp calls watch, and watch fills registry, so the helpers
    // must be followed through more than one step.
    expect(source).toContain('const watch = (node) => {');
    expect(source).toContain('const cleanUp = (node) => {');
    // The context and the helper the module's other code uses exist once: imported.
    expect(source).toContain(
      "import { __split_camelToDash as camelToDash, __split_NavContext as NavContext } from '@ionic/react';",
    );
    // A second copy of the context would be a different context: a provider from the entry module
    // would not reach a component reading the copy.
    expect(source).not.toContain('const camelToDash');
    expect(source).not.toContain('const NavContext');
    // IonNav calls camelToDash too and the module exports NavContext, so neither belongs to the
    // factory alone.
    expect(shared).toEqual(['camelToDash', 'NavContext']);
    // Its own imports, alone; the wrapper built with it stays behind.
    expect(source).toContain("import React from 'react';");
    // The entry's line imports the default, createElement and useState together; it is taken apart
    // so that useState, which the factory does not use, stays out.
    expect(source).toContain("import { createElement } from 'react';");
    expect(source).toContain("import { createPortal } from 'react-dom';");
    expect(source).not.toContain('useState');
    expect(source).not.toContain('IonModal');
    // The export comes last, after the helpers and the factory itself.
    expect(source.split('\n').at(-1)).toBe('export { createInlineOverlayComponent };');
  });

  it("a page that opens a modal and a button's screen later has neither factory in its start-up chunk", async () => {
    // main.js loads later.js through import(), which makes the bundler put the button and the
    // modal in a chunk apart from the entry.
    const chunks = await buildPage({
      'main.js':
        "import { IonApp, IonPage } from '@ionic/react';\nconsole.log(IonApp, IonPage);\nvoid import('./later.js');\n",
      'later.js': "import { IonButton, IonModal } from '@ionic/react';\nconsole.log(IonButton, IonModal);\n",
    });
    const entry = chunks
      .filter((chunk) => chunk.isEntry)
      .map((chunk) => chunk.code)
      .join('\n');
    const later = chunks
      .filter((chunk) => !chunk.isEntry)
      .map((chunk) => chunk.code)
      .join('\n');
    // The routing factory reads a button's routerDirection; the overlay factory keeps a modal's
    // portal host.
    for (const mark of ['routerDirection', 'relocatedPortalHost']) {
      // Looks for the text in the built code of the start-up chunk.
      expect(entry, mark).not.toContain(mark);
      // Shows that the mark still exists in the package; had it been renamed there, the check on
      // the entry would pass for no reason.
      expect(later, mark).toContain(mark);
    }
  }, 60_000);
});

describe('the build', () => {
  it('fails when @ionic/react holds no wrapper it recognises', async () => {
    const root = mkdtempSync(join(tmpdir(), 'ionic-split-'));
    const changedLayout = join(root, 'ionic-react.js');
    // makeWrapper is not one of the known factories, so this stands for a package whose layout has
    // changed.
    writeFileSync(changedLayout, "export const IonButton = makeWrapper('ion-button');\n");
    writeFileSync(join(root, 'main.js'), "import { IonButton } from '@ionic/react';\nconsole.log(IonButton);\n");
    const run = build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [ionicReactSplit()],
      resolve: { alias: { '@ionic/react': changedLayout } },
      build: { write: false, rolldownOptions: { input: join(root, 'main.js') } },
    });
    // An error stops the build; otherwise the split would silently cease to work and the start-up
    // chunk would grow.
    await expect(run).rejects.toThrow(/No wrapper recognised/);
  });
});
