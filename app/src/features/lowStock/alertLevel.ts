// The low-stock alert level: a setting of this device, not business data. It is kept in the
// session store under its own key, which logout's reset does not touch, so it survives both
// restarts and a change of stockist.
import { logLine } from '../../platform/device/log';
import { sessionStore } from '../../platform/device/sessionStore';
import { createStore } from '../../platform/hooks/store';

export const ALERT_LEVEL_KEY = 'low_stock_alert_level';
export const DEFAULT_ALERT_LEVEL = 5;

const LEVEL_TEXT = /^\d+(\.\d+)?$/;

/** The level the field's text asks for, or null while it is not a number of zero or more. */
export function parseAlertLevel(text: string): number | null {
  const trimmed = text.trim();
  return LEVEL_TEXT.test(trimmed) ? Number(trimmed) : null;
}

/** The stored value as a level; anything else (never written, edited by hand) gives the default. */
function alertLevelOf(stored: unknown): number {
  return typeof stored === 'number' && Number.isFinite(stored) && stored >= 0 ? stored : DEFAULT_ALERT_LEVEL;
}

/** The level the screens read: null until the stored one has been read. */
export const alertLevel = createStore<number | null>(null);

/** Reads the stored level, unless one is held already; a level set meanwhile wins. */
export async function loadAlertLevel(): Promise<number> {
  const held = alertLevel.get();
  if (held !== null) return held;
  let stored: unknown = null;
  try {
    stored = await sessionStore.read(ALERT_LEVEL_KEY);
  } catch (error) {
    logLine('The alert level could not be read:', error);
  }
  const level = alertLevel.get() ?? alertLevelOf(stored);
  alertLevel.set(level);
  return level;
}

/** Takes the level at once and stores it; a failed write is logged, the level still holds. */
export async function setAlertLevel(level: number): Promise<void> {
  alertLevel.set(level);
  await sessionStore
    .write(ALERT_LEVEL_KEY, level)
    .catch((error: unknown) => logLine('The alert level could not be stored:', error));
}
