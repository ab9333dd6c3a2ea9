/*
 * Drives the phone sign-in layer against fakes of the native plugin and of the web SDK, so neither
 * a device nor a network is needed. The native tests start a call, wait until the plugin has been
 * reached and then fire its events by name. The web tests use an SDK fake that records each
 * verifier made, so clearing and replacement can be observed. Both builders swap the layer's
 * module loader before calling any of its operations, and TestBed is reset after each test so the
 * next one can configure it again.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, AppConfig } from '../app-config';
import { FirebasePlatform } from './firebase';
import { FirebasePhoneAuth, LocalPhoneAuth, PhoneAuthError, authError } from './phone-auth';

type Listener = (event: Record<string, unknown>) => void;

/** The plugin's surface the layer uses; each listener can be fired by the test. */
function fakePlugin() {
  // Holds one listener per event name; registering the same name again would replace the earlier
  // one.
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  const fa = {
    addListener: vi.fn(async (name: string, fn: Listener) => {
      listeners.set(name, fn);
      // Removal is only noted and the listener stays in the map, so a late event still reaches the
      // layer and shows whether it is ignored.
      return { remove: async () => void removed.push(name) };
    }),
    signInWithPhoneNumber: vi.fn(async (_o: unknown) => undefined),
    confirmVerificationCode: vi.fn(async (_o: unknown) => ({ user: null })),
    getIdToken: vi.fn(async (_o: unknown) => ({ token: 'native-token' })),
    signInWithGoogle: vi.fn(),
    signInWithFacebook: vi.fn(),
    signInWithApple: vi.fn(),
    signOut: vi.fn(async () => undefined),
  };
  // Firing a name that nobody listens to throws, which is why the tests wait for the sign-in call
  // before they fire.
  return { fa, fire: (name: string, event: Record<string, unknown>) => listeners.get(name)!(event), removed };
}

function layer() {
  TestBed.configureTestingModule({
    providers: [
      FirebasePhoneAuth,
      { provide: FirebasePlatform, useValue: {} },
      { provide: APP_CONFIG, useValue: {} as AppConfig },
    ],
  });
  const plugin = fakePlugin();
  const auth = TestBed.inject(FirebasePhoneAuth);
  // The cast gives the spy a type that has loadPlugin. The answer has the module's shape, with the
  // fake as its FirebaseAuthentication export.
  vi.spyOn(auth as unknown as { loadPlugin: () => Promise<unknown> }, 'loadPlugin').mockResolvedValue({ FirebaseAuthentication: plugin.fa });
  return { auth, ...plugin };
}

const until = async (check: () => boolean) => {
  // Gives the pending promises up to 20 timer turns. It gives up without an error, so a condition
  // that is never met shows up in the assertion that follows.
  for (let i = 0; i < 20 && !check(); i++) await new Promise((r) => setTimeout(r, 0));
};

