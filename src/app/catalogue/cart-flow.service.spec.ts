/*
 * Runs CartFlowService with ECommerceService behind it, while the Ionic controllers and the UI
 * helper are fakes that record what they are asked to show. A test builds its world with setup(),
 * drives the flow through calls such as addProCart, removeItem or addChosen, and reads the outcome
 * from the cart's line ids, the quantity written on the product and the recorded dialogs. Dialog
 * results come from a queue, so they must be pushed before the call that opens the dialog. Storage
 * and the testing module are replaced around each test, which keeps carts from leaking between
 * tests.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController, NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ECommerceService } from '../core/ecommerce.service';
import { AddonChoice, AddonGroup, Product } from '../core/models/product';
import { Vendor } from '../core/models/vendor';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { MemoryBackend } from '../core/testing/memory-backend';
import { UiElementService } from '../core/ui-element.service';
import { CartFlowHost, CartFlowService, CartProduct } from './cart-flow.service';
import { ItemDetailPage } from './item-detail/item-detail.page';
import { VariationSelectionAlertPage } from './variation-selection-alert/variation-selection-alert.page';
import { fakeUiElementService } from '../core/testing/ui-element-fake';
import { ENGLISH, useEnglish } from '../core/testing/dictionary';
import { deferred, settle } from '../core/testing/async';

/**
 * The two vendors differ in id, which product() copies into the offer's vendor_id, the value the
 * one-vendor rule compares.
 */
const VENDOR_A = { id: 3, name: 'Spice Route', latitude: '1', longitude: '2' } as Vendor;
const VENDOR_B = { id: 4, name: 'Noodle Bar', latitude: '1', longitude: '2' } as Vendor;

/**
 * The id shows up again in the cart line id: adding offer 12 with choice(5) gives the line
 * '12+5_'.
 */
const choice = (id: number, price = 1): AddonChoice => ({ id, title: `choice ${id}`, price, priceToShow: `$ ${price}` });

/**
 * Line ids start with the offer id, not the product id: the default offer 12 gives product id 120,
 * yet its line is '12'. The overrides are spread last, so they win over the defaults.
 */
function product(fields: Partial<Product> = {}, vendor = VENDOR_A, offerId = 12): CartProduct {
  return {
    id: offerId * 10,
    title: 'Margherita',
    price: 10,
    images: ['p.png'],
    categories: [{ id: 1, title: 'Pizza' }],
    vendor_products: [{ id: offerId, price: 10, vendor_id: vendor.id, vendor }],
    meta: { food_type: 'veg' },
    stockQuantity: -1,
    ...fields,
  } as CartProduct;
}

const sizes: AddonGroup = { id: 1, title: 'Size', min_choices: 1, max_choices: 1, addon_choices: [choice(5), choice(7)] };
/**
 * A function rather than a constant, because the flow writes quantity onto the product and a
 * shared object would carry that count into the next test.
 */
const must = () => product({ addon_groups: [sizes], addOnChoicesIsMust: true });

