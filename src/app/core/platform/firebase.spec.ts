/*
 * Follows the lazy start of the Firebase layer with both SDK chunks faked. Initialising only
 * stores the configuration; the first use waits for the gate promise, loads the chunks once and
 * shares the result with later calls. The load counter and the spies show when that happens and
 * what reaches the SDK.
 */
import { FirebasePlatform } from './firebase';
import { gate, settle } from '../testing/async';

type Sdk = Record<string, ReturnType<typeof vi.fn>>;

/** The layer with the two SDK chunks replaced by fakes that count their loads. */
class CountingFirebase extends FirebasePlatform {
  /**
   * Counts app SDK loads only; the database chunk is requested in the same step, so one number
   * stands for both.
   */
  loads = 0;
  failNext = false;
  /**
   * An empty app list makes the layer call initializeApp instead of reusing an existing app.
   */
  readonly appSdk: Sdk = { getApps: vi.fn(() => []), initializeApp: vi.fn(() => ({ name: 'app' })) };
  readonly dbSdk: Sdk = {
    getDatabase: vi.fn(() => ({ db: true })),
    forceWebSockets: vi.fn(),
    connectDatabaseEmulator: vi.fn(),
    ref: vi.fn((_db: unknown, path: string) => ({ path })),
    get: vi.fn(async () => ({ exists: () => true, val: () => 'value' })),
    onValue: vi.fn(() => () => undefined),
    off: vi.fn(),
  };
  protected override loadAppSdk() {
    this.loads++;
    if (this.failNext) {
      // Cleared before rejecting, so exactly one load fails and the retry succeeds.
      this.failNext = false;
      return Promise.reject(new Error('chunk failed')) as never;
    }
    return Promise.resolve(this.appSdk) as never;
  }
  protected override loadDatabaseSdk() {
    return Promise.resolve(this.dbSdk) as never;
  }
}

const CONFIG = { apiKey: 'k', webApplicationId: 'web-client' } as never;

describe('FirebasePlatform', () => {
  it('fetches the SDK only on first use, and not before the start-up gate opens', async () => {
    const firebase = new CountingFirebase();
    const paint = gate();
    firebase.initialize(CONFIG, undefined, paint.promise);
    await Promise.resolve();
    expect(firebase.loads).toBe(0);

    const read = firebase.get<string>('fire_app/config');
    // The read is already waiting here, so a count of zero shows that the gate, not a lack of use,
    // holds the load back.
    await settle();
    expect(firebase.loads).toBe(0);

    paint.open();
    await expect(read).resolves.toBe('value');
    expect(firebase.loads).toBe(1);
    // The web client id is for sign-in only; it stays out of the app's options.
    expect(firebase.appSdk['initializeApp']).toHaveBeenCalledWith({ apiKey: 'k' });
    await firebase.get('other');
    expect(firebase.loads).toBe(1);
  });

  it('loads nothing when nothing uses it, and refuses use before it is initialised', async () => {
    const firebase = new CountingFirebase();
    await expect(firebase.get('x')).rejects.toThrow('not initialised');
    firebase.initialize(CONFIG);
    await settle();
    expect(firebase.loads).toBe(0);
  });

  it('points the database at the emulator, and tries again after a failed chunk load', async () => {
    const firebase = new CountingFirebase();
    firebase.initialize(CONFIG, { host: '127.0.0.1', port: 9000 });
    firebase.failNext = true;
    await expect(firebase.get('x')).rejects.toThrow('chunk failed');
    await expect(firebase.get('x')).resolves.toBe('value');
    // The failed attempt counts as well: one load that rejected, then a fresh one, because a
    // failure drops the stored promise.
    expect(firebase.loads).toBe(2);
    expect(firebase.dbSdk['forceWebSockets']).toHaveBeenCalled();
    expect(firebase.dbSdk['connectDatabaseEmulator']).toHaveBeenCalledWith({ db: true }, '127.0.0.1', 9000);
  });

  it('a listener stopped while the SDK is still on its way never attaches', async () => {
    const firebase = new CountingFirebase();
    const paint = gate();
    firebase.initialize(CONFIG, undefined, paint.promise);
    const stop = firebase.listen('orders/1', 'value', () => undefined);
    stop();
    paint.open();
    // This read shares the pending load with the listener, whose attach step was queued first.
    // Once the read resolves, that step has already run and returned early.
    await firebase.get('x');
    expect(firebase.dbSdk['onValue']).not.toHaveBeenCalled();
  });
});
