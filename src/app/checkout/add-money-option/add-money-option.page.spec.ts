/*
 * Tests the wallet deposit page and its amount formatter with a faked API, navigation and UI
 * service. setup builds the page and returns it with the fakes and a few helpers; a typical test
 * calls loaded, then choose, sets the amount and runs initAdd. Replies come from Subjects that the
 * test fires itself, so it decides when a request succeeds or fails. The storage backend is shared
 * static state, so it is replaced before each test and put back afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { Constants } from '../../core/constants';
import { Payment, PaymentMethod } from '../../core/models/payment';
import { User } from '../../core/models/user';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { ENGLISH, useEnglish } from '../../core/testing/dictionary';
import { MemoryBackend } from '../../core/testing/memory-backend';
import { UiElementService } from '../../core/ui-element.service';
import { ProcessPaymentState } from '../process-payment-state';
import { AddMoneyOptionPage, depositAmountText } from './add-money-option.page';

const english = ENGLISH;
/**
 * Kept as JSON text because the page parses a method's meta; both keys are present, so PayU passes
 * its key check unless a test overrides meta.
 */
const KEYS = JSON.stringify({ public_key: 'k', private_key: 's' });

const method = (id: number, slug: string, fields: Partial<PaymentMethod> = {}): PaymentMethod => ({
  id,
  title: slug,
  slug,
  enabled: 1,
  meta: KEYS,
  ...fields,
});

/**
 * The order matters: tests compare it with the page's list and pick METHODS[2] for PayU and
 * METHODS[3] for Paystack. Stripe carries enabled as the text '1', which must count as enabled
 * just like the number, while nexi with 0 must be dropped.
 */
const METHODS: PaymentMethod[] = [
  method(1, 'cod'),
  method(2, 'wallet'),
  method(3, 'payu'),
  method(4, 'paystack'),
  method(5, 'paypal'),
  method(6, 'stripe', { enabled: '1' as unknown as number }),
  method(7, 'nexi', { enabled: 0 }),
  method(8, 'authorize-net'),
  method(9, 'bambora'),
];

function setup() {
  const methods = new Subject<PaymentMethod[]>();
  // One entry for each walletDeposit call, holding the body sent and its own reply, so a test can
  // check the request first and answer it later.
  const deposits: { body: unknown; reply: Subject<Payment> }[] = [];
  const api = {
    getPaymentMethods: vi.fn(() => methods.asObservable()),
    walletDeposit: vi.fn((body: unknown) => {
      const reply = new Subject<Payment>();
      deposits.push({ body, reply });
      return reply.asObservable();
    }),
    getUserMe: vi.fn(() => ({ id: 1, name: 'Asha  Rao', mobile_number: '+91 98765 43210', email: ' asha@example.com' }) as User),
  };
  const nav = { navigateForward: vi.fn(async () => true), pop: vi.fn(async () => true) };
  const ui = { presentToast: vi.fn(), toastKey: vi.fn(async (key: string) => undefined), presentLoading: vi.fn(async () => undefined), dismissLoading: vi.fn(async () => null) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: ApiService, useValue: api },
      { provide: NavController, useValue: nav },
      { provide: UiElementService, useValue: ui },
    ],
  });
  useEnglish(TestBed.inject(TranslateService));
  // The page calls inject() in its field initialisers, so it can be constructed only inside an
  // injection context.
  const deposit = TestBed.runInInjectionContext(() => new AddMoneyOptionPage());
  // The page must enter first: a Subject does not replay, so a list sent before the page
  // subscribes would be lost.
  const loaded = (list = METHODS) => {
    deposit.ionViewWillEnter();
    methods.next(list);
    methods.complete();
  };
  const choose = (slug: string) => {
    const m = deposit.paymentMethods.find((x) => x.slug === slug) ?? METHODS.find((x) => x.slug === slug)!;
    // A method the page filtered out, such as nexi, is put back, so that initAdd can be tested
    // with a method the customer would not be offered.
    if (!deposit.paymentMethods.includes(m)) deposit.paymentMethods.push(m);
    deposit.onPaymentMethodSelected(new CustomEvent('ionChange', { detail: { value: m.id } }));
  };
  // An unknown key becomes a "missing key" text instead of undefined; otherwise a test expecting
  // english[key] would pass with undefined on both sides. Direct toasts come before keyed ones,
  // whatever order they were shown in.
  const toasts = () => [...ui.presentToast.mock.calls.map((c) => c[0]), ...ui.toastKey.mock.calls.map((c) => english[c[0]] ?? `missing key ${c[0]}`)];
  return { deposit, api, nav, ui, deposits, loaded, choose, toasts };
}

