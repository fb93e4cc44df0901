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

/**
 * The factories that @ionic/react defines itself (createComponent is Stencil's, imported). Left in
 * @ionic/react's module they would sit in the start-up chunk for the screens' buttons and modals:
 * each gets a module of its own, a copy of its code with the helpers that only it uses, importing
 * the rest from @ionic/react. @ionic/react's own copy is then unused and dropped.
 */
const OWN_FACTORIES = ['createRoutingComponent', 'createInlineOverlayComponent'] as const;
const FACTORY_MODULE = 'factory/';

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
        (OWN_FACTORIES as readonly string[]).includes(factory)
          ? `import { ${factory} } from '${SPLIT_PREFIX}${FACTORY_MODULE}${factory}';`
          : `import { ${exportedFactory(factory)} as ${factory} } from '@ionic/react';`,
        ...used.map((local) => imports.get(local)!),
        `export const ${name} = /*@__PURE__*/ ${factory}(${args});`,
      ].join('\n'),
    );
  }
  return wrappers;
}

/** Each top-level declaration of the module (const, let, class, function): name -> its text. */
function topLevelDeclarations(code: string): Map<string, string> {
  const declarations = new Map<string, string>();
  const lines = code.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const head = /^(?:const|let|class|function) ([\w$]+)/.exec(lines[i]!);
    if (!head) continue;
    let end = i;
    // A statement goes on over the indented lines after it and its closing bracket at the left edge.
    while (end + 1 < lines.length && /^(?:\s|[})\]])/.test(lines[end + 1]!)) end++;
    declarations.set(head[1]!, lines.slice(i, end + 1).join('\n'));
    i = end;
  }
  return declarations;
}

/** Local name -> the import statement that binds it, alone. */
function importBindings(code: string): Map<string, string> {
  const bindings = new Map<string, string>();
  for (const match of code.matchAll(/^import (?:([\w$]+)(?:, )?)?(?:\{ ([^}]+) \})? from '([^']+)';$/gm)) {
    const [, defaultName, named, from] = match;
    if (defaultName) bindings.set(defaultName, `import ${defaultName} from '${from}';`);
    for (const specifier of named?.split(',') ?? []) {
      const local = specifier
        .trim()
        .split(/\s+as\s+/)
        .at(-1)!;
      if (local) bindings.set(local, `import { ${specifier.trim()} } from '${from}';`);
    }
  }
  return bindings;
}

const wordsOf = (text: string): Set<string> => new Set(text.match(/[A-Za-z_$][\w$]*/g) ?? []);

export interface FactoryModules {
  /** Factory name -> the source of its own module. */
  readonly modules: Map<string, string>;
  /** The names of @ionic/react's module that the factory modules import from it. */
  readonly shared: readonly string[];
}

/**
 * The own factories' modules, read from the text of @ionic/react's entry module: a factory takes
 * along every declaration it uses that nothing else in the module uses (its private helpers, and
 * theirs); what the rest of the module uses too stays there and is imported, so that a context or
 * a registry still exists once.
 */
export function readFactoryModules(code: string): FactoryModules {
  const declarations = topLevelDeclarations(code);
  const bindings = importBindings(code);
  const exportLists = code.split('\n').filter((line) => line.startsWith('export '));
  const modules = new Map<string, string>();
  const shared = new Set<string>();
  for (const factory of OWN_FACTORIES) {
    if (!declarations.has(factory)) continue;
    const moved = new Set<string>([factory]);
    // Grow the moved set with each declaration used only by what moves.
    for (let grown = true; grown;) {
      grown = false;
      // The words of every declaration that stays (but its own name) and of the export lists.
      const outside = new Set(exportLists.flatMap((line) => [...wordsOf(line)]));
      for (const [name, text] of declarations) {
        if (moved.has(name)) continue;
        for (const word of wordsOf(text)) if (word !== name) outside.add(word);
      }
      const movedText = [...moved].map((name) => declarations.get(name)!).join('\n');
      for (const word of wordsOf(movedText)) {
        if (moved.has(word) || !declarations.has(word) || outside.has(word)) continue;
        moved.add(word);
        grown = true;
      }
    }
    // In the module's own order, so that each declaration comes before the code that runs it.
    const movedText = [...declarations.keys()]
      .filter((name) => moved.has(name))
      .map((name) => declarations.get(name)!)
      .join('\n');
    const imports: string[] = [];
    const fromIonic: string[] = [];
    for (const word of wordsOf(movedText)) {
      if (moved.has(word)) continue;
      if (declarations.has(word)) fromIonic.push(word);
      else if (bindings.has(word)) imports.push(bindings.get(word)!);
    }
    for (const name of fromIonic) shared.add(name);
    if (fromIonic.length > 0)
      imports.push(
        `import { ${fromIonic.map((name) => `${exportedFactory(name)} as ${name}`).join(', ')} } from '@ionic/react';`,
      );
    modules.set(factory, [...imports, movedText, `export { ${factory} };`].join('\n'));
  }
  return { modules, shared: [...shared] };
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
  const names = [...new Set([...FACTORIES, ...ICON_HELPERS, ...readFactoryModules(code).shared])]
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
      const code = await readFile(resolved.id.split('?')[0]!, 'utf8');
      wrappers = readWrappers(code);
      for (const [factory, source] of readFactoryModules(code).modules)
        wrappers.set(`${FACTORY_MODULE}${factory}`, source);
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