describe('FirebasePhoneAuth', () => {
  afterEach(() => TestBed.resetTestingModule());

  describe('native phone verification', () => {
    it('listens before it starts, with the time-out, and answers the sent code\'s id', async () => {
      const t = layer();
      // Not awaited here: the result settles only once an event has been fired, so waiting at this
      // point would hang the test.
      const result = t.auth.verifyPhoneNative('+447700900123', 60);
      await until(() => t.fa.signInWithPhoneNumber.mock.calls.length > 0);
      expect(t.fa.addListener).toHaveBeenCalledTimes(3);
      expect(t.fa.signInWithPhoneNumber).toHaveBeenCalledWith({ phoneNumber: '+447700900123', timeout: 60 });
      t.fire('phoneCodeSent', { verificationId: 'vid-9' });
      await expect(result).resolves.toEqual({ verificationId: 'vid-9', verifiedByDevice: false, code: '' });
      // The listeners may be removed after the result has already resolved, so their removal is
      // waited for separately.
      await until(() => t.removed.length === 3);
      // Sorted because the order in which the listeners are removed does not matter, only that all
      // three are.
      expect(t.removed.sort()).toEqual(['phoneCodeSent', 'phoneVerificationCompleted', 'phoneVerificationFailed']);
    });

    it('a number the device verified itself needs no second sign-in', async () => {
      const t = layer();
      const result = t.auth.verifyPhoneNative('+1555', 60);
      await until(() => t.fa.signInWithPhoneNumber.mock.calls.length > 0);
      t.fire('phoneVerificationCompleted', { user: {}, verificationCode: '123456' });
      const verification = await result;
      expect(verification).toEqual({ verificationId: null, verifiedByDevice: true, code: '123456' });
      // The verification goes back in just as it came out; verifiedByDevice is what makes the
      // sign-in skip the code confirmation.
      await t.auth.signInNative(verification);
      expect(t.fa.confirmVerificationCode).not.toHaveBeenCalled();
    });

    it('a failure event rejects with its text; later events change nothing', async () => {
      const t = layer();
      const result = t.auth.verifyPhoneNative('+1555', 60);
      await until(() => t.fa.signInWithPhoneNumber.mock.calls.length > 0);
      t.fire('phoneVerificationFailed', { message: 'Invalid format.' });
      // Both events fire before the result is awaited. The failure came first, so the code sent
      // afterwards must not turn the rejection into a success.
      t.fire('phoneCodeSent', { verificationId: 'late' });
      await expect(result).rejects.toMatchObject({ message: 'Invalid format.' });
    });

    it('a refused start rejects with the plugin\'s code and text only', async () => {
      const t = layer();
      // The extra data holds the phone number, which must not travel on with the error.
      t.fa.signInWithPhoneNumber.mockRejectedValue(Object.assign(new Error('quota'), { code: 'UNAVAILABLE', data: { phone: '+1555' } }));
      const error = await t.auth.verifyPhoneNative('+1555', 60).catch((e) => e);
      expect(error).toBeInstanceOf(PhoneAuthError);
      // Comparing the whole JSON text proves that nothing besides code and message is serialised,
      // so the phone number in data is gone.
      expect(JSON.stringify(error)).toBe('{"code":"UNAVAILABLE","message":"quota"}');
    });

    it('signs in with the verification id and the typed code, then reads the token without a refresh', async () => {
      const t = layer();
      await t.auth.signInNative({ verificationId: 'vid-1', verifiedByDevice: false, code: '246810' });
      expect(t.fa.confirmVerificationCode).toHaveBeenCalledWith({ verificationId: 'vid-1', verificationCode: '246810' });
      await expect(t.auth.nativeIdToken()).resolves.toBe('native-token');
      // Without a forced refresh the plugin may answer the token it already holds.
      expect(t.fa.getIdToken).toHaveBeenCalledWith({ forceRefresh: false });
    });

    it('a refused code rejects with the native text', async () => {
      const t = layer();
      t.fa.confirmVerificationCode.mockRejectedValue(new Error('Invalid verification code'));
      await expect(t.auth.signInNative({ verificationId: 'v', verifiedByDevice: false, code: '1' })).rejects.toMatchObject({
        message: 'Invalid verification code',
      });
    });
  });

  describe('social providers', () => {
    it('Google skips the plugin\'s own Firebase sign-in and answers the ID token, name and e-mail', async () => {
      const t = layer();
      t.fa.signInWithGoogle.mockResolvedValue({ user: { displayName: 'Ann', email: 'ann@x.io' }, credential: { providerId: 'google.com', idToken: 'g-id' } });
      await expect(t.auth.googleSignIn('web-client')).resolves.toEqual({ idToken: 'g-id', displayName: 'Ann', email: 'ann@x.io' });
      expect(t.fa.signInWithGoogle).toHaveBeenCalledWith({ skipNativeAuth: true, scopes: ['profile', 'email'] });
    });

    it('Facebook answers the access token and asks for the profile and e-mail', async () => {
      const t = layer();
      t.fa.signInWithFacebook.mockResolvedValue({ user: null, credential: { providerId: 'facebook.com', accessToken: 'fb-token' } });
      // The user is null here, so the token alone has to be enough; toEqual also accepts further
      // keys whose value is undefined.
      await expect(t.auth.facebookSignIn()).resolves.toEqual({ accessToken: 'fb-token' });
      expect(t.fa.signInWithFacebook).toHaveBeenCalledWith({ skipNativeAuth: true, scopes: ['public_profile', 'email'] });
    });

    it('Apple answers the identity token with the name parts the profile holds', async () => {
      const t = layer();
      // The user's own e-mail and name are null, so the expected values can only come from the
      // profile, where given_name becomes givenName and family_name becomes familyName.
      t.fa.signInWithApple.mockResolvedValue({
        user: { email: null, displayName: null },
        credential: { providerId: 'apple.com', idToken: 'a-id' },
        additionalUserInfo: { isNewUser: true, profile: { email: 'relay@apple.com', given_name: 'Ann', family_name: 'Lee' } },
      });
      await expect(t.auth.appleSignIn()).resolves.toEqual({ identityToken: 'a-id', email: 'relay@apple.com', givenName: 'Ann', familyName: 'Lee' });
    });

    it.each(['signInWithGoogle', 'signInWithFacebook', 'signInWithApple'] as const)('%s without a token is a failure', async (op) => {
      const t = layer();
      // A sign-in that resolves without a credential must still reject, otherwise the caller would
      // go on with no token.
      t.fa[op].mockResolvedValue({ user: null, credential: null });
      // The three operations differ in name and arguments, so the plugin method under test selects
      // the layer call that uses it.
      const call = op === 'signInWithGoogle' ? t.auth.googleSignIn('x') : op === 'signInWithFacebook' ? t.auth.facebookSignIn() : t.auth.appleSignIn();
      await expect(call).rejects.toMatchObject({ code: 'no-token' });
    });
  });

  describe('sign-out', () => {
    it('ends the native sign-in and hands a refusal on as a layer error', async () => {
      const t = layer();
      await t.auth.signOutNative();
      expect(t.fa.signOut).toHaveBeenCalledTimes(1);
      // A plain object rather than an Error, rejected once only: the earlier sign-out succeeded
      // and this next one is refused.
      t.fa.signOut.mockRejectedValueOnce({ code: 'no-user', message: 'No user is signed in.' });
      await expect(t.auth.signOutNative()).rejects.toMatchObject({ code: 'no-user', message: 'No user is signed in.' });
    });
  });

  it.each([
    ['a text', 'boom', { code: null, message: 'boom' }],
    ['an SDK error', Object.assign(new Error('Firebase: Error (auth/x).'), { code: 'auth/x', customData: { phoneNumber: '+1' } }), { code: 'auth/x', message: 'Firebase: Error (auth/x).' }],
    ['a plugin object', { errorMessage: 'native', code: 7 }, { code: '7', message: 'native' }],
    ['nothing', undefined, { code: null, message: '' }],
  ])('authError keeps only the code and text of %s', (_name, thrown, expected) => {
    // Traces of the table: the number 7 becomes the text '7', errorMessage serves when there is no
    // message, the SDK error loses its customData, and undefined gives a null code with an empty
    // text.
    expect(authError(thrown).toJSON()).toEqual(expected);
  });
});

