/*
 * Pins how the session store reads back what was written, which keys clearSession resets, and what
 * the profile getters make of stored values. A read turns text that is valid JSON into its value
 * and leaves other text alone, so the text "15" comes back as the number 15. Callers that need
 * text therefore have to convert it back, as the getters do.
 */
import { describe, expect, it } from 'vitest';
import { sessionStore } from '../../src/platform/device/sessionStore';
import type { SessionValue } from '../../src/platform/device/sessionStore';
import { clearSession } from '../../src/network/session';
import { getMobile, getName } from '../../src/features/signIn/profile';

describe('session read rule', () => {
  it.each<[string, SessionValue, unknown]>([
    ['digits read back as a number', '12', 12],
    ['a leading zero is not JSON and stays text', '0012', '0012'],
    ['the text true reads as the boolean', 'true', true],
    ['the empty text stays empty', '', ''],
    ['the text null reads as nothing', 'null', null],
    ['a plus sign keeps the text', '+919876543210', '+919876543210'],
    ['a list of texts', ['a', 'b'], ['a', 'b']],
    ['a boolean', false, false],
    ['a double', 2.5, 2.5],
    ['an integer', 7, 7],
  ])('%s', async (_case, written, expected) => {
    await sessionStore.write('k', written);
    expect(await sessionStore.read('k')).toEqual(expected);
  });

  it('a key never written reads as nothing', async () => {
    expect(await sessionStore.read('never')).toBeNull();
  });

  it('writing nothing fails and stores nothing', async () => {
    await sessionStore.write('k', 'kept');
    await expect(sessionStore.write('k', null)).rejects.toThrow();
    // The refused write leaves the earlier value in place; it does not act as a removal.
    expect(await sessionStore.read('k')).toBe('kept');
  });

  it('a read issued right after a write sees the write', async () => {
    // The write is deliberately not awaited before the read is issued, so the store itself has to
    // keep the two in order.
    const write = sessionStore.write('staff_id', '15');
    const read = sessionStore.read('staff_id');
    await write;
    expect(await read).toBe(15);
  });
});

describe('clearSession', () => {
  it('resets exactly the session keys in order and keeps the access token and the device credential', async () => {
    for (const [key, value] of [
      ['access_token', 'tok-1'],
      ['session', 'a'.repeat(64)],
      ['device_key', 'dev-9f2c'],
      ['staff_id', '15'],
      ['is_login', true],
      ['mobile', '9876543210'],
      ['user_name', 'Asha'],
      ['email', 'a@b.in'],
      ['profile_image', 'https://x/p.png'],
    ] as const) {
      await sessionStore.write(key, value);
    }
    const order: string[] = [];
    // Bound to localStorage, because the method is called on its own below and would otherwise
    // lose its receiver.
    const original = localStorage.setItem.bind(localStorage);
    // Records each write without the storage prefix and still passes it on, so the reads at the
    // end see the real result.
    localStorage.setItem = (key: string, value: string) => {
      order.push(`${key.replace('CapacitorStorage.', '')}=${value}`);
      original(key, value);
    };
    try {
      await clearSession();
    } finally {
      // Put back even when clearSession throws; otherwise later tests would go on writing through
      // the recorder.
      localStorage.setItem = original;
    }
    // Comparing the full list proves that no other key is written, and that is_login is turned off
    // before the rest is blanked.
    expect(order).toEqual([
      'is_login=false',
      'staff_id=',
      'mobile=',
      'user_name=',
      'email=',
      'profile_image=',
      'session=',
      'keeps_idempotency_keys=',
    ]);
    expect(await sessionStore.read('access_token')).toBe('tok-1');
    expect(await sessionStore.readText('device_key')).toBe('dev-9f2c');
    // A reset key reads as the empty text, unlike a key never written, which reads as null.
    expect(await sessionStore.read('staff_id')).toBe('');
    expect(await sessionStore.read('is_login')).toBe(false);
  });
});

describe('profile getters', () => {
  it.each<[string, SessionValue | undefined, string]>([
    ['digits come back as the same digits', '9876543210', '9876543210'],
    ['surrounding blanks are removed', '  Asha Verma ', 'Asha Verma'],
    ['a reset key shows empty', '', ''],
    ['a key never written shows "null"', undefined, 'null'],
    ['the text true comes back as text', 'true', 'true'],
  ])('%s', async (_case, stored, shown) => {
    // An undefined row writes nothing, so it needs a store without values from earlier rows; a
    // leftover would show in place of "null".
    if (stored !== undefined) {
      await sessionStore.write('mobile', stored);
      await sessionStore.write('user_name', stored);
    }
    // The digits are read as the number 9876543210 and must come back as the same ten characters.
    expect(await getMobile()).toBe(shown);
    expect(await getName()).toBe(shown);
  });
});
