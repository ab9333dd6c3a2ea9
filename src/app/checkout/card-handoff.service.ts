import { Injectable } from '@angular/core';
import { CardInfo } from '../core/models/card-info';

/**
 * Carries the card entered on the payment page to the gateway runner. Navigation state would
 * leave the card, security code included, in the web view's session history; this field lives
 * in memory and is emptied by the reader.
 */
@Injectable({ providedIn: 'root' })
export class CardHandoffService {
  private card: CardInfo | null = null;

  put(card: CardInfo | null | undefined): void {
    this.card = card ?? null;
  }

  /** The card handed over, once: the field is cleared on reading. */
  take(): CardInfo | null {
    const card = this.card;
    this.card = null;
    return card;
  }
}
