// The persistent session over Capacitor Preferences, which stores texts only. Scalars are
// stored by their text and lists as JSON; reading decodes any text that is valid JSON, so the
// text "12" reads back as the number 12 and "0012" as the text "0012".
import { Preferences } from '@capacitor/preferences';

export type SessionValue = string | number | boolean | readonly string[];

function encode(value: SessionValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function decode(stored: string): unknown {
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    return stored;
  }
}

// Writes and reads run one after another in the order they were issued.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

export const sessionStore = {
  write(key: string, value: SessionValue | null | undefined): Promise<void> {
    if (value === null || value === undefined) {
      return Promise.reject(new Error(`Cannot store nothing under "${key}"`));
    }
    const text = encode(value);
    return enqueue(() => Preferences.set({ key, value: text }));
  },

  read(key: string): Promise<unknown> {
    return enqueue(async () => {
      const { value } = await Preferences.get({ key });
      return value === null ? null : decode(value);
    });
  },

  /** The stored text itself, for opaque values that must not be read as JSON (a hex "1e5" is no number). */
  readText(key: string): Promise<string | null> {
    return enqueue(async () => (await Preferences.get({ key })).value);
  },
};
