// The periods the screen offers, as days on this phone's calendar (the phone is at the branch).
export type PeriodChoice = 'today' | 'week' | 'month';

/** Days each choice spans, today included. */
const DAYS: Readonly<Record<PeriodChoice, number>> = { today: 1, week: 7, month: 30 };

export const DEFAULT_PERIOD: PeriodChoice = 'week';
export const PERIOD_CHOICES: readonly PeriodChoice[] = ['today', 'week', 'month'];

function isoDate(at: Date): string {
  const m = String(at.getMonth() + 1).padStart(2, '0');
  const d = String(at.getDate()).padStart(2, '0');
  return `${at.getFullYear()}-${m}-${d}`;
}

/** The calendar days of a choice, oldest first, ending on the day of `now`. */
export function daysOf(choice: PeriodChoice, now: Date = new Date()): string[] {
  const days: string[] = [];
  for (let back = DAYS[choice] - 1; back >= 0; back--) {
    // Noon, so that a change of clocks in between moves no day.
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 12);
    days.push(isoDate(at));
  }
  return days;
}
