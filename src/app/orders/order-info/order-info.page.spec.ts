/*
 * Renders OrderInfoPage with a fixed two-line order and checks the resulting DOM: which charge
 * rows appear, how the product lines read and what the call and chat buttons trigger. Each test
 * builds its data with order(), overriding just the fields it is about, and hands it to render(),
 * which returns the root element, a reader for the charge rows and the mocked contact service.
 * Expected texts are English because render() loads that dictionary before the first change
 * detection.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Order } from '../../core/models/order';
import { useEnglish } from '../../core/testing/dictionary';
import { OrderContactService } from '../order-contact.service';
import { OrderInfoPage } from './order-info.page';

/**
 * The base order has no service fee, delivery fee, discount or payment, so a test adds what it
 * needs; `fields` is spread last and wins. The second product has no sale price, meta or add-ons,
 * which exercises the fallbacks.
 */
function order(fields: Partial<Order> = {}): Order {
  return {
    id: 42,
    status: 'accepted',
    vendor: { id: 3, name: 'Spice Route', address: 'MG Road', image: 'v.png' },
    products: [
      {
        id: 1,
        quantity: 2,
        total: 20,
        vendor_product: { id: 9, priceToShow: '$ 10', sale_priceToShow: '$ 8', product: { title: 'Paneer Tikka', meta: { food_type: 'veg' } } },
        addon_choices: [{ addon_choice: { id: 5, title: 'Extra cheese', showChoicePrice: '$ 1' } }],
      },
      { id: 2, quantity: 1, total: 5, vendor_product: { id: 10, priceToShow: '$ 5', product: { title: 'Lassi' } } },
    ],
    subtotal_toshow: '$ 25',
    total_toshow: '$ 26.25',
    created_at: 'Aug 20, 03:30 PM',
    ...fields,
  } as unknown as Order;
}

function render(o: Order) {
  const contact = { navChat: vi.fn(), dialDriver: vi.fn(), dialVendor: vi.fn() };
  TestBed.configureTestingModule({
    declarations: [OrderInfoPage],
    imports: [TranslatePipe],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    providers: [provideTranslateService({ lang: 'en' }), { provide: OrderContactService, useValue: contact }],
  });
  useEnglish(TestBed.inject(TranslateService));
  const fixture = TestBed.createComponent(OrderInfoPage);
  // Set before the first detectChanges, because the page does not load an order itself and renders
  // from this input.
  fixture.componentInstance.order = o;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Label and amount sit in adjacent elements, so their texts join without a space, as in "Sub
  // Total$ 25".
  const charges = () => [...el.querySelectorAll('.charges .charge')].map((c) => c.textContent!.replace(/\s+/g, ' ').trim());
  return { el, charges, contact };
}

describe('OrderInfoPage', () => {
  it('shows only the charges that are set, and Cash without a payment method', () => {
    const { charges } = render(order());
    expect(charges()).toEqual(['Sub Total$ 25', 'Cash$ 26.25']);
  });

  it('shows the service fee, delivery fee, coupon and the payment method when set', () => {
    const { charges } = render(
      order({
        taxes_toshow: '$ 1.25',
        delivery_fee_toshow: '$ 2',
        discount: 3,
        discount_toshow: '$ 3',
        payment: { id: 1, amount: 1, payment_method: { id: 3, title: 'Stripe' } } as Order['payment'],
      }),
    );
    // The discount of 3 satisfies hasDiscount; the minus sign is not part of discount_toshow.
    expect(charges()).toEqual(['Sub Total$ 25', 'Service Fee$ 1.25', 'Delivery fee$ 2', 'Coupon-$ 3', 'Stripe$ 26.25']);
  });

  it('lists each line with its food mark, sale price and add-ons', () => {
    const { el } = render(order());
    // Counts product lines, not units: the quantities 2 and 1 would add up to 3.
    expect(el.querySelector('.count')!.textContent!.trim()).toBe('2 Items Ordered');
    const lines = [...el.querySelectorAll('.line')];
    expect(lines[0].querySelector('.food')!.getAttribute('src')).toBe('assets/images/icons/food_veg.png');
    expect(lines[0].querySelector('.price')!.textContent!.trim()).toBe('$ 8');
    expect(lines[0].querySelector('.choice')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Extra cheese$ 1');
    // This product has no meta, so foodMark returns null and no image is expected.
    expect(lines[1].querySelector('.food')).toBeNull();
    expect(lines[1].querySelector('.price')!.textContent!.trim()).toBe('$ 5');
  });

  it('calls and chats with the vendor', () => {
    const { el, contact } = render(order());
    (el.querySelector('.call-vendor') as HTMLElement).click();
    (el.querySelector('.chat-vendor') as HTMLElement).click();
    expect(contact.dialVendor).toHaveBeenCalled();
    expect(contact.navChat).toHaveBeenCalledWith(expect.objectContaining({ id: 42 }), 'vendor');
  });
});
