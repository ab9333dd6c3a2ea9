import { Injectable } from '@angular/core';

/**
 * Hands the number of the booking just made from the booking sheet to the confirmation page,
 * which its opener shows as a new root without navigation state.
 */
@Injectable({ providedIn: 'root' })
export class BookingConfirmationService {
  private bookingId: number | string | null = null;

  remember(reply: unknown): void {
    const id = (reply as { id?: unknown } | null)?.id;
    this.bookingId = typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
  }

  /** The number once; null when the reply carried none. */
  take(): number | string | null {
    const id = this.bookingId;
    this.bookingId = null;
    return id;
  }
}
