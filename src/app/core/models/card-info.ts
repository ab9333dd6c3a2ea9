import { KeyValueStorage } from '../platform/key-value-storage';

/** Storage key of the remembered card; the app keeps it in the protected store, never in web storage (see `AppModule`). */
export const KEY_CARD_INFO_SAVED = 'card_info_saved';

/** The remembered part of a card: everything but the security code. */
type SavedCard = Pick<CardInfo, 'name' | 'number' | 'expMonth' | 'expYear'>;

/** A card as the card-entry sheet takes it. */
export class CardInfo {
  name = '';
  /** As typed, at most 16 characters. */
  number = '';
  /** 1 to 12. */
  expMonth?: number;
  /** Two digits as typed (25 for 2025). */
  expYear?: number;
  /** Three characters; lives in memory only. */
  cvc = '';

  areFieldsFilled(): boolean {
    const month = Number(this.expMonth);
    const year = Number(this.expYear);
    return (
      !!this.name &&
      String(this.number ?? '').length > 10 &&
      this.expMonth != null &&
      Number.isInteger(month) &&
      month >= 1 &&
      month <= 12 &&
      this.expYear != null &&
      Number.isInteger(year) &&
      year > 0 &&
      year <= 99 &&
      String(this.cvc ?? '').length === 3
    );
  }

  /** A new card, filled with the remembered one when there is one. */
  static getSavedCard(): CardInfo {
    const card = new CardInfo();
    const saved = KeyValueStorage.getJson<Partial<SavedCard>>(KEY_CARD_INFO_SAVED);
    if (saved && typeof saved === 'object') {
      if (typeof saved.name === 'string') card.name = saved.name;
      if (typeof saved.number === 'string') card.number = saved.number;
      if (saved.expMonth != null) card.expMonth = Number(saved.expMonth);
      if (saved.expYear != null) card.expYear = Number(saved.expYear);
    }
    return card;
  }

  /** Remembers the card without its security code. */
  static setSavedCard(card: CardInfo): void {
    const saved: SavedCard = { name: card.name, number: card.number, expMonth: card.expMonth, expYear: card.expYear };
    KeyValueStorage.setJson(KEY_CARD_INFO_SAVED, saved);
  }
}
