/*
 * Checks how a typed number becomes a tel: address and how the local dialer records calls on its
 * window hook.
 */
import { LocalDialer, telAddress } from './dialer';

describe('dialer layer', () => {
  it.each([
    ['+91 98765-43210', 'tel:+919876543210'],
    ['(080) 1234 567', 'tel:0801234567'],
    ['*123#', 'tel:*123%23'],
    ['12;ext=9&x=javascript:', 'tel:129'],
  ])('turns %s into %s', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  it('refuses a number without digits', () => {
    expect(() => telAddress(' - ')).toThrow();
  });

  it('records the local calls and fails once when asked', async () => {
    window.mealoraDialer = { calls: [], failNext: 'busy' };
    const dialer = new LocalDialer();
    await expect(dialer.dial('+1 555 0100')).rejects.toThrow('busy');
    await dialer.dial('+1 555 0100');
    // Only the second call is listed, since the first threw before recording, and failNext was
    // cleared on use.
    expect(window.mealoraDialer.calls).toEqual(['+15550100']);
    delete window.mealoraDialer;
  });
});
