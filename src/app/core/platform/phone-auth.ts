import { Injectable, inject } from '@angular/core';
import type { Auth, ConfirmationResult, RecaptchaVerifier, User as FirebaseUser } from 'firebase/auth';
import { APP_CONFIG } from '../app-config';
import { FirebasePlatform } from './firebase';

/** A signed-in Firebase user, as far as the app needs one. */
export interface AuthUserHandle {
  /** The user's ID token, not forcing a refresh. */
  getIdToken(): Promise<string>;
}

/** The handle of a web phone sign-in: confirms the code typed for it. */
export interface PhoneConfirmation {
  confirm(code: string): Promise<AuthUserHandle>;
}

/** The result of a native phone verification. */
export interface NativePhoneVerification {
  verificationId: string | null;
  /** The device read the code itself (or needed none): the native sign-in has happened already. */
  verifiedByDevice: boolean;
  /** The code to sign in with; filled in before the native sign-in. */
  code: string;
}

export interface GoogleAccount {
  idToken: string;
  displayName: string | null;
  email: string | null;
}

export interface FacebookAccount {
  accessToken: string;
}

export interface AppleAccount {
  identityToken: string;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
}

/** An error the layer hands on: the outside service's code (when it has one) and its text. */
export class PhoneAuthError extends Error {
  constructor(
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
  }

  /** Only the code and the message: what may go into a log or an issue report. */
  toJSON(): { code: string | null; message: string } {
    return { code: this.code, message: this.message };
  }
}

/** Turns whatever an SDK or plugin threw into a PhoneAuthError, keeping only its code and text. */
export function authError(e: unknown): PhoneAuthError {
  if (e instanceof PhoneAuthError) return e;
  const obj = (e && typeof e === 'object' ? e : {}) as { code?: unknown; message?: unknown; errorMessage?: unknown };
  const message = typeof e === 'string' ? e : String(obj.message ?? obj.errorMessage ?? '');
  return new PhoneAuthError(message, obj.code == null ? null : String(obj.code));
}

/**
 * Firebase Authentication for the sign-in pages: the web phone sign-in with an invisible
 * verifier, the native phone verification of devices, and the social providers of devices.
 */
export abstract class PhoneAuth {
  /** Makes and renders a new invisible verifier on the element with this id, replacing an earlier one. */
  abstract createVerifier(containerId: string): Promise<void>;
  /** Web phone sign-in with the current verifier. */
  abstract signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation>;
  /** Native verification; resolves once a code was sent or the device verified the number itself. */
  abstract verifyPhoneNative(phoneNumber: string, timeoutSeconds: number): Promise<NativePhoneVerification>;
  /** Native sign-in with the verification and its code; rejects with the native error text. */
  abstract signInNative(verification: NativePhoneVerification): Promise<void>;
  /** The ID token of the user signed in natively. */
  abstract nativeIdToken(): Promise<string>;
  abstract googleSignIn(webClientId: string): Promise<GoogleAccount>;
  abstract facebookSignIn(): Promise<FacebookAccount>;
  abstract appleSignIn(): Promise<AppleAccount>;
  /** Firebase sign-in with a credential made from a Google ID token. */
  abstract signInWithGoogleToken(idToken: string): Promise<AuthUserHandle>;
  /** Firebase sign-in with an OAuth credential of the Apple provider. */
  abstract signInWithAppleToken(identityToken: string): Promise<AuthUserHandle>;
  /** Ends the native Firebase sign-in of the device; rejects where there is none. */
  abstract signOutNative(): Promise<void>;
  /** Ends the web client's Firebase sign-in. */
  abstract signOutWeb(): Promise<void>;
}

type AuthModule = typeof import('firebase/auth');
type PluginModule = typeof import('@capacitor-firebase/authentication');

function handle(user: FirebaseUser): AuthUserHandle {
  return { getIdToken: () => user.getIdToken(false).catch((e) => Promise.reject(authError(e))) };
}

/**
 * The web part: the Firebase SDK's own phone sign-in and credential sign-in.
 * The SDK module is loaded on first use, since most visits never sign in.
 */
@Injectable()
export abstract class WebFirebaseAuth extends PhoneAuth {
  protected readonly firebase = inject(FirebasePlatform);
  protected readonly config = inject(APP_CONFIG);
  private auth: Promise<{ m: AuthModule; auth: Auth }> | null = null;
  private verifier: RecaptchaVerifier | null = null;
  private verifierContainer: string | null = null;
  private verifierUsed = false;

