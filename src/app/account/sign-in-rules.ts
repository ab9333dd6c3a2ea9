import { AppUtils } from '../core/app-utils';
import { Country } from '../core/models/country';
import { User } from '../core/models/user';

/** "+", the calling code and the number without blanks and leading zeros. */
export function phoneNumberFull(countryCode: string | null | undefined, typed: string | null | undefined): string {
  return '+' + (countryCode ?? '') + AppUtils.formatPhone(typed);
}

/** The most digits a full international number holds, calling code included. */
const MAX_PHONE_DIGITS = 15;

/**
 * True when the typed number, without blanks and leading zeros, is digits only and, with the
 * calling code, no longer than an international number can be: the back end refuses anything else.
 */
export function isDialableNumber(countryCode: string | null | undefined, typed: string | null | undefined): boolean {
  const number = AppUtils.formatPhone(typed);
  return /^[0-9]+$/.test(number) && (countryCode ?? '').length + number.length <= MAX_PHONE_DIGITS;
}

const EMAIL_PATTERN = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/;

/** More than five characters, and the whole text in the pattern the back end accepts. */
export function isValidEmail(email: string | null | undefined): boolean {
  const text = String(email ?? '');
  return text.length > 5 && EMAIL_PATTERN.test(text);
}

/** The translation key of a refused registration: the first of email, mobile_number, password present in errors. */
export function registrationErrorKey(body: unknown): string {
  const errors = (body as { errors?: Record<string, unknown> } | null)?.errors;
  if (errors && typeof errors === 'object') {
    if (errors['email'] != null) return 'invalid_credential_email';
    if (errors['mobile_number'] != null) return 'invalid_credential_phone';
    if (errors['password'] != null) return 'invalid_credential_password';
  }
  return 'invalid_credentials';
}

const PASSWORD_MIN = 100000;
const PASSWORD_SPAN = 900000;

/**
 * A made-up six-digit password (100000 to 999999) from the platform's cryptographic source.
 * Draws above the largest multiple of the span are thrown away, so every value is equally likely.
 */
export function randomPassword(source: Pick<Crypto, 'getRandomValues'> = globalThis.crypto): string {
  const limit = Math.floor(0x1_0000_0000 / PASSWORD_SPAN) * PASSWORD_SPAN;
  const word = new Uint32Array(1);
  for (;;) {
    source.getRandomValues(word);
    if (word[0] < limit) return String(PASSWORD_MIN + (word[0] % PASSWORD_SPAN));
  }
}

/** The name of the last record in file order whose first calling code is the code; the previous text when none is. */
export function countryNameForCode(countries: Country[], code: string | null | undefined, previous: string): string {
  let name = previous;
  for (const c of countries) if (code && c.callingCodes?.[0] === code) name = c.name;
  return name;
}

/** The back end marks a verified number with 1, "1" or true. */
export function isMobileVerified(user: Pick<User, 'mobile_verified'> | null | undefined): boolean {
  const v = user?.mobile_verified as unknown;
  return v === 1 || v === '1' || v === true;
}

/** What a social sign-in reply leads to. */
export type SocialOutcome =
  | { kind: 'signed-in' }
  | { kind: 'verify'; phoneNumberFull: string }
  | { kind: 'complete'; name: string; email: string }
  | { kind: 'refused'; message: string | null };

/** Judges the reply of POST api/social/login: success by the number's verification, failure by its status. */
export function socialOutcome(
  result: { reply: { user?: User | null } } | { status: number; body: unknown },
  provider: { name?: string | null; email?: string | null },
): SocialOutcome {
  if ('reply' in result) {
    const user = result.reply?.user;
    if (isMobileVerified(user)) return { kind: 'signed-in' };
    return { kind: 'verify', phoneNumberFull: String(user?.mobile_number ?? '') };
  }
  const body = (result.body && typeof result.body === 'object' ? result.body : {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  if (result.status === 404) {
    return {
      kind: 'complete',
      name: text(body['name']) ?? provider.name ?? '',
      email: text(body['email']) ?? provider.email ?? '',
    };
  }
  return { kind: 'refused', message: text(body['message']) };
}

export type SocialProvider = 'google' | 'facebook' | 'apple';

/**
 * How a provider's answer reaches the back end: Google's own token on Android, Facebook's token
 * everywhere, otherwise a Firebase ID token, which always travels as "apple".
 */
export function socialRoute(provider: SocialProvider, android: boolean): { viaFirebase: boolean; platform: SocialProvider; os: 'android' | 'ios' } {
  const os = android ? 'android' : 'ios';
  if (provider === 'facebook') return { viaFirebase: false, platform: 'facebook', os };
  if (provider === 'google' && android) return { viaFirebase: false, platform: 'google', os };
  return { viaFirebase: true, platform: 'apple', os };
}

/** The major version of an OS version text ("17.4.1" gives 17); NaN when there is none. */
export function osMajorVersion(version: string | null | undefined): number {
  const text = String(version ?? '');
  const whole = Number(text);
  if (text !== '' && !Number.isNaN(whole)) return whole;
  return Number(text.split('.')[0] || NaN);
}
