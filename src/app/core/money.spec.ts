/*
 * Checks how an amount becomes the text shown, with the icon given or taken from the stored
 * settings, through the function and through the pipe.
 */
import { Constants } from './constants';
import { MoneyPipe, moneyText } from './money';
import { KeyValueStorage } from './platform/key-value-storage';

describe('moneyText', () => {
  // The last test needs empty settings, so the icon stored by the one before must not remain.
  afterEach(() => localStorage.clear());

  // What is no finite number falls back to 0, while 7.006 rounds to 7.01.
  it.each([
    [12.5, '$ ', '$ 12.5'],
    ['7.006', '€ ', '€ 7.01'],
    [3, '', '3'],
    [-2.499, '$ ', '$ -2.5'],
    ['abc', '$ ', '$ 0'],
    [null, '$ ', '$ 0'],
    [undefined, '$ ', '$ 0'],
    [Infinity, '$ ', '$ 0'],
  ])('%j with icon %j shows %j', (amount, icon, shown) => {
    expect(moneyText(amount, icon)).toBe(shown);
  });

  it('takes the stored currency icon when given none, in the function and the pipe', () => {
    KeyValueStorage.set(Constants.KEY_SETTINGS, JSON.stringify([{ key: 'currency_icon', value: '₹' }]));
    expect(moneyText(40)).toBe('₹ 40');
    expect(new MoneyPipe().transform(19.999)).toBe('₹ 20');
    expect(new MoneyPipe().transform(5, '$ ')).toBe('$ 5');
  });

  it('shows a bare amount when no icon is stored', () => {
    expect(moneyText(1.234)).toBe('1.23');
  });
});
