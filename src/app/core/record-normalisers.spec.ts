/*
 * Pins down how raw server records become display-ready ones: opening hours, distances, money and
 * date texts, pictures, defaults and the removal of incomplete records. Small factories build a
 * usable context, vendor, product, order or booking, and the cases override the fields they are
 * about before calling a setup function. The expectations depend on a process time zone of
 * UTC+05:30, which separates phone-local opening and booking times from timestamps printed in UTC.
 * Opening-hours cases freeze the clock, so real timers are restored after each test.
 */
import { AppUtils } from './app-utils';
import { Appointment } from './models/appointment';
import { Category } from './models/category';
import { Order } from './models/order';
import { Product } from './models/product';
import { User } from './models/user';
import { Vendor } from './models/vendor';
import { WalletTransaction } from './models/payment';
import {
  NormaliserContext,
  PLACEHOLDER_IMAGE,
  PLACEHOLDER_PERSON,
  setupAppointment,
  setupAppointmenRemoveUnfilled,
  setupCategory,
  setupOrder,
  setupOrderRemoveUnfilled,
  setupProduct,
  setupProductRemoveUnfilled,
  setupTransaction,
  setupUserMe,
  setupVendor,
  setupVendorAvailabilityToday,
} from './record-normalisers';

const UNITS: Record<string, string> = { km: 'Km', mi: 'Mi' };

/**
 * The currency prefix brings its own trailing space, so 25 reads '$ 25'. A unit missing from UNITS
 * comes back as its raw code, which is how the 'nm' case ends in '1 nm'.
 */
function context(overrides: Partial<NormaliserContext> = {}): NormaliserContext {
  return {
    currency_icon: '$ ',
    locale: 'en',
    distance_metric: 'km',
    reviewedIds: [],
    translateUnit: (unit) => UNITS[unit] ?? unit,
    ...overrides,
  };
}

/**
 * Stands at the same point as HOME, so a measured distance is 0 until a case moves the vendor with
 * northOf.
 */
function vendor(fields: Partial<Vendor> = {}): Vendor {
  return { id: 7, name: 'Spice Route', latitude: '28.6139', longitude: '77.2090', ...fields } as Vendor;
}

function product(fields: Partial<Product> = {}): Product {
  return { id: 30, title: 'Paneer Tikka', price: 10, categories: [{ id: 1, title: 'Starters' }], ...fields } as Product;
}

/** Latitude that lies `metres` north of 28.6139 along the meridian. */
function northOf(metres: number): string {
  // Metres over the earth's radius give radians, which are then turned into degrees. For 5000 m
  // that is about 0.000785 rad or 0.04497 degrees, a latitude of about 28.65887. The measuring
  // code has to assume the same radius for the distance to come back unchanged.
  return String(28.6139 + (metres / 6371000) * (180 / Math.PI));
}

const HOME = { latitude: '28.6139', longitude: '77.2090' };

