import { describe, expect, it } from 'vitest';
import { findCycles, loadedSpecifiers } from '../../scripts/import_cycles.mjs';

describe('the import-cycle check', () => {
  it.each([
    ['no cycle', { a: ['b'], b: ['c'], c: [] }, []],
    ['a module that loads itself', { a: ['a'] }, ['a -> a']],
    ['two modules', { a: ['b'], b: ['a'] }, ['a -> b -> a']],
    [
      'two cycles through one module, each on its own line',
      { a: ['b', 'c'], b: ['a'], c: ['a'], d: ['a'] },
      ['a -> b -> a', 'a -> c -> a'],
    ],
    [
      'a cycle that starts at its first module',
      { c: ['a'], a: ['b'], b: ['c'] },
      ['a -> b -> c -> a'],
    ],
  ])('%s', (_name, edges: Record<string, string[]>, cycles) => {
    expect(findCycles(new Map(Object.entries(edges)))).toEqual(cycles);
  });

  it('a tangle too large to list reads as its modules', () => {
    // Every module loads every other: far more simple cycles than are listed.
    const names = 'abcdefgh'.split('');
    const graph = new Map(names.map((n) => [n, names.filter((m) => m !== n)]));
    expect(findCycles(graph)).toEqual([`tangle: ${names.join(', ')}`]);
  });

  it('counts only the imports that load a module', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C, type D } from './c';",
      "import { type E, e } from './e';",
      "import './f.css';",
      "export { g } from './g';",
      "export type { H } from './h';",
      "export * from './i';",
      "const j = () => import('./j');",
      "type K = typeof import('./k');",
    ].join('\n');
    expect(loadedSpecifiers('m.ts', text)).toEqual(['./a', './e', './f.css', './g', './i']);
  });
});
