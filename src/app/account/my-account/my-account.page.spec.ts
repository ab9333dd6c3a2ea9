/*
 * Checks the account page for guests and signed-in users: which rows they see, where a tap leads,
 * the balance, the logout question and the demo-mode links. setup creates the page over in-memory
 * storage and fake services, either as a bare instance for logic or as a rendered fixture for the
 * markup. Balance and contact-link requests stay open until a test answers their subject, so the
 * state before and after a reply can both be checked. User changes travel through the real
 * MyEventsService.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { APP_CONFIG, AppConfig } from '../../core/app-config';
import { Constants } from '../../core/constants';
import { WalletBalance } from '../../core/models/payment';
import { ContactLinkReply } from '../../core/models/requests';
import { User } from '../../core/models/user';
import { MyEventsService } from '../../core/my-events.service';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { SystemBrowser } from '../../core/platform/system-browser';
import { settle } from '../../core/testing/async';
import { useEnglish } from '../../core/testing/dictionary';
import { MemoryBackend } from '../../core/testing/memory-backend';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { UiElementService } from '../../core/ui-element.service';
import { LogoutService } from '../logout.service';
import { ACCOUNT_ROWS, MyAccountPage, rowAction, visibleRows } from './my-account.page';
import { fakeAlertController } from '../../core/testing/alert-fake';

const USER = { id: 7, name: 'Ada Lovelace', email: 'ada@example.test', mobile_number: '+15550100' } as User;
/**
 * Serves as both the configured link and the expected fallback, so a test that sees it knows the
 * reply's own link was not used.
 */
const BUY_LINK = 'https://maker.example/buy';

/**
 * The parts of an alert the tests read. handler is optional because the cancel button has none.
 */
interface Alert {
  header: string;
  message: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

/**
 * With render the template is compiled and the fixture returned; without it only the class is
 * created and fixture is undefined. Ionic's ionViewWillEnter does not run by itself in either
 * case, since no Ionic outlet shows the page, so the tests that need it call it.
 */
function setup(opts: { user?: User | null; demoMode?: boolean; render?: boolean; currency?: string } = {}) {
  const storage = new MemoryBackend();
  KeyValueStorage.backend = storage;
  // A null user and an omitted one both leave the key unset, which makes the visitor a guest.
  if (opts.user) storage.setItem(Constants.KEY_USER, JSON.stringify(opts.user));
  // Settings are stored as a list of key and value pairs, so the currency icon is one entry of it
  // and not a key of its own.
  storage.setItem(Constants.KEY_SETTINGS, JSON.stringify([{ key: 'currency_icon', value: opts.currency ?? '$' }]));
  const balances: Subject<WalletBalance>[] = [];
  const links: Subject<ContactLinkReply>[] = [];
  const alerts: Alert[] = [];
  const fakes = {
    api: {
      getBalance: vi.fn(() => {
        // A new subject for each call keeps the requests apart: balances[0] answers the first
        // entry and balances[1] the second, and one can fail without touching the other.
        const s = new Subject<WalletBalance>();
        balances.push(s);
        return s.asObservable();
      }),
      getContactLink: vi.fn(() => {
        const s = new Subject<ContactLinkReply>();
        links.push(s);
        return s.asObservable();
      }),
    },
    nav: { navigateForward: vi.fn(async () => true) },
    alert: fakeAlertController(alerts),
    browser: { open: vi.fn(async () => undefined) },
    logout: { doLogout: vi.fn() },
    ui: fakeUiElementService(),
  };
  // The cast lets the config carry only these fields; a page that starts reading another one gets
  // undefined here until it is added.
  const config = { demoMode: opts.demoMode ?? false, maker: { buyLink: BUY_LINK, website: 'https://maker.example/' } } as AppConfig;
  // The declaration, the pipe and the schema are needed only for rendering. CUSTOM_ELEMENTS_SCHEMA
  // makes Angular accept the Ionic tags in the template without importing IonicModule.
  TestBed.configureTestingModule({
    ...(opts.render ? { declarations: [MyAccountPage], imports: [TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } : {}),
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: APP_CONFIG, useValue: config },
      { provide: ApiService, useValue: fakes.api },
      { provide: NavController, useValue: fakes.nav },
      { provide: AlertController, useValue: fakes.alert },
      { provide: SystemBrowser, useValue: fakes.browser },
      { provide: LogoutService, useValue: fakes.logout },
      { provide: UiElementService, useValue: fakes.ui },
    ],
  });
  // Has to come before the page is created and used, because the tests compare toasts, alerts and
  // markup with the English texts.
  useEnglish(TestBed.inject(TranslateService));
  const events = TestBed.inject(MyEventsService);
  if (opts.render) {
    const fixture = TestBed.createComponent(MyAccountPage);
    // The first change detection runs ngOnInit and fills the template; before it the element holds
    // no bound text.
    fixture.detectChanges();
    return { page: fixture.componentInstance, fixture, fakes, balances, links, alerts, events };
  }
  // inject() works only inside an injection context, so a plain new outside this call would throw
  // as soon as the class asks for a service.
  const page = TestBed.runInInjectionContext(() => new MyAccountPage());
  return { page, fixture: undefined, fakes, balances, links, alerts, events };
}

