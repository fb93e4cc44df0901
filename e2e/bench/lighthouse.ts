// The Lighthouse rows of the table: `npm run bench:lighthouse -w backend` (three runs against
// `npm start`, mobile preset), its summary read back from the file it writes.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../support/appBuild';
import type { Row } from './report';

interface Spread {
  readonly median: number;
  readonly worst: number;
}

/**
 * A null spread means that figure has no numbers, and lighthouseRows then reports it as "not
 * measured".
 */
export interface LighthouseSummary {
  readonly runs: number;
  readonly measured: number;
  readonly errors: readonly string[];
  readonly performance: Spread | null;
  readonly lcpMs: Spread | null;
  readonly tbtMs: Spread | null;
  readonly unusedJsKiB: Spread | null;
}

/** Runs the Lighthouse script; null when it failed (its output is on the console). */
export function runLighthouse(): LighthouseSummary | string {
  // A fresh directory per call, so a summary left by an earlier run can't be read as this one's.
  const dir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const file = join(dir, 'summary.json');
  try {
    // The arguments after "--" go to the script itself, here the 3 runs. The call blocks until npm
    // ends.
    const run = spawnSync('npm', ['run', 'bench:lighthouse', '-w', 'backend', '--', '3'], {
      cwd: repoRoot,
      env: { ...process.env, LIGHTHOUSE_SUMMARY: file },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    // The status is null when a signal ended npm, so the text then names the signal.
    // lighthouseRows prints it inside "not measured (exit 1)".
    if (run.status !== 0) return `exit ${run.status ?? run.signal}`;
    return JSON.parse(readFileSync(file, 'utf8')) as LighthouseSummary;
  } catch (error) {
    // A missing or malformed summary file lands here too, so the caller gets a reason instead of
    // an exception.
    return error instanceof Error ? error.message : String(error);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function lighthouseRows(summary: LighthouseSummary | string): Row[] {
  // Goals are judged on the worst run, not the median: scores of 97 / 93 give "not met". The goal
  // text and its check are separate entries, so change both together.
  const figures: readonly [string, keyof LighthouseSummary, (n: number) => string, string, (s: Spread) => boolean][] = [
    ['performance score', 'performance', String, '≥ 95 in every run', (s) => s.worst >= 95],
    ['LCP', 'lcpMs', (n) => `${(n / 1000).toFixed(2)} s`, '≤ 2.5 s', (s) => s.worst <= 2500],
    ['TBT', 'tbtMs', (n) => `${Math.round(n)} ms`, '≤ 100 ms', (s) => s.worst <= 100],
    ['unused JavaScript at load', 'unusedJsKiB', (n) => `${n.toFixed(0)} KiB`, '≤ 50 KiB', (s) => s.worst <= 50],
  ];
  return figures.map(([name, key, show, goal, met]) => {
    const measure = `Lighthouse (mobile preset, 3 runs against npm start), ${name}: median / worst`;
    if (typeof summary === 'string')
      return { measure, figure: `not measured (${summary})`, goal, verdict: 'not measured' };
    // The cast holds because the table above names only keys that carry a Spread.
    const spread = summary[key] as Spread | null;
    if (!spread) return { measure, figure: 'not measured', goal, verdict: 'not measured' };
    // With 3 runs and 2 measured, the figure ends in " (1 runs failed)".
    const errors = summary.errors.length > 0 ? ` (${summary.runs - summary.measured} runs failed)` : '';
    return {
      measure,
      figure: `${show(spread.median)} / ${show(spread.worst)}${errors}`,
      goal,
      verdict: met(spread) ? 'met' : 'not met',
    };
  });
}
