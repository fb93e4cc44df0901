// The table the benchmark prints and keeps in docs/performance.md.

export interface Row {
  readonly measure: string;
  readonly figure: string;
  readonly goal: string;
  /** 'met', 'not met', or a note such as 'not measured (screen not built yet)'. */
  readonly verdict: string;
}

export function table(rows: readonly Row[]): string {
  const head = ['Measure', 'Figure', 'Goal', 'Verdict'];
  const cells = rows.map((row) => [row.measure, row.figure, row.goal, row.verdict]);
  const escape = (text: string): string => text.replace(/\|/g, '\\|');
  return [
    `| ${head.join(' | ')} |`,
    `| ${head.map(() => '---').join(' | ')} |`,
    ...cells.map((line) => `| ${line.map(escape).join(' | ')} |`),
  ].join('\n');
}
