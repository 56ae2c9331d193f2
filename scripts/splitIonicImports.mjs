// Ionic React and the ionicons set each ship as a single module, so a bundler puts every component
// and icon that any screen uses into the chunk of the first importer: the start-up bundle. This build
// plugin gives each component wrapper and each icon a small module of its own and points our imports
// at those, so a lazily loaded screen carries its own components. Anything it does not recognise stays
// imported from the package as before, except a component, an overlay hook or an icon: one of those
// that cannot be given its own module fails the build, since it would silently pull the whole package
// back into the start-up bundle.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const prefix = '\0split-ionic:';
const helpers = [
  'createRoutingComponent',
  'createReactComponent',
  'createForwardRef',
  'getConfig',
  'NavContext',
];
const overlaysId = `${prefix}@ionic/react#__overlays`;
const helperAlias = (name) => `__split_${name}`;

function ionicReactSource() {
  return readFileSync(require.resolve('@ionic/react'), 'utf8');
}

/** Each wrapper `const IonX = /*@__PURE__*\/ maker(...)` as the body of a module of its own. */
function componentModules(source) {
  const importLines = [
    ...source.matchAll(/^import \{[^}\n]*\} from '@ionic\/core\/components\/[\w-]+\.js';$/gm),
  ].map((m) => m[0]);
  const lineFor = (alias) =>
    importLines.find((line) => line.includes(` as ${alias} `) || line.includes(` as ${alias},`));
  const modules = new Map();
  const unsplit = new Set();
  const definitions =
    /^const (Ion\w+) = \/\*@__PURE__\*\/ (createComponent|createInlineOverlayComponent|createRoutingComponent)\(([\s\S]*?)\);$/gm;
  for (const [statement, name, maker, args] of source.matchAll(definitions)) {
    const aliases = [...new Set(args.match(/\b\w+\$\w+\b/g) ?? [])];
    const lines = [...new Set(aliases.map(lineFor))];
    if (lines.some((line) => line === undefined)) {
      unsplit.add(name);
      continue;
    }
    const header =
      maker === 'createComponent'
        ? [
            "import React from 'react';",
            "import { createComponent } from '@stencil/react-output-target/runtime';",
          ]
        : maker === 'createInlineOverlayComponent'
          ? [`import { ${maker} } from '${overlaysId}';`]
          : [`import { ${helperAlias(maker)} as ${maker} } from '@ionic/react';`];
    // A routing wrapper defines its own tag only; the ripple and icons inside it come with the
    // component's own definer, which the package otherwise happens to run through other components.
    const file = maker === 'createRoutingComponent' ? /from '([^']+)'/.exec(lines[0])?.[1] : undefined;
    const dependencies = file
      ? [
          `import { defineCustomElement as defineWithDependencies } from '${file}';`,
          'defineWithDependencies();',
        ]
      : [];
    modules.set(name, [...header, ...lines, ...dependencies, `export ${statement}`].join('\n'));
  }
  // The overlay hooks, each with the one overlay it presents.
  const hooks =
    /^function (useIon(?:Toast|Alert|ActionSheet|Loading|Modal|Popover))\([^)]*\) \{\n[\s\S]*?\n\}$/gm;
  for (const [statement, name] of source.matchAll(hooks)) {
    const lines = [...new Set((statement.match(/\bdefineCustomElement\$\w+/g) ?? []).map(lineFor))];
    if (lines.length !== 1 || lines[0] === undefined) {
      unsplit.add(name);
      continue;
    }
    const header = [
      "import { useCallback } from 'react';",
      "import { actionSheetController, alertController, loadingController, modalController, popoverController, toastController } from '@ionic/core/components';",
      `import { useController, useOverlay } from '${overlaysId}';`,
    ];
    modules.set(name, [...header, ...lines, `export ${statement}`].join('\n'));
  }
  const icon = iconComponentModule(source);
  if (icon) modules.set('IonIcon', icon);
  else unsplit.add('IonIcon');
  const overlays = overlayHelpersModule(source);
  if (!overlays)
    throw new Error('split-ionic-imports: the overlay helpers were not found; the layout changed');
  modules.set('__overlays', overlays.code);
  return { modules, unsplit, exported: [...helpers, ...overlays.internals] };
}

/** The package's source from the line starting with `first` to the end of the statement opened after `last`. */
function span(source, first, last, close) {
  const from = source.indexOf(`\n${first}`);
  const opened = source.indexOf(`\n${last}`, from);
  const to = from === -1 || opened === -1 ? -1 : source.indexOf(`\n${close}\n`, opened);
  return to === -1 ? undefined : source.slice(from + 1, to + close.length + 1);
}

/**
 * The makers of the inline overlays and the overlay hooks, with the watch that ends a hidden overlay:
 * screens with a sheet, a dialog or a toast use them, the first screen does not, yet in the package's
 * module they would load with it. Gives the module and the package's own top-level names it reads,
 * which the package's module then exports.
 */
