/*
 * Tests how selected keys are kept out of web storage while the rest of the app goes on reading
 * and writing through the synchronous `KeyValueStorage`. Each test starts with a fresh in-memory
 * backend in place of web storage, and an in-memory key store with switchable failures plays the
 * device. Reads are answered at once, whereas key store writes finish later, so the tests await
 * `flush` before they inspect the store. The last group runs the same protection through Angular's
 * start-up.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppUtils } from '../app-utils';
import { Constants } from '../constants';
import { KEY_CARD_INFO_SAVED } from '../models/card-info';
import { User } from '../models/user';
import { DeviceShell } from './device-shell';
import { KeyValueStorage } from './key-value-storage';
import {
  BrowserSecureStorage,
  DeviceSecureStorage,
  ProtectedKeyValueBackend,
  SecureStorage,
  SecureStoragePluginAdapter,
  protectStoredKeys,
  provideProtectedStore,
} from './secure-storage';
import { MemoryBackend } from '../testing/memory-backend';


/** Stands in for the device key store. */
class KeyStore extends SecureStorage {
  /**
   * Readable from outside, so tests can seed values and inspect writes without going through the
   * async methods.
   */
  readonly map = new Map<string, string>();
  failReads = false;
  failWrites = false;
  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('locked');
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    // The value is put into the error text on purpose: a log that printed the caught error would
    // then reveal it and fail the test.
    if (this.failWrites) throw new Error('full ' + value);
    this.map.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }
}

const user = { id: 5, name: 'Asha', email: '', mobile_number: '', mobile_verified: 1 } as User;
const TOKEN = Constants.KEY_TOKEN;
const CARD = KEY_CARD_INFO_SAVED;

