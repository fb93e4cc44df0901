/**
 * @ionic/react is one module holding a wrapper for every Ionic component, each importing its
 * component's definition. Whatever imports one wrapper therefore ties the definition to the
 * chunk of @ionic/react itself, which is the start-up chunk: a date picker or a modal used by
 * one lazily loaded screen would still be downloaded before the login screen. This plugin gives
 * each wrapper made by one of the factories below a module of its own and points our own
 * imports at it, so a component's code travels with the screens that use it. Of the wrappers that
 * @ionic/react builds by hand, the icon gets a module of its own too (with it go ionicons' own
 * component runtime and the icon component, which no start-up screen shows); the others (app,
 * page, router outlet, tabs, nav) stay where they are.
 *
 * It reads @ionic/react's built module as text, which holds only for the exact version pinned in
 * app/package.json: a build that recognises no wrapper fails rather than quietly putting every
 * component back into the start-up chunk.
 */
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

const IONIC_REACT_ENTRY = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
export const SPLIT_PREFIX = 'virtual:ionic-react-split/';

/** The factories of @ionic/react's wrappers, re-exported under these names for the split modules. */
const FACTORIES = ['createComponent', 'createRoutingComponent', 'createInlineOverlayComponent'] as const;
const exportedFactory = (factory: string): string => `__split_${factory}`;

/** The helpers the icon's hand-made wrapper is built with, exported like the factories. */
const ICON_HELPERS = ['createReactComponent', 'createForwardRef'] as const;

const ICON_INNER =
  /^const IonIconInner = \/\*@__PURE__\*\/ createReactComponent\('ion-icon', undefined, undefined, ([\w$]+)\);$/m;
