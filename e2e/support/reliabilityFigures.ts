// Prints the figures of the latest reliability run as Markdown tables, from the records the
// fault table, the secrets audit and the accessibility tests leave in e2e/.cache/reliability.
// Run after `npm run test:e2e`: npx tsx e2e/support/reliabilityFigures.ts
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIGURES_DIR } from './faultTable';
import type { CaseRecord } from './faultTable';

/**
 * A missing folder gives an empty list, so a run that left no records of one kind still prints
 * that table's heading. Files with another ending are skipped, while a .json file that does not
 * parse throws and ends the script. T is a bare cast: nothing checks that a record has the fields
 * the tables read.
 */
function records<T>(kind: string): T[] {
  const dir = join(FIGURES_DIR, kind);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as T);
}

interface AxeRecord {
  screen: string;
  critical: number;
  serious: number;
  moderate: number;
  minor: number;
  unnamedButtons: number;
  /**
   * When a record lacks this, the table shows 0.
   */
  faintFields?: string[];
}

interface SecretsRecord {
  journey: string;
  consoleLines: number;
  leaks: number;
}

const faults = records<CaseRecord>('faults');
const endpoints = [...new Set(faults.map((r) => r.endpoint))].sort();
/**
 * Counts only fields that are exactly true, so a key holding text or a number would give 0. That
 * is why secretLines, a number per case, is summed by its own helper.
 */
const count = (rows: CaseRecord[], key: keyof CaseRecord): number => rows.filter((r) => r[key] === true).length;
const secretLines = (rows: CaseRecord[]): number => rows.reduce((sum, r) => sum + r.secretLines, 0);

const out: string[] = [];
out.push(
  '| Endpoint | Screens | Faults | Cases | Crashed | Hung | Lost input | Sent twice | Wrong outcome | Secret lines |',
);
out.push('|---|---|---|---|---|---|---|---|---|---|');
for (const endpoint of endpoints) {
  const rows = faults.filter((r) => r.endpoint === endpoint);
  const screens = [...new Set(rows.map((r) => r.screen))];
  // Follows the order of screens, so the two cells read side by side: with 7 cases on the first
  // screen and 5 on the second, the row shows "7 + 5" and 12 cases.
  const perScreen = screens.map((s) => rows.filter((r) => r.screen === s).length);
  out.push(
    `| ${endpoint} | ${screens.join('; ')} | ${perScreen.join(' + ')} | ${rows.length} | ${count(rows, 'crashed')} | ${count(rows, 'hung')} | ${count(rows, 'lostInput')} | ${count(rows, 'sentTwice')} | ${count(rows, 'wrongOutcome')} | ${secretLines(rows)} |`,
  );
}
// Counted again over all records, not added up from the rows; each record has one endpoint and so
// falls in exactly one row, which makes the two agree.
out.push(
  `| **all ${endpoints.length} endpoints** | | | **${faults.length}** | **${count(faults, 'crashed')}** | **${count(faults, 'hung')}** | **${count(faults, 'lostInput')}** | **${count(faults, 'sentTwice')}** | **${count(faults, 'wrongOutcome')}** | **${secretLines(faults)}** |`,
);

out.push(
  '',
  '| Screen or dialog | Critical | Serious | Moderate | Minor | Unnamed buttons | Faint typed text |',
  '|---|---|---|---|---|---|---|',
);
for (const r of records<AxeRecord>('axe').sort((a, b) => a.screen.localeCompare(b.screen))) {
  out.push(
    `| ${r.screen} | ${r.critical} | ${r.serious} | ${r.moderate} | ${r.minor} | ${r.unnamedButtons} | ${r.faintFields?.length ?? 0} |`,
  );
}

const secrets = records<SecretsRecord>('secrets').sort((a, b) => a.journey.localeCompare(b.journey));
out.push('', '| Journey (secrets audit) | Console lines | Lines or URLs with a secret |', '|---|---|---|');
for (const r of secrets) out.push(`| ${r.journey} | ${r.consoleLines} | ${r.leaks} |`);

console.log(out.join('\n'));
