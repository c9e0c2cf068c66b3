/** Reading imports from source text, and finding the circles of a graph. */
import { describe, expect, it } from 'vitest';
import { importsOf, subsystemStep, tangles, type Edge } from './graph';

describe('imports of a file', () => {
  it('tells static, type-only and later loads apart', () => {
    const text = [
      "import a from 'src/a';",
      "import type { B } from 'src/b';",
      "import { type C, type D } from 'src/c';",
      "import { type E, f } from 'src/e';",
      "import 'src/side';",
      "export { g } from 'src/g';",
      "export type { H } from 'src/h';",
      "const later = () => import('src/later');",
      "type T = typeof import('src/t');",
      "import x from 'react';",
    ].join('\n');
    expect(importsOf('src/x.ts', text).map((r) => [r.specifier, r.kind])).toEqual([
      ['src/a', 'static'],
      ['src/b', 'type'],
      ['src/c', 'type'],
      ['src/e', 'static'],
      ['src/side', 'static'],
      ['src/g', 'static'],
      ['src/h', 'type'],
      ['src/later', 'dynamic'],
      ['src/t', 'type'],
      ['react', 'static'],
    ]);
  });
});

describe('circles of a graph', () => {
  const edge = (from: string, to: string): Edge => ({ from, to, specifier: to, kind: 'static', line: 1 });

  it('finds each strongly connected set once, and a file that imports itself', () => {
    const edges = [edge('a', 'b'), edge('b', 'c'), edge('c', 'a'), edge('c', 'd'), edge('d', 'e'), edge('e', 'e'), edge('f', 'a')];
    expect(tangles(edges)).toEqual(expect.arrayContaining([['a', 'b', 'c'], ['e']]));
    expect(tangles(edges)).toHaveLength(2);
  });

  it('finds none in a chain or a diamond', () => {
    expect(tangles([edge('a', 'b'), edge('b', 'c'), edge('a', 'c'), edge('c', 'd'), edge('b', 'd')])).toEqual([]);
  });
});

describe('steps between subsystems', () => {
  it.each([
    ['src/wallet/balance/MoneyLogList.tsx', 'src/order/index.ts', 'type', { from: 'src/wallet', to: 'src/order' }],
    ['src/account/api.ts', 'src/skill/index.ts', 'dynamic', { from: 'src/account', to: 'src/skill' }],
    ['src/order/api.ts', 'src/order/money.ts', 'static', null],
    ['src/order/order.test.ts', 'src/wallet/index.ts', 'static', null],
    ['src/order/api.ts', 'src/shell/slots.ts', 'static', null],
  ] as const)('%s > %s (%s): %j', (from, to, kind, step) => {
    expect(subsystemStep({ from, to, specifier: to, kind, line: 1 })).toEqual(step);
  });
});