  protected loadAuthModule(): Promise<AuthModule> {
    return import('firebase/auth');
  }

  /** Called once with the new Auth instance, before any request. */
  protected prepare(_m: AuthModule, _auth: Auth): void {}

  protected webAuth(): Promise<{ m: AuthModule; auth: Auth }> {
    if (!this.firebase.initialized) this.firebase.initialize(this.config.firebaseConfig, this.config.firebaseEmulator);
    this.auth ??= Promise.all([this.loadAuthModule(), this.firebase.firebaseApp()]).then(([m, app]) => {
      const auth = m.getAuth(app);
      this.prepare(m, auth);
      return { m, auth };
    });
    // A failed chunk load is tried again on the next call.
    this.auth.catch(() => {
      this.auth = null;
    });
    return this.auth;
  }

  async createVerifier(containerId: string): Promise<void> {
    const { m, auth } = await this.webAuth();
    // A container takes one rendered verifier: drop the one of an earlier visit first.
    try {
      this.verifier?.clear();
    } catch {
      // Its element may be gone with the page that held it.
    }
    this.verifier = new m.RecaptchaVerifier(auth, containerId, { size: 'invisible' });
    this.verifierContainer = containerId;
    this.verifierUsed = false;
    await this.verifier.render().catch((e) => Promise.reject(authError(e)));
  }

  async signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation> {
    const { m, auth } = await this.webAuth();
    if (!this.verifier || !this.verifierContainer) throw new PhoneAuthError('No verifier', 'verifier-missing');
    // Each sending spends the verifier's answer, and the SDK's test verifier cannot answer again
    // after its reset: a resend gets a fresh verifier on the same element.
    if (this.verifierUsed) await this.createVerifier(this.verifierContainer);
    this.verifierUsed = true;
    let result: ConfirmationResult;
    try {
      result = await m.signInWithPhoneNumber(auth, phoneNumber, this.verifier);
    } catch (e) {
      throw authError(e);
    }
    return {
      confirm: async (code: string) => {
        try {
          return handle((await result.confirm(code)).user);
        } catch (e) {
          throw authError(e);
        }
      },
    };
  }

  async signInWithGoogleToken(idToken: string): Promise<AuthUserHandle> {
    const { m, auth } = await this.webAuth();
    try {
      return handle((await m.signInWithCredential(auth, m.GoogleAuthProvider.credential(idToken))).user);
    } catch (e) {
      throw authError(e);
    }
  }

  async signInWithAppleToken(identityToken: string): Promise<AuthUserHandle> {
    const { m, auth } = await this.webAuth();
    try {
      const credential = new m.OAuthProvider('apple.com').credential({ idToken: identityToken });
      return handle((await m.signInWithCredential(auth, credential)).user);
    } catch (e) {
      throw authError(e);
    }
  }

  async signOutWeb(): Promise<void> {
    const { m, auth } = await this.webAuth();
    try {
      await m.signOut(auth);
    } catch (e) {
      throw authError(e);
    }
  }
}

/**
 * Production: the web SDK in a browser; on a phone the Capacitor Firebase Authentication plugin
 * for the native phone verification and the Google, Facebook and Apple sign-ins. The providers'
 * tokens are handed back untouched (the plugin skips its own Firebase sign-in for them), so the
 * web SDK makes the Firebase credential as in a browser.
 */
@Injectable()
export class FirebasePhoneAuth extends WebFirebaseAuth {
  private plugin: Promise<PluginModule> | null = null;

  protected loadPlugin(): Promise<PluginModule> {
    this.plugin ??= import('@capacitor-firebase/authentication');
    return this.plugin;
  }

  async verifyPhoneNative(phoneNumber: string, timeoutSeconds: number): Promise<NativePhoneVerification> {
    const { FirebaseAuthentication: fa } = await this.loadPlugin();
    return new Promise<NativePhoneVerification>((resolve, reject) => {
      const handles: Promise<{ remove: () => Promise<void> }>[] = [];
      let settled = false;
      const finish = (fn: () => void) => {
        if (settled) return;
        settled = true;
        for (const h of handles) h.then((x) => x.remove()).catch(() => undefined);
        fn();
      };
      handles.push(
        fa.addListener('phoneCodeSent', (e) =>
          finish(() => resolve({ verificationId: e.verificationId, verifiedByDevice: false, code: '' })),
        ),
        fa.addListener('phoneVerificationCompleted', (e) =>
          finish(() => resolve({ verificationId: null, verifiedByDevice: true, code: e.verificationCode ?? '' })),
        ),
        fa.addListener('phoneVerificationFailed', (e) => finish(() => reject(new PhoneAuthError(e.message)))),
      );
      Promise.all(handles)
        .then(() => fa.signInWithPhoneNumber({ phoneNumber, timeout: timeoutSeconds }))
        .catch((e) => finish(() => reject(authError(e))));
    });
  }

