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
const helpers = ['createInlineOverlayComponent', 'createRoutingComponent', 'useController', 'useOverlay'];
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
      `import { ${helperAlias('useController')} as useController, ${helperAlias('useOverlay')} as useOverlay } from '@ionic/react';`,
    ];
    modules.set(name, [...header, ...lines, `export ${statement}`].join('\n'));
  }
  return { modules, unsplit };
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
  return {
    name: 'split-ionic-imports',
    apply: 'build',
    buildStart() {
      const components = componentModules(ionicReactSource());
      modules = { '@ionic/react': components.modules, 'ionicons/icons': iconModules() };
      unsplit = components.unsplit;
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
        return `${marked}\nexport { ${helpers.map((h) => `${h} as ${helperAlias(h)}`).join(', ')} };\n`;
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
