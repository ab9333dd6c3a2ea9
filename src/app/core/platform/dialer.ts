import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';

/** Starts a phone call through the phone's own dialer app (the customer still presses call). */
export abstract class Dialer {
  abstract dial(phoneNumber: string): Promise<void>;
}

/** A number reduced to what a tel: address may carry: digits, a leading "+", "*" and "#". */
export function telAddress(phoneNumber: string): string {
  const trimmed = String(phoneNumber ?? '').trim();
  const digits = trimmed.replace(/[^0-9*#]/g, '');
  if (!digits) throw new Error('no number to dial');
  return 'tel:' + (trimmed.startsWith('+') ? '+' : '') + encodeURIComponent(digits);
}

/**
 * Production: a tel: address, which the web view hands to the system, so the system's choice of
 * dialer app stands and nothing is called without the customer.
 */
@Injectable()
export class TelLinkDialer extends Dialer {
  private readonly doc = inject(DOCUMENT);

  async dial(phoneNumber: string): Promise<void> {
    const link = this.doc.createElement('a');
    link.href = telAddress(phoneNumber);
    link.click();
  }
}

export interface LocalDialerHook {
  /** The numbers dialled, oldest first. */
  calls: string[];
  /** When set, the next dial fails with this message. */
  failNext?: string;
}

declare global {
  interface Window {
    mealoraDialer?: LocalDialerHook;
  }
}

/** Local: records the number on `window.mealoraDialer` for browser tests instead of leaving the page. */
@Injectable()
export class LocalDialer extends Dialer {
  async dial(phoneNumber: string): Promise<void> {
    const hook = (window.mealoraDialer ??= { calls: [] });
    const address = telAddress(phoneNumber);
    if (hook.failNext) {
      const message = hook.failNext;
      hook.failNext = undefined;
      throw new Error(message);
    }
    hook.calls.push(address.slice('tel:'.length));
  }
}
