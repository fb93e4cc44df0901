// The one way the app writes to the console. The long secret values (the access token, the
// token client's credentials) are registered here and masked in every line, so no call site
// can leak them by accident. A short value (an OTP) is masked where it stands by the call that
// sends it: masked as a word of every line, it would take every equal id and count with it.

import { afterPaint } from '../startup/afterPaint';

const secrets = new Set<string>();
const MASK = '***';

export function registerSecret(value: unknown): void {
  if (typeof value === 'string' && value.length > 0) secrets.add(value);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function redact(line: string): string {
  let out = line;
  // Longest first, so a secret that contains another is masked whole.
  for (const secret of [...secrets].sort((a, b) => b.length - a.length)) {
    // A numeric credential is masked only where it stands alone as a number, so that ids and
    // quantities sharing its digits stay readable.
    const pattern = /^\d{1,6}$/.test(secret)
      ? new RegExp(`(?<!\\d)${secret}(?!\\d)`, 'g')
      : new RegExp(escapeRegExp(secret), 'g');
    out = out.replace(pattern, MASK);
  }
  return out;
}

function textOf(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/** Lines held until the screen has painted, in the order they were written. */
const held: (() => unknown)[] = [];
/** Longest a held line waits when no frame comes (a page in the background paints none). */
const HOLD_LIMIT_MS = 2000;

function write(text: string): void {
  console.log(redact(text));
}

export function logLine(...parts: unknown[]): void {
  const text = parts.map(textOf).join(' ');
  if (held.length > 0) held.push(() => text);
  else write(text);
}

/**
 * A line that is costly to build and write (a whole large answer as JSON): it is built, written
 * as `logLine` writes one value, once the screen has painted the frames in hand, so the stockist sees the answer
 * first. Lines logged meanwhile wait behind it, so the console keeps the order of the calls.
 */
export function logLineAfterPaint(build: () => unknown): void {
  held.push(build);
  if (held.length === 1) afterPaint(writeHeld, HOLD_LIMIT_MS);
}

function writeHeld(): void {
  while (held.length > 0) write(textOf(held.shift()!()));
}

export const SEPARATOR = '='.repeat(40);
