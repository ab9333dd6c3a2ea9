/*
 * Exercises both ways to learn a payment's outcome: waiting for a noted request through track and
 * onItsWay, and reading the newest orders through storedStatus. The fake getOrders hands out one
 * prepared reply per call, and the waits are passed in as zeros so that no test sits through the
 * real delays.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { ApiService } from '../core/api.service';
import { PagedReply } from '../core/models/paged-reply';
import { Order } from '../core/models/order';
import { deferred, settle } from '../core/testing/async';
import { PaymentOutcomeService } from './payment-outcome.service';

function setup(replies: (() => Observable<PagedReply<Order>>)[]) {
  // Replies are used up in order. A call beyond the last one fails with status 500, so it cannot
  // pass for an empty list.
  const getOrders = vi.fn(() => (replies.shift() ?? (() => throwError(() => ({ status: 500 }))))());
  TestBed.configureTestingModule({ providers: [{ provide: ApiService, useValue: { getOrders } }] });
  return { service: TestBed.inject(PaymentOutcomeService), getOrders };
}

/**
 * Orders are numbered from 40 while payments carry their own ids, so a match on the order id would
 * not find 90. A null makes an order without a payment.
 */
const list = (...payments: ({ id: number; status?: string } | null)[]) =>
  of({ data: payments.map((payment, i) => ({ id: 40 + i, payment }) as unknown as Order) });

describe('PaymentOutcomeService', () => {
  describe('a request on its way', () => {
    it('is given out until its reply is in, then forgotten', async () => {
      const { service } = setup([]);
      const reply = deferred<boolean>();
      service.track(90, reply.promise);
      // Tracked under the number 90 and asked for with the text '90': both become the same map
      // key.
      expect(service.onItsWay('90')).not.toBeNull();
      expect(service.onItsWay(91)).toBeNull();
      reply.resolve(true);
      await expect(service.onItsWay(90)).resolves.toBe(true);
      await settle();
      expect(service.onItsWay(90)).toBeNull();
    });

    it('keeps the newer request when an older one settles later', async () => {
      const { service } = setup([]);
      const older = deferred<boolean>();
      const newer = deferred<boolean>();
      service.track(90, older.promise);
      service.track(90, newer.promise);
      // The older reply's clean-up runs here, finds the newer promise under key 90 and leaves it.
      // Without that comparison the entry would be gone and onItsWay would give null below.
      older.resolve(false);
      await settle();
      newer.resolve(true);
      await expect(service.onItsWay(90)!).resolves.toBe(true);
    });
  });

  describe('the stored status', () => {
    // The last two rows give null for different reasons: payment 90 is not listed, or it is listed
    // with a status outside the three known ones.
    it.each<[string, Observable<PagedReply<Order>>, string | null]>([
      ['paid', list({ id: 89, status: 'failed' }, { id: 90, status: 'paid' }), 'paid'],
      ['pending', list({ id: 90, status: 'pending' }), 'pending'],
      ['not among the newest orders', list({ id: 89, status: 'paid' }, null), null],
      ['of an unknown kind', list({ id: 90, status: 'refunded' }), null],
    ])('reads a payment that is %s', async (_label, reply, status) => {
      const { service } = setup([() => reply]);
      expect(await service.storedStatus(90, [])).toBe(status);
    });

    it('asks again after a failure, and gives up after the last wait', async () => {
      const failing = () => throwError(() => ({ status: 0 }));
      const again = setup([failing, () => list({ id: 90, status: 'paid' })]);
      expect(await again.service.storedStatus(90, [0])).toBe('paid');
      expect(again.getOrders).toHaveBeenCalledTimes(2);
      // TestBed refuses new providers once something has been injected from it, so it is reset
      // before the second setup.
      TestBed.resetTestingModule();
      const never = setup([failing, failing, failing]);
      // Two waits allow three tries: waits[0] and waits[1] are 0 and lead to another try, waits[2]
      // is undefined and ends the loop.
      expect(await never.service.storedStatus(90, [0, 0])).toBeNull();
      expect(never.getOrders).toHaveBeenCalledTimes(3);
    });
  });
});
