/*
 * Pins down the pure functions of order-rules: sectioning of orders and bookings, the actions a
 * status allows, chip tones, title keys and id comparison. Small factories build rows holding just
 * the fields these rules read, and shape() reduces a grouped list to headings and ids, so that
 * order and membership are compared in one array.
 */
import { Appointment } from '../core/models/appointment';
import { Order } from '../core/models/order';
import { canCancel, canRate, canRebook, groupAppointments, groupOrders, orderTypeKey, sameId, statusTone } from './order-rules';

/**
 * Ids given here must be positive: groupRows keeps only rows with an id above 0, and shape() takes
 * a negative id for a heading.
 */
const order = (id: number, status: string, fields: Partial<Order> = {}): Order => ({ id, status, ...fields }) as Order;
const booking = (id: number, status: string, isPassed = false): Appointment => ({ id, status, isPassed }) as Appointment;

/** Rows as "h:<type>" for headers and the id for entries. */
const shape = (rows: { id: number; type?: string }[]) => rows.map((r) => (r.id < 0 ? `h:${r.type}` : r.id));

describe('order rules', () => {
  describe('grouping of orders', () => {
    // A status outside the past set counts as current, so "something_new" lands under
    // orders_in_process. A section without entries gets no heading, which is why an empty list
    // stays empty.
    it.each([
      ['current and past', [order(1, 'new'), order(2, 'complete'), order(3, 'intransit'), order(4, 'refund')], ['h:orders_in_process', 1, 3, 'h:past_orders', 2, 4]],
      ['only past', [order(5, 'cancelled'), order(6, 'failed'), order(7, 'rejected')], ['h:past_orders', 5, 6, 7]],
      ['only current', [order(8, 'hold'), order(9, 'pending'), order(10, 'something_new')], ['h:orders_in_process', 8, 9, 10]],
      ['none', [], []],
    ])('groups %s', (_label, rows, expected) => {
      expect(shape(groupOrders(rows))).toEqual(expected);
    });

    it('regroups a grouped list with a page appended into one clean grouping', () => {
      const first = groupOrders([order(1, 'complete'), order(2, 'accepted')]);
      const again = groupOrders([...first, order(3, 'new'), order(4, 'failed')]);
      // The input here is heading, 2, heading, 1, 3, 4. Both old headings are dropped for their
      // negative ids, then the rest is split again in list order: 2 and 3 current, 1 and 4 past.
      expect(shape(again)).toEqual(['h:orders_in_process', 2, 3, 'h:past_orders', 1, 4]);
      expect(shape(groupOrders(again))).toEqual(shape(again));
    });
  });

  describe('grouping of bookings', () => {
    it('puts passed bookings under past whatever their status', () => {
      // Bookings 1 and 4 have open statuses and are past through isPassed alone, while 3 is past
      // through its status.
      const rows = [booking(1, 'pending', true), booking(2, 'accepted'), booking(3, 'complete'), booking(4, 'onway', true), booking(5, 'ongoing')];
      expect(shape(groupAppointments(rows))).toEqual(['h:upcoming_appointments', 2, 5, 'h:past_appointments', 1, 3, 4]);
    });

    it('has no upcoming heading when every booking is past', () => {
      expect(shape(groupAppointments([booking(1, 'rejected'), booking(2, 'cancelled')]))).toEqual(['h:past_appointments', 1, 2]);
    });
  });

  // Cancel and tone are independent: "accepted" is green like "new" but can no longer be
  // cancelled. Statuses that statusTone does not list, here "dispatched" and "refund", give an
  // empty tone.
  it.each([
    ['new', true, 'green'],
    ['pending', true, 'amber'],
    ['accepted', false, 'green'],
    ['preparing', false, 'amber'],
    ['prepared', false, 'amber'],
    ['dispatched', false, ''],
    ['complete', false, 'neutral'],
    ['cancelled', false, 'red'],
    ['rejected', false, 'red'],
    ['refund', false, ''],
  ])('%s: cancel %s, chip %s', (status, cancel, tone) => {
    expect(canCancel(status)).toBe(cancel);
    expect(statusTone(status)).toBe(tone);
  });

  it('offers Rate Now for a completed order not yet reviewed, Re-Book for a completed or rejected booking', () => {
    expect(canRate(order(1, 'complete'))).toBe(true);
    expect(canRate(order(1, 'complete', { reviewed: true }))).toBe(false);
    expect(canRate(order(1, 'cancelled'))).toBe(false);
    expect([booking(1, 'complete'), booking(2, 'rejected'), booking(3, 'cancelled'), booking(4, 'pending')].map(canRebook)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  // The type is lowercased before the prefix is added, and the guest flag is tested for
  // truthiness, so 1 works like true.
  it.each([
    [{ order_type: 'normal' }, 'normal'],
    [{ order_type: 'TAKEAWAY', is_guest: true }, 'guest_takeaway'],
    [{ order_type: 'normal', is_guest: 1 }, 'guest_normal'],
  ])('titles %o with %s', (fields, key) => {
    expect(orderTypeKey(fields as Order)).toBe(key);
  });

  it('compares ids as values', () => {
    expect(sameId(12, '12')).toBe(true);
    expect(sameId(12, 120)).toBe(false);
    // Without the null check both sides would turn into the text "undefined" and match.
    expect(sameId(undefined, 'undefined')).toBe(false);
  });
});
