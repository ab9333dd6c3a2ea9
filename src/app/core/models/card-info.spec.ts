/*
 * Checks when a CardInfo counts as completely filled in and what survives a round trip through
 * storage. The storage cases go through the static KeyValueStorage.backend, which is swapped for
 * an in-memory one before each test and put back afterwards, so no entry carries over from one
 * test to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeyValueBackend, KeyValueStorage } from '../platform/key-value-storage';
import { MemoryBackend } from '../testing/memory-backend';
import { CardInfo, KEY_CARD_INFO_SAVED } from './card-info';

/**
 * Builds a card that passes areFieldsFilled. The given fields are assigned last, so even an
 * explicit undefined replaces the default, which is how the rows without a month or year work.
 */
function card(fields: Partial<CardInfo>): CardInfo {
  return Object.assign(new CardInfo(), { name: 'Asha Rao', number: '41111111111', expMonth: 7, expYear: 29, cvc: '123' }, fields);
}

describe('CardInfo', () => {
  let original: KeyValueBackend;
  let storage: MemoryBackend;

  beforeEach(() => {
    original = KeyValueStorage.backend;
    storage = new MemoryBackend();
    KeyValueStorage.backend = storage;
  });

  afterEach(() => {
    KeyValueStorage.backend = original;
  });

  describe('areFieldsFilled', () => {
    // Each row changes one field of a valid card, so a false result can be traced to that field.
    // Numeric text passes because '7' converts to 7, while 'ab' becomes NaN and fails the integer
    // check.
    it.each<[string, Partial<CardInfo>, boolean]>([
      ['a complete card', {}, true],
      ['an empty name', { name: '' }, false],
      ['a 10-character number', { number: '4111111111' }, false],
      ['an 11-character number', { number: '41111111111' }, true],
      ['a 16-character number', { number: '4111111111111111' }, true],
      ['month 0', { expMonth: 0 }, false],
      ['month 1', { expMonth: 1 }, true],
      ['month 12', { expMonth: 12 }, true],
      ['month 13', { expMonth: 13 }, false],
      ['no month', { expMonth: undefined }, false],
      ['year 0', { expYear: 0 }, false],
      ['year 99', { expYear: 99 }, true],
      ['year 100', { expYear: 100 }, false],
      ['no year', { expYear: undefined }, false],
      ['a 2-character security code', { cvc: '12' }, false],
      ['a 4-character security code', { cvc: '1234' }, false],
      ['month typed as text', { expMonth: '7' as unknown as number }, true],
      ['a month that is not a number', { expMonth: 'ab' as unknown as number }, false],
    ])('%s gives %s', (_label, fields, expected) => {
      expect(card(fields).areFieldsFilled()).toBe(expected);
    });
  });

  describe('remembered card', () => {
    it('keeps name, number and expiry but never the security code', () => {
      CardInfo.setSavedCard(card({ cvc: '987' }));

      const raw = storage.getItem(KEY_CARD_INFO_SAVED)!;
      // The digits 987 occur in none of the other fields, so finding them in the raw text could
      // only mean the security code was written.
      expect(raw).not.toContain('987');
      expect(JSON.parse(raw)).toEqual({ name: 'Asha Rao', number: '41111111111', expMonth: 7, expYear: 29 });

      const restored = CardInfo.getSavedCard();
      expect(restored).toBeInstanceOf(CardInfo);
      expect(restored).toMatchObject({ name: 'Asha Rao', number: '41111111111', expMonth: 7, expYear: 29, cvc: '' });
    });

    // The list is the subtle row: an array is also of type object and passes that check, but it
    // has none of the named fields, so the defaults stay.
    it.each([
      ['nothing stored', null],
      ['unreadable text', '{oops'],
      ['a JSON list', '[1,2]'],
    ])('gives an empty card with %s', (_label, raw) => {
      if (raw != null) storage.setItem(KEY_CARD_INFO_SAVED, raw);
      const restored = CardInfo.getSavedCard();
      expect(restored).toMatchObject({ name: '', number: '', cvc: '' });
      // A missing month must stay undefined; converting it regardless would give NaN.
      expect(restored.expMonth).toBeUndefined();
      expect(restored.areFieldsFilled()).toBe(false);
    });

    it('ignores a security code an older store may hold', () => {
      // getSavedCard copies four named fields one by one, so the stored 555 is left behind.
      storage.setItem(KEY_CARD_INFO_SAVED, JSON.stringify({ name: 'A B', number: '41111111111', expMonth: 1, expYear: 30, cvc: '555' }));
      expect(CardInfo.getSavedCard().cvc).toBe('');
    });
  });
});
