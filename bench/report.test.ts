import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { describeLoad, markdownTable, updateMarkedBlock } from './report';

describe('updateMarkedBlock', () => {
  const folder = mkdtempSync(join(tmpdir(), 'bench-report-'));

  it('replaces only what stands between the markers, again on a second run', () => {
    const file = join(folder, 'README.md');
    writeFileSync(file, '# Title\n\n<!-- bench:start -->\nold table\n<!-- bench:end -->\n\nAfter.\n');
    expect(updateMarkedBlock(file, 'first')).toBe(true);
    expect(updateMarkedBlock(file, 'second')).toBe(true);
    expect(readFileSync(file, 'utf8')).toBe(
      '# Title\n\n<!-- bench:start -->\nsecond\n<!-- bench:end -->\n\nAfter.\n',
    );
  });

  it.each([
    ['no markers', '# Title\n'],
    ['markers in the wrong order', '<!-- bench:end -->\n<!-- bench:start -->\n'],
  ])('leaves a file with %s alone', (_, text) => {
    const file = join(folder, 'other.md');
    writeFileSync(file, text);
    expect(updateMarkedBlock(file, 'table')).toBe(false);
    expect(readFileSync(file, 'utf8')).toBe(text);
  });

  it('reports a missing file', () => {
    expect(updateMarkedBlock(join(folder, 'missing.md'), 'table')).toBe(false);
  });
});

describe('markdownTable', () => {
  it('marks met, missed and reported rows', () => {
    const table = markdownTable([
      { figure: 'a', app: '1', floor: '2', ionic: '6', target: '≤ 3', met: true },
      { figure: 'b', app: '4', floor: '', ionic: '', target: '≤ 3', met: false },
      { figure: 'c', app: '5', floor: '', ionic: '7', target: '', met: null },
    ]);
    expect(table.split('\n').slice(2)).toEqual([
      '| a | 1 | 2 | 6 | ≤ 3 | met |',
      '| b | 4 |  |  | ≤ 3 | **missed** |',
      '| c | 5 |  | 7 |  | – |',
    ]);
  });
});

describe('describeLoad', () => {
  it("gives each figure's 1-minute load at its start and end, in the order run", () => {
    expect(
      describeLoad({
        sizes: { start: [3.14, 2, 1], end: [3.96, 2, 1] },
        tabs: { start: [12.04, 9, 8], end: [7, 9, 8] },
      }),
    ).toBe('sizes 3.1 → 4.0, tabs 12.0 → 7.0');
  });
});
