import { KeyValueBackend } from '../platform/key-value-storage';

/** Key-value storage in memory, for tests that must not touch the page's storage. */
export class MemoryBackend implements KeyValueBackend {
  readonly map = new Map<string, string>();
  /** How many values were written so far. */
  writes = 0;

  getItem(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null;
  }

  setItem(key: string, value: string): void {
    this.writes++;
    this.map.set(key, value);
  }

  removeItem(key: string): void {
    this.map.delete(key);
  }
}
