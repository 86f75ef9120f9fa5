// Lighthouse's mobile performance run (its default: simulated slow 4G and a 4× slower CPU),
// through the pinned CLI with the same Chromium the screen tests use.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';

export interface LighthouseRun {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
}

const cli = join(createRequire(import.meta.url).resolve('lighthouse/package.json'), '..', 'cli', 'index.js');

function chromeFlags(): string {
  const flags = ['--headless=new', ...chromiumArgs];
  // Chromium refuses its sandbox to root; as any other user keep it.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags.join(' ');
}

function metric(report: unknown, audit: string): number {
  const value = (report as { audits?: Record<string, { numericValue?: unknown }> }).audits?.[audit]
    ?.numericValue;
  if (typeof value !== 'number') throw new Error(`Lighthouse report without ${audit}`);
  return value;
}

export function readLighthouseReport(text: string): LighthouseRun {
  const report: unknown = JSON.parse(text);
  const runtimeError = (report as { runtimeError?: { code?: string; message?: string } }).runtimeError;
  if (runtimeError)
    throw new Error(`Lighthouse: ${runtimeError.code ?? ''} ${runtimeError.message ?? ''}`.trim());
  const score = (report as { categories?: { performance?: { score?: unknown } } }).categories?.performance
    ?.score;
  if (typeof score !== 'number') throw new Error('Lighthouse report without a performance score');
  return {
    score: Math.round(score * 100),
    fcpMs: metric(report, 'first-contentful-paint'),
    lcpMs: metric(report, 'largest-contentful-paint'),
    tbtMs: metric(report, 'total-blocking-time'),
  };
}

export async function lighthouse(url: string, outputFile: string): Promise<LighthouseRun> {
  mkdirSync(join(outputFile, '..'), { recursive: true });
  const args = [
    cli,
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${outputFile}`,
    `--chrome-path=${chromiumPath()}`,
    `--chrome-flags=${chromeFlags()}`,
    '--quiet',
  ];
  const stderr: string[] = [];
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    child.stderr.on('data', (chunk: Buffer) => stderr.push(chunk.toString()));
    child.once('error', fail);
    child.once('exit', done);
  });
  if (code !== 0) throw new Error(`Lighthouse exited with ${code} on ${url}: ${stderr.join('').slice(-800)}`);
  return readLighthouseReport(readFileSync(outputFile, 'utf8'));
}
