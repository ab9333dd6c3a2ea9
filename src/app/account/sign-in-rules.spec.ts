/*
 * Runs the pure functions behind sign-in and registration over tables of inputs and expected
 * results. They cover phone numbers, e-mail addresses, refused registrations, made-up passwords,
 * country names, social replies and platform details. The functions take plain values and keep no
 * state, so no test module is needed. Only the password tests touch an outside source, the random
 * generator, which they replace or spy on.
 */
import { Country } from '../core/models/country';
import { User } from '../core/models/user';
import {
  countryNameForCode,
  isDialableNumber,
  isMobileVerified,
  isValidEmail,
  osMajorVersion,
  phoneNumberFull,
  randomPassword,
  registrationErrorKey,
  socialOutcome,
  socialRoute,
} from './sign-in-rules';

/**
 * The codes are a rest parameter, so a record can have several; their order matters, because the
 * name lookup compares only the first.
 */
const country = (name: string, ...callingCodes: string[]): Country => ({ name, callingCodes, currencies: [] });

describe('sign-in rules', () => {
  describe('phoneNumberFull', () => {
    // Blanks include the tab and the no-break space, and zeros are dropped only at the front: the
    // fourth row becomes 5550100 with its inner zeros kept. A number made of zeros alone leaves
    // just the plus sign and the calling code.
    it.each([
      ['44', '7700 900 123', '+447700900123'],
      ['44', '07700900123', '+447700900123'],
      ['91', '  00 98765 43210 ', '+919876543210'],
      ['1', '\t555\u00a00100', '+15550100'],
      ['91', '9876500000', '+919876500000'],
      ['44', '000', '+44'],
    ])('code %s and "%s" give %s', (code, typed, full) => {
      expect(phoneNumberFull(code, typed)).toBe(full);
    });

    // The check runs on the stripped number. "0 7" leaves 7 and passes, while "000" leaves nothing
    // and fails. The length includes the calling code: 91 with 13 digits makes 15 and passes, with
    // 14 digits it makes 16 and fails. A typed plus sign or hyphen is not removed, so it fails the
    // digit test.
    it.each([
      ['91', '000', false],
      ['91', '  0 0 ', false],
      ['91', '', false],
      ['91', '0 7', true],
      ['91', '5', true],
      ['91', 'abcdef', false],
      ['91', '98765a3210', false],
      ['91', '+919876543210', false],
      ['91', '98765-43210', false],
      // Fifteen digits in all is the longest international number.
      ['91', '9876543210123', true],
      ['91', '98765432101234', false],
      ['1', '00 555010012345678', false],
      ['44', '  0 7700 900123 ', true],
    ])('code %s and "%s" make a number to dial: %s', (code, typed, dialable) => {
      expect(isDialableNumber(code, typed)).toBe(dialable);
    });
  });

  describe('e-mail rule', () => {
    // The first two rows sit on the edge of the length rule: six characters pass, five do not. The
    // last part must be two to four letters, so museum and c0m fail. The pattern does not look at
    // where dots stand, which is why "..@...co" passes.
    it.each([
      ['a@b.co', true],
      ['a@b.c', false],
      ['first.last@mail.example.co.uk', true],
      ['me@host.museum', false],
      ['me@host.info', true],
      ['me+tag@host.com', false],
      ['me@ho+st.com', false],
      ['..@...co', true],
      ['me@host', false],
      ['@host.com', false],
      ['me@.com', false],
      ['me@host.c0m', false],
      ['me @host.com', false],
      ['user_name-1@sub-domain.org', true],
      ['', false],
    ])('%s: %s', (email, valid) => {
      expect(isValidEmail(email)).toBe(valid);
    });
  });

  describe('registration error priority', () => {
    // Order within the errors object is irrelevant; the function asks for email, then
    // mobile_number, then password. Bodies without a usable errors object, such as null or an HTML
    // text, fall through to the general key instead of throwing.
    it.each([
      [{ errors: { email: ['taken'], mobile_number: ['taken'] } }, 'invalid_credential_email'],
      [{ errors: { password: ['short'], mobile_number: ['taken'] } }, 'invalid_credential_phone'],
      [{ errors: { password: ['short'] } }, 'invalid_credential_password'],
      [{ errors: { name: ['required'] } }, 'invalid_credentials'],
      [{ message: 'Server Error' }, 'invalid_credentials'],
      [null, 'invalid_credentials'],
      ['<html>gateway</html>', 'invalid_credentials'],
    ])('%j gives %s', (body, key) => {
      expect(registrationErrorKey(body)).toBe(key);
    });
  });

  describe('made-up password', () => {
    // The result is 100000 plus the word modulo 900000. So 899999 gives the highest value, 999999,
    // and 900000 wraps round to 100000.
    it.each([
      [0, '100000'],
      [899999, '999999'],
      [900000, '100000'],
      [123456, '223456'],
    ])('the random word %i gives %s', (word, password) => {
      // Like the real method, the fake fills the array and returns it. A fixed word must lie below
      // the limit of 4294800000, or the function would keep drawing for ever.
      const source = { getRandomValues: <T extends ArrayBufferView | null>(a: T) => ((a as unknown as Uint32Array)[0] = word, a) };
      expect(randomPassword(source as Crypto)).toBe(password);
    });

    it('draws again above the last whole span, so no value is favoured', () => {
      // The limit is 4772 times 900000, which is 4294800000. The first word lies above it and the
      // second equals it, so both are thrown away, and 5 gives 100005. The empty list afterwards
      // proves that three draws took place.
      const words = [0xffffffff, 4294800000, 5];
      const source = { getRandomValues: <T extends ArrayBufferView | null>(a: T) => ((a as unknown as Uint32Array)[0] = words.shift()!, a) };
      expect(randomPassword(source as Crypto)).toBe('100005');
      expect(words).toEqual([]);
    });

    it('uses the platform source by default and stays in six digits', () => {
      // A spy without a replacement still calls the real generator, so the values are random and
      // only their shape can be checked.
      const spy = vi.spyOn(globalThis.crypto, 'getRandomValues');
      const values = Array.from({ length: 50 }, () => randomPassword());
      expect(spy).toHaveBeenCalled();
      for (const v of values) {
        expect(v).toMatch(/^[1-9]\d{5}$/);
      }
      spy.mockRestore();
    });
  });

  describe('country name for a calling code', () => {
    const list = [country('Canada', '1'), country('Morocco', '212'), country('United States of America', '1'), country('Kazakhstan', '76', '77')];

    // Canada and the United States of America both have 1, and the later record wins. Code 77 is
    // Kazakhstan's second code and therefore finds nothing, so the previous text stays, as it does
    // for an unknown or empty code.
    it.each([
      ['1', 'United States of America'],
      ['212', 'Morocco'],
      ['76', 'Kazakhstan'],
      ['77', 'previous'],
      ['999', 'previous'],
      ['', 'previous'],
    ])('%s shows %s', (code, name) => {
      expect(countryNameForCode(list, code, 'previous')).toBe(name);
    });
  });

  describe('social reply', () => {
    // Unverified unless a row says otherwise, so each row states only the field it is about.
    const user = (fields: Partial<User>): User => ({ id: 1, name: 'A', email: 'a@b.co', mobile_number: '+441234', mobile_verified: 0, ...fields });
    const provider = { name: 'Provider Name', email: 'provider@mail.com' };

    // A reply with a user is judged by mobile_verified alone, and the casts let in the text forms
    // that the type does not allow. For a failure, 404 means the sign-up must be completed, with
    // empty texts in the body giving way to the provider's. Other statuses, including 0 for no
    // answer, are refusals with the body's message or null.
    it.each<[string, Parameters<typeof socialOutcome>[0], ReturnType<typeof socialOutcome>]>([
      ['verified by 1', { reply: { user: user({ mobile_verified: 1 }) } }, { kind: 'signed-in' }],
      ['verified by "1"', { reply: { user: user({ mobile_verified: '1' as unknown as number }) } }, { kind: 'signed-in' }],
      ['verified by true', { reply: { user: user({ mobile_verified: true }) } }, { kind: 'signed-in' }],
      ['unverified', { reply: { user: user({ mobile_verified: 0 }) } }, { kind: 'verify', phoneNumberFull: '+441234' }],
      ['unverified by "0"', { reply: { user: user({ mobile_verified: '0' as unknown as number }) } }, { kind: 'verify', phoneNumberFull: '+441234' }],
      ['404 with name and e-mail', { status: 404, body: { name: 'Server Name', email: 'server@mail.com' } }, { kind: 'complete', name: 'Server Name', email: 'server@mail.com' }],
      ['404 without them', { status: 404, body: {} }, { kind: 'complete', name: 'Provider Name', email: 'provider@mail.com' }],
      ['404 with empty texts', { status: 404, body: { name: '', email: '' } }, { kind: 'complete', name: 'Provider Name', email: 'provider@mail.com' }],
      ['other refusal', { status: 422, body: { message: 'Token expired' } }, { kind: 'refused', message: 'Token expired' }],
      ['no answer', { status: 0, body: null }, { kind: 'refused', message: null }],
    ])('%s', (_name, result, outcome) => {
      expect(socialOutcome(result, provider)).toEqual(outcome);
    });

    it('a 404 with neither the body nor the provider naming anyone completes with empty texts', () => {
      expect(socialOutcome({ status: 404, body: null }, {})).toEqual({ kind: 'complete', name: '', email: '' });
    });

    // Only 1, "1" and true count. The text "true" does not, so a plain truthiness test could not
    // replace the comparison.
    it.each([[1, true], ['1', true], [true, true], [0, false], ['true', false], [null, false]])('mobile_verified %j counts as verified: %s', (v, verified) => {
      expect(isMobileVerified({ mobile_verified: v as number })).toBe(verified);
    });
  });

  describe('platform mapping', () => {
    // Google is the one provider whose route depends on the platform: its own token on Android,
    // Firebase under the name apple elsewhere. For the others the flag changes only the os field.
    it.each<[Parameters<typeof socialRoute>[0], boolean, ReturnType<typeof socialRoute>]>([
      ['google', true, { viaFirebase: false, platform: 'google', os: 'android' }],
      ['google', false, { viaFirebase: true, platform: 'apple', os: 'ios' }],
      ['facebook', true, { viaFirebase: false, platform: 'facebook', os: 'android' }],
      ['facebook', false, { viaFirebase: false, platform: 'facebook', os: 'ios' }],
      ['apple', false, { viaFirebase: true, platform: 'apple', os: 'ios' }],
      ['apple', true, { viaFirebase: true, platform: 'apple', os: 'android' }],
    ])('%s on android=%s', (provider, android, route) => {
      expect(socialRoute(provider, android)).toEqual(route);
    });

    // A text that is a number as a whole is returned unrounded, so 12.5 stays 12.5. Only a text
    // such as 17.4.1, which is not a number, is cut at the first dot.
    it.each([
      ['17.4.1', 17],
      ['13', 13],
      ['12.5', 12.5],
      ['16.0', 16],
      ['', NaN],
      [null, NaN],
      ['beta', NaN],
    ])('OS version %j reads as %d', (version, major) => {
      // toBe compares with Object.is, so the rows that expect NaN can match, which they could not
      // with ===.
      expect(osMajorVersion(version)).toBe(major);
    });
  });
});
