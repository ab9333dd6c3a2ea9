/*
 * Checks that the card handoff gives out a card a single time, keeps the latest one and can be
 * emptied, and that makePayuMeta cleans the payer's details and builds the booking id. Passing the
 * random source in as a function makes that id predictable.
 */
import { describe, expect, it } from 'vitest';
import { CardInfo } from '../core/models/card-info';
import { CardHandoffService } from './card-handoff.service';
import { makePayuMeta } from './process-payment-state';

describe('CardHandoffService', () => {
  it('gives the card once and then nothing', () => {
    const service = new CardHandoffService();
    const card = Object.assign(new CardInfo(), { number: '41111111111', cvc: '123' });
    service.put(card);
    expect(service.take()).toBe(card);
    expect(service.take()).toBeNull();
  });

  it('keeps only the last card put', () => {
    const service = new CardHandoffService();
    const first = Object.assign(new CardInfo(), { number: '1' });
    const second = Object.assign(new CardInfo(), { number: '2' });
    service.put(first);
    service.put(second);
    expect(service.take()).toBe(second);
  });

  it('forgets a card when nothing is put over it', () => {
    const service = new CardHandoffService();
    service.put(Object.assign(new CardInfo(), { number: '1' }));
    service.put(null);
    expect(service.take()).toBeNull();
  });
});

describe('makePayuMeta', () => {
  it('strips all white space from the payer and the product info', () => {
    // A random value of 0 gives the prefix 10, which in front of id 42 makes '1042'.
    const meta = makePayuMeta({ name: ' Asha  Rao ', mobile_number: '+91 98 765\t43210', email: ' asha@example.com\n' }, 42, 'Green  Bowl Kitchen', () => 0);
    expect(meta).toEqual({ name: 'AshaRao', mobile: '+919876543210', email: 'asha@example.com', bookingId: '1042', productinfo: 'GreenBowlKitchen' });
  });

  // The prefix has two digits from 10 to 99: 0.5 lands on 10 + 45 = 55, and a value just under 1
  // still stays at 99.
  it.each([
    [0, '10'],
    [0.5, '55'],
    [0.999999, '99'],
  ])('random %s gives the prefix %s before the id', (r, prefix) => {
    expect(makePayuMeta({}, 7, '', () => r).bookingId).toBe(prefix + '7');
  });

  // A missing payer and a payer with null or undefined fields must both give empty texts, not the
  // word 'null' or 'undefined'.
  it('gives empty texts for a payer without details', () => {
    expect(makePayuMeta(null, 3, undefined, () => 0)).toMatchObject({ name: '', mobile: '', email: '', productinfo: '' });
    expect(makePayuMeta({ name: null, mobile_number: undefined }, 3, null, () => 0)).toMatchObject({ name: '', mobile: '' });
  });
});
