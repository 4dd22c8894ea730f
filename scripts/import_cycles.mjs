#!/usr/bin/env node
// Finds import cycles among the modules of src/ and server/ and fails on any. Only imports that load a module count: `import type`, `export type` and
// dynamic `import()` (a lazily loaded chunk) do not. TypeScript resolves the paths.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = fileURLToPath(new URL('..', import.meta.url));
const folders = ['src', 'server'];
// A tangle past this many cycles is reported as its set of files instead.
const maxCyclesPerTangle = 200;

const compilerOptions = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  allowImportingTsExtensions: true,
  resolveJsonModule: true,
  jsx: ts.JsxEmit.ReactJSX,
  allowJs: true,
};

function sourceFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx|mts|mjs)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      out.push(path);
    }
  }
  return out;
}

/** The module specifiers of the imports in this module's text that load a module. */
export function loadedSpecifiers(path, text) {
  const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false, kind);
  const out = [];
  for (const node of file.statements) {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      const onlyTypes =
        clause &&
        !clause.name &&
        named &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((e) => e.isTypeOnly);
      if (!onlyTypes) out.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      if (node.isTypeOnly) continue;
      const named = node.exportClause;
      const onlyTypes =
        named &&
        ts.isNamedExports(named) &&
        named.elements.length > 0 &&
        named.elements.every((e) => e.isTypeOnly);
      if (!onlyTypes) out.push(node.moduleSpecifier.text);
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      !node.isTypeOnly &&
      ts.isExternalModuleReference(node.moduleReference)
    ) {
      out.push(node.moduleReference.expression.text);
    }
  }
  return out;
}

/** The graph of src/ and server/: each file (relative, with /) to the files it loads. */
export function importGraph() {
  const files = folders.flatMap((folder) => sourceFiles(join(root, folder)));
  const known = new Set(files);
  const graph = new Map();
  for (const path of files) {
    const targets = new Set();
    for (const specifier of loadedSpecifiers(path, readFileSync(path, 'utf8'))) {
      if (!specifier.startsWith('.')) continue;
      const resolved = ts.resolveModuleName(specifier, path, compilerOptions, ts.sys).resolvedModule
        ?.resolvedFileName;
      if (resolved && known.has(resolved)) targets.add(name(resolved));
    }
    graph.set(name(path), [...targets].sort());
  }
  return graph;
}

function name(path) {
  return relative(root, path).split(sep).join('/');
}

/** The strongly connected parts of more than one file (or a file that loads itself). */
function tangles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const out = [];
  const visit = (v) => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), index.get(w)));
      }
    }
    if (low.get(v) === index.get(v)) {
      const part = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      if (part.length > 1 || (graph.get(v) ?? []).includes(v)) out.push(part.sort());
    }
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return out;
}

/**
 * Every simple cycle inside one tangle, each starting at its first file in sort order;
 * null when there are more than the limit.
 */
function cyclesOf(part, graph) {
  const members = new Set(part);
  const cycles = [];
  for (const start of part) {
    // Cycles through files sorted before `start` were found from those files.
    const allowed = (f) => members.has(f) && f >= start;
    const path = [start];
    const onPath = new Set(path);
    const walk = (v) => {
      for (const w of graph.get(v) ?? []) {
        if (!allowed(w)) continue;
        if (w === start) {
          cycles.push([...path]);
          if (cycles.length > maxCyclesPerTangle) return false;
        } else if (!onPath.has(w)) {
          path.push(w);
          onPath.add(w);
          const going = walk(w);
          path.pop();
          onPath.delete(w);
          if (!going) return false;
        }
      }
      return true;
    };
    if (!walk(start)) return null;
  }
  return cycles;
}

/** Each cycle as one line "a -> b -> a"; a tangle too large to list as "tangle: a, b, ...". */
export function findCycles(graph = importGraph()) {
  const lines = [];
  for (const part of tangles(graph)) {
    const cycles = cyclesOf(part, graph);
    if (cycles === null) lines.push(`tangle: ${part.join(', ')}`);
    else for (const cycle of cycles) lines.push([...cycle, cycle[0]].join(' -> '));
  }
  return lines.sort();
}

function main() {
  const found = findCycles();
  if (found.length > 0) {
    console.log(`${found.length} import cycles:`);
    for (const c of found) console.log(`  ${c}`);
  } else {
    console.log('no import cycles');
  }
  process.exit(found.length > 0 ? 1 : 0);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
