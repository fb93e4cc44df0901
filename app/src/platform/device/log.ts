// The one way the app writes to the console. Secret values (the access token, the token
// client's credentials, OTPs) are registered here and masked in every line, so no call
// site can leak them by accident.

const secrets = new Set<string>();
const MASK = '***';

export function registerSecret(value: unknown): void {
  if (typeof value === 'string' && value.length > 0) secrets.add(value);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function redact(line: string): string {
  let out = line;
  // Longest first, so a secret that contains another is masked whole.
  for (const secret of [...secrets].sort((a, b) => b.length - a.length)) {
    // Short numeric secrets (OTPs) are masked only where they stand alone as a number,
    // so that ids and quantities sharing their digits stay readable.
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

export function logLine(...parts: unknown[]): void {
  console.log(redact(parts.map(textOf).join(' ')));
}

export const SEPARATOR = '='.repeat(40);
