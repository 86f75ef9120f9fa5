import { describe, expect, it } from 'vitest';
import { readLighthouseReport } from './lighthouse';

const audits = {
  'first-contentful-paint': { numericValue: 812.4 },
  'largest-contentful-paint': { numericValue: 1240.9 },
  'total-blocking-time': { numericValue: 35 },
};

describe('readLighthouseReport', () => {
  it('reads the score as a whole percentage and the metrics in milliseconds', () => {
    const report = { categories: { performance: { score: 0.957 } }, audits };
    expect(readLighthouseReport(JSON.stringify(report))).toEqual({
      score: 96,
      fcpMs: 812.4,
      lcpMs: 1240.9,
      tbtMs: 35,
    });
  });

  it.each([
    [
      'a run that failed',
      {
        runtimeError: { code: 'NO_FCP', message: 'The page did not paint' },
        categories: { performance: { score: null } },
        audits,
      },
      /NO_FCP/,
    ],
    ['a null score', { categories: { performance: { score: null } }, audits }, /performance score/],
    [
      'a missing metric',
      {
        categories: { performance: { score: 0.9 } },
        audits: { 'first-contentful-paint': { numericValue: 1 } },
      },
      /largest-contentful-paint/,
    ],
  ])('refuses %s', (_, report, message) => {
    expect(() => readLighthouseReport(JSON.stringify(report))).toThrow(message);
  });
});
