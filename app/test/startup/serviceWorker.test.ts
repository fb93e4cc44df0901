/*
 * Checks when the service worker gets registered: only on the web platform, and only if the
 * browser offers service workers. The tests shape the globals that decide this, hand in a fake
 * register function and compare the returned flag, which tells whether a registration is in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { registerServiceWorker } from '../../src/platform/device/serviceWorker';

const g = globalThis as Record<string, unknown>;

// Capacitor tells its platform from the bridge objects its native shells put on the window.
const platforms = [
  { name: 'android', bridge: { androidBridge: {} }, registers: false },
  { name: 'ios', bridge: { webkit: { messageHandlers: { bridge: {} } } }, registers: false },
  { name: 'web', bridge: {}, registers: true },
] as const;

afterEach(() => {
  // Capacitor looks for the Android bridge first, so one left behind would make the ios and web
  // rows read as android.
  delete g['androidBridge'];
  delete g['webkit'];
  vi.unstubAllGlobals();
});

describe('service worker registration', () => {
  it.each(platforms)('on $name: registers only in the browser', async ({ name, bridge, registers }) => {
    Object.assign(g, bridge);
    // The native rows get service worker support as well, so only the platform can be the reason
    // for their false.
    vi.stubGlobal('navigator', { serviceWorker: {} });
    // Proves that the bridge objects had their effect; otherwise a row could pass on the wrong
    // platform.
    expect(Capacitor.getPlatform()).toBe(name);
    const register = vi.fn(() => Promise.resolve());

    expect(await registerServiceWorker(register)).toBe(registers);
    expect(register).toHaveBeenCalledTimes(registers ? 1 : 0);
  });

  it('skips a browser without service workers', async () => {
    vi.stubGlobal('navigator', {});
    const register = vi.fn(() => Promise.resolve());
    expect(await registerServiceWorker(register)).toBe(false);
    expect(register).not.toHaveBeenCalled();
  });

  it('logs a failed registration instead of leaving it unhandled, and says none is in place', async () => {
    vi.stubGlobal('navigator', { serviceWorker: {} });
    const lines: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
    expect(await registerServiceWorker(() => Promise.reject(new Error('blocked')))).toBe(false);
    // Restored before the check, so that a failure below can be logged normally.
    log.mockRestore();
    expect(
      lines.some((line) => line.startsWith('Service worker registration failed:') && line.includes('blocked')),
    ).toBe(true);
  });
});
