// The low-stock alert level: a setting of this device, not business data. It is kept in the
// session store under its own key, which logout's reset does not touch, so it survives both
// restarts and a change of stockist.
import { logLine } from '../../platform/log';
import { sessionStore } from '../../platform/sessionStore';

export const ALERT_LEVEL_KEY = 'low_stock_alert_level';
export const DEFAULT_ALERT_LEVEL = 5;

const LEVEL_TEXT = /^\d+(\.\d+)?$/;

/** The level the field's text asks for, or null while it is not a number of zero or more. */
export function parseAlertLevel(text: string): number | null {
  const trimmed = text.trim();
  return LEVEL_TEXT.test(trimmed) ? Number(trimmed) : null;
}

/** The stored value as a level; anything else (never written, edited by hand) gives the default. */
export function alertLevelOf(stored: unknown): number {
  return typeof stored === 'number' && Number.isFinite(stored) && stored >= 0 ? stored : DEFAULT_ALERT_LEVEL;
}

type Listener = () => void;

/** The level for the screens (read with useSyncExternalStore): null until the store has answered. */
function createAlertLevelStore() {
  let level: number | null = null;
  let loading: Promise<number> | null = null;
  const listeners = new Set<Listener>();
  const tell = (): void => listeners.forEach((listener) => listener());

  return {
    get(): number | null {
      return level;
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Reads the stored level once per process; later calls give the level held. */
    load(): Promise<number> {
      loading ??= sessionStore.read(ALERT_LEVEL_KEY).then(
        (stored) => {
          level ??= alertLevelOf(stored);
          tell();
          return level;
        },
        (error: unknown) => {
          logLine('The alert level could not be read:', error);
          level ??= DEFAULT_ALERT_LEVEL;
          tell();
          return level;
        },
      );
      return loading;
    },
    /** Takes the level at once and stores it; a failed write is logged, the level still holds. */
    set(next: number): Promise<void> {
      level = next;
      tell();
      return sessionStore.write(ALERT_LEVEL_KEY, next).catch((error: unknown) => logLine('The alert level could not be stored:', error));
    },
  };
}

export type AlertLevelStore = ReturnType<typeof createAlertLevelStore>;

export const alertLevelStore: AlertLevelStore = createAlertLevelStore();

/** A store of its own, for tests: the process-wide one keeps what it has read. */
export const newAlertLevelStore = createAlertLevelStore;