describe('LocalPhoneAuth web sign-in', () => {
  afterEach(() => TestBed.resetTestingModule());

  function webLayer() {
    const made: { container: string; cleared: boolean }[] = [];
    class FakeVerifier {
      readonly record: { container: string; cleared: boolean };
      constructor(_auth: unknown, container: string, readonly options: unknown) {
        // The same record object sits in the made list, so a later clear() can be seen there
        // without holding the verifier.
        this.record = { container, cleared: false };
        made.push(this.record);
      }
      render = vi.fn(async () => 1);
      clear() {
        this.record.cleared = true;
      }
    }
    const sdk = {
      getAuth: vi.fn(() => ({ name: 'auth' })),
      connectAuthEmulator: vi.fn(),
      RecaptchaVerifier: FakeVerifier,
      signInWithPhoneNumber: vi.fn(async (_auth: unknown, _phone: string, verifier: FakeVerifier) => ({
        confirm: async (code: string) => {
          // Only 123456 is accepted; any other code fails with the code and text form of an SDK
          // error.
          if (code !== '123456') throw Object.assign(new Error('Firebase: Error (auth/invalid-verification-code).'), { code: 'auth/invalid-verification-code' });
          // The two token texts differ so that a test can tell whether a refresh was forced.
          return { user: { getIdToken: async (force: boolean) => (force ? 'refreshed' : 'id-token') } };
        },
        verifier,
      })),
    };
    TestBed.configureTestingModule({
      providers: [
        LocalPhoneAuth,
        { provide: FirebasePlatform, useValue: { initialized: true, firebaseApp: async () => ({}) } },
        { provide: APP_CONFIG, useValue: { firebaseEmulator: { host: '127.0.0.1', port: 8100 } } as AppConfig },
      ],
    });
    const auth = TestBed.inject(LocalPhoneAuth);
    // Must be in place before the first verifier is made, so that the layer works with the fake
    // SDK instead of importing the real one.
    vi.spyOn(auth as unknown as { loadAuthModule: () => Promise<unknown> }, 'loadAuthModule').mockResolvedValue(sdk);
    return { auth, sdk, made };
  }

  it('points the SDK at the sandbox once and makes an invisible verifier on the element', async () => {
    const t = webLayer();
    await t.auth.createVerifier('recaptcha-container');
    await t.auth.createVerifier('recaptcha-container');
    // Two verifiers were made but the emulator was connected once, so the layer has to remember
    // the connection between calls.
    expect(t.sdk.connectAuthEmulator).toHaveBeenCalledTimes(1);
    expect(t.sdk.connectAuthEmulator).toHaveBeenCalledWith({ name: 'auth' }, 'http://127.0.0.1:8100', { disableWarnings: true });
    expect(t.made.map((v) => v.container)).toEqual(['recaptcha-container', 'recaptcha-container']);
    // The verifier of the earlier visit is cleared before the new one is drawn.
    expect(t.made[0].cleared).toBe(true);
  });

  it('sends with the verifier, gives a fresh one to a resend, and confirms the code to a user whose token is not refreshed', async () => {
    const t = webLayer();
    await t.auth.createVerifier('recaptcha-container');
    const first = await t.auth.signInWithPhoneNumber('+447700900123');
    expect(t.sdk.signInWithPhoneNumber).toHaveBeenCalledTimes(1);
    // The first send uses the verifier that createVerifier made, so the count stays at one.
    expect(t.made).toHaveLength(1);
    await t.auth.signInWithPhoneNumber('+447700900123');
    // The resend makes a second verifier by itself, with no createVerifier call from the test, and
    // clears the used one.
    expect(t.made).toHaveLength(2);
    expect(t.made[0].cleared).toBe(true);
    // Index 2 of each recorded call is the verifier argument, so this compares the objects that
    // were really sent.
    expect(t.sdk.signInWithPhoneNumber.mock.calls[1][2]).not.toBe(t.sdk.signInWithPhoneNumber.mock.calls[0][2]);
    const user = await first.confirm('123456');
    await expect(user.getIdToken()).resolves.toBe('id-token');
    // The same confirmation can be tried again after a success in this fake, and the refusal keeps
    // the SDK's code.
    await expect(first.confirm('000000')).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
  });

  it('refuses to send before a verifier exists, and the device operations refuse in a browser', async () => {
    const t = webLayer();
    // No createVerifier call came before, so the send must refuse with a code of the layer's own.
    await expect(t.auth.signInWithPhoneNumber('+1555')).rejects.toMatchObject({ code: 'verifier-missing' });
    await expect(t.auth.verifyPhoneNative()).rejects.toMatchObject({ code: 'no-device' });
    await expect(t.auth.googleSignIn()).rejects.toMatchObject({ code: 'no-device' });
  });
});
