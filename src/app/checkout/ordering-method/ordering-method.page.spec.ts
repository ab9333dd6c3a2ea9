/*
 * Checks the minute choices, what the sheet closes with after each series of edits, and that a
 * rejected dismissal does no harm. The page class is built directly in an injection context with a
 * fake ModalController, so no template takes part and the tests set the fields themselves.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { OrderingMethodPage, reachTimeOptions } from './ordering-method.page';

function setup() {
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modal }] });
  const page = TestBed.runInInjectionContext(() => new OrderingMethodPage());
  return { page, modal };
}

describe('OrderingMethodPage', () => {
  it('offers 10 to 55 minutes in steps of 5', () => {
    expect(reachTimeOptions().map((o) => [o.key, o.value])).toEqual([10, 15, 20, 25, 30, 35, 40, 45, 50, 55].map((v) => [`${v} min`, v]));
  });

  // The reach time is sent for delivery too, so 55 survives the change back to normal. The text
  // '30' arrives as the number 30 because continue converts it.
  it.each<[string, (p: OrderingMethodPage) => void, unknown]>([
    ['continue at once', () => undefined, { order_type: 'normal', reach_time: 10 }],
    ['takeaway at 25 min', (p) => ((p.order_type = 'takeaway'), (p.reachTime = 25)), { order_type: 'takeaway', reach_time: 25 }],
    ['takeaway, 55 min, then delivery', (p) => ((p.order_type = 'takeaway'), (p.reachTime = 55), (p.order_type = 'normal')), { order_type: 'normal', reach_time: 55 }],
    ['a reach time given as text', (p) => ((p.order_type = 'takeaway'), (p.reachTime = '30' as never)), { order_type: 'takeaway', reach_time: 30 }],
  ])('closes with the choice after %s', (_label, act, result) => {
    const { page, modal } = setup();
    act(page);
    page.continue();
    expect(modal.dismiss).toHaveBeenCalledWith(result);
  });

  it('closes with nothing from the close control, and tolerates being shown as a page', async () => {
    const { page, modal } = setup();
    // Only the next dismiss call rejects. The page catches that rejection; otherwise it would
    // surface later as an unhandled one, after the synchronous call had returned.
    modal.dismiss.mockRejectedValueOnce(new Error('overlay does not exist'));
    expect(() => page.dismiss()).not.toThrow();
    expect(modal.dismiss).toHaveBeenCalledWith(null);
  });
});
