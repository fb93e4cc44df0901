import { describe, expect, it } from 'vitest';
import { sessionStore } from '../../src/platform/sessionStore';
import { clearSession } from '../../src/network/session';
import {
  ALERT_LEVEL_KEY,
  DEFAULT_ALERT_LEVEL,
  newAlertLevelStore,
  parseAlertLevel,
} from '../../src/features/lowStock/alertLevel';

describe('the alert level field', () => {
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
  it('is 5 on a device that never chose one', async () => {
    expect(DEFAULT_ALERT_LEVEL).toBe(5);
    expect(await newAlertLevelStore().load()).toBe(5);
  });

  it.each<[string, string]>([
    ['a word', 'lots'],
    ['a negative number', '-4'],
    ['a list', '[3]'],
  ])('a stored value that is %s reads as the default', async (_case, stored) => {
    localStorage.setItem(`CapacitorStorage.${ALERT_LEVEL_KEY}`, stored);
    expect(await newAlertLevelStore().load()).toBe(DEFAULT_ALERT_LEVEL);
  });

  it('a level set is read back by the next start, under its own key', async () => {
    const first = newAlertLevelStore();
    await first.load();
    await first.set(12);
    expect(localStorage.getItem(`CapacitorStorage.${ALERT_LEVEL_KEY}`)).toBe('12');
    expect(await newAlertLevelStore().load()).toBe(12);
  });

  it('logout keeps it', async () => {
    await newAlertLevelStore().set(8);
    await sessionStore.write('is_login', true);
    await clearSession();
    expect(await sessionStore.read('is_login')).toBe(false);
    expect(await newAlertLevelStore().load()).toBe(8);
  });

  it('tells its readers when it changes, and holds a level set before the stored one arrived', async () => {
    const store = newAlertLevelStore();
    await store.set(3);
    let told = 0;
    const stop = store.subscribe(() => told++);
    const loading = store.load();
    await store.set(9);
    expect(await loading).toBe(9);
    expect(store.get()).toBe(9);
    stop();
    await store.set(1);
    expect(told).toBe(2);
  });
});
