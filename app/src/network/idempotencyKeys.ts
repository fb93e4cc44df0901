// The idempotency keys of the writes still waiting for a readable answer. A key names one action
// of the stockist: while the back end has not answered it readably, every send of the same path
// and body is that same action again and carries the same key, so the back end books it once.
// A readable answer (that is not the busy one) ends the action; the next tap is a new one.

const waiting = new Map<string, string>();

function actionOf(path: string, bodyText: string): string {
  return `${path}\n${bodyText}`;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A random UUID v4 (122 random bits): the platform's own where it has one. */
function newIdempotencyKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const text = hex(bytes);
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

/** The key of the action this path and body make: the one still waiting, or a new one. */
export function keyOfAction(path: string, bodyText: string): string {
  const action = actionOf(path, bodyText);
  let key = waiting.get(action);
  if (key === undefined) {
    key = newIdempotencyKey();
    waiting.set(action, key);
  }
  return key;
}

/** The action has its answer: its key is never sent again. */
export function actionAnswered(path: string, bodyText: string, key: string): void {
  const action = actionOf(path, bodyText);
  if (waiting.get(action) === key) waiting.delete(action);
}
