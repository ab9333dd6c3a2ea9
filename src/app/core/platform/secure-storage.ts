import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { SecureStorage as NativeSecureStorage } from '@aparajita/capacitor-secure-storage';
import { DeviceShell } from './device-shell';
import { KeyValueBackend, KeyValueStorage } from './key-value-storage';

/** A protected key-value store for secrets: the device's key store on a phone, browser storage elsewhere. */
export abstract class SecureStorage {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/**
 * A plain browser has no key store, and web storage and IndexedDB are readable by anyone at the
 * machine: values are kept in memory and last for this run of the page only.
 */
export class BrowserSecureStorage extends SecureStorage {
  private readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, String(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The part of the secure-storage plugin that we use. */
export interface SecureStoragePluginAdapter {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Android Keystore / iOS Keychain through the secure-storage plugin. */
export class DeviceSecureStorage extends SecureStorage {
  constructor(private readonly plugin: SecureStoragePluginAdapter = NativeSecureStorage) {
    super();
  }

  get(key: string): Promise<string | null> {
    return this.plugin.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }
}

/**
 * Key-value backend that keeps the named keys out of the web view's storage: their values
 * live in memory for synchronous readers and are persisted in the protected store.
 * Every other key goes to the wrapped backend unchanged.
 */
export class ProtectedKeyValueBackend implements KeyValueBackend {
  private readonly values = new Map<string, string>();
  /** Writes to the protected store run one after another, so the last one wins. */
  private pending: Promise<void> = Promise.resolve();

  constructor(
    readonly base: KeyValueBackend,
    private readonly store: SecureStorage,
    private readonly keys: ReadonlySet<string>,
  ) {}

  /** Reads the protected keys; a value an older build left in web storage is moved over. */
  async load(): Promise<void> {
    for (const key of this.keys) {
      const left = this.base.getItem(key);
      let value: string | null = null;
      try {
        value = await this.store.get(key);
        if (left != null) {
          if (value == null) {
            await this.store.set(key, left);
            value = left;
          }
          this.base.removeItem(key);
        }
      } catch {
        console.error('SecureStorage load failed:', key);
        value = left;
      }
      if (value != null) this.values.set(key, value);
      else this.values.delete(key);
    }
  }

  getItem(key: string): string | null {
    if (!this.keys.has(key)) return this.base.getItem(key);
    return this.values.has(key) ? this.values.get(key)! : null;
  }

  setItem(key: string, value: string): void {
    if (!this.keys.has(key)) return this.base.setItem(key, value);
    this.values.set(key, String(value));
    this.enqueue(key, () => this.store.set(key, String(value)));
  }

  removeItem(key: string): void {
    if (!this.keys.has(key)) return this.base.removeItem(key);
    this.values.delete(key);
    this.enqueue(key, () => this.store.remove(key));
  }

  /** Resolves once every write so far has reached the protected store. */
  flush(): Promise<void> {
    return this.pending;
  }

  private enqueue(key: string, write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch(() => console.error('SecureStorage write failed:', key));
  }
}

/** Routes the given keys of `KeyValueStorage` to the protected store, once their values are loaded. */
export async function protectStoredKeys(store: SecureStorage, keys: readonly string[]): Promise<ProtectedKeyValueBackend> {
  const current = KeyValueStorage.backend;
  const base = current instanceof ProtectedKeyValueBackend ? current.base : current;
  const backend = new ProtectedKeyValueBackend(base, store, new Set(keys));
  await backend.load();
  KeyValueStorage.backend = backend;
  return backend;
}

/**
 * The protected store for DI, and an app initializer that moves the given keys into it before
 * the first request can read them. On a device all `keys` (the bearer token) go to the key
 * store; in a plain browser only `browserKeys` (secrets the app can do without after a reload)
 * are taken out of web storage, into memory, and the rest stay where they are.
 */
export function provideProtectedStore(keys: readonly string[], browserKeys: readonly string[] = []): (Provider | EnvironmentProviders)[] {
  return [
    {
      provide: SecureStorage,
      useFactory: () => (inject(DeviceShell).isDevice() ? new DeviceSecureStorage() : new BrowserSecureStorage()),
    },
    provideAppInitializer(async () => {
      const device = inject(DeviceShell).isDevice();
      const protectedKeys = device ? keys : browserKeys;
      if (protectedKeys.length) await protectStoredKeys(inject(SecureStorage), protectedKeys);
    }),
  ];
}