  async signInNative(verification: NativePhoneVerification): Promise<void> {
    // A number the device verified itself is signed in by the plugin already.
    if (verification.verifiedByDevice) return;
    const { FirebaseAuthentication: fa } = await this.loadPlugin();
    try {
      await fa.confirmVerificationCode({ verificationId: verification.verificationId ?? '', verificationCode: verification.code });
    } catch (e) {
      throw authError(e);
    }
  }

  async nativeIdToken(): Promise<string> {
    const { FirebaseAuthentication: fa } = await this.loadPlugin();
    try {
      return (await fa.getIdToken({ forceRefresh: false })).token;
    } catch (e) {
      throw authError(e);
    }
  }

  async signOutNative(): Promise<void> {
    const { FirebaseAuthentication: fa } = await this.loadPlugin();
    try {
      await fa.signOut();
    } catch (e) {
      throw authError(e);
    }
  }

  async googleSignIn(_webClientId: string): Promise<GoogleAccount> {
    // The plugin takes the web client id from the app's native Firebase files.
    const { FirebaseAuthentication: fa } = await this.loadPlugin();
    try {
      const r = await fa.signInWithGoogle({ skipNativeAuth: true, scopes: ['profile', 'email'] });
      const idToken = r.credential?.idToken;
      if (!idToken) throw new PhoneAuthError('No Google ID token', 'no-token');
      return { idToken, displayName: r.user?.displayName ?? null, email: r.user?.email ?? null };
    } catch (e) {
      throw authError(e);
    }
  }

  async facebookSignIn(): Promise<FacebookAccount> {
    const { FirebaseAuthentication: fa } = await this.loadPlugin();
    try {
      const r = await fa.signInWithFacebook({ skipNativeAuth: true, scopes: ['public_profile', 'email'] });
      const accessToken = r.credential?.accessToken;
      if (!accessToken) throw new PhoneAuthError('No Facebook access token', 'no-token');
      return { accessToken };
    } catch (e) {
      throw authError(e);
    }
  }

  async appleSignIn(): Promise<AppleAccount> {
    const { FirebaseAuthentication: fa } = await this.loadPlugin();
    try {
      const r = await fa.signInWithApple({ skipNativeAuth: true, scopes: ['name', 'email'] });
      const identityToken = r.credential?.idToken;
      if (!identityToken) throw new PhoneAuthError('No Apple identity token', 'no-token');
      const profile = (r.additionalUserInfo?.profile ?? {}) as Record<string, unknown>;
      const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
      return {
        identityToken,
        email: r.user?.email ?? text(profile['email']),
        // Apple gives the name parts only at the first sign-in; the plugin joins them into the display name.
        givenName: text(profile['given_name']) ?? text(profile['firstName']) ?? r.user?.displayName ?? null,
        familyName: text(profile['family_name']) ?? text(profile['lastName']),
      };
    } catch (e) {
      throw authError(e);
    }
  }
}

/**
 * The local build: the same web SDK, pointed at the sandbox's stand-in. There is no device,
 * so the native operations refuse.
 */
@Injectable()
export class LocalPhoneAuth extends WebFirebaseAuth {
  protected override prepare(m: AuthModule, auth: Auth): void {
    const emulator = this.config.firebaseEmulator;
    if (emulator) m.connectAuthEmulator(auth, `http://${emulator.host}:${emulator.port}`, { disableWarnings: true });
  }

  private noDevice(): Promise<never> {
    return Promise.reject(new PhoneAuthError('Not available in a browser', 'no-device'));
  }

  verifyPhoneNative(): Promise<NativePhoneVerification> {
    return this.noDevice();
  }
  signInNative(): Promise<void> {
    return this.noDevice();
  }
  nativeIdToken(): Promise<string> {
    return this.noDevice();
  }
  signOutNative(): Promise<void> {
    return this.noDevice();
  }
  googleSignIn(): Promise<GoogleAccount> {
    return this.noDevice();
  }
  facebookSignIn(): Promise<FacebookAccount> {
    return this.noDevice();
  }
  appleSignIn(): Promise<AppleAccount> {
    return this.noDevice();
  }
}
