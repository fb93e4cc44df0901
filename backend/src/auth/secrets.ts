import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Compares two texts in time that does not depend on where they differ (or on their lengths). */
export function textsMatch(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}

export function randomTokenHex(bytes = 32): string {
  return randomBytes(bytes).toString('hex');
}

/** Keyed hash for short secrets such as OTPs, which a plain hash would not protect. */
export function keyedHash(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

/**
 * A key from a setting (hex, 64 digits or more) or, without one, generated once and kept in the
 * database, so that every process serving that database uses the same key.
 */
export async function settingOrSharedKey(
  secrets: { getOrCreate(name: string, fresh: () => string): Promise<string> },
  name: string,
  setting: string | undefined,
  what: string,
): Promise<Buffer> {
  if (setting !== undefined && setting !== '') {
    if (!/^(?:[0-9a-fA-F]{2}){32,}$/.test(setting))
      throw new Error(`The ${what} must be an even number of hex digits, 64 or more`);
    return Buffer.from(setting, 'hex');
  }
  return Buffer.from(await secrets.getOrCreate(name, () => randomBytes(32).toString('hex')), 'hex');
}