describe('secure storage', () => {
  let web: MemoryBackend;
  // Read while the suite is being defined, before any `beforeEach` swaps the backend.
  const original = KeyValueStorage.backend;

  beforeEach(() => {
    web = new MemoryBackend();
    KeyValueStorage.backend = web;
  });
  afterEach(() => {
    // The backend is a static shared by everything that uses `KeyValueStorage`, so a replacement
    // left behind would leak into later tests.
    KeyValueStorage.backend = original;
    vi.restoreAllMocks();
  });

  it('keeps values in memory only in a plain browser, never in web storage', async () => {
    const store = new BrowserSecureStorage();
    await store.set(CARD, 'card');
    expect(web.getItem(CARD)).toBeNull();
    expect(await store.get(CARD)).toBe('card');
    // A second instance finds nothing, so the values belong to the instance and end with it.
    expect(await new BrowserSecureStorage().get(CARD)).toBeNull();
    await store.remove(CARD);
    expect(await store.get(CARD)).toBeNull();
  });

  it('hands device values to the plugin', async () => {
    const plugin: SecureStoragePluginAdapter = {
      getItem: vi.fn(async () => 'v'),
      setItem: vi.fn(async () => undefined),
      removeItem: vi.fn(async () => undefined),
    };
    // Passing the adapter in lets the test run without the native plugin.
    const store = new DeviceSecureStorage(plugin);
    expect(await store.get('k')).toBe('v');
    await store.set('k', 'w');
    await store.remove('k');
    expect(plugin.setItem).toHaveBeenCalledWith('k', 'w');
    expect(plugin.removeItem).toHaveBeenCalledWith('k');
  });

  describe('protected keys on a device', () => {
    it('moves a token left in web storage into the key store', async () => {
      web.setItem(TOKEN, 'old-token');
      web.setItem(Constants.KEY_LOCALE, 'fr');
      const keys = new KeyStore();
      // Only the token is listed as protected, so the locale must stay readable from web storage
      // afterwards.
      await protectStoredKeys(keys, [TOKEN]);
      expect(web.getItem(TOKEN)).toBeNull();
      expect(keys.map.get(TOKEN)).toBe('old-token');
      expect(AppUtils.getToken()).toBe('old-token');
      expect(AppUtils.getLocale()).toBe('fr');
    });

    it('prefers the key store over a stale copy in web storage', async () => {
      web.setItem(TOKEN, 'stale');
      const keys = new KeyStore();
      // Both stores now hold a token; the key store's copy has to win and the web copy has to go.
      keys.map.set(TOKEN, 'current');
      await protectStoredKeys(keys, [TOKEN]);
      expect(AppUtils.getToken()).toBe('current');
      expect(web.getItem(TOKEN)).toBeNull();
    });

    it('keeps the token out of web storage through sign-in and sign-out', async () => {
      const keys = new KeyStore();
      const backend = await protectStoredKeys(keys, [TOKEN]);

      AppUtils.setLoggedInUserResponse({ token: 'tok-1', user });
      // Read with no await after the sign-in: the new token must be available at once, before the
      // key store write has finished.
      expect(AppUtils.getToken()).toBe('tok-1');
      expect(web.getItem(TOKEN)).toBeNull();
      // The user record is not a protected key, so it still goes to web storage.
      expect(JSON.parse(web.getItem(Constants.KEY_USER)!).id).toBe(5);
      await backend.flush();
      expect(keys.map.get(TOKEN)).toBe('tok-1');

      AppUtils.setLoggedInUserResponse(null);
      expect(AppUtils.getToken()).toBeNull();
      // Removal from the key store is queued like a write, so it too is awaited before the check.
      await backend.flush();
      expect(keys.map.has(TOKEN)).toBe(false);
      // Searches every value left in web storage, in case the token was saved inside another entry
      // such as the user record.
      expect([...web.map.values()].join()).not.toContain('tok-1');
    });

    it('wraps the web storage only once when installed again', async () => {
      const keys = new KeyStore();
      await protectStoredKeys(keys, [TOKEN]);
      const again = await protectStoredKeys(keys, [TOKEN]);
      // The second install must build on the original web storage. Wrapping the first wrapper
      // would stack another layer with each call.
      expect(again.base).toBe(web);
    });

    it('falls back to the web copy when the key store cannot be read, logging no value', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      web.setItem(TOKEN, 'tok-web');
      const keys = new KeyStore();
      // Makes each read throw, as a locked key store might.
      keys.failReads = true;
      await protectStoredKeys(keys, [TOKEN]);
      expect(AppUtils.getToken()).toBe('tok-web');
      // Joins all the logged arguments, so the token would be found in whichever of them it
      // appeared.
      expect(error.mock.calls.flat().join(' ')).not.toContain('tok-web');
    });

    it('keeps the value for this run when a write fails, logging the key only', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const keys = new KeyStore();
      const backend = new ProtectedKeyValueBackend(web, keys, new Set([TOKEN]));
      // Loading comes before the writes are made to fail, so the failure below can only come from
      // `setItem`.
      await backend.load();
      keys.failWrites = true;
      backend.setItem(TOKEN, 'tok-2');
      await backend.flush();
      expect(backend.getItem(TOKEN)).toBe('tok-2');
      // An exact match: the line names the key and includes neither `tok-2` nor the store's own
      // error text, `full tok-2`.
      expect(error.mock.calls.flat().join(' ')).toBe('SecureStorage write failed: mealorac_token');
      keys.failWrites = false;
      // One failed write must not block later ones: `tok-3` reaches the store once writes work
      // again.
      backend.setItem(TOKEN, 'tok-3');
      await backend.flush();
      expect(keys.map.get(TOKEN)).toBe('tok-3');
    });
  });

  describe('provideProtectedStore', () => {
    // Runs the app's start-up with the given kind of platform and returns the store that injection
    // yields.
    async function start(device: boolean, keys?: KeyStore): Promise<SecureStorage> {
      // The first key list applies on a device, the second in a plain browser. The optional key
      // store comes last because Angular lets the last provider of a token win.
      TestBed.configureTestingModule({
        providers: [
          { provide: DeviceShell, useValue: { isDevice: () => device } },
          ...provideProtectedStore([TOKEN, CARD], [CARD]),
          ...(keys ? [{ provide: SecureStorage, useValue: keys }] : []),
        ],
      });
      // Initialisers may be asynchronous; without this wait, the assertions could run before the
      // protected values are loaded.
      await TestBed.inject(ApplicationInitStatus).donePromise;
      return TestBed.inject(SecureStorage);
    }

    it('loads the token from the key store before start-up ends on a device', async () => {
      const keys = new KeyStore();
      keys.map.set(TOKEN, 'device-token');
      await start(true, keys);
      // Start-up replaces the static backend, which is how `AppUtils` sees the device token
      // without being injected.
      expect(KeyValueStorage.backend).toBeInstanceOf(ProtectedKeyValueBackend);
      expect(AppUtils.getToken()).toBe('device-token');
    });

    it('in a plain browser keeps the token in web storage and the card in memory, taking a card an older build left', async () => {
      const card = JSON.stringify({ name: 'A Shah', number: '4111111111111111', expMonth: 4, expYear: 27 });
      // Both keys begin in web storage, but only the card is on the browser's protected list, so
      // only the card should leave it.
      web.setItem(TOKEN, 'web-token');
      web.setItem(CARD, card);
      const store = await start(false);
      expect(store).toBeInstanceOf(BrowserSecureStorage);
      expect(AppUtils.getToken()).toBe('web-token');
      // The old card is still readable although its web copy is gone: it was moved, not dropped.
      expect(KeyValueStorage.get(CARD)).toBe(card);
      expect(web.getItem(CARD)).toBeNull();
      KeyValueStorage.set(CARD, card.replace('A Shah', 'B Shah'));
      KeyValueStorage.set(TOKEN, 'new-token');
      // After the pending writes, the changed card must be in the memory store alone, while the
      // new token has gone straight to web storage.
      await (KeyValueStorage.backend as ProtectedKeyValueBackend).flush();
      expect(web.getItem(CARD)).toBeNull();
      expect(web.getItem(TOKEN)).toBe('new-token');
      expect(await store.get(CARD)).toContain('B Shah');
    });
  });
});