describe('AddMoneyOptionPage', () => {
  const original = KeyValueStorage.backend;
  beforeEach(() => {
    KeyValueStorage.backend = new MemoryBackend();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    KeyValueStorage.backend = original;
    TestBed.resetTestingModule();
  });

  it('offers the enabled methods other than cash and wallet, once, in the server order', () => {
    const t = setup();
    t.loaded();
    expect(t.deposit.paymentMethods.map((m) => m.slug)).toEqual(['payu', 'paystack', 'paypal', 'stripe', 'authorize-net', 'bambora']);
    expect(t.deposit.isLoading).toBe(false);
    // A second entry without the gateway flag must not load the methods again.
    t.deposit.ionViewWillEnter();
    expect(t.api.getPaymentMethods).toHaveBeenCalledTimes(1);
  });

  it('closes itself on the first entry after a gateway run and clears the flag', () => {
    const t = setup();
    t.loaded();
    // The flag is set after the first entry, as it would be when the customer returns from a
    // gateway; the entry that follows has to pop the page and remove the flag.
    KeyValueStorage.set(Constants.KEY_LISTEN_PROCESS_PAYMENT, 'true');
    t.deposit.ionViewWillEnter();
    expect(t.nav.pop).toHaveBeenCalledTimes(1);
    expect(KeyValueStorage.get(Constants.KEY_LISTEN_PROCESS_PAYMENT)).toBeNull();
  });

  // Two kinds of refusal are told apart: null for nothing usable, such as 0, a negative number or
  // 'abc', and an empty text for a positive number with too many decimals, such as 10.555.
  it.each([
    [0, null],
    [-5, null],
    ['', null],
    [null, null],
    ['abc', null],
    [10, '10'],
    [12.5, '12.5'],
    [0.01, '0.01'],
    ['7.25', '7.25'],
    [10.555, ''],
    [0.001, ''],
  ])('amount %s gives %s', (amount, expected) => {
    expect(depositAmountText(amount)).toBe(expected);
  });

  it.each([
    ['an amount of 0', 0, 'paystack'],
    ['a negative amount', -3, 'paystack'],
    ['no method', 20, null],
  ])('does nothing and says nothing for %s', (_name, amount, slug) => {
    const t = setup();
    t.loaded();
    if (slug) t.choose(slug);
    t.deposit.amount = amount;
    t.deposit.initAdd();
    expect(t.api.walletDeposit).not.toHaveBeenCalled();
    expect(t.toasts()).toEqual([]);
  });

  it('refuses an amount with more than two decimals with a message', () => {
    const t = setup();
    t.loaded();
    t.choose('paystack');
    t.deposit.amount = 10.555;
    t.deposit.initAdd();
    expect(t.api.walletDeposit).not.toHaveBeenCalled();
    expect(t.toasts()).toEqual([english['amount_two_decimals']]);
  });

  // These slugs reach the default branch of initAdd, so no deposit may be created even though most
  // of them appear in the offered list.
  it.each(['paypal', 'nexi', 'authorize-net', 'bambora', 'stripe'])('%s gives "payment_setup_fail"', (slug) => {
    const t = setup();
    t.loaded();
    t.choose(slug);
    t.deposit.amount = 20;
    t.deposit.initAdd();
    expect(t.api.walletDeposit).not.toHaveBeenCalled();
    expect(t.toasts()).toEqual([english['payment_setup_fail']]);
  });

  // Both cases must fail before walletDeposit is called, so that no payment exists which PayU
  // could not be started for.
  it.each([
    ['meta that is not JSON', 'oops'],
    ['no private key', JSON.stringify({ public_key: 'k' })],
  ])('PayU with %s gives "payment_setup_fail"', (_name, meta) => {
    const t = setup();
    t.loaded([method(3, 'payu', { meta })]);
    t.choose('payu');
    t.deposit.amount = 20;
    t.deposit.initAdd();
    expect(t.api.walletDeposit).not.toHaveBeenCalled();
    expect(t.toasts()).toEqual([english['payment_setup_fail']]);
  });

  it('a Paystack deposit creates the payment and opens the runner with it and no payer details', () => {
    const t = setup();
    t.loaded();
    t.choose('paystack');
    t.deposit.amount = 25.5;
    t.deposit.initAdd();
    // The amount travels as text, 25.5 becoming '25.5'.
    expect(t.deposits[0].body).toEqual({ amount: '25.5', payment_method_slug: 'paystack' });
    const payment = { id: 77, amount: 25.5, payment_method: METHODS[3] };
    t.deposits[0].reply.next(payment);
    const [route, extras] = t.nav.navigateForward.mock.calls[0] as unknown as [string[], { state: ProcessPaymentState }];
    expect(route).toEqual(['process-payment']);
    expect(extras.state).toEqual({ payment, payuMeta: null, stripeTokenId: '' });
  });

  it('a PayU deposit hands the runner "Wallet Recharge" and a booking id ending in the payment id', () => {
    const t = setup();
    t.loaded();
    t.choose('payu');
    // Given as text, the form an input field can deliver, to show that it is accepted like a
    // number.
    t.deposit.amount = '40';
    t.deposit.initAdd();
    t.deposits[0].reply.next({ id: 77, amount: 40, payment_method: METHODS[2] });
    const extras = (t.nav.navigateForward.mock.calls[0] as unknown as [string[], { state: ProcessPaymentState }])[1];
    const meta = extras.state.payuMeta!;
    expect(meta.productinfo).toBe('Wallet Recharge');
    // Two random digits from 10 to 99 stand before payment id 77, so 1077 and 9977 both match.
    expect(meta.bookingId).toMatch(/^[1-9][0-9]77$/);
    expect([meta.name, meta.mobile, meta.email]).toEqual(['AshaRao', '+919876543210', 'asha@example.com']);
  });

  it('a failed deposit keeps the customer here with amount and method, and says "Something went wrong"', () => {
    const t = setup();
    t.loaded();
    t.choose('paystack');
    t.deposit.amount = 25;
    t.deposit.initAdd();
    t.deposits[0].reply.error({ status: 500 });
    expect(t.toasts()).toEqual([english['something_wrong']]);
    expect(t.ui.dismissLoading).toHaveBeenCalled();
    expect(t.nav.navigateForward).not.toHaveBeenCalled();
    // Amount and choice survive the failure, so the customer can try again without entering them
    // anew.
    expect([t.deposit.amount, t.deposit.getSelectedPaymentMethod()?.slug]).toEqual([25, 'paystack']);
  });
});
