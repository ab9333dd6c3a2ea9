/*
 * Checks the PayU request helpers against fixed values: the digest, the text that is hashed, the
 * result addresses and the query of the form page. One builder gives the tests a complete request
 * in which a test replaces just the fields it is about. The hash tests go from the bare digest to
 * the joined text and then to both together, so a failure points at the step that broke. The
 * address tests compare raw text where encoding matters and a parsed address where order and
 * values do.
 */
import { describe, expect, it } from 'vitest';
import { PayuRequest, payuHash, payuHashText, payuPageUrl, payuResultUrl, sha512Hex } from './payu';

/**
 * Ends in a slash because the helpers append their path directly, without adding one.
 */
const BASE = 'https://api.example.com/';

function request(overrides: Partial<PayuRequest> = {}): PayuRequest {
  return {
    key: 'gtKFFx',
    salt: 'eCwWELxi',
    txnid: '4217',
    amount: '25.5',
    productinfo: 'SpiceHut',
    firstname: 'Asha',
    email: 'asha@example.com',
    mobile: '9876543210',
    ...overrides,
  };
}

describe('PayU request', () => {
  describe('hash', () => {
    // The 25th byte of this digest is 0a, so a conversion that dropped leading zeros would fail
    // here.
    it('computes SHA-512 as lower-case hexadecimal (the standard "abc" vector)', async () => {
      expect(await sha512Hex('abc')).toBe(
        'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
      );
    });

    it('joins the fields with the five empty user fields and five reserved ones before the salt', () => {
      // Eleven bars stand between the email and the salt, enclosing ten empty fields; one bar more
      // or less gives a different hash.
      expect(payuHashText(request())).toBe('gtKFFx|4217|25.5|SpiceHut|Asha|asha@example.com|||||||||||eCwWELxi');
    });

    // Reference values computed with another SHA-512 implementation (Node's crypto module).
    it.each([
      [
        'plain text',
        request(),
        '96a94c418b4ac72aecc5f73ddc07790a505447e2540da9125998f3f74b8605f3db0dd2159b04e19911b66e39b8b6298df420f4c84f9ae1f6d45aa207accfcb3b',
      ],
      [
        'text outside ASCII, hashed as UTF-8',
        request({ productinfo: 'CaféMünü', firstname: 'Zoë', email: 'z@e.x' }),
        '3249a939599d54d3154ccf12de53ea1aeb04e2e3b4b2ace0151b14668a9dcecf2efc9ed66262ee12d91d5dd04342ae2fa051045a1ab97baf6c00e608c2ed65b4',
      ],
    ])('matches the reference value for %s', async (_name, r, expected) => {
      // The accented letters take two bytes each in UTF-8, so the second row fails if the text is
      // encoded with one byte per character.
      expect(await payuHash(r)).toBe(expected);
    });
  });

  describe('addresses', () => {
    it('gives the result addresses of the payment', () => {
      expect(payuResultUrl(BASE, 31, true)).toBe('https://api.example.com/api/payment/payu/31?result=success');
      expect(payuResultUrl(BASE, 31, false)).toBe('https://api.example.com/api/payment/payu/31?result=failed');
    });

    it('lists the query keys in the page order and leaves the salt out', () => {
      const furl = payuResultUrl(BASE, 31, false);
      const surl = payuResultUrl(BASE, 31, true);
      // Both result addresses are plain strings, so the compiler would accept them swapped; the
      // checks on furl and surl below would not.
      const url = new URL(payuPageUrl(BASE, request(), 'abc123', furl, surl));
      expect(url.origin + url.pathname).toBe('https://api.example.com/assets/vendor/payment/payumoney/payuBiz.html');
      expect([...url.searchParams.keys()]).toEqual([
        'amt',
        'name',
        'mobileNo',
        'email',
        'bookingId',
        'productinfo',
        'hash',
        'key',
        'furl',
        'surl',
      ]);
      expect(url.searchParams.get('furl')).toBe(furl);
      expect(url.searchParams.get('surl')).toBe(surl);
      // Searches the whole address for the salt's value, which also catches it under another
      // parameter's name.
      expect(url.href).not.toContain('eCwWELxi');
      expect(url.searchParams.has('salt')).toBe(false);
    });

    it('percent-encodes every value as an address component', () => {
      const url = payuPageUrl(
        BASE,
        request({ firstname: 'Ana Li', email: 'a+b@x.io', productinfo: 'Fish&Chips=1?#' }),
        'h',
        'https://x.io/f?result=failed',
        'https://x.io/s?result=success',
      );
      // Compares the raw query, since parsing would decode it and hide a wrong encoding. A space
      // must become %20, and an unescaped & or # in the product text would cut the value short.
      const query = url.slice(url.indexOf('?') + 1);
      expect(query).toBe(
        'amt=25.5&name=Ana%20Li&mobileNo=9876543210&email=a%2Bb%40x.io&bookingId=4217&productinfo=Fish%26Chips%3D1%3F%23' +
          '&hash=h&key=gtKFFx&furl=https%3A%2F%2Fx.io%2Ff%3Fresult%3Dfailed&surl=https%3A%2F%2Fx.io%2Fs%3Fresult%3Dsuccess',
      );
    });
  });
});
