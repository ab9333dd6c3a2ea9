import { NavigationExtras } from '@angular/router';
import { Payment } from '../core/models/payment';

/**
 * The value of "result_process_payment" for a payment the gateway holds without a final answer
 * yet (a PayPal capture left pending); "true" and "false" are the final ones.
 */
export const RESULT_PENDING = 'pending';

/** Payer details the PayU and PayPal flows send to the gateway. */
export interface PayuMeta {
  name: string;
  mobile: string;
  email: string;
  /** A random number from 10 to 99 followed by the order (or deposit payment) id. */
  bookingId: string;
  productinfo: string;
}

/**
 * Navigation state of the gateway runner ("process-payment"). A card for Authorize.Net or
 * Bambora is not part of it: it comes through `CardHandoffService`.
 */
export interface ProcessPaymentState {
  payment: Payment;
  payuMeta?: PayuMeta | null;
  stripeTokenId?: string | null;
}

/** The payer as the order's user (or the signed-in user) has it. */
export interface PayuPayer {
  name?: string | null;
  mobile_number?: string | null;
  email?: string | null;
}

const noWhiteSpace = (value: unknown) => (value == null ? '' : String(value)).replace(/\s+/g, '');

/** `random` gives a number in [0, 1), as `Math.random` does. */
export function makePayuMeta(
  payer: PayuPayer | null | undefined,
  id: number | string,
  productinfo: string | null | undefined,
  random: () => number = Math.random,
): PayuMeta {
  const prefix = 10 + Math.floor(random() * 90);
  return {
    name: noWhiteSpace(payer?.name),
    mobile: noWhiteSpace(payer?.mobile_number),
    email: noWhiteSpace(payer?.email),
    bookingId: `${prefix}${id}`,
    productinfo: noWhiteSpace(productinfo),
  };
}

export function processPaymentExtras(state: ProcessPaymentState): NavigationExtras {
  return { state };
}
