// The drop-downs log the typed search text once for every catalogue entry it matches. With a
// large catalogue that is thousands of lines per keystroke, so they go out as one console write.
import { logLine } from '../../platform/device/log';

export function logSearchMatches(text: string, matchCount: number): void {
  if (matchCount <= 0) return;
  logLine(`${text}\n`.repeat(matchCount - 1) + text);
}