function setup() {
  const dialogs: { component: unknown; props: Record<string, unknown> }[] = [];
  // First in, first out: the next dialog takes the front entry. With the queue empty the dialog
  // returns undefined, which the flow treats like a dialog closed without a choice.
  const answers: unknown[] = [];
  // While held, every dialog stays open until `release()`.
  let held: ReturnType<typeof deferred<void>> | null = null;
  // Looks at held when the dismissal is awaited, so without a hold a dialog closes at once.
  const closing = async () => {
    if (held) await held.promise;
  };
  const alerts: { header?: string; message?: string; buttons: { text: string; handler?: () => unknown }[] }[] = [];
  const fakes = {
    modal: {
      create: vi.fn(async (opts: { component: unknown; componentProps: Record<string, unknown> }) => {
        dialogs.push({ component: opts.component, props: opts.componentProps });
        // The answer is taken when the dialog is created, not when it closes, so answers match the
        // order of opening even while dialogs are held.
        const answer = answers.shift();
        return {
          present: async () => undefined,
          onDidDismiss: async () => {
            await closing();
            return { data: answer };
          },
        };
      }),
    },
    alert: {
      create: vi.fn(async (opts: (typeof alerts)[number]) => {
        alerts.push(opts);
        // An alert closes without pressing a button and takes nothing from answers; a test presses
        // buttons itself through tap().
        return { present: async () => undefined, onDidDismiss: async () => closing().then(() => ({})) };
      }),
    },
    nav: { navigateForward: vi.fn(async () => true) },
    ui: fakeUiElementService(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: ModalController, useValue: fakes.modal },
      { provide: AlertController, useValue: fakes.alert },
      { provide: NavController, useValue: fakes.nav },
      { provide: UiElementService, useValue: fakes.ui },
    ],
  });
  useEnglish(TestBed.inject(TranslateService));
  const flow = TestBed.inject(CartFlowService);
  const cart = TestBed.inject(ECommerceService);
  // isOpenFor reads this variable at each call, so close() takes effect for the calls that follow
  // it.
  let open = true;
  const host: CartFlowHost & { proceeded: CartProduct[] } = {
    proceeded: [],
    isOpenFor: () => open,
    // Only records the product. The test plays the chooser's part by calling addChosen with the
    // choices afterwards.
    async proceedVariationSelection(p) {
      this.proceeded.push(p);
    },
  };
  // Joins line id and quantity with an x, in cart order: line '12+5_' with two units reads
  // '12+5_x2'.
  const lineIds = () => cart.getCartItems().map((l) => `${l.id}x${l.quantity}`);
  /** Taps one button of the last alert. */
  const tap = async (text: string) => {
    // Buttons are found by their English label, so the dictionary must be loaded before the flow
    // asks for its texts. A button without a handler, such as Cancel, does nothing here.
    const button = alerts[alerts.length - 1].buttons.find((b) => b.text === text);
    await button?.handler?.();
  };
  const hold = () => (held = deferred<void>());
  // Dialogs already waiting wake through the promise they hold; clearing held lets dialogs opened
  // later close at once.
  const release = () => {
    held?.resolve();
    held = null;
  };
  return { flow, cart, host, fakes, dialogs, answers, alerts, lineIds, tap, hold, release, close: () => (open = false) };
}

