/*
 * Exercises the real LogoutService and MyEventsService on in-memory storage, with the API, cart,
 * device, Firebase and phone sign-out replaced by fakes. setup stores a signed-in account and
 * returns the service together with what the fakes and the user channel record. Apart from the
 * test of the console reports, the checks follow doLogout with no await between, so they pass only
 * if the local state is cleared synchronously.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ApiService } from '../core/api.service';
import { Constants } from '../core/constants';
import { ECommerceService } from '../core/ecommerce.service';
import { KEY_CARD_INFO_SAVED } from '../core/models/card-info';
import { User } from '../core/models/user';
import { MyEventsService } from '../core/my-events.service';
import { DeviceShell } from '../core/platform/device-shell';
import { FirebasePlatform } from '../core/platform/firebase';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { deferred, settle } from '../core/testing/async';
import { MemoryBackend } from '../core/testing/memory-backend';
import { PhoneAuth } from '../core/platform/phone-auth';
import { LogoutService } from './logout.service';

const USER = { id: 42, name: 'Ada', email: 'ada@example.test', mobile_number: '+15550100' } as User;

type Outcome = 'resolves' | 'rejects' | 'throws' | 'pending';

/**
 * The failures take different paths through signOut: 'throws' fails before a promise exists and
 * lands in its catch block, while 'rejects' reaches the rejection handler later. 'pending' never
 * settles, so a logout that waited for it would never clear anything.
 */
function session(outcome: Outcome): () => Promise<void> {
  return vi.fn(() => {
    if (outcome === 'throws') throw new Error('plugin missing');
    if (outcome === 'rejects') return Promise.reject(new Error('network'));
    if (outcome === 'pending') return deferred<void>().promise;
    return Promise.resolve();
  });
}

/**
 * Defaults to a browser whose two sign-outs succeed. Each call makes fresh storage and fakes, so
 * call counts and events start from zero.
 */
function setup(opts: { device?: boolean; native?: Outcome; web?: Outcome } = {}) {
  const storage = new MemoryBackend();
  // The backend is static and outlives TestBed, which is why afterEach puts the original back.
  KeyValueStorage.backend = storage;
  storage.setItem(Constants.KEY_USER, JSON.stringify(USER));
  storage.setItem(Constants.KEY_TOKEN, 'tok-1');
  storage.setItem(Constants.KEY_ADDRESSES, '[]');
  storage.setItem(Constants.KEY_NOTIFICATIONS, '[]');
  storage.setItem(KEY_CARD_INFO_SAVED, JSON.stringify({ name: 'Ada', number: '41111111111', expMonth: 1, expYear: 30 }));
  // The one stored key that is missing from signedInKeys: it must survive the logout.
  storage.setItem(Constants.KEY_DARK_MODE, 'theme_light');
  // Never emits, so the server's answer to updateUser stays open for the whole test and doLogout
  // has to finish without it.
  const update = new Subject<User>();
  // What was stored when the push registration was cleared: it must still be the old account's.
  const tokenAtUpdate: (string | null)[] = [];
  const fakes = {
    api: {
      updateUser: vi.fn(() => {
        // Read at the moment of the call: once doLogout has returned the token is null, whichever
        // order the steps ran in.
        tokenAtUpdate.push(KeyValueStorage.get(Constants.KEY_TOKEN));
        return update.asObservable();
      }),
    },
    cart: { clearCart: vi.fn() },
    device: { isDevice: () => !!opts.device },
    firebase: { set: vi.fn(async () => undefined) },
    auth: { signOutNative: session(opts.native ?? 'resolves'), signOutWeb: session(opts.web ?? 'resolves') },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: fakes.api },
      { provide: ECommerceService, useValue: fakes.cart },
      { provide: DeviceShell, useValue: fakes.device },
      { provide: FirebasePlatform, useValue: fakes.firebase },
      { provide: PhoneAuth, useValue: fakes.auth },
    ],
  });
  const events: (User | null)[] = [];
  // Subscribed before the service runs, so a later comparison with [null] proves that the channel
  // announced the guest exactly once and sent nothing before it.
  TestBed.inject(MyEventsService).getUserMeObservable().subscribe((u) => events.push(u));
  return { service: TestBed.inject(LogoutService), storage, fakes, events, tokenAtUpdate };
}

