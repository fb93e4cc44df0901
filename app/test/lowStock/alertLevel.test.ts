/*
 * Checks how the alert level is parsed from typed text, stored on the device and handed to its
 * readers. The level lives in two places, the in-memory alertLevel and the device storage, and
 * loadAlertLevel fills the first from the second. Tests therefore set alertLevel to null to
 * imitate a fresh start while the storage stays as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../../src/platform/device/sessionStore';
import { clearSession } from '../../src/network/session';
import {
  ALERT_LEVEL_KEY,
  DEFAULT_ALERT_LEVEL,
  alertLevel,
  loadAlertLevel,
  parseAlertLevel,
  setAlertLevel,
} from '../../src/features/lowStock/alertLevel';

/** The next start of the app: nothing held, the stored level read again. */
function nextStart(): Promise<number> {
  alertLevel.set(null);
  return loadAlertLevel();
}

describe('the alert level field', () => {
  // Null means "not a level yet", so half-typed text such as "3." is not taken as 3.
  it.each<[string, string, number | null]>([
    ['a whole number', '12', 12],
    ['zero', '0', 0],
    ['a decimal', '2.5', 2.5],
    ['spaces around it', ' 7 ', 7],
    ['empty while typing', '', null],
    ['a trailing point while typing', '3.', null],
    ['a negative number', '-1', null],
    ['a word', 'five', null],
  ])('%s', (_case, text, expected) => {
    expect(parseAlertLevel(text)).toBe(expected);
  });
});

describe('the stored alert level', () => {
  beforeEach(() => {
    alertLevel.set(null);
  });

  it('is 5 on a device that never chose one', async () => {
    expect(DEFAULT_ALERT_LEVEL).toBe(5);
    expect(await nextStart()).toBe(5);
  });

  it.each<[string, string]>([
    ['a word', 'lots'],
    ['a negative number', '-4'],
    ['a list', '[3]'],
  ])('a stored value that is %s reads as the default', async (_case, stored) => {
    // Written straight to the storage, under the prefix Capacitor's Preferences uses on the web,
    // because setAlertLevel takes a number and could not store such a text.
    localStorage.setItem(`CapacitorStorage.${ALERT_LEVEL_KEY}`, stored);
    expect(await nextStart()).toBe(DEFAULT_ALERT_LEVEL);
  });

  it('a level set is read back by the next start, under its own key', async () => {
    await loadAlertLevel();
    await setAlertLevel(12);
    expect(localStorage.getItem(`CapacitorStorage.${ALERT_LEVEL_KEY}`)).toBe('12');
    expect(await nextStart()).toBe(12);
  });

  it('logout keeps it', async () => {
    await setAlertLevel(8);
    await sessionStore.write('is_login', true);
    await clearSession();
    expect(await sessionStore.read('is_login')).toBe(false);
    expect(await nextStart()).toBe(8);
  });

  it('tells its readers when it changes; a level set while the stored one is read wins', async () => {
    await setAlertLevel(3);
    alertLevel.set(null);
    let told = 0;
    const stop = alertLevel.subscribe(() => told++);
    // Not awaited yet: the level 9 has to be set while this read of the stored 3 is still under
    // way.
    const loading = loadAlertLevel();
    await setAlertLevel(9);
    expect(await loading).toBe(9);
    expect(alertLevel.get()).toBe(9);
    stop();
    await setAlertLevel(1);
    // One call, for the 9. The late 3 was not announced, and the 1 came after stop().
    expect(told).toBe(1);
  });
});
