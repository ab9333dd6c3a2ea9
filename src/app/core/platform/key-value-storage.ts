/** The web view's persistent key-value storage. Everything that outlives a run goes through here. */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

class MemoryBackend implements KeyValueBackend {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

function defaultBackend(): KeyValueBackend {
  try {
    if (typeof localStorage !== 'undefined' && localStorage) return localStorage;
  } catch {
    // Opaque origins and some private modes throw on access; fall back to memory.
  }
  return new MemoryBackend();
}

export class KeyValueStorage {
  /** Replaced by tests; the app always uses the web view's local storage. */
  static backend: KeyValueBackend = defaultBackend();

  static get(key: string): string | null {
    return KeyValueStorage.backend.getItem(key);
  }

  static set(key: string, value: string): void {
    KeyValueStorage.backend.setItem(key, value);
  }

  static remove(key: string): void {
    KeyValueStorage.backend.removeItem(key);
  }

  /** JSON value or null when absent or unreadable. */
  static getJson<T>(key: string): T | null {
    const raw = KeyValueStorage.get(key);
    if (raw == null || raw === '') return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return null;
    }
  }

  static setJson(key: string, value: unknown): void {
    KeyValueStorage.set(key, JSON.stringify(value));
  }
}