describe('LogoutService', () => {
  const original = KeyValueStorage.backend;
  afterEach(() => {
    KeyValueStorage.backend = original;
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  const signedInKeys = [Constants.KEY_USER, Constants.KEY_TOKEN, Constants.KEY_ADDRESSES, Constants.KEY_NOTIFICATIONS, KEY_CARD_INFO_SAVED];

  describe('local state', () => {
    // Both sign-outs are started before the local steps, so each pair shows that neither kind of
    // failure, nor a missing answer, keeps those steps from running.
    it.each<[Outcome, Outcome]>([
      ['resolves', 'resolves'],
      ['rejects', 'rejects'],
      ['throws', 'rejects'],
      ['rejects', 'throws'],
      ['pending', 'pending'],
    ])('native sign-out %s, web sign-out %s: the account is gone from the device before doLogout returns', (native, web) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { service, storage, fakes, events } = setup({ native, web });
      service.doLogout();
      // Checked in the same turn as doLogout, before a promise handler of either sign-out could
      // run.
      for (const key of signedInKeys) expect(storage.getItem(key)).toBeNull();
      expect(fakes.cart.clearCart).toHaveBeenCalledTimes(1);
      expect(events).toEqual([null]);
      expect(fakes.auth.signOutNative).toHaveBeenCalledTimes(1);
      expect(fakes.auth.signOutWeb).toHaveBeenCalledTimes(1);
    });

    it('keeps what does not belong to the account', () => {
      const { service, storage } = setup();
      service.doLogout();
      expect(storage.getItem(Constants.KEY_DARK_MODE)).toBe('theme_light');
    });

    // clearCart runs before clearSession, so a token that is gone afterwards shows that step
    // caught the error and the sequence went on.
    it('still signs out when the cart cannot be cleared', () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { service, storage, fakes, events } = setup();
      fakes.cart.clearCart.mockImplementation(() => {
        throw new Error('broken cart');
      });
      service.doLogout();
      expect(storage.getItem(Constants.KEY_TOKEN)).toBeNull();
      expect(events).toEqual([null]);
    });

    it('writes a sign-out that throws at once as "fireSignout"', () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { service, storage, events } = setup({ native: 'throws', web: 'throws' });
      service.doLogout();
      expect(storage.getItem(Constants.KEY_USER)).toBeNull();
      expect(events).toEqual([null]);
      // signOut passes the tag and the error text as separate arguments, so the tag alone is
      // compared; two lines mean one for the native and one for the web session.
      expect(log.mock.calls.filter((c) => c[0] === 'fireSignout')).toHaveLength(2);
    });
  });

  describe('sign-out outcomes', () => {
    it('writes each outcome to the console', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { service } = setup({ native: 'rejects', web: 'resolves' });
      service.doLogout();
      // The outcomes are logged in promise handlers, which run only after doLogout has returned.
      await settle();
      const lines = log.mock.calls.map((c) => String(c[0]));
      // The failure text is the prefix joined to the error's message, here 'network', in a single
      // argument.
      expect(lines).toContain('Failed to sign out user: network');
      expect(lines).toContain('Signed Out');
    });
  });

  describe('push registration', () => {
    it('is left alone in a browser, which never registered', () => {
      const { service, fakes } = setup({ device: false });
      service.doLogout();
      expect(fakes.api.updateUser).not.toHaveBeenCalled();
      expect(fakes.firebase.set).not.toHaveBeenCalled();
    });

    it('is cleared on a device, on the server and in the realtime database, while the token is still there', () => {
      const { service, fakes, tokenAtUpdate } = setup({ device: true });
      service.doLogout();
      // The role name is the key inside the JSON text, and an empty string as its value clears the
      // registration.
      expect(fakes.api.updateUser).toHaveBeenCalledWith({ notification: JSON.stringify({ customer: '' }) });
      expect(tokenAtUpdate).toEqual(['tok-1']);
      // The id and the role are joined without a separator: 42 and 'customer' give '42customer'.
      // Writing null to a Realtime Database path removes the entry.
      expect(fakes.firebase.set).toHaveBeenCalledWith('fire_app/user_fcm_ids/42customer', null);
    });

    it('skips the server after an account deletion, but still drops the realtime entry', () => {
      const { service, fakes } = setup({ device: true });
      // accountDeleted reaches unregisterPush as onServer false, which skips the request but not
      // the database write after it.
      service.doLogout({ accountDeleted: true });
      expect(fakes.api.updateUser).not.toHaveBeenCalled();
      expect(fakes.firebase.set).toHaveBeenCalledWith('fire_app/user_fcm_ids/42customer', null);
    });

    it('does not let a failing realtime write stop the sign-out', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { service, fakes, storage, events } = setup({ device: true });
      // Throws instead of returning a rejected promise, so the catch chained to set is never
      // attached and the error has to be stopped by step.
      fakes.firebase.set.mockImplementation(() => {
        throw new Error('not initialised');
      });
      service.doLogout();
      expect(storage.getItem(Constants.KEY_TOKEN)).toBeNull();
      expect(events).toEqual([null]);
    });
  });
});