function overlayHelpersModule(source) {
  const parts = [
    span(source, 'const destroyWatches = ', 'const unwatchForDestroy = ', '};'),
    span(source, 'const createInlineOverlayComponent = ', 'const createInlineOverlayComponent = ', '};'),
    span(source, 'function useController(', 'function useController(', '}'),
    span(source, 'function useOverlay(', 'function useOverlay(', '}'),
  ];
  if (parts.some((part) => part === undefined)) return undefined;
  const body = parts.join('\n');
  const declared = (text) =>
    new Set([...text.matchAll(/^(?:const|let|var|function|class) ([\w$]+)/gm)].map((m) => m[1]));
  const escape = (name) => name.replace(/\$/g, '\\$');
  const reads = (name) => new RegExp(`(?<![\\w$.])${escape(name)}(?![\\w$])`).test(body);
  const own = declared(body);
  const internals = [...declared(source)].filter((name) => !own.has(name) && reads(name));
  // Every import of the package that binds a name the helpers read, as the package writes it.
  const localNames = (bindings) =>
    bindings
      .replace(/[{}]/g, ',')
      .split(',')
      .map(
        (part) =>
          part
            .trim()
            .split(/\s+as\s+/)
            .at(-1) ?? '',
      )
      .filter(Boolean);
  const imports = [...source.matchAll(/^import ([^'\n]*) from '[^']+';$/gm)]
    .filter(([, bindings]) => localNames(bindings).some(reads))
    .map((m) => m[0]);
  const internalsImport = `import { ${internals.map((n) => `${helperAlias(n)} as ${n}`).join(', ')} } from '@ionic/react';`;
  const code = [
    ...imports,
    ...(internals.length > 0 ? [internalsImport] : []),
    body,
    'export { createInlineOverlayComponent, useController, useOverlay };',
  ].join('\n');
  return { code, internals };
}

/**
 * The hand-written IonIcon, which would otherwise keep the icon element and its own component runtime
 * in the package's module, which every Ionic screen, the first one included, loads.
 */
function iconComponentModule(source) {
  const definer =
    /^import \{ defineCustomElement as (defineCustomElement\$\w+) \} from 'ionicons\/components\/ion-icon\.js';$/m.exec(
      source,
    );
  const inner = /^const IonIconInner = \/\*@__PURE__\*\/ createReactComponent\('ion-icon'.*\);$/m.exec(
    source,
  );
  const container = /^class IonIconContainer extends React\.PureComponent \{$[\s\S]*?^\}$/m.exec(source);
  const wrapper = /^const IonIcon = createForwardRef\(IonIconContainer, 'IonIcon'\);$/m.exec(source);
  if (!definer || !inner || !container || !wrapper) return undefined;
  const used = ['createReactComponent', 'createForwardRef', 'getConfig', 'NavContext'];
  return [
    "import React from 'react';",
    "import { jsx } from 'react/jsx-runtime';",
    `import { ${used.map((h) => `${helperAlias(h)} as ${h}`).join(', ')} } from '@ionic/react';`,
    definer[0],
    inner[0],
    container[0],
    `export ${wrapper[0]}`,
  ].join('\n');
}

function iconModules() {
  const file = require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs');
  const source = readFileSync(file, 'utf8');
  return new Map(
    [...source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map((m) => [
      m[1],
      `export const ${m[1]} = ${m[2]};`,
    ]),
  );
}

const ourImports = /import\s*\{([^}]*)\}\s*from\s*['"](@ionic\/react|ionicons\/icons)['"];?/g;

export function splitIonicImports() {
  let modules = { '@ionic/react': new Map(), 'ionicons/icons': new Map() };
  // Wrappers and hooks the package defines but whose module could not be built.
  let unsplit = new Set();
  // The package module's own names the split modules import.
  let exported = helpers;
  return {
    name: 'split-ionic-imports',
    apply: 'build',
    buildStart() {
      const components = componentModules(ionicReactSource());
      modules = { '@ionic/react': components.modules, 'ionicons/icons': iconModules() };
      unsplit = components.unsplit;
      exported = [...new Set(components.exported)];
      for (const [source, found] of Object.entries(modules))
        if (found.size === 0)
          throw new Error(`split-ionic-imports: nothing to split in ${source}; its layout changed`);
    },
    resolveId(id) {
      return id.startsWith(prefix) ? id : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const [source, name] = id.slice(prefix.length).split('#');
      return modules[source]?.get(name) ?? null;
    },
    transform(code, id) {
      if (/node_modules\/@ionic\/react\/dist\/index\.js$/.test(id)) {
        // The wrappers left here but unused must go too: mark the remaining top-level makers pure.
        const marked = code.replace(
          /^(const \w+ = )(createForwardRef\(|createReactComponent\(|React\.memo\()/gm,
          '$1/*@__PURE__*/ $2',
        );
        const pureClasses = marked.replace(
          /^class (\w+) extends (React\.\w+) \{$([\s\S]*?)^\}$/gm,
          'const $1 = /*@__PURE__*/ (() => class $1 extends $2 {$3})();',
        );
        return `${pureClasses}\nexport { ${exported.map((h) => `${h} as ${helperAlias(h)}`).join(', ')} };\n`;
      }
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.[cm]?[jt]sx?$/.test(id)) return null;
      if (!code.includes('@ionic/react') && !code.includes('ionicons/icons')) return null;
      return code.replace(ourImports, (statement, list, source) => {
        const kept = [];
        const moved = [];
        for (const specifier of list
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)) {
          const [name, alias = name] = specifier.split(/\s+as\s+/);
          if (specifier.startsWith('type ')) kept.push(specifier);
          else if (modules[source].has(name))
            moved.push(`import { ${name} as ${alias} } from '${prefix}${source}#${name}';`);
          else if (source === 'ionicons/icons' || unsplit.has(name))
            throw new Error(
              `split-ionic-imports: ${name} from ${source} (in ${id}) has no module of its own`,
            );
          else kept.push(specifier);
        }
        return [kept.length > 0 ? `import { ${kept.join(', ')} } from '${source}';` : '', ...moved].join(
          '\n',
        );
      });
    },
  };
}
