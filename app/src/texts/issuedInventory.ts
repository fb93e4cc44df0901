// The Inventory Issued screen's texts.

export const issuedInventoryTexts = {
  title: 'Inventory Issued',
  periods: 'Period',
  today: 'Today',
  sevenDays: '7 days',
  thirtyDays: '30 days',
  nothingIssued: 'Nothing issued in this period',
  issue: 'Issue',
  addOn: 'Add-on',
  linesPerDay: 'Lines issued per day',
  itemsIssued: 'Items issued',
  lineCount: (n: number) => (n === 1 ? '1 line' : `${n} lines`),
  /** The chart's words, also what a screen reader hears for it: the whole period, then its busiest day. */
  chartSummary: (lines: number, issues: number, addOns: number, days: number, busiest: string | null) =>
    `${lines === 1 ? '1 line' : `${lines} lines`} issued over ${days === 1 ? '1 day' : `${days} days`}: ` +
    `${issues} by Issue and ${addOns === 1 ? '1 add-on' : `${addOns} add-ons`}.` +
    (busiest === null ? '' : ` The busiest day was ${busiest}.`),
  busiestDay: (date: string, lines: number) => `${date}, with ${lines === 1 ? '1 line' : `${lines} lines`}`,
  linesOf: (name: string) => `Lines of ${name}`,
  inPlaceOf: (name: string) => `in place of ${name}`,
  kindOf: (kind: string) => (kind === 'add-on' ? 'Add-on' : kind === 'issue' ? 'Issue' : kind),
  jobCard: (number: string) => `Job card ${number}`,
} as const;
