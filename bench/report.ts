// The bench's output: one table, the machine it ran on, and the README block that shows both.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, loadavg, release, totalmem } from 'node:os';
import { chromiumPath } from '../e2e/support/chromium';

export interface Row {
  figure: string;
  app: string;
  /** The honest floor for the figure, built by the bench. */
  floor: string;
  /** The default Ionic page, where it is measured. */
  ionic: string;
  target: string;
  /** null: reported, no target. */
  met: boolean | null;
}

export interface Machine {
  cpu: string;
  cores: number;
  memoryGb: number;
  os: string;
  node: string;
  chromium: string;
}

export function machine(): Machine {
  let os = `Linux ${release()}`;
  if (existsSync('/etc/os-release')) {
    const pretty = /^PRETTY_NAME="?([^"\n]*)"?$/m.exec(readFileSync('/etc/os-release', 'utf8'));
    if (pretty?.[1]) os = `${pretty[1]}, kernel ${release()}`;
  }
  let chromium = 'unknown';
  try {
    chromium = execFileSync(chromiumPath(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    // reported as unknown
  }
  return {
    cpu: cpus()[0]?.model.trim() ?? 'unknown',
    cores: availableParallelism(),
    memoryGb: Math.round(totalmem() / 1024 ** 3),
    os,
    node: process.version,
    chromium,
  };
}

export function describeMachine(m: Machine): string {
  return `${m.cpu}, ${m.cores} cores (nproc), ${m.memoryGb} GB RAM; ${m.os}; Node ${m.node}; ${m.chromium}`;
}

const mark = (met: boolean | null) => (met === null ? '–' : met ? 'met' : '**missed**');

export function markdownTable(rows: readonly Row[]): string {
  const lines = [
    '| Figure | Velvora | Floor | Default Ionic page | Target | |',
    '|---|---:|---:|---:|---|---|',
  ];
  for (const r of rows)
    lines.push(`| ${r.figure} | ${r.app} | ${r.floor} | ${r.ionic} | ${r.target} | ${mark(r.met)} |`);
  return lines.join('\n');
}

const START = '<!-- bench:start -->';
const END = '<!-- bench:end -->';

/** Replaces what stands between the bench markers; a file without them is left alone. */
export function updateMarkedBlock(file: string, content: string): boolean {
  if (!existsSync(file)) return false;
  const text = readFileSync(file, 'utf8');
  const start = text.indexOf(START);
  const end = text.indexOf(END);
  if (start === -1 || end < start) return false;
  writeFileSync(file, `${text.slice(0, start + START.length)}\n${content}\n${text.slice(end)}`);
  return true;
}

/** The machine's load average over 1, 5 and 15 minutes, as `uptime` prints it. */
export function loadAverage(): [number, number, number] {
  const [one = 0, five = 0, fifteen = 0] = loadavg().map((value) => Math.round(value * 100) / 100);
  return [one, five, fifteen];
}

/** "sizes 3.1, signin 7.9 → 8.4": each figure's 1-minute load average when it started and ended. */
export function describeLoad(load: Readonly<Record<string, { start: number[]; end: number[] }>>): string {
  return Object.entries(load)
    .map(
      ([figure, { start, end }]) => `${figure} ${(start[0] ?? 0).toFixed(1)} → ${(end[0] ?? 0).toFixed(1)}`,
    )
    .join(', ');
}