const ICON_WRAPPER =
  /^class IonIconContainer extends React\.PureComponent \{$[\s\S]*?^const IonIcon = createForwardRef\(IonIconContainer, 'IonIcon'\);$/m;

/** The icon's wrapper as a module of its own, or null when @ionic/react's layout is not the known one. */
export function readIconWrapper(code: string): string | null {
  const inner = ICON_INNER.exec(code);
  const wrapper = ICON_WRAPPER.exec(code);
  if (!inner || !wrapper) return null;
  const define = inner[1]!;
  const definedBy = code
    .split('\n')
    .find((line) => line === `import { defineCustomElement as ${define} } from 'ionicons/components/ion-icon.js';`);
  if (!definedBy) return null;
  const helpers = ICON_HELPERS.map((helper) => `${exportedFactory(helper)} as ${helper}`).join(', ');
  return markWrapperCallsPure(
    [
      "import React from 'react';",
      "import { jsx } from 'react/jsx-runtime';",
      `import { getConfig, NavContext, ${helpers} } from '@ionic/react';`,
      definedBy,
      inner[0],
      wrapper[0],
    ].join('\n'),
  ).concat('\nexport { IonIcon };');
}

/** Wrapper name -> source of its own module, read from the text of @ionic/react's entry module. */
export function readWrappers(code: string): Map<string, string> {
  const wrappers = new Map<string, string>();
  // Local name of each import from an Ionic component module -> that import, alone.
  const imports = new Map<string, string>();
  for (const match of code.matchAll(/^import \{ ([^}]+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm)) {
    for (const specifier of match[1]!.split(',')) {
      const local = specifier
        .trim()
        .split(/\s+as\s+/)
        .at(-1)!;
      imports.set(local, `import { ${specifier.trim()} } from '${match[2]}';`);
    }
  }
  const statements = [
    ...code.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ (createComponent)\((\{\n[\s\S]*?\n\})\);$/gm),
    ...code.matchAll(
      /^const (Ion\w+) = \/\*@__PURE__\*\/ (createRoutingComponent|createInlineOverlayComponent)\((.*)\);$/gm,
    ),
  ];
  const icon = readIconWrapper(code);
  if (icon) wrappers.set('IonIcon', icon);
  for (const [, name, factory, args] of statements) {
    // Every identifier of the arguments that names an import (`IonSpinner$1`, `defineCustomElement$$`).
    const used = [...new Set(args!.match(/[A-Za-z_$][\w$]*/g) ?? [])].filter((word) => imports.has(word));
    if (!name || !factory || used.length === 0) continue;
    wrappers.set(
      name,
      [
        "import React from 'react';",
        `import { ${exportedFactory(factory)} as ${factory} } from '@ionic/react';`,
        ...used.map((local) => imports.get(local)!),
        `export const ${name} = /*@__PURE__*/ ${factory}(${args});`,
      ].join('\n'),
    );
  }
  return wrappers;
}

/**
 * The hand-made wrappers (nav, tabs, router outlet, icon) are built by top-level calls that
 * @ionic/react leaves without a purity note, so the bundler keeps each of them, and the
 * component it defines, whether or not anything renders it. The calls only build a React
 * component: marked pure, an unused one is dropped with its component.
 */
export function markWrapperCallsPure(code: string): string {
  const pureCalls = code.replace(
    /^(const [\w$]+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm,
    '$1/*@__PURE__*/ $2(',
  );
  // A class that extends `React.Component` reads a property of the CommonJS React module where
  // it is declared, which the bundler must assume can have effects: every such class would stay.
  // Read once into local names, an unused class goes like any other unused declaration.
  if (!/^class \w+ extends React\.(?:Pure)?Component \{$/m.test(pureCalls)) return pureCalls;
  const local = pureCalls.replace(
    /^class (\w+) extends React\.(Pure)?Component \{$/gm,
    (_whole, name: string, pure?: string) => `class ${name} extends ${pure ? PURE_COMPONENT : COMPONENT} {`,
  );
  // Import bindings are live before the module's first statement, so this can head the module.
  return `const { Component: ${COMPONENT}, PureComponent: ${PURE_COMPONENT} } = React;\n${local}`;
}

const COMPONENT = '__split_ReactComponent';
const PURE_COMPONENT = '__split_ReactPureComponent';

/** The entry module of @ionic/react, with the factories exported for the split modules. */
export function exposeFactories(code: string): string {
  const names = [...FACTORIES, ...ICON_HELPERS]
    .map((factory) => `${factory} as ${exportedFactory(factory)}`)
    .join(', ');
  return `${markWrapperCallsPure(code)}\nexport { ${names} };\n`;
}

/**
 * Points our imports of split wrappers at their own modules; everything else stays imported from
 * @ionic/react. Gives null when the module imports no split wrapper.
 */
export function pointImportsAtWrappers(code: string, wrappers: ReadonlyMap<string, string>): string | null {
  let changed = false;
  const out = code.replace(/^import \{([^}]*)\} from '@ionic\/react';$/gm, (whole, list: string) => {
    const kept: string[] = [];
    const split: string[] = [];
    for (const raw of list.split(',')) {
      const specifier = raw.trim();
      if (!specifier) continue;
      const [imported, local] = specifier.split(/\s+as\s+/);
      if (imported && wrappers.has(imported)) {
        split.push(`import { ${imported}${local ? ` as ${local}` : ''} } from '${SPLIT_PREFIX}${imported}';`);
      } else kept.push(specifier);
    }
    if (split.length === 0) return whole;
    changed = true;
    return [...(kept.length ? [`import { ${kept.join(', ')} } from '@ionic/react';`] : []), ...split].join('\n');
  });
  return changed ? out : null;
}

export function ionicReactSplit(): Plugin {
  let wrappers = new Map<string, string>();
  return {
    name: 'ionic-react-split',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      const resolved = await this.resolve('@ionic/react', undefined);
      if (!resolved) this.error('@ionic/react cannot be resolved');
      wrappers = readWrappers(await readFile(resolved.id.split('?')[0]!, 'utf8'));
      if (wrappers.size === 0) {
        this.error(
          `No wrapper recognised in ${resolved.id}: its layout has changed. Adapt readWrappers to the ` +
            'installed @ionic/react, or every Ionic component lands in the start-up chunk.',
        );
      }
    },
    resolveId(id) {
      return id.startsWith(SPLIT_PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${SPLIT_PREFIX}`)) return null;
      return wrappers.get(id.slice(SPLIT_PREFIX.length + 1)) ?? null;
    },
    transform(code, id) {
      if (IONIC_REACT_ENTRY.test(id)) return { code: exposeFactories(code), map: null };
      if (id.includes('node_modules') || id.startsWith('\0') || !/\.[jt]sx?$/.test(id)) return null;
      const out = pointImportsAtWrappers(code, wrappers);
      return out === null ? null : { code: out, map: null };
    },
  };
}
