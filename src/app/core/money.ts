import { Pipe, PipeTransform } from '@angular/core';
import { AppUtils } from './app-utils';

/**
 * An amount as the app shows it: rounded to two decimals after the currency icon, "$ 12.5".
 * Without an icon, the stored setting's ("currency_icon", which ends in a blank). Not a number shows as 0.
 */
export function moneyText(amount: unknown, currencyIcon: string = AppUtils.getSetting('currency_icon')): string {
  const n = Number(amount);
  return currencyIcon + AppUtils.toFixedNumber(Number.isFinite(n) ? n : 0);
}

/** `{{ amount | money }}`: `moneyText` in a template. Impure, so a setting read after the first render still shows. */
@Pipe({ name: 'money', pure: false })
export class MoneyPipe implements PipeTransform {
  transform(amount: unknown, currencyIcon?: string): string {
    return currencyIcon == null ? moneyText(amount) : moneyText(amount, currencyIcon);
  }
}
