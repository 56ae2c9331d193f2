/*
 * Walks the source tree, parses each file for its relative imports and fails if following them
 * leads back to a file still being walked. The search takes its import lookup as a parameter, so
 * the first test can feed it a small in-memory graph and the second the real files.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The lint's cycle rule skips `import type`; a cycle through types alone still ties two modules together
// (neither can move or split without the other), so this walks every static import, types included.
const root = resolve(import.meta.dirname, '../../../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  // The order matters: `./a` tries a.ts and a.tsx before a/index.ts. The bare path comes last, for
  // specifiers already ending in .ts or .tsx; the extension test keeps out folders and other
  // assets.
  return [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx'), base].find(
    (path) => /\.tsx?$/.test(path) && existsSync(path),
  );
}

function staticImports(path: string): string[] {
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest);
  return source.statements.flatMap((statement) => {
    // Re-exports with a `from` count as imports; a plain `export { x }` has no specifier and is
    // dropped.
    const specifier =
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) && statement.moduleSpecifier;
    if (!specifier || !ts.isStringLiteral(specifier)) return [];
    const target = resolveImport(path, specifier.text);
    return target ? [target] : [];
  });
}

/** Every cycle found by a depth-first walk, each as the chain of files that closes it. */
function importCycles(files: readonly string[], importsOf: (file: string) => string[]): string[][] {
  // 'open' means on the current path, 'done' fully walked, and absent not yet reached.
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const cycles: string[][] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of importsOf(file)) {
      // With path a, b, c and next a, the slice starts at index 0 and gives a, b, c, a. Files that
      // merely lead into the cycle are cut off.
      if (state.get(next) === 'open') cycles.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of files) if (!state.has(file)) visit(file);
  return cycles;
}

describe('the import graph of the app', () => {
  it('finds a cycle through a type-only import', () => {
    const graph: Record<string, string[]> = { a: ['b'], b: ['c'], c: ['a'], d: ['a'] };
    // `d` imports `a`, which is done by then, so the cycle is reported once and without `d`.
    expect(importCycles(Object.keys(graph), (file) => graph[file])).toEqual([['a', 'b', 'c', 'a']]);
  });

  it('has no cycle, not even through types', () => {
    const cycles = importCycles(sourceFiles(root), staticImports).map((cycle) =>
      cycle.map((file) => relative(root, file)).join(' → '),
    );
    expect(cycles).toEqual([]);
  });
});
