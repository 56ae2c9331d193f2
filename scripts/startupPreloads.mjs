// A lazily loaded module's import carries the list of chunks to fetch beside it, so they come in
// parallel instead of one after another. The lists of the imports made from the start-up bundle sit
// in that bundle: hundreds of hashed file names, which compress poorly, for screens the first frame
// does not show. This plugin leaves those lists out (the browser then finds a screen's chunks as it
// reads them, and the screens a reader opens first are fetched once the first screen is painted), and
// takes the start-up chunks, always there before any code runs, out of every other list.

/** The chunks an entry imports statically, itself included: loaded before any of its code runs. */
function staticClosure(bundle, entry) {
  const seen = new Set();
  const visit = (fileName) => {
    const chunk = bundle[fileName];
    if (seen.has(fileName) || chunk?.type !== 'chunk') return;
    seen.add(fileName);
    for (const name of chunk.imports) visit(name);
  };
  visit(entry.fileName);
  return seen;
}

export function startupPreloads() {
  // Chunks every page of the app has loaded at start; empty until the bundle is known.
  let loadedAtStart = new Set();
  return {
    plugin: {
      name: 'startup-preloads',
      apply: 'build',
      // Before Vite writes the preload lists, which it does in its own bundle step.
      generateBundle: {
        order: 'pre',
        handler(_, bundle) {
          const pages = Object.values(bundle).filter(
            (chunk) => chunk.type === 'chunk' && chunk.isEntry && chunk.facadeModuleId?.endsWith('.html'),
          );
          const closures = pages.map((page) => staticClosure(bundle, page));
          loadedAtStart = new Set(
            closures.length === 0
              ? []
              : [...closures[0]].filter((name) => closures.every((c) => c.has(name))),
          );
        },
      },
    },
    /** For `build.modulePreload.resolveDependencies`. */
    resolveDependencies(_fileName, deps, { hostId, hostType }) {
      if (hostType !== 'js') return deps;
      if (loadedAtStart.has(hostId)) return [];
      return deps.filter((dep) => !loadedAtStart.has(dep));
    },
  };
}