describe('MyAccountPage', () => {
  // Taken while the suite is being defined, before a setup call replaces the static backend.
  const original = KeyValueStorage.backend;
  afterEach(() => {
    KeyValueStorage.backend = original;
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  describe('menu gating', () => {
    // row, shown to a guest, shown when signed in, a guest's tap, a signed-in tap
    it.each([
      ['saved_address', true, true, 'ask_sign_in', 'saved-addresses'],
      ['favorites', true, true, 'ask_sign_in', 'favorites'],
      ['terms_conditions', true, true, 'terms-conditions', 'terms-conditions'],
      ['privacy_policy', true, true, 'terms-conditions', 'terms-conditions'],
      ['support', true, true, 'ask_sign_in', 'support'],
      ['settings', true, true, 'settings', 'settings'],
      ['logout', false, true, null, 'logout'],
      ['login', true, false, 'phone-number', null],
    ])('%s: guest sees it %s, customer %s; taps give %s / %s', (key, guest, customer, guestTap, customerTap) => {
      // Rows are looked up by key, so reordering ACCOUNT_ROWS does not disturb this table; the
      // order has its own test.
      const row = ACCOUNT_ROWS.find((r) => r.key === key)!;
      expect(visibleRows(false).includes(row)).toBe(guest);
      expect(visibleRows(true).includes(row)).toBe(customer);
      // Reduces an action to one string, the route when it opens a page and otherwise its kind, so
      // that a single table column can hold both.
      const describeAction = (signedIn: boolean) => {
        const a = rowAction(row, signedIn);
        return a.kind === 'open' ? a.route : a.kind;
      };
      // null in the table marks a row this visitor does not see, so its action is left unchecked.
      if (guestTap) expect(describeAction(false)).toBe(guestTap);
      if (customerTap) expect(describeAction(true)).toBe(customerTap);
    });

    it('keeps the screen order', () => {
      // The signed-in list is compared whole, so a row that is added or moved has to be entered
      // here too. For a guest only the end is checked, where 'login' stands in the place of
      // 'logout'.
      expect(visibleRows(true).map((r) => r.key)).toEqual([
        'saved_address', 'favorites', 'terms_conditions', 'privacy_policy', 'support', 'settings', 'logout',
      ]);
      expect(visibleRows(false).map((r) => r.key).at(-1)).toBe('login');
    });

    it.each([
      ['terms_conditions', 'terms'],
      ['privacy_policy', 'privacy_policy'],
    ])('%s opens the terms page with to_show %s', (key, toShow) => {
      // Both rows lead to the same route, so to_show in the navigation state is all that tells the
      // page which text to display. The row key 'terms_conditions' becomes 'terms', while
      // 'privacy_policy' keeps its name.
      const { page, fakes } = setup({ user: USER });
      page.openRow(ACCOUNT_ROWS.find((r) => r.key === key)!);
      expect(fakes.nav.navigateForward).toHaveBeenCalledWith(['terms-conditions'], { state: { to_show: toShow } });
    });

    it('asks a guest to sign in: a toast, then the sign-in page, without a navigation state', async () => {
      const { page, fakes } = setup({ user: null });
      page.openRow(ACCOUNT_ROWS.find((r) => r.key === 'support')!);
      // openRow is not awaited, so this gives the toast and the navigation time to happen before
      // they are checked.
      await settle();
      expect(fakes.ui.presentToast).toHaveBeenCalledWith('Sign in to continue');
      expect(fakes.nav.navigateForward).toHaveBeenCalledWith(['phone-number']);
      expect(fakes.nav.navigateForward).not.toHaveBeenCalledWith(['support'], expect.anything());
    });

    it('opens a signed-in row without a state', () => {
      const { page, fakes } = setup({ user: USER });
      page.openRow(ACCOUNT_ROWS.find((r) => r.key === 'support')!);
      // A row without a state still passes a second argument, as undefined, where the two text
      // rows pass an object.
      expect(fakes.nav.navigateForward).toHaveBeenCalledWith(['support'], undefined);
    });
  });

  describe('balance', () => {
    it('is requested on every entry and shows the currency icon before it; a failure keeps the last one', () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { page, fakes, balances } = setup({ user: USER, currency: '€' });
      // The currency icon is read on entry, not at creation.
      expect(page['balanceText']).toBe('0');
      // Entering the page does two things: it reads the icon, which turns '0' into '€ 0', and it
      // sends the first balance request.
      page.ionViewWillEnter();
      expect(page['balanceText']).toBe('€ 0');
      balances[0].next({ balance: 12.5 });
      expect(page['balanceText']).toBe('€ 12.5');
      page.ionViewWillEnter();
      // The second entry's request fails after the first one delivered 12.5. The old amount must
      // stay, not fall back to 0.
      balances[1].error({ status: 500 });
      expect(page.balance).toBe(12.5);
      expect(fakes.api.getBalance).toHaveBeenCalledTimes(2);
    });

    it('is requested for a guest too', () => {
      const { page, fakes } = setup({ user: null });
      page.ionViewWillEnter();
      expect(fakes.api.getBalance).toHaveBeenCalledTimes(1);
    });
  });

  describe('user channel', () => {
    it('switches between the two views at once', () => {
      const { page, events } = setup({ user: null });
      expect(page.userMe).toBeNull();
      // No entry hook has run at this point, so the page must already be listening to the channel
      // from its creation.
      events.setUserMeData(USER);
      expect(page.userMe).toEqual(USER);
      events.setUserMeData(null);
      expect(page.userMe).toBeNull();
    });

    it('shows the profile or the guest block, the wallet card only when signed in', () => {
      const { fixture, events } = setup({ user: USER, render: true });
      const el = fixture!.nativeElement as HTMLElement;
      expect(el.querySelector('.user-name')?.textContent).toContain('Ada Lovelace');
      expect(el.querySelector('.user-email')?.textContent).toContain('ada@example.test');
      expect(el.querySelector('.wallet-card')).not.toBeNull();
      expect(el.querySelector('[data-row="logout"]')).not.toBeNull();
      // The same fixture goes from customer to guest, which shows that the blocks are swapped in
      // place and not only chosen at creation.
      events.setUserMeData(null);
      // The channel changes the page's state, but the fixture redraws only when change detection
      // is run by hand.
      fixture!.detectChanges();
      expect(el.querySelector('.wallet-card')).toBeNull();
      expect(el.querySelector('.guest-title')?.textContent).toContain('Hey, Guest');
      // innerHTML is compared because the translation contains markup: a text binding would escape
      // the tag and give '&lt;br&gt;' here, which textContent would not make plain.
      expect(el.querySelector('.guest-text')?.innerHTML).toBe('Kindly sign in<br>to use all the features.');
      expect(el.querySelector('[data-row="login"]')).not.toBeNull();
      expect(el.querySelector('[data-row="logout"]')).toBeNull();
    });
  });

  describe('logout question', () => {
    it('"No" changes nothing; "Yes" runs the logout steps', async () => {
      const { page, fakes, alerts } = setup({ user: USER });
      // Resolves once the question has been put, not once it is answered, so the alert can be
      // inspected while doLogout is still uncalled.
      await page.logout();
      expect(alerts[0].header).toBe('Logout');
      expect(alerts[0].message).toBe('Are you sure you want to logout?');
      const [no, yes] = alerts[0].buttons;
      // The whole button is compared, so a handler added to "No" fails the test; without one,
      // choosing it can run nothing.
      expect(no).toEqual({ text: 'No', role: 'cancel' });
      expect(fakes.logout.doLogout).not.toHaveBeenCalled();
      // Calling the handler stands in for the tap.
      yes.handler!();
      expect(fakes.logout.doLogout).toHaveBeenCalledTimes(1);
    });
  });

  describe('demo mode', () => {
    // The second value is the number of matches expected for both selectors: one of each in demo
    // mode, none otherwise.
    it.each([
      [true, 1],
      [false, 0],
    ])('demo mode %s shows the buy button and the maker footer %i times', (demoMode, count) => {
      const { fixture } = setup({ user: null, demoMode, render: true });
      const el = fixture!.nativeElement as HTMLElement;
      expect(el.querySelectorAll('.buy-app')).toHaveLength(count);
      expect(el.querySelectorAll('.maker')).toHaveLength(count);
    });

    // Only an https link from the reply is opened. A reply without a link, with a script address
    // or with plain http falls back to BUY_LINK, so the buyer always lands somewhere.
    it.each([
      ['an https link', { link: 'https://wa.me/15550100' }, 'https://wa.me/15550100'],
      ['no link', {}, BUY_LINK],
      ['a script address', { link: 'javascript:alert(1)' }, BUY_LINK],
      ['a plain http link', { link: 'http://wa.me/1' }, BUY_LINK],
    ])('buy: a reply with %s opens %s', async (_name, reply, opened) => {
      const { page, fakes, links } = setup({ demoMode: true });
      // Resolves with the contact request sent but unanswered, so links[0] exists and the loading
      // message can be checked before the reply.
      await page.buyAppAction();
      expect(fakes.ui.presentLoading).toHaveBeenCalledWith('Just a moment');
      links[0].next(reply as ContactLinkReply);
      expect(fakes.ui.dismissLoading).toHaveBeenCalled();
      expect(fakes.browser.open).toHaveBeenCalledWith(opened);
    });

    it('buy: a failed request opens the fixed link', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { page, fakes, links } = setup({ demoMode: true });
      await page.buyAppAction();
      // The loading overlay has to be dismissed on this path as well, or it would stay over the
      // page after the link opened.
      links[0].error({ status: 503 });
      expect(fakes.ui.dismissLoading).toHaveBeenCalled();
      expect(fakes.browser.open).toHaveBeenCalledWith(BUY_LINK);
    });

    it("the footer opens the maker's site", () => {
      const { page, fakes } = setup({ demoMode: true });
      // Opens the configured website straight away: no contact link is requested, so there is no
      // subject to answer.
      page.developed_by();
      expect(fakes.browser.open).toHaveBeenCalledWith('https://maker.example/');
    });
  });
});
