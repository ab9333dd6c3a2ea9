/*
 * Checks the cart service through its public methods, from product to cart line to totals to order
 * request, with an in-memory backend in place of device storage. Settings and the saved cart share
 * that backend, so a test acts out an app restart by building a second service over the same
 * store, and a settings reply by calling `initialize` again. The service reads the settings while
 * it is constructed, so a test that needs a service fee writes them first. Expected charge lists
 * are in the cart's own order, the latest added first.
 */
import { Constants } from './constants';
import { CartAddOn, ECommerceService, KEY_CART } from './ecommerce.service';
import { Coupon } from './models/coupon';
import { Product } from './models/product';
import { Vendor } from './models/vendor';
import { KeyValueStorage } from './platform/key-value-storage';
import { MemoryBackend } from './testing/memory-backend';


/**
 * Latitude is a number and longitude a text on purpose: a line's meta must hold both as text,
 * whichever form the vendor came in.
 */
const VENDOR = { id: 3, name: 'Spice Route', latitude: 28.61, longitude: '77.2' } as Vendor;

/**
 * Overrides replace whole top-level fields, nothing is merged deeper. `vendor_products: [{ id: 14
 * }]` therefore yields an offer without a vendor, and its line gets no `vendor_id`. The offer id
 * 12 differs from the product id 30 so that a test can tell which of them a line was keyed by.
 */
function product(fields: Partial<Product> = {}): Product {
  return {
    id: 30,
    title: 'Margherita',
    detail: 'Stone baked',
    price: 10,
    sale_price: 0,
    images: ['p.png'],
    categories: [{ id: 1, title: 'Pizza' }],
    vendor_products: [{ id: 12, price: 10, vendor: VENDOR }],
    meta: { food_type: 'veg', ingredients: [] },
    ...fields,
  } as Product;
}

const addOn = (id: number, price = 1): CartAddOn => ({ id, title: `choice ${id}`, price, priceToShow: `$ ${price}` });

/**
 * `reward` may be text, as in '15.5', because the service converts it with `Number`. Only the type
 * 'percent' makes a percentage charge; any other type is a fixed amount.
 */
const coupon = (type: string, reward: number | string): Coupon => ({
  code: 'SAVE&WIN 10',
  title: 'Save',
  type,
  reward,
  expires_at: '2030-01-01 00:00:00',
});

