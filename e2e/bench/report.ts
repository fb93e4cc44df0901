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

/** Puts a section of docs/performance.md (from its heading to the next one) in place of an earlier one, or at the end. */
export function withSection(note: string, heading: string, section: string): string {
  const at = note.indexOf(heading);
  if (at < 0) return `${note.trimEnd()}\n\n${section}`;
  const next = note.indexOf('\n## ', at + heading.length);
  return `${note.slice(0, at)}${section}${next < 0 ? '' : note.slice(next + 1)}`;
}