describe('CartFlowService', () => {
  // Kept so that afterEach can put back the static backend, which outlives a single test.
  const original = KeyValueStorage.backend;
  beforeEach(() => (KeyValueStorage.backend = new MemoryBackend()));
  afterEach(() => {
    KeyValueStorage.backend = original;
    TestBed.resetTestingModule();
  });

  describe('a product without add-ons', () => {
    it('Add makes a line of 1, "+" raises it, "-" twice removes it', async () => {
      const { flow, host, lineIds } = setup();
      const p = product();
      await flow.addProCart(host, p);
      expect([lineIds(), p.quantity]).toEqual([['12x1'], 1]);
      // The one existing line has no add-ons, so the flow skips the repeat dialog and raises it
      // directly.
      await flow.addProCart(host, p);
      expect([lineIds(), p.quantity]).toEqual([['12x2'], 2]);
      await flow.removeItem(p);
      await flow.removeItem(p);
      expect([lineIds(), p.quantity]).toEqual([[], 0]);
      // With no line left, the flow clamps the count: max(0, 0 - 1) stays 0.
      await flow.removeItem(p);
      expect(p.quantity).toBe(0);
    });

    it('a closed vendor gives the toast and changes nothing, for Add and Customise', async () => {
      const { flow, host, lineIds, fakes, close, dialogs } = setup();
      close();
      await flow.addProCart(host, product());
      // must() has real choices, so only the opening check, which comes first, keeps this call
      // from reaching the chooser.
      await flow.variationSelection(host, must());
      expect(fakes.ui.presentToast.mock.calls).toEqual([
        ['Restaurant unavailable at the moment.'],
        ['Restaurant unavailable at the moment.'],
      ]);
      expect(lineIds()).toEqual([]);
      expect(dialogs).toEqual([]);
    });
  });

  describe('the one-vendor rule', () => {
    // Three separate ways into the cart share one expectation. A chooser result is checked again
    // in addChosen, since it can arrive without passing through Add or Customise.
    it.each<[string, (s: ReturnType<typeof setup>, p: CartProduct) => Promise<unknown>]>([
      ['Add', (s, p) => s.flow.addProCart(s.host, p)],
      ['Customise', (s, p) => s.flow.variationSelection(s.host, p)],
      ['a chooser result', (s, p) => s.flow.addChosen(p, [choice(5)])],
    ])('%s with another vendor in the cart asks, adds nothing, and "Clear Now" empties the cart', async (_n, act) => {
      const s = setup();
      await s.flow.addProCart(s.host, product());
      // Offer 40 belongs to vendor 4 while the cart's first line belongs to vendor 3, so the ids
      // differ and the question is asked.
      const other = { ...must(), vendor_products: [{ id: 40, vendor_id: VENDOR_B.id, vendor: VENDOR_B }] } as CartProduct;
      await act(s, other);
      expect(s.alerts.map((a) => a.message)).toEqual([ENGLISH['clear_cart_message']]);
      expect(s.lineIds()).toEqual(['12x1']);
      expect(s.dialogs).toEqual([]);
      expect(s.host.proceeded).toEqual([]);

      // The recorded alert keeps its buttons after it has closed, so both answers can be tried on
      // the same one.
      await s.tap('Cancel');
      expect(s.lineIds()).toEqual(['12x1']);
      await s.tap('Clear Now');
      expect(s.lineIds()).toEqual([]);
      // The refused product may have no quantity at all, because the flow returns before writing
      // one.
      expect(other.quantity ?? 0).toBe(0);
    });

    it('the same vendor passes whatever form its id takes in the saved line', async () => {
      const s = setup();
      await s.flow.addProCart(s.host, product());
      // The rule compares both ids as numbers, so the text '3' equals the number 3 and no question
      // appears.
      s.cart.getCartItems()[0].meta.vendor_id = '3' as unknown as number;
      await s.flow.addProCart(s.host, product({}, VENDOR_A, 13));
      expect(s.alerts).toEqual([]);
      expect(s.lineIds()).toEqual(['12x1', '13x1']);
    });
  });

  describe('customised lines', () => {
    it('Add on a must-choose product goes to the chooser; the result makes a customised line', async () => {
      const { flow, host, lineIds } = setup();
      const p = must();
      await flow.addProCart(host, p);
      // With no line yet, the compulsory choice sends Add to the host, and the cart stays
      // unchanged until addChosen runs.
      expect(host.proceeded).toEqual([p]);
      await flow.addChosen(p, [choice(5)]);
      expect([lineIds(), p.quantity]).toEqual([['12+5_x1'], 1]);
    });

    it('"+" offers the repeat dialog with the last line\'s add-ons; "Repeat Last" raises that line only', async () => {
      const { flow, host, lineIds, dialogs, answers } = setup();
      const p = must();
      await flow.addChosen(p, [choice(5)]);
      // Added second, so the line with choice 7 is the last one, which the repeat dialog shows and
      // raises.
      await flow.addChosen(p, [choice(7, 2)]);
      answers.push('repeat');
      await flow.addProCart(host, p);
      expect(dialogs[0].component).toBe(VariationSelectionAlertPage);
      expect((dialogs[0].props['add_ons_existing'] as { id: number }[]).map((a) => a.id)).toEqual([7]);
      expect(lineIds()).toEqual(['12+5_x1', '12+7_x2']);
      // After a repeat the count is read back from the cart: 1 unit with choice 5 plus 2 with
      // choice 7 gives 3.
      expect(p.quantity).toBe(3);
    });

    it('"I\'ll choose" opens the chooser again; a closed dialog changes nothing', async () => {
      const { flow, host, lineIds, answers } = setup();
      const p = must();
      await flow.addChosen(p, [choice(5)]);
      // One answer for each of the three taps below. Neither null nor undefined matches 'repeat'
      // or 'new', so the last two taps leave things as they are.
      answers.push('new', null, undefined);
      await flow.addProCart(host, p);
      expect(host.proceeded).toEqual([p]);
      await flow.addProCart(host, p);
      await flow.addProCart(host, p);
      expect(host.proceeded).toHaveLength(1);
      expect(lineIds()).toEqual(['12+5_x1']);
    });

    it('the same choices raise their line, other choices make a new one, none add the plain line', async () => {
      const { flow, lineIds } = setup();
      const p = must();
      await flow.addChosen(p, [choice(5)]);
      await flow.addChosen(p, [choice(5)]);
      await flow.addChosen(p, [choice(7)]);
      // An empty array is a real answer and adds the plain line, while null on the next call means
      // no answer and adds nothing. The total is therefore 2 + 1 + 1 = 4.
      await flow.addChosen(p, []);
      await flow.addChosen(p, null);
      expect(lineIds()).toEqual(['12+5_x2', '12+7_x1', '12x1']);
      expect(p.quantity).toBe(4);
    });

    it('one plain line and no compulsory group: "+" raises it without a dialog', async () => {
      const { flow, host, lineIds, dialogs } = setup();
      // The flow itself decides on addOnChoicesIsMust; min_choices is set to 0 to keep the product
      // consistent with that flag.
      const p = product({ addon_groups: [{ ...sizes, min_choices: 0 }], addOnChoicesIsMust: false });
      await flow.addProCart(host, p);
      await flow.addProCart(host, p);
      expect(lineIds()).toEqual(['12x2']);
      expect(dialogs).toEqual([]);
    });

    it('"-" with several lines sends the customer to the cart instead', async () => {
      const { flow, lineIds, alerts, tap, fakes } = setup();
      const p = must();
      await flow.addChosen(p, [choice(5)]);
      await flow.addChosen(p, [choice(7)]);
      // Two lines exist, so the flow cannot tell which one to lower and asks instead of touching
      // either.
      await flow.removeItem(p);
      expect(alerts[0].header).toBe('Multiple Customization');
      expect(lineIds()).toEqual(['12+5_x1', '12+7_x1']);
      await tap('Go to Cart');
      expect(fakes.nav.navigateForward).toHaveBeenCalledWith(['confirm-order']);
    });

    it('"-" with one customised line lowers that line', async () => {
      const { flow, lineIds } = setup();
      const p = must();
      await flow.addChosen(p, [choice(5)]);
      await flow.addChosen(p, [choice(5)]);
      // The single line's own add-ons are used to rebuild the item, so the decrement finds '12+5_'
      // and not the plain line '12'.
      await flow.removeItem(p);
      expect([lineIds(), p.quantity]).toEqual([['12+5_x1'], 1]);
    });
  });

  describe('one dialog at a time', () => {
    type S = ReturnType<typeof setup>;
    // Each row gives a name, a preparation that fills the cart, the tap to repeat, and which
    // record counts the openings: sheets in dialogs, alerts in alerts.
    it.each<[string, (s: S) => CartProduct, (s: S, p: CartProduct) => Promise<unknown>, 'sheet' | 'alert']>([
      ['the detail sheet', () => product(), (s, p) => s.flow.navProDetail(p, true), 'sheet'],
      [
        'the repeat dialog',
        (s) => {
          const p = must();
          void s.flow.addChosen(p, [choice(5)]);
          return p;
        },
        (s, p) => s.flow.addProCart(s.host, p),
        'sheet',
      ],
      [
        'the clear-cart alert',
        (s) => {
          void s.flow.addProCart(s.host, product());
          return { ...product(), vendor_products: [{ id: 40, vendor_id: VENDOR_B.id, vendor: VENDOR_B }] } as CartProduct;
        },
        (s, p) => s.flow.addProCart(s.host, p),
        'alert',
      ],
      [
        'the several-lines alert',
        (s) => {
          const p = must();
          void s.flow.addChosen(p, [choice(5)]);
          void s.flow.addChosen(p, [choice(7)]);
          return p;
        },
        (s, p) => s.flow.removeItem(p),
        'alert',
      ],
    ])('a double tap on %s opens it once; once it is closed the next tap opens it again', async (_n, prepare, tap, kind) => {
      const s = setup();
      const p = prepare(s);
      // The preparations start their adds without awaiting them, so they must finish before the
      // taps; otherwise the cart would not yet hold the lines that make the dialog appear.
      await settle();
      const opened = () => (kind === 'sheet' ? s.dialogs.length : s.alerts.length);
      // Held only after the preparation, so that the first tap's dialog is still open when the
      // second tap comes.
      s.hold();
      const first = tap(s, p);
      const second = tap(s, p);
      await settle();
      // This resolves while the first dialog is still open, which shows that the second tap is
      // dropped and not queued behind it.
      await second;
      expect(opened()).toBe(1);
      s.release();
      await first;
      // Closing the first dialog frees the guard, so this tap opens number 2.
      await tap(s, p);
      expect(opened()).toBe(2);
    });

    it('adding in the detail sheet after a double tap leaves quantity 1', async () => {
      const s = setup();
      const p = product();
      s.hold();
      // Two answers are queued on purpose: if both taps opened a sheet, each would add a unit and
      // the quantity would be 2.
      s.answers.push([], []);
      const first = s.flow.navProDetail(p, true);
      const second = s.flow.navProDetail(p, true);
      await settle();
      s.release();
      await Promise.all([first, second]);
      expect([s.lineIds(), p.quantity]).toEqual([['12x1'], 1]);
    });

    it('the chooser opens from the repeat dialog\'s "I\'ll choose" once that dialog has closed', async () => {
      const s = setup();
      const p = must();
      await s.flow.addChosen(p, [choice(5)]);
      // The chooser now goes through the same one-dialog guard as the repeat dialog. It can open
      // only because the flow calls the host after that dialog has closed; called earlier, it
      // would be dropped.
      s.host.proceedVariationSelection = (q) => s.flow.navProDetail(q, true);
      s.answers.push('new', [choice(7)]);
      await s.flow.addProCart(s.host, p);
      expect(s.dialogs.map((d) => d.component)).toEqual([VariationSelectionAlertPage, ItemDetailPage]);
      expect(s.lineIds()).toEqual(['12+5_x1', '12+7_x1']);
    });
  });

  describe('Customise', () => {
    it('with one line or none opens a new customisation; with several lines the repeat dialog', async () => {
      const { flow, host, dialogs, answers } = setup();
      const p = must();
      await flow.variationSelection(host, p);
      await flow.addChosen(p, [choice(5)]);
      // One customised line still leads straight to a new customisation here, unlike "+", which
      // would offer to repeat it.
      await flow.variationSelection(host, p);
      expect(host.proceeded).toHaveLength(2);
      await flow.addChosen(p, [choice(7)]);
      answers.push(null);
      await flow.variationSelection(host, p);
      expect(dialogs.map((d) => d.component)).toEqual([VariationSelectionAlertPage]);
      expect(host.proceeded).toHaveLength(2);
    });

    it('on a product whose groups hold no choices shows the toast and leaves the cart alone', async () => {
      const { flow, host, lineIds, fakes, dialogs } = setup();
      // The group exists but has no choices, and the product has no compulsory flag. Add therefore
      // makes a plain line, while Customise finds nothing to offer and shows the toast.
      const p = product({ addon_groups: [{ ...sizes, addon_choices: [] }] });
      await flow.addProCart(host, p);
      await flow.variationSelection(host, p);
      expect(fakes.ui.presentToast).toHaveBeenCalledWith('No customization available for this product.');
      expect(lineIds()).toEqual(['12x1']);
      expect(p.quantity).toBe(1);
      expect(dialogs).toEqual([]);
    });
  });

  it('the detail dialog gets the product, no earlier add-ons and the Add switch, and its result is added', async () => {
    const { flow, lineIds, dialogs, answers } = setup();
    const p = must();
    // The first dialog returns choice 7 and the second returns nothing, so just one line results.
    // The addable switch is only handed to the dialog; the flow adds whatever comes back.
    answers.push([choice(7)], null);
    await flow.navProDetail(p, true);
    await flow.navProDetail(p, false);
    expect(dialogs.map((d) => [d.component, d.props['addable'], d.props['add_ons_existing']])).toEqual([
      [ItemDetailPage, true, []],
      [ItemDetailPage, false, []],
    ]);
    expect(lineIds()).toEqual(['12+7_x1']);
  });
});