describe('record normalisers', () => {
  afterEach(() => vi.useRealTimers());

  it('runs in a zone other than UTC', () => {
    // An offset of -330 minutes is UTC+05:30. Under UTC, local and server time would coincide, and
    // the cases that tell them apart would prove nothing.
    expect(new Date(2024, 0, 1, 9, 0).getTimezoneOffset()).toBe(-330);
  });

  describe('opening hours', () => {
    // 1 January 2024 is a Monday.
    const monday = (h: number, m: number, s = 0) => new Date(2024, 0, 1, h, m, s);

    // Both ends count as open, to the second: 17:30:00 is open, 17:30:01 is not. In the last row
    // 03:45 UTC plus 5:30 is 09:15 on the phone; comparing 03:45 itself would give closed.
    it.each([
      ['Monday 08:59:59 (before opening)', monday(8, 59, 59), false],
      ['Monday 09:00 (opening minute)', monday(9, 0), true],
      ['Monday 17:30:00 (closing minute)', monday(17, 30), true],
      ['Monday 17:30:01 (just after closing)', monday(17, 30, 1), false],
      ['Tuesday 10:00 (closed day)', new Date(2024, 0, 2, 10, 0), false],
      ['03:45 UTC, which is Monday 09:15 in the phone zone', new Date('2024-01-01T03:45:00Z'), true],
    ])('mon 09:00:00-17:30:00 at %s', (_label, now, open) => {
      vi.useFakeTimers();
      vi.setSystemTime(now);
      const v = setupVendor(context(), vendor({ availability: [{ days: 'mon', from: '09:00:00', to: '17:30:00' }] as never }));
      expect(v.is_available_today).toBe(open);
    });

    // The zones disagree about the weekday here. By UTC it is still Sunday, which has no entry;
    // the local day finds Monday's hours, and 01:30 lies between 01:00 and 02:00.
    it('uses the local weekday: Sunday 20:00 UTC is Monday 01:30 in the phone zone', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2023-12-31T20:00:00Z'));
      const v = setupVendor(context(), vendor({ availability: [{ days: 'mon', from: '01:00', to: '02:00' }] as never }));
      expect(v.is_available_today).toBe(true);
      expect(v.availability_today_from).toBe('01:00');
    });

    // An end earlier than the start means closing on the next day, so 23:00 lies within
    // 18:00-02:00. An end of 00:00 follows the same rule: read as the start of the same day, it
    // would leave a 10:00-00:00 vendor closed at noon.
    it.each([
      ['18:00-02:00 at 17:59 (before opening)', '18:00', '02:00', monday(17, 59), false],
      ['18:00-02:00 at 18:00 (opening minute)', '18:00', '02:00', monday(18, 0), true],
      ['18:00-02:00 at 23:00 (before midnight)', '18:00', '02:00', monday(23, 0), true],
      ['18:00-02:00 at 12:00 (midday)', '18:00', '02:00', monday(12, 0), false],
      ['10:00-00:00 at 12:00 (closing at midnight)', '10:00', '00:00', monday(12, 0), true],
      ['10:00-00:00 at 09:59 (before opening)', '10:00', '00:00', monday(9, 59), false],
    ])('hours passing midnight: %s', (_label, from, to, now, open) => {
      vi.useFakeTimers();
      vi.setSystemTime(now);
      const v = setupVendor(context(), vendor({ availability: [{ days: 'mon', from, to }] as never }));
      expect(v.is_available_today).toBe(open);
    });

    // The small hours of Monday belong to Sunday evening's hours, not to Monday's.
    it.each<[string, { days: string; from: string; to: string }[], Date, boolean, string | undefined]>([
      ['sun 18:00-02:00, mon closed, at Monday 01:00', [{ days: 'sun', from: '18:00', to: '02:00' }], monday(1, 0), true, '18:00-02:00'],
      ['sun 18:00-02:00 at Monday 02:00 (closing minute)', [{ days: 'sun', from: '18:00', to: '02:00' }], monday(2, 0), true, '18:00-02:00'],
      ['sun 18:00-02:00 at Monday 02:00:01', [{ days: 'sun', from: '18:00', to: '02:00' }], monday(2, 0, 1), false, undefined],
      ['sun closed, mon 18:00-02:00, at Monday 01:00', [{ days: 'mon', from: '18:00', to: '02:00' }], monday(1, 0), false, '18:00-02:00'],
      [
        'sun 18:00-02:00 and mon 10:00-22:00 at Monday 01:00',
        [
          { days: 'sun', from: '18:00:00', to: '02:00:00' },
          { days: 'mon', from: '10:00:00', to: '22:00:00' },
        ],
        monday(1, 0),
        true,
        // Open by Sunday's hours, so those are the hours shown.
        '18:00-02:00',
      ],
      [
        'sun 18:00-02:00 and mon 10:00-22:00 at Monday 12:00',
        [
          { days: 'sun', from: '18:00', to: '02:00' },
          { days: 'mon', from: '10:00', to: '22:00' },
        ],
        monday(12, 0),
        true,
        '10:00-22:00',
      ],
      [
        'sun 18:00-02:00 and mon 10:00-22:00 at Monday 03:00 (closed)',
        [
          { days: 'sun', from: '18:00', to: '02:00' },
          { days: 'mon', from: '10:00', to: '22:00' },
        ],
        monday(3, 0),
        false,
        '10:00-22:00',
      ],
      ['sun 09:00-17:00 (not past midnight) at Monday 01:00', [{ days: 'sun', from: '09:00', to: '17:00' }], monday(1, 0), false, undefined],
      ['sat 18:00-02:00 (two days back) at Monday 01:00', [{ days: 'sat', from: '18:00', to: '02:00' }], monday(1, 0), false, undefined],
    ])('the small hours: %s', (_label, availability, now, open, shown) => {
      // Yesterday's hours apply while they run past midnight, and then they are also the ones
      // shown. Once they are over, today's own hours are shown even if the vendor is closed, and
      // nothing is shown when today has no entry. The look back covers one day, so Saturday's
      // hours do not open Monday.
      vi.useFakeTimers();
      vi.setSystemTime(now);
      const v = setupVendor(context(), vendor({ availability: availability as never }));
      expect(v.is_available_today).toBe(open);
      expect(v.availability_today_from === undefined ? undefined : `${v.availability_today_from}-${v.availability_today_to}`).toBe(shown);
    });

    it('gives a vendor without hours seven closed days of 07:00 to 21:00', () => {
      vi.useFakeTimers();
      vi.setSystemTime(monday(10, 0));
      const v = setupVendor(context(), vendor());
      expect(v.is_available_today).toBe(false);
      // The clock stands at 10:00, inside 07:00-21:00, so these filler hours must not count as
      // open. The unset selected mark tells such a day from one the server sent.
      expect(v.availability!.map((a) => [a.days, a.from, a.to, !!a.selected])).toEqual(
        ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'].map((d) => [d, '07:00', '21:00', false]),
      );
      expect(v.availability_today_from).toBeUndefined();
    });

    // Entries for the same day replace each other and do not add up. At 10:00 the vendor is open
    // by 09:30-11:00 alone; the earlier entry, 12:00-13:00, would leave it closed.
    it('takes the last server entry of a day and cuts the seconds', () => {
      vi.useFakeTimers();
      vi.setSystemTime(monday(10, 0));
      const v = setupVendor(
        context(),
        vendor({
          availability: [
            { days: 'mon', from: '12:00:00', to: '13:00:00' },
            { days: 'mon', from: '09:30:00', to: '11:00:00' },
            { days: 'fri', from: '08:00', to: '09:00' },
          ] as never,
        }),
      );
      expect(v.is_available_today).toBe(true);
      expect([v.availability_today_from, v.availability_today_to]).toEqual(['09:30', '11:00']);
      expect(v.availability!.filter((a) => a.selected).map((a) => a.days)).toEqual(['mon', 'fri']);
    });

    it('computes again on request with the clock of that moment', () => {
      vi.useFakeTimers();
      vi.setSystemTime(monday(10, 0));
      const v = setupVendor(context(), vendor({ availability: [{ days: 'mon', from: '09:00', to: '11:00' }] as never }));
      expect(v.is_available_today).toBe(true);
      vi.setSystemTime(monday(11, 1));
      // The input is the vendor already normalised, with its trimmed hours, and 11:01 is past
      // 11:00. The open flag is a snapshot that goes stale with time, so a record kept for longer
      // needs this call again.
      expect(setupVendorAvailabilityToday(v).is_available_today).toBe(false);
    });
  });

  describe('vendors', () => {
    it.each([
      [4.25, 4.3],
      [4.24, 4.2],
      [undefined, 0],
      ['3.96', 4],
    ])('rounds ratings %s to one decimal: %s', (ratings, shown) => {
      expect(setupVendor(context(), vendor({ ratings: ratings as number })).ratings).toBe(shown);
    });

    // The distance field stays in metres and the unit affects the text. For miles 5000 / 1609.34
    // is 3.107, shown as 3.11. The unknown unit 'nm' is divided by the mile factor too, giving 1
    // and not 1.61.
    it.each([
      ['km', 5000, '5 Km'],
      ['mi', 5000, '3.11 Mi'],
      ['km', 0, '0 Km'],
      ['nm', 1609.34, '1 nm'],
    ])('shows a distance in %s', (unit, metres, text) => {
      const v = setupVendor(context({ distance_metric: unit }), vendor({ latitude: northOf(metres) }), HOME);
      expect(v.distance).toBeCloseTo(metres, 3);
      expect(v.distance_toshow).toBe(text);
    });

    it.each<[string, Partial<Vendor>, { latitude: unknown; longitude: unknown }]>([
      ['a null vendor latitude', { latitude: null as never, longitude: HOME.longitude }, HOME],
      ['a blank vendor longitude', { latitude: HOME.latitude, longitude: '  ' as never }, HOME],
      ['null vendor coordinates', { latitude: null as never, longitude: null as never }, HOME],
      ['a blank location latitude', { latitude: northOf(5000) }, { latitude: '', longitude: HOME.longitude }],
      ['a null location longitude', { latitude: northOf(5000) }, { latitude: HOME.latitude, longitude: null }],
      ['absent location coordinates', { latitude: northOf(5000) }, { latitude: undefined, longitude: undefined }],
    ])('measures nothing from %s and shows no distance', (_label, fields, location) => {
      // The vendor arrives with an old distance and text, and both must be cleared. JavaScript's
      // Number turns null and blank text into 0, a real coordinate, so a plain conversion would
      // measure to a wrong place. One missing coordinate on either side is enough to give no
      // distance.
      const v = setupVendor(context(), vendor({ distance: 12, distance_toshow: '0.01 Km', ...fields }), location as never);
      expect(v.distance).toBeUndefined();
      expect(v.distance_toshow).toBeUndefined();
    });

    it('gives no distance without a location', () => {
      const v = setupVendor(context(), vendor());
      expect(v.distance).toBeUndefined();
      expect(v.distance_toshow).toBeUndefined();
    });

    it('resolves the picture, the categories text and the meta record', () => {
      const withMedia = setupVendor(
        context(),
        vendor({
          mediaurls: { images: [{ default: '' }, { default: 'https://cdn.example/v.jpg' }] },
          categories: [
            { id: 1, title: 'Indian' },
            { id: 2, title: 'Vegan' },
          ],
          meta: '{"table_booking":true}',
        }),
      );
      expect(withMedia.image).toBe('https://cdn.example/v.jpg');
      expect(withMedia.categories_text).toBe('Indian, Vegan');
      expect(withMedia.meta).toEqual({ table_booking: true });

      // An empty meta text has to be handled before parsing, because JSON.parse throws on it.
      const bare = setupVendor(context(), vendor({ meta: '' }));
      expect(bare.image).toBe(PLACEHOLDER_IMAGE);
      expect(bare.mediaurls).toEqual({ images: [] });
      expect(bare.categories_text).toBe('');
      expect(bare.meta).toEqual({});
    });

    it('fails on a meta text that is not JSON', () => {
      expect(() => setupVendor(context(), vendor({ meta: '{oops' }))).toThrow();
    });
  });

  describe('products', () => {
    // The match is case-sensitive, and a value that does not match, or is absent, becomes 'veg'.
    // Hyphen, underscore and, in the next test, a space are all accepted as the separator.
    it.each([
      ['non-veg', 'non_veg'],
      ['non_veg', 'non_veg'],
      ['Non-Veg', 'veg'],
      ['vegan', 'veg'],
      ['veg', 'veg'],
      [undefined, 'veg'],
    ])('reads food type %s as %s', (foodType, expected) => {
      const p = setupProduct(context(), product({ meta: { food_type: foodType } }));
      expect((p.meta as { food_type: string }).food_type).toBe(expected);
    });

    it('builds a meta record from a missing meta or a JSON text', () => {
      expect(setupProduct(context(), product()).meta).toEqual({ food_type: 'veg', ingredients: [] });
      // The meta record is rebuilt from food_type and ingredients, so discounted_price does not
      // survive.
      expect(
        setupProduct(context(), product({ meta: '{"food_type":"non veg","ingredients":["egg"],"discounted_price":3}' }))
          .meta,
      ).toEqual({ food_type: 'non_veg', ingredients: ['egg'] });
    });

    // Groups are sorted by min_choices from high to low, which puts obligatory ones first. A
    // single group with a minimum above 0 sets addOnChoicesIsMust.
    it.each([
      ['mixed minimums', [0, 2, 1], [2, 1, 0], true],
      ['equal minimums keep their order', [1, 0, 1], [1, 1, 0], true],
      ['all optional', [0, 0], [0, 0], false],
    ])('orders add-on groups: %s', (_label, mins, order, must) => {
      const groups = mins.map((min, i) => ({ id: i + 1, title: `g${i}`, min_choices: min, max_choices: 3, addon_choices: [] }));
      const p = setupProduct(context(), product({ addon_groups: groups }));
      expect(p.addon_groups!.map((g) => g.min_choices)).toEqual(order);
      // Applies to the row 1, 0, 1 alone: groups 1 and 3 tie and must keep their server order, so
      // the ids become 1, 3, 2.
      if (mins[0] === 1) expect(p.addon_groups!.map((g) => g.id)).toEqual([1, 3, 2]);
      expect(p.addOnChoicesIsMust).toBe(must);
    });

    // Undefined means there are no groups, whereas false means there are groups and all of them
    // are optional.
    it('leaves addOnChoicesIsMust unset without add-on groups', () => {
      expect(setupProduct(context(), product({ addon_groups: [] })).addOnChoicesIsMust).toBeUndefined();
      expect(setupProduct(context(), product()).addOnChoicesIsMust).toBeUndefined();
    });

    it('prices add-on choices, free ones as 0', () => {
      const p = setupProduct(
        context(),
        product({
          addon_groups: [
            {
              id: 1,
              title: 'Extras',
              min_choices: 0,
              max_choices: 2,
              addon_choices: [
                { id: 5, title: 'Cheese', price: 1.255 },
                { id: 6, title: 'Onion' },
              ],
            },
          ],
        }),
      );
      // The price keeps its full 1.255 and the text is rounded. It reads 1.25 and not 1.26 because
      // the binary value of 1.255 lies slightly below it.
      expect(p.addon_groups![0].addon_choices.map((c) => [c.price, c.priceToShow])).toEqual([
        [1.255, '$ 1.25'],
        [0, '$ 0'],
      ]);
    });

    // Offer 13 has no vendor, so its sale price of 6 is passed over; offer 12 has a sale price of
    // 0, which leaves the 9 of offer 11. The stock of -1 still comes from offer 13. The product's
    // own missing price becomes 0 and is not filled from an offer.
    it('takes prices, sale price, stock and vendors from the vendor offers', () => {
      const p = setupProduct(
        context(),
        product({
          price: undefined,
          ratings: 4.256,
          sale_price: 0,
          mediaurls: { images: [{ default: 'a.jpg' }, { default: '' }, { default: 'b.jpg' }] },
          vendor_products: [
            { id: 11, price: 12.5, sale_price: 9, stock_quantity: 4, vendor: vendor({ id: 1, name: 'A' }) },
            { id: 12, price: '8', sale_price: 0, stock_quantity: 2, vendor: vendor({ id: 2, name: 'B' }) },
            { id: 13, price: 7, sale_price: 6, stock_quantity: -1 },
          ],
        }),
      );
      expect(p.price).toBe(0);
      expect(p.priceToShow).toBe('$ 0');
      expect(p.ratings).toBe(4.26);
      expect(p.ratings_count).toBe(0);
      expect(p.sale_price).toBe(9); // the last offer with a vendor and a sale price
      expect(p.sale_priceToShow).toBe('$ 9');
      expect(p.stockQuantity).toBe(-1);
      expect(p.vendorText).toBe('A, B');
      expect(p.vendor_products!.map((vp) => vp.priceToShow)).toEqual(['$ 12.5', '$ 8', '$ 7']);
      expect(p.vendor_products![0].vendor!.image).toBe(PLACEHOLDER_IMAGE);
      expect(p.images).toEqual(['a.jpg', 'b.jpg']);
    });

    it('shows the placeholder without pictures and no sale text without a sale', () => {
      const p = setupProduct(context(), product({ sale_price: 0 }));
      expect(p.images).toEqual([PLACEHOLDER_IMAGE]);
      expect(p.sale_priceToShow).toBeUndefined();
      expect(p.stockQuantity).toBeUndefined();
    });
  });

  describe('categories and people', () => {
    it.each([
      ['a media picture wins', { mediaurls: { images: [{ default: 'm.png' }] }, image: 's.png' }, 'm.png'],
      ['the server image stays without media', { image: 's.png' }, 's.png'],
      ['the placeholder when neither', {}, PLACEHOLDER_IMAGE],
    ])('category picture: %s', (_label, fields, image) => {
      expect(setupCategory({ id: 1, title: 'Pizza', ...fields } as Category).image).toBe(image);
    });

    // The server's own image wins over media here, the reverse of categories. Without a picture
    // image_url stays unset, whereas the customer of an order gets PLACEHOLDER_PERSON.
    it.each([
      ['keeps the image the server sent', { image_url: 'own.png', mediaurls: { images: [{ default: 'm.png' }] } }, 'own.png'],
      ['else takes the first media picture', { mediaurls: { images: [{ default: 'm.png' }] } }, 'm.png'],
      ['else leaves it unset', {}, undefined],
    ])('signed-in user %s', (_label, fields, imageUrl) => {
      const user = setupUserMe({ id: 1, name: 'A', email: '', mobile_number: '', mobile_verified: 1, ...fields } as User);
      expect(user.image_url).toBe(imageUrl);
      expect(user.mediaurls).toBeTruthy();
    });
  });

  describe('orders', () => {
    // French month names must be loaded before a test formats with 'fr'. Returning the call's
    // result lets the runner wait if it is a promise.
    beforeAll(() => AppUtils.loadDateLocale('fr'));

    function order(fields: Partial<Order> = {}): Order {
      return {
        id: 12,
        vendor_id: 7,
        status: 'new',
        order_type: 'TAKEAWAY',
        total: '25',
        subtotal: 20.126,
        delivery_fee: 5,
        discount: 0,
        created_at: '2024-03-05T18:30:00.000000Z',
        products: [
          {
            id: 1,
            quantity: 2,
            total: 12.5,
            addon_choices: [
              { addon_choice: { id: 5, title: 'Cheese', price: 1.255 } },
              { addon_choice: { id: 6, title: 'Olives', price: 2 } },
            ],
            vendor_product: { id: 11, sale_price: 3, product: { id: 30, title: 'Pizza' } as Product },
          },
          { id: 2, quantity: 1, total: 4, addon_choices: [] },
        ],
        vendor: vendor(),
        user: { id: 3, name: 'Asha' } as User,
        ...fields,
      } as Order;
    }

    it('writes money texts, non-zero amounts only where they are optional', () => {
      const o = setupOrder(context(), order());
      expect([o.total_toshow, o.subtotal_toshow, o.delivery_fee_toshow]).toEqual(['$ 25', '$ 20.13', '$ 5']);
      expect(o.discount_toshow).toBeUndefined();
      expect(o.taxes_toshow).toBeUndefined();
    });

    it('describes its lines', () => {
      const [first, second] = setupOrder(context(), order()).products!;
      expect(first.addonChoiceToShow).toBe('Cheese, Olives');
      // Add-on prices of an order line are written unrounded, while the same 1.255 in a product's
      // add-on group is shown as 1.25.
      expect(first.addon_choices!.map((c) => c.addon_choice.showChoicePrice)).toEqual(['$ 1.255', '$ 2']);
      expect(first.total_toshow).toBe('$ 12.5');
      expect(first.vendor_product!.priceToShow).toBe('$ 0');
      expect(first.vendor_product!.sale_priceToShow).toBe('$ 3');
      expect(first.vendor_product!.product!.priceToShow).toBe('$ 0');
      expect(first.vendor_product!.product!.images).toEqual([PLACEHOLDER_IMAGE]);
      expect(second.addonChoiceToShow).toBeUndefined();
    });

    // In the phone's zone 18:30 UTC on 5 March is already midnight of 6 March, so 'Mar 5, 06:30
    // PM' can only be the UTC time. The locale changes the month name but not the order of the
    // parts.
    it('prints dates in UTC with the locale', () => {
      const o = setupOrder(context(), order({ scheduled_on: '2024-03-05 20:00:00' }));
      expect(o.created_at).toBe('Mar 5, 06:30 PM');
      expect(o.scheduled_on).toBe('5th Mar, 2024');
      expect(setupOrder(context({ locale: 'fr' }), order()).created_at).toBe('mars 5, 06:30 PM');
    });

    // A marker is the vendor id and the order id joined by an underscore. Without the separator,
    // vendor 7 with order 12 and vendor 71 with order 2 would both read 712. Sharing a beginning,
    // as 7_1 and 7_120 do, is not a match.
    it.each([
      ['its marker', ['7_12'], true],
      ['the marker of vendor 71 and order 2', ['71_2'], false],
      ['the unseparated form', ['712'], false],
      ['another order', ['7_1', '7_120'], false],
      ['no markers', [], false],
    ])('is reviewed with %s', (_label, markers, reviewed) => {
      expect(setupOrder(context({ reviewedIds: markers }), order()).reviewed).toBe(reviewed);
    });

    // The order's own address serves as the starting point, so no location is passed in. A null
    // address still gives a complete order, just without a distance.
    it('measures the vendor from the order address, showing no distance without one', () => {
      const withAddress = setupOrder(
        context(),
        order({ address: { id: 1, formatted_address: 'x', latitude: HOME.latitude, longitude: HOME.longitude }, vendor: vendor({ latitude: northOf(2000) }) }),
      );
      expect(withAddress.vendor!.distance_toshow).toBe('2 Km');
      expect(setupOrder(context(), order({ address: null })).vendor!.distance_toshow).toBeUndefined();
    });

    it('measures from an order address with null coordinates as from none', () => {
      const o = order({ address: { id: 1, formatted_address: 'x', latitude: null as never, longitude: null as never }, vendor: vendor({ latitude: northOf(2000) }) });
      expect(setupOrder(context(), o).vendor!.distance_toshow).toBeUndefined();
    });

    it('gives people a picture and the type in lower case', () => {
      const o = setupOrder(
        context(),
        order({
          delivery: { delivery: { id: 9, user: { id: 4, mediaurls: { images: [{ default: 'd.png' }] } } as User } },
        }),
      );
      expect(o.user!.image_url).toBe(PLACEHOLDER_PERSON);
      expect(o.user!.mediaurls).toEqual({ images: [] });
      expect(o.delivery!.delivery.user.image_url).toBe('d.png');
      expect(o.order_type).toBe('takeaway');
    });
  });

  describe('bookings', () => {
    function booking(fields: Partial<Appointment> = {}): Appointment {
      return { id: 3, date: '2024-03-09', time_from: '09:05:00', vendor: vendor(), ...fields } as Appointment;
    }
    const now = new Date(2024, 2, 10, 12, 0); // 10 March 12:00 in the phone zone

    it.each([
      ['yesterday', '2024-03-09', '09:05:00', true],
      ['today an hour ago', '2024-03-10', '11:00:00', true],
      ['today in an hour', '2024-03-10', '13:00:00', false],
      ['tomorrow', '2024-03-11', '09:05:00', false],
    ])('a booking %s is passed: %s', (_label, date, time, passed) => {
      const b = setupAppointment(context(), booking({ date, time_from: time }), null, now);
      expect(b.isPassed).toBe(passed);
      // Date and start time are joined and read as phone-local time, unlike order timestamps:
      // 11:00 on 10 March is 05:30 UTC. The time of day counts too, as two rows share the date of
      // now and differ in result.
      expect(b.momentAppointment).toEqual(new Date(`${date}T${time}+05:30`));
    });

    it.each([
      ['09:05:00', '09:05 AM'],
      ['19:30:00', '07:30 PM'],
      ['00:15', '12:15 AM'],
    ])('prints the start %s as stored: %s', (time, shown) => {
      expect(setupAppointment(context(), booking({ time_from: time }), null, now).time_from).toBe(shown);
    });

    it('fills defaults and display fields', () => {
      const b = setupAppointment(
        context(),
        booking({ updated_at: '2024-03-01T23:10:00Z', meta: '{"person":2,"note":""}' }),
        HOME,
        now,
      );
      expect(b.date).toBe('Mar 9');
      expect(b.status).toBe('pending');
      expect(b.meta).toEqual({ person: 2, note: '' });
      // In the phone's zone 23:10 UTC would be 04:40 on 2 March, so this text shows that
      // updated_at is printed in UTC.
      expect(b.updated_at).toBe('Mar 1, 11:10 PM');
      expect(b.user).toBeUndefined();
      expect(b.vendor!.distance_toshow).toBe('0 Km');
      expect(setupAppointment(context(), booking({ status: 'accepted' }), null, now).meta).toEqual({});
      expect(setupAppointment(context(), booking({ status: 'accepted' }), null, now).status).toBe('accepted');
    });
  });

  // Amounts sent as text are converted and rounded to two decimals, and a missing amount becomes
  // 0. A null meta stays null here, while a booking without meta gets an empty record.
  it.each([
    [{ amount: '10.126', meta: { source_amount: 3.333 } }, 10.13, { source_amount: 3.33 }],
    [{ meta: { source_amount: 0 } }, 0, { source_amount: 0 }],
    [{ amount: 5, meta: null }, 5, null],
  ])('rounds wallet amounts %#', (fields, amount, meta) => {
    const t = setupTransaction(context(), {
      id: 1,
      type: 'deposit',
      created_at: '2024-03-05T18:30:00Z',
      updated_at: '2024-03-05T18:31:00Z',
      ...fields,
    } as WalletTransaction);
    expect(t.amount).toBe(amount);
    expect(t.meta).toEqual(meta);
    expect([t.created_at, t.updated_at]).toEqual(['Mar 5, 06:30 PM', 'Mar 5, 06:31 PM']);
  });

  describe('removal of unfilled records', () => {
    // Products 2 and 3 are neighbours, and so are 5 and 6. Removing an entry while walking forward
    // moves the next one into its place and skips it, which such pairs would reveal.
    it('drops products without categories or vendor offers, also side by side', () => {
      const offer = [{ id: 1 }];
      const list = [
        product({ id: 1, vendor_products: offer }),
        product({ id: 2, categories: [], vendor_products: offer }),
        product({ id: 3, categories: undefined, vendor_products: offer }),
        product({ id: 4, vendor_products: offer }),
        product({ id: 5, vendor_products: [] }),
        product({ id: 6 }),
      ];
      const same = setupProductRemoveUnfilled(list);
      // The caller's array itself is changed and returned, so other holders of the list see the
      // removal too.
      expect(same).toBe(list);
      expect(list.map((p) => p.id)).toEqual([1, 4]);
    });

    // Either lack is enough to drop an order: order 2 has an empty products list, order 3 no
    // vendor. A null vendor counts as absent, so booking 3 goes too.
    it('drops orders without products or vendor and bookings without vendor', () => {
      const orders = [
        { id: 1, products: [{}], vendor: {} },
        { id: 2, products: [], vendor: {} },
        { id: 3, products: [{}] },
        { id: 4, products: [{}], vendor: {} },
      ] as unknown as Order[];
      expect(setupOrderRemoveUnfilled(orders).map((o) => o.id)).toEqual([1, 4]);
      const bookings = [{ id: 1, vendor: {} }, { id: 2 }, { id: 3, vendor: null }] as unknown as Appointment[];
      expect(setupAppointmenRemoveUnfilled(bookings).map((b) => b.id)).toEqual([1]);
    });
  });
});
