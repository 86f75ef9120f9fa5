import { describe, expect, it } from 'vitest';
import { decodeVlq, moduleOf, packageOf, piecesBySource, UNMAPPED } from './sourcemap';

describe('decodeVlq', () => {
  it.each([
    ['A', [0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['2H', [123]],
    ['3H', [-123]],
    ['AACA', [0, 0, 1, 0]],
    ['GCAAK', [3, 1, 0, 0, 5]],
  ])('%s → %j', (segment, values) => {
    expect(decodeVlq(segment)).toEqual(values);
  });

  it.each([
    ['!', /not a base64 VLQ digit/],
    ['g', /unfinished/],
  ])('refuses %s', (segment, message) => {
    expect(() => decodeVlq(segment)).toThrow(message);
  });
});

describe('piecesBySource', () => {
  const sources = ['a.js', 'b.js'];

  it('keeps the source index across lines and gives each line end to the piece it ends', () => {
    // line 0: "aaa" from a.js, "bbb" from b.js; line 1 continues b.js (index delta 0).
    const pieces = piecesBySource('aaabbb\ncc', { sources, mappings: 'AAAA,GCAA;AAAA' });
    expect(Object.fromEntries(pieces)).toEqual({ 'a.js': 'aaa', 'b.js': 'bbb\ncc' });
  });

  it('counts text before the first segment and under a segment without a source as unmapped', () => {
    // line 0: "xx" before any segment, then a.js; line 1: b.js, then a one-field segment at column 2.
    const pieces = piecesBySource('xxaaa\nbbzz', { sources, mappings: 'EAAA;ACAA,E' });
    expect(Object.fromEntries(pieces)).toEqual({ [UNMAPPED]: 'xxzz', 'a.js': 'aaa\n', 'b.js': 'bb' });
  });

  it('accounts for every character of the generated text', () => {
    const text = 'one;two\nthree\n\nfour';
    const pieces = piecesBySource(text, { sources, mappings: 'AAAA,ICAA;ADAA;;AAAA,CCAA' });
    expect([...pieces.values()].reduce((n, piece) => n + piece.length, 0)).toBe(text.length);
  });
});

describe('package and module names', () => {
  it.each([
    [
      '../../node_modules/@ionic/core/components/ion-datetime.js',
      '@ionic/core',
      '@ionic/core: components/ion-datetime.js',
    ],
    [
      '../../node_modules/react-dom/cjs/react-dom-client.production.js',
      'react-dom',
      'react-dom: cjs/react-dom-client.production.js',
    ],
    [
      '../../node_modules/ionicons/dist/ionicons/icons/index.mjs',
      'ionicons',
      'ionicons: ionicons/icons/index.mjs',
    ],
    ['../../node_modules/a/node_modules/@s/b/index.js', '@s/b', '@s/b: index.js'],
    ['..\\..\\node_modules\\react\\index.js', 'react', 'react: index.js'],
    [
      '../../src/screens/account/LoginPage.tsx',
      'app src/screens/account/LoginPage.tsx',
      'app src/screens/account/LoginPage.tsx',
    ],
    ['\u0000rolldown/runtime.js', '\u0000rolldown/runtime.js', '\u0000rolldown/runtime.js'],
  ])('%s', (source, pkg, module) => {
    expect(packageOf(source)).toBe(pkg);
    expect(moduleOf(source)).toBe(module);
  });
});
