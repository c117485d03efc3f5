import { describe, expect, it } from 'vitest';
import { cyclesOf, runTimeImports } from './import_cycles.mjs';

describe('the imports that are there at run time', () => {
  it.each<[string, string, string[]]>([
    ['a value import', "import { a } from './a';", ['./a']],
    ['a default and a type', "import A, { type B } from './a';", ['./a']],
    ['a type-only import', "import type { A } from './a';", []],
    ['named types only', "import { type A, type B } from './a';", []],
    ['a re-export', "export { a } from './a';", ['./a']],
    ['a type re-export', "export type { A } from './a';", []],
    ['an import for its effects', "import './a';", ['./a']],
    ['an on-demand import', "const load = () => import('./a').then((m) => m.a);", ['./a']],
  ])('%s', (_, text, expected) => {
    expect(runTimeImports(text)).toEqual(expected);
  });
});

describe('the circles of an import graph', () => {
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['arrows one way', { a: ['b', 'c'], b: ['c'], c: [] }, []],
    ['two files', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    [
      'three files through a loader',
      { card: ['load'], load: ['body'], body: ['card'], parts: [] },
      [['body', 'card', 'load']],
    ],
    ['a file that imports itself', { a: ['a'] }, [['a']]],
    [
      'two circles apart',
      { a: ['b'], b: ['a', 'c'], c: ['d'], d: ['c'] },
      [
        ['c', 'd'],
        ['a', 'b'],
      ],
    ],
  ])('%s', (_, graph, expected) => {
    expect(cyclesOf(new Map(Object.entries(graph)))).toEqual(expected);
  });
});
