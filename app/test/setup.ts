// Node stands in for the phone: Capacitor Preferences' web implementation keeps its values in
// window.localStorage, which a Map provides here.
import { beforeEach } from 'vitest';

class MemoryStorage {
  private readonly values = new Map<string, string>();
  get length(): number {
    return this.values.size;
  }
  key(index: number): string | null {
    return [...this.values.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, String(value));
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
  clear(): void {
    this.values.clear();
  }
}

const storage = new MemoryStorage();
const g = globalThis as Record<string, unknown>;
g['window'] ??= globalThis;
g['localStorage'] = storage;
// Capacitor's web plugins listen for window events (online/offline); Node has no window.
g['addEventListener'] ??= () => undefined;
g['removeEventListener'] ??= () => undefined;

beforeEach(() => {
  storage.clear();
});