describe('ECommerceService', () => {
  let store: MemoryBackend;
  // Read while the suite is being set up, before `beforeEach` swaps the backend, so it holds the
  // one to put back.
  const original = KeyValueStorage.backend;

  // Replaces the whole settings entry, so `settings({})` also removes a fee set earlier. A service
  // that already exists keeps its old service fee until its `initialize` runs.
  function settings(entries: Record<string, string>): void {
    store.setItem(Constants.KEY_SETTINGS, JSON.stringify(Object.entries(entries).map(([key, value]) => ({ key, value }))));
  }

  /** A cart whose lines total `items` (one line of that price). */
  function cartWorth(cart: ECommerceService, items: number): void {
    // With no sale price (0) the line takes `price`, and its id is '12' from the vendor offer. A
    // second line of the same product would raise the quantity of this one instead of adding
    // another.
    cart.addOrIncrementCartItem(cart.genCartItemFromProduct(product({ price: items }), []));
  }

  // The backend is a static shared by everything that reads storage, so a new one per test keeps a
  // saved cart or setting from reaching the next test.
  beforeEach(() => {
    store = new MemoryBackend();
    KeyValueStorage.backend = store;
  });
  afterEach(() => (KeyValueStorage.backend = original));

  describe('lines', () => {
    // The id is the first offer's id, or the product's when there are no offers, then '+' and each
    // add-on id followed by '_'. Add-ons 5 and 7 give '12+5_7_'. They are not sorted, so the same
    // choices in another order make a separate line.
    it.each<[string, Partial<Product>, CartAddOn[], string]>([
      ['a vendor offer without add-ons', {}, [], '12'],
      ['a vendor offer with add-ons 5 and 7', {}, [addOn(5), addOn(7)], '12+5_7_'],
      ['the same add-ons the other way round', {}, [addOn(7), addOn(5)], '12+7_5_'],
      ['a product without vendor offers', { vendor_products: [] }, [], '30'],
    ])('keys %s', (_label, fields, addOns, id) => {
      expect(new ECommerceService().genCartItemFromProduct(product(fields), addOns).id).toBe(id);
    });

    it('builds a line from the product, with the vendor in its meta', () => {
      // The sale price wins when it is a number other than 0: '8' gives 8, the add-ons 1.5 + 2 =
      // 3.5, and one item totals 11.5.
      const line = new ECommerceService().genCartItemFromProduct(product({ sale_price: '8', price: '10' }), [addOn(5, 1.5), addOn(7, 2)]);
      expect(line).toMatchObject({
        title: 'Margherita',
        subtitle: 'Pizza',
        image: 'p.png',
        price: 8,
        priceAddOn: 3.5,
        quantity: 1,
        total: 11.5,
        meta: { food_type: 'veg', vendor_id: 3, vendor_name: 'Spice Route', vendor_lat: '28.61', vendor_lng: '77.2' },
      });
      // Without a category title the subtitle falls back to the product's detail, and without an
      // offer the meta is just the product's own.
      const plain = new ECommerceService().genCartItemFromProduct(product({ vendor_products: [], categories: [] }), []);
      expect(plain.subtitle).toBe('Stone baked');
      expect(plain.meta).toEqual({ food_type: 'veg', ingredients: [] });
    });

    // The second call stores the line passed in, with the old quantity plus one, in place of the
    // first. The total follows: 2 × 10 = 20.
    it('adds the same line twice as one line of quantity 2', () => {
      const cart = new ECommerceService();
      expect(cart.addOrIncrementCartItem(cart.genCartItemFromProduct(product(), []))).toBe(true);
      expect(cart.addOrIncrementCartItem(cart.genCartItemFromProduct(product(), []))).toBe(false);
      expect(cart.getCartItems().map((l) => [l.id, l.quantity, l.total])).toEqual([['12', 2, 20]]);
    });

    it('keeps a line per choice of add-ons', () => {
      const cart = new ECommerceService();
      cart.addOrIncrementCartItem(cart.genCartItemFromProduct(product(), [addOn(5)]));
      cart.addOrIncrementCartItem(cart.genCartItemFromProduct(product(), [addOn(7)]));
      cart.addOrIncrementCartItem(cart.genCartItemFromProduct(product({ vendor_products: [{ id: 14 }] }), []));
      expect(cart.getCartItems().map((l) => l.id)).toEqual(['12+5_', '12+7_', '14']);
      expect(cart.getCartProductQuantity(12)).toBe(2);
      expect(cart.getCartItemsWithProductId(12).length).toBe(2);
      expect(cart.getCartItemsCount()).toBe(3);
      expect(cart.getProductIdFromCartItemId('12+5_')).toBe(12);
    });

    it('decrements, removes at quantity 1, and ignores unknown lines without saving', () => {
      const cart = new ECommerceService();
      // Builds a new line on every call, since the service sets the quantity on the line it is
      // given and keeps that object in the cart.
      const line = () => cart.genCartItemFromProduct(product(), [addOn(5)]);
      cart.addOrIncrementCartItem(line());
      cart.addOrIncrementCartItem(line());
      expect(cart.removeOrDecrementCartItem(line())).toBe(false);
      expect(cart.getCartItems()[0].quantity).toBe(1);
      expect(cart.removeOrDecrementCartItem(line())).toBe(true);
      expect(cart.getCartItemsCount()).toBe(0);

      // For an unknown line the service returns before it saves, so the write count must stay as
      // it was.
      const writes = store.writes;
      expect(cart.removeOrDecrementCartItem(line())).toBe(false);
      expect(cart.removeCartItemWithProductId(99)).toBe(false);
      expect(cart.isExistsCartItem(line())).toBe(false);
      expect(store.writes).toBe(writes);
    });

    it('removes the first line of a product', () => {
      const cart = new ECommerceService();
      cart.addOrIncrementCartItem(cart.genCartItemFromProduct(product(), [addOn(5)]));
      cart.addOrIncrementCartItem(cart.genCartItemFromProduct(product(), [addOn(7)]));
      expect(cart.removeCartItemWithProductId(12)).toBe(true);
      expect(cart.getCartItems().map((l) => l.id)).toEqual(['12+7_']);
    });
  });

  describe('totals', () => {
    // First row: 200 + 5 % (10) + 30 - 10 % (20) = 220. A coupon is capped at the items total, so
    // a fixed 50 on items of 30 takes off 30 and leaves the fees, 3 + 5 = 8; likewise 150 % of 40
    // takes off 40, which leaves the delivery fee of 10.
    it.each<[string, Record<string, string>, number, number, Coupon | null, number]>([
      ['service fee, delivery fee and a percent coupon', { tax_in_percent: '5' }, 200, 30, coupon('percent', 10), 220],
      ['a fixed coupon', {}, 200, 0, coupon('fixed', '15.5'), 184.5],
      ['a fixed coupon above the items total (never negative)', {}, 30, 0, coupon('fixed', 50), 0],
      ['a fixed coupon above the items, fees still due', { tax_in_percent: '10' }, 30, 5, coupon('fixed', 50), 8],
      ['a percent coupon above 100 %', {}, 40, 10, coupon('percent', 150), 10],
      ['no service fee when the setting is 0', { tax_in_percent: '0' }, 100, 0, null, 100],
      ['no service fee when the setting is not a number', { tax_in_percent: 'n/a' }, 100, 0, null, 100],
    ])('%s', (_label, setting, items, delivery, applied, total) => {
      settings(setting);
      const cart = new ECommerceService();
      // The line must come before the fee. `setDeliveryFee` notes the vendor of the cart as it is
      // then, and a later save drops a fee whose vendor is not the cart's. A fee set on an empty
      // cart would go with the first line added.
      cartWorth(cart, items);
      cart.setDeliveryFee(delivery);
      cart.applyCoupon(applied);
      expect(cart.getCartTotal(true)).toBe(total);
      expect(cart.getCartItemsTotal(false)).toBe(items);
    });

    it('shows each charge as an amount, the coupon no more than the items', () => {
      settings({ tax_in_percent: '5', currency_icon: '$' });
      const cart = new ECommerceService();
      cartWorth(cart, 30.333);
      cart.setDeliveryFee(12);
      cart.applyCoupon(coupon('fixed', 50));
      const shown = Object.fromEntries(cart.getExtraCharges().map((c) => [c.id, cart.calculateExtraChargePiceToShow(c, true)]));
      // 5 % of 30.333 is 1.51665, shown as 1.52, and the coupon of 50 is cut to 30.333, shown as
      // 30.33. The total is rounded once, at the end: 1.51665 + 12 = 13.51665, so 13.52.
      expect(shown).toEqual({ tax_in_percent: 1.52, delivery_fee: 12, coupon: 30.33 });
      expect(cart.getExtraCharges().map((c) => c.id)).toEqual(['coupon', 'delivery_fee', 'tax_in_percent']);
      expect(cart.getCartTotal(true)).toBe(13.52);
    });

    it('sets the delivery fee once, and a fee of 0 removes it', () => {
      const cart = new ECommerceService();
      cartWorth(cart, 100);
      cart.setDeliveryFee(25);
      // A repeated fee changes the existing charge in place, so the cart never holds two of them.
      cart.setDeliveryFee(25);
      expect(cart.getExtraCharges().filter((c) => c.id === 'delivery_fee').map((c) => c.price)).toEqual([25]);
      cart.setDeliveryFee(40);
      expect(cart.getCartTotal(false)).toBe(140);
      cart.setDeliveryFee(0);
      expect(cart.getExtraCharges().some((c) => c.id === 'delivery_fee')).toBe(false);
      expect(cart.getCartTotal(false)).toBe(100);
    });

    it('drops the delivery fee for takeaway, and delivery does not bring it back', () => {
      const cart = new ECommerceService();
      cart.setDeliveryFee(30);
      cart.setupOrderRequestOrder_type('TAKEAWAY');
      expect(cart.getExtraCharges().some((c) => c.id === 'delivery_fee')).toBe(false);
      cart.setupOrderRequestOrder_type('NORMAL');
      // Takeaway also cleared the fee remembered for this run, so the rebuild has nothing to add
      // back. The order request is not part of the rebuild and keeps its type.
      cart.initialize(); // a settings reply
      expect(cart.getExtraCharges().some((c) => c.id === 'delivery_fee')).toBe(false);
      expect(cart.getOrderRequest().order_type).toBe('NORMAL');
    });
  });

  describe('delivery fee and its cart', () => {
    const OTHER_VENDOR = { id: 9, name: 'Noodle Bar', latitude: 28.7, longitude: '77.1' } as Vendor;
    const otherProduct = () => product({ id: 31, vendor_products: [{ id: 40, price: 8, vendor: OTHER_VENDOR }] });
    const hasFee = (cart: ECommerceService) => cart.getExtraCharges().some((c) => c.id === 'delivery_fee');

    it('drops the fee when the last line goes, so another vendor\'s cart starts without it', () => {
      const cart = new ECommerceService();
      cartWorth(cart, 100);
      cart.setDeliveryFee(30);
      // The line has quantity 1, so this empties the cart. The save that follows finds no vendor,
      // and drops both the charge and the remembered fee.
      cart.removeOrDecrementCartItem(cart.getCartItems()[0]);
      expect(hasFee(cart)).toBe(false);
      cart.addOrIncrementCartItem(cart.genCartItemFromProduct(otherProduct(), []));
      expect(hasFee(cart)).toBe(false);
      // The line costs the product's own `price` of 10; the offer's price of 8 plays no part.
      expect(cart.getCartTotal(true)).toBe(10);
      cart.initialize(); // a settings reply must not bring it back either
      expect(hasFee(cart)).toBe(false);
    });

    it('drops the fee when the cart is emptied by product and a settings reply follows', () => {
      const cart = new ECommerceService();
      cartWorth(cart, 100);
      cart.setDeliveryFee(30);
      expect(cart.removeCartItemWithProductId(12)).toBe(true);
      cart.addOrIncrementCartItem(cart.genCartItemFromProduct(otherProduct(), []));
      cart.initialize();
      expect(hasFee(cart)).toBe(false);
    });

    it('keeps the fee while the same vendor\'s lines change', () => {
      const cart = new ECommerceService();
      cartWorth(cart, 100);
      cart.setDeliveryFee(30);
      // Quantity goes from 1 to 2 and back, with a save each time. The first line's vendor stays
      // 3, the one the fee was set for, so the fee survives the saves and the rebuild.
      cart.addOrIncrementCartItem(cart.genCartItemFromProduct(product({ price: 100 }), []));
      cart.removeOrDecrementCartItem(cart.genCartItemFromProduct(product({ price: 100 }), []));
      cart.initialize();
      expect(cart.getExtraCharges().map((c) => [c.id, c.price])).toEqual([['delivery_fee', 30]]);
    });
  });

  describe('coupons', () => {
    // Both calls create the order request themselves, so a page may apply or remove a coupon
    // before anything else about the order is chosen.
    it.each([
      ['applyCoupon', (c: ECommerceService) => c.applyCoupon(coupon('percent', 10)), 'SAVE&WIN 10'],
      ['removeCoupon', (c: ECommerceService) => c.removeCoupon(), null],
    ])('%s works before any order request exists', (_label, act, code) => {
      const cart = new ECommerceService();
      expect(() => act(cart)).not.toThrow();
      expect(cart.orderRequest!.coupon_code).toBe(code);
    });

    it('replaces and removes the coupon charge, saving each time', () => {
      const cart = new ECommerceService();
      cart.applyCoupon(coupon('percent', 10));
      cart.applyCoupon({ ...coupon('fixed', 5), code: 'FIVE', title: 'Five off' });
      expect(cart.getExtraCharges().map((c) => [c.id, c.title, c.isPercent, c.price])).toEqual([['coupon', 'Five off', false, 5]]);
      expect(cart.getOrderRequest().coupon_code).toBe('FIVE');
      // Read from storage, not from the service: the new coupon must have replaced the old one in
      // the saved text too.
      expect(JSON.parse(store.getItem(KEY_CART)!).extraCharges.length).toBe(1);
      cart.removeCoupon();
      expect(cart.getExtraCharges()).toEqual([]);
      expect(cart.getOrderRequest().coupon_code).toBeNull();
      expect(JSON.parse(store.getItem(KEY_CART)!).extraCharges).toEqual([]);
    });
  });

  describe('across restarts and settings replies', () => {
    it('brings back lines and the coupon, not the delivery fee; the service fee follows the setting', () => {
      settings({ tax_in_percent: '5' });
      const before = new ECommerceService();
      before.addOrIncrementCartItem(before.genCartItemFromProduct(product(), [addOn(5, 2)]));
      before.addOrIncrementCartItem(before.genCartItemFromProduct(product(), [addOn(5, 2)]));
      before.setDeliveryFee(30);
      before.applyCoupon(coupon('percent', 10)); // saves the cart with the delivery fee in it

      settings({ tax_in_percent: '8' });
      const after = new ECommerceService();
      expect(after.getCartItems().map((l) => [l.id, l.quantity, l.total])).toEqual([['12+5_', 2, 24]]);
      // The base total leaves out the add-ons: 2 × 10 = 20, against 24 with them. Calling a method
      // here also shows that restored lines are real `CartItem` objects, not bare parsed JSON.
      expect(after.getCartItems()[0].getTotalBase(true)).toBe(20);
      expect(after.getExtraCharges().map((c) => [c.id, c.price])).toEqual([
        ['tax_in_percent', 8],
        ['coupon', 10],
      ]);
      expect(after.getCartTotal(true)).toBe(23.52); // 24 + 8 % - 10 %

      settings({});
      expect(new ECommerceService().getExtraCharges().map((c) => c.id)).toEqual(['coupon']);
    });

    it('keeps a delivery fee set in this run when a settings reply arrives, with the new service fee', () => {
      settings({ tax_in_percent: '5' });
      const cart = new ECommerceService();
      cartWorth(cart, 100);
      // Setting the fee does not save the cart, so it outlives `initialize` only because the
      // service remembers it. The vendor id in the restored line's meta must still match.
      cart.setDeliveryFee(30);
      settings({ tax_in_percent: '10' });
      cart.initialize();
      expect(cart.getExtraCharges().map((c) => [c.id, c.price])).toEqual([
        ['tax_in_percent', 10],
        ['delivery_fee', 30],
      ]);
      expect(cart.getCartTotal(true)).toBe(140);
      cart.setDeliveryFee(0);
      cart.initialize();
      expect(cart.getExtraCharges().map((c) => c.id)).toEqual(['tax_in_percent']);
    });

    // Storage may hold nothing, or text that is not a cart; the constructor must not throw on it.
    // The text 'null' is what `clearCart` leaves behind.
    it.each([
      ['nothing saved', null],
      ['the text null', 'null'],
      ['unreadable text', '{"cartItems":'],
      ['an empty cart', '{"cartItems":[],"extraCharges":[]}'],
      ['lists of the wrong kind', '{"cartItems":"x","extraCharges":7}'],
    ])('reads %s as an empty cart', (_label, saved) => {
      if (saved !== null) store.setItem(KEY_CART, saved);
      const cart = new ECommerceService();
      expect([cart.getCartItems(), cart.getExtraCharges(), cart.getCartTotal(true)]).toEqual([[], [], 0]);
    });

    it('clears lines, coupon, delivery fee and order request, keeping the service fee', () => {
      settings({ tax_in_percent: '5' });
      const cart = new ECommerceService();
      cartWorth(cart, 100);
      cart.setDeliveryFee(20);
      cart.applyCoupon(coupon('percent', 10));
      cart.setupOrderRequestMeta('reach_time', '15');
      cart.clearCart();
      expect(store.getItem(KEY_CART)).toBe('null');
      expect(cart.getCartItems()).toEqual([]);
      expect(cart.getExtraCharges().map((c) => c.id)).toEqual(['tax_in_percent']);
      expect([cart.orderRequest, cart.orderMeta]).toEqual([null, null]);
      // A second rebuild shows that nothing cleared comes back, neither from storage nor from the
      // remembered fee.
      cart.initialize();
      expect(cart.getExtraCharges().map((c) => c.id)).toEqual(['tax_in_percent']);
    });
  });

  describe('order request', () => {
    it('lists the lines with their add-ons and carries the meta as JSON text', () => {
      const cart = new ECommerceService();
      const first = cart.genCartItemFromProduct(product(), [addOn(5), addOn(7)]);
      cart.addOrIncrementCartItem(first);
      // Same product and add-ons in the same order, so this becomes quantity 2 of the first line
      // and the request lists two products, not three.
      cart.addOrIncrementCartItem(cart.genCartItemFromProduct(product(), [addOn(5), addOn(7)]));
      cart.addOrIncrementCartItem(cart.genCartItemFromProduct(product({ vendor_products: [{ id: 14 }] }), []));
      cart.setupOrderRequestAddress({ id: 4, formatted_address: 'x', latitude: '1', longitude: '2' });
      cart.setupOrderRequestPaymentMethod({ id: 2, title: 'Cash', slug: 'cod', enabled: true });
      cart.setupOrderRequestOrder_type('TAKEAWAY');
      cart.setupOrderRequestMeta('source', 'customer');
      cart.setupOrderRequestMeta('reach_time', '15');
      cart.setupOrderRequestOrder_type('NORMAL');
      // Removing a key stores null instead of deleting it. The JSON text therefore still has
      // `"reach_time":null`, in the order the keys were first set, while `hasOrderRequestMetaKey`
      // reports false.
      cart.removeOrderRequestMeta('reach_time');
      cart.applyCoupon(coupon('percent', 10));

      expect(cart.getOrderRequest()).toEqual({
        products: [
          { id: 12, quantity: 2, addons: [{ choice_id: 5 }, { choice_id: 7 }] },
          { id: 14, quantity: 1, addons: [] },
        ],
        address_id: 4,
        payment_method_id: 2,
        payment_method_slug: 'cod',
        order_type: 'NORMAL',
        coupon_code: 'SAVE&WIN 10',
        meta: '{"source":"customer","reach_time":null}',
      });
      expect(cart.hasOrderRequestMetaKey('source')).toBe(true);
      expect(cart.hasOrderRequestMetaKey('reach_time')).toBe(false);
    });

    // Changing the order type touches the delivery fee but not the meta. The cart is empty here,
    // and the request is still built, with an empty product list.
    it('keeps a takeaway reach time when delivery is chosen later', () => {
      const cart = new ECommerceService();
      cart.setupOrderRequestMeta('reach_time', '25');
      cart.setupOrderRequestOrder_type('NORMAL');
      expect(JSON.parse(cart.getOrderRequest().meta!)).toEqual({ reach_time: '25' });
      expect(cart.getOrderRequest().products).toEqual([]);
    });
  });
});
