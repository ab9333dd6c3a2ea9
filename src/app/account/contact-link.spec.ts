/*
 * Runs isHttpsAddress over a table of values: https passes in either letter case, while other
 * schemes, text without a scheme, the empty string and non-strings give false.
 */
import { isHttpsAddress } from './contact-link';

describe('isHttpsAddress', () => {
  it.each([
    ['https://wa.me/15550100?text=Hello', true],
    ['HTTPS://WA.ME/1', true],
    ['http://wa.me/1', false],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['//wa.me/1', false],
    ['wa.me/1', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j: %s', (link, ok) => {
    expect(isHttpsAddress(link)).toBe(ok);
  });
});
