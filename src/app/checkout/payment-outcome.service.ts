import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../core/api.service';
import { logFailure } from '../core/paging';

/** A payment's state as the back end keeps it. */
export type StoredPaymentStatus = 'paid' | 'failed' | 'pending';

/** Waits before each further try of the status look-up. */
export const STATUS_RETRY_MS = [1000, 3000];

const STATUSES: readonly string[] = ['paid', 'failed', 'pending'];

/**
 * Where a payment stands once the screen that started it may be gone. A payment request that
 * has left the phone is noted here until its reply has been handled, so the order-placed page
 * can wait for that reply instead of guessing; when nothing is on its way, the back end is asked.
 */
@Injectable({ providedIn: 'root' })
export class PaymentOutcomeService {
  private readonly apiService = inject(ApiService);
  private readonly inFlight = new Map<string, Promise<boolean>>();

  /** Notes a request on its way for the payment; `reply` settles with true once it has paid. */
  track(paymentId: number | string, reply: Promise<boolean>): void {
    const key = String(paymentId);
    const noted = reply.finally(() => {
      if (this.inFlight.get(key) === noted) this.inFlight.delete(key);
    });
    noted.catch(() => undefined);
    this.inFlight.set(key, noted);
  }

  /** The outcome of the request on its way for the payment, or null when none is. */
  onItsWay(paymentId: number | string | null | undefined): Promise<boolean> | null {
    return paymentId == null ? null : (this.inFlight.get(String(paymentId)) ?? null);
  }

  /**
   * The payment's status from the customer's newest orders (the list My Orders shows carries each
   * order's payment); null when the payment is not among them or the back end cannot be reached.
   */
  async storedStatus(paymentId: number | string, waits: readonly number[] = STATUS_RETRY_MS): Promise<StoredPaymentStatus | null> {
    for (let attempt = 0; ; attempt++) {
      try {
        const reply = await firstValueFrom(this.apiService.getOrders(null, 1));
        const order = (reply?.data ?? []).find((o) => o?.payment != null && String(o.payment.id) === String(paymentId));
        const status = order?.payment?.status;
        return typeof status === 'string' && STATUSES.includes(status) ? (status as StoredPaymentStatus) : null;
      } catch (err) {
        logFailure('storedStatus', err);
        const wait = waits[attempt];
        if (wait == null) return null;
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
    }
  }
}
