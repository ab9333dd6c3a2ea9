/*
 * Tests WalletPage against an API whose replies are Subjects, so each test decides when a balance
 * or a history page arrives, fails or overlaps another. setup() builds the page with its fakes and
 * returns helpers: balance() and answer() reply to the newest request of their kind, and scroll()
 * plays an infinite-scroll event and returns its completion spy. The order matters: entering the
 * view asks for the balance, and only the balance reply can lead to the first history request, so
 * tests call ionViewWillEnter, balance and answer in that sequence.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { Constants } from '../../core/constants';
import { PagedReply } from '../../core/models/paged-reply';
import { WalletBalance, WalletTransaction } from '../../core/models/payment';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { drawn } from '../../core/testing/async';
import { useEnglish } from '../../core/testing/dictionary';
import { MemoryBackend } from '../../core/testing/memory-backend';
import { MoneyPipe } from '../../core/money';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { UiElementService } from '../../core/ui-element.service';
import { WalletPage } from './wallet.page';


/**
 * The given fields are spread last, so they replace the defaults, and a test names only what it is
 * about.
 */
function row(id: number, fields: Partial<WalletTransaction> = {}): WalletTransaction {
  return { id, type: 'deposit', amount: 10, created_at: 'Dec 28, 12:00 PM', updated_at: '', meta: {}, ...fields };
}

/**
 * The page numbers in meta stay at 1 of 1 even when there is a next page, because WalletPage pages
 * on by links.next alone.
 */
const page = (data: WalletTransaction[], next: string | null): PagedReply<WalletTransaction> => ({
  data,
  links: { next },
  meta: { current_page: 1, last_page: 1 },
} as PagedReply<WalletTransaction>);

/**
 * Without render the page object is created with no template, which is enough for request logic;
 * with render a fixture exists and the DOM can be read after detectChanges.
 */
function setup(opts: { render?: boolean } = {}) {
  const balances: Subject<WalletBalance>[] = [];
  const histories: { url: string | null; reply: Subject<PagedReply<WalletTransaction>> }[] = [];
  // Both history calls record here, so histories holds first pages and later pages in the order
  // they were requested. A null url marks a first page.
  const history = (url: string | null) => {
    const reply = new Subject<PagedReply<WalletTransaction>>();
    histories.push({ url, reply });
    return reply.asObservable();
  };
  const api = {
    getBalance: vi.fn(() => {
      const reply = new Subject<WalletBalance>();
      balances.push(reply);
      return reply.asObservable();
    }),
    getTransactions: vi.fn(() => history(null)),
    getURL: vi.fn((url: string) => history(url)),
    setupTransaction: vi.fn((t: WalletTransaction) => Object.assign(t, { normalised: true })),
  };
  const nav = { navigateForward: vi.fn(async () => true) };
  const ui = fakeUiElementService();
  TestBed.configureTestingModule({
    ...(opts.render ? { declarations: [WalletPage], imports: [TranslatePipe, MoneyPipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } : {}),
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: ApiService, useValue: api },
      { provide: NavController, useValue: nav },
      { provide: UiElementService, useValue: ui },
    ],
  });
  useEnglish(TestBed.inject(TranslateService));
  const fixture = opts.render ? TestBed.createComponent(WalletPage) : undefined;
  // The page's field initialisers call inject(), which works only inside an injection context, so
  // a bare "new WalletPage()" would throw.
  const wallet = fixture?.componentInstance ?? TestBed.runInInjectionContext(() => new WalletPage());
  const balance = (value: number) => {
    // Needs a request to have been made: before the first ionViewWillEnter the list is empty and
    // there is nothing to answer.
    const reply = balances.at(-1)!;
    reply.next({ balance: value });
    reply.complete();
  };
  const answer = (reply: PagedReply<WalletTransaction>) => {
    // Takes the newest history request, whether it is a first page or a later one. Tests that
    // answer an older request reach into histories by index instead.
    const h = histories.at(-1)!;
    h.reply.next(reply);
    h.reply.complete();
  };
  const scroll = () => {
    const complete = vi.fn(async () => undefined);
    // The page uses nothing of the event but target.complete, so a one-method target is enough
    // behind the cast.
    wallet.doInfiniteTransactions({ target: { complete } } as unknown as Event);
    return complete;
  };
  return { wallet, fixture, api, nav, ui, balances, histories, balance, answer, scroll };
}

describe('WalletPage', () => {
  // The storage backend is a static property shared by every test in the run, so it is put back
  // after each one.
  const original = KeyValueStorage.backend;
  beforeEach(() => {
    KeyValueStorage.backend = new MemoryBackend();
    // Stored before the page exists, because ionViewWillEnter reads the currency icon from the
    // settings. The stored "$" comes back as "$ ", with the space that the amounts on screen show.
    KeyValueStorage.setJson(Constants.KEY_SETTINGS, [{ key: 'currency_icon', value: '$' }]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    KeyValueStorage.backend = original;
    TestBed.resetTestingModule();
  });

  describe('balance and first page', () => {
    // Zero is the case to watch: the balance field also starts at 0, so comparing values alone
    // would call it unchanged and never ask for a history. The page also requires a loaded first
    // page before it skips the request.
    it.each([0, 12.5])('asks for the first history page on the first visit with a balance of %s', (value) => {
      const t = setup();
      t.wallet.ionViewWillEnter();
      expect(t.wallet.currency_icon).toBe('$ ');
      t.balance(value);
      expect(t.api.getTransactions).toHaveBeenCalledTimes(1);
      expect(t.wallet.balance).toBe(value);
      t.answer(page([row(1), row(2)], null));
      expect(t.wallet.transactions.map((r) => r.id)).toEqual([1, 2]);
      expect(t.wallet.isLoading).toBe(false);
    });

    it('on return with the same balance asks for the balance only', () => {
      const t = setup();
      t.wallet.ionViewWillEnter();
      t.balance(12.5);
      t.answer(page([row(1)], null));
      t.wallet.ionViewWillEnter();
      // 12.5 equals the balance held and the first page has arrived, so this reply ends the
      // refresh without a second history request.
      t.balance(12.5);
      expect(t.api.getBalance).toHaveBeenCalledTimes(2);
      expect(t.api.getTransactions).toHaveBeenCalledTimes(1);
      expect(t.wallet.transactions).toHaveLength(1);
      expect(t.wallet.isLoading).toBe(false);
    });

    it('a changed balance loads the history afresh from its first page', () => {
      const t = setup();
      t.wallet.ionViewWillEnter();
      t.balance(12.5);
      t.answer(page([row(1)], '/api/user/wallet/transactions?page=2'));
      t.wallet.ionViewWillEnter();
      t.balance(40);
      // The old rows go as soon as the new load starts, before its reply, so rows of two histories
      // are not mixed.
      expect(t.wallet.transactions).toEqual([]);
      expect(t.wallet.isLoading).toBe(true);
      t.answer(page([row(5), row(1)], null));
      expect(t.wallet.transactions.map((r) => r.id)).toEqual([5, 1]);
      expect(t.wallet.nextUrl).toBeNull();
    });

    it('a failed first page is asked for again on the next entry and on the next scroll', () => {
      const t = setup();
      t.wallet.ionViewWillEnter();
      t.balance(0);
      t.histories[0].reply.error({ status: 500 });
      expect(t.wallet.isLoading).toBe(false);
      // No first page has arrived and none is on its way, so the scroll asks for the first page
      // again instead of following a next address.
      const complete = t.scroll();
      expect(t.api.getTransactions).toHaveBeenCalledTimes(2);
      t.histories[1].reply.error({ status: 500 });
      expect(complete).toHaveBeenCalledTimes(1);
      t.wallet.ionViewWillEnter();
      // The balance is 0 both times, yet the third request is made, because a failed first page
      // does not count as loaded.
      t.balance(0);
      expect(t.api.getTransactions).toHaveBeenCalledTimes(3);
    });

    it('a failed balance request keeps what is shown, stops the spinner and says so', async () => {
      const t = setup();
      t.wallet.ionViewWillEnter();
      t.balance(12.5);
      t.answer(page([row(1)], null));
      t.wallet.ionViewWillEnter();
      // Set by hand because a return with rows already shown leaves it false; otherwise the
      // assertion below would hold without the error handler doing anything.
      t.wallet.isLoading = true;
      t.balances.at(-1)!.error({ status: 500 });
      expect([t.wallet.balance, t.wallet.transactions.length, t.wallet.isLoading]).toEqual([12.5, 1, false]);
      await drawn();
      expect(t.ui.presentToast.mock.calls.map((c) => c[0])).toEqual(['Something went wrong']);
    });

    it('says so when the first history page fails, rather than "No transactions to show" alone', async () => {
      const t = setup();
      t.wallet.ionViewWillEnter();
      t.balance(0);
      t.histories[0].reply.error({ status: 500 });
      await drawn();
      expect(t.ui.presentToast.mock.calls.map((c) => c[0])).toEqual(['Something went wrong']);
      expect(t.ui.dismissLoading).toHaveBeenCalled();
    });

    it('drops a first page that an overlapping refresh has replaced', () => {
      const t = setup();
      t.wallet.ionViewWillEnter();
      // The second entry comes before any reply, so two balance requests are open. Both replies
      // start a first-page load, numbered 1 and 2, and only number 2 may fill the list.
      t.wallet.ionViewWillEnter();
      t.balances[0].next({ balance: 5 });
      t.balances[1].next({ balance: 9 });
      // The newer load is answered first and the older one arrives late, the order in which row 1
      // would be added after row 2 if replies were not checked against the load number.
      t.histories[1].reply.next(page([row(2)], null));
      t.histories[0].reply.next(page([row(1)], null));
      expect(t.wallet.transactions.map((r) => r.id)).toEqual([2]);
    });
  });

  describe('paging', () => {
    it('follows next pages unchanged, normalising each row, and asks for nothing after the last', () => {
      const t = setup();
      t.wallet.ionViewWillEnter();
      t.balance(3);
      t.answer(page([row(1)], 'https://api.example.com/api/user/wallet/transactions?page=2'));
      const first = t.scroll();
      expect(t.api.getURL).toHaveBeenLastCalledWith('https://api.example.com/api/user/wallet/transactions?page=2');
      t.answer(page([row(2)], 'https://api.example.com/api/user/wallet/transactions?page=3'));
      expect(first).toHaveBeenCalledTimes(1);
      t.scroll();
      t.answer(page([row(3)], ''));
      expect(t.wallet.transactions.map((r) => r.id)).toEqual([1, 2, 3]);
      // Two calls for three rows: the page normalises only what it fetched through getURL, here
      // rows 2 and 3, and takes the first page from getTransactions as it comes.
      expect(t.api.setupTransaction).toHaveBeenCalledTimes(2);
      const last = t.scroll();
      // With no next address the scroll is completed at once and no request is made; an
      // uncompleted event would leave the scroll spinner running.
      expect(last).toHaveBeenCalledTimes(1);
      expect(t.api.getURL).toHaveBeenCalledTimes(2);
    });

    it('a failed page leaves the next address, so the next scroll asks for it again', () => {
      const t = setup();
      t.wallet.ionViewWillEnter();
      t.balance(3);
      t.answer(page([row(1)], 'https://api.example.com/p2'));
      const complete = t.scroll();
      // The next address is replaced only by a successful reply, so after this error it still
      // names the page that failed.
      t.histories.at(-1)!.reply.error({ status: 502 });
      expect(complete).toHaveBeenCalledTimes(1);
      expect(t.wallet.transactions).toHaveLength(1);
      t.scroll();
      expect(t.api.getURL.mock.calls.map((c) => c[0])).toEqual(['https://api.example.com/p2', 'https://api.example.com/p2']);
    });
  });

  describe('a short history on a tall screen', () => {
    /** The content area: rows `height` tall in a screen `screen` tall. */
    const showing = (wallet: WalletPage, height: number, screen = 800) =>
      Object.assign(wallet, { content: { getScrollElement: async () => ({ scrollHeight: height, clientHeight: screen, scrollTop: 0 }) } });

    it('asks for the next pages without a scroll while the end is on screen, one at a time, until the last', async () => {
      const t = setup();
      // Rows of 300 in a screen of 800 leave the end in view, so each reply with a next address
      // should lead to another request without a scroll.
      showing(t.wallet, 300);
      t.wallet.ionViewWillEnter();
      t.balance(3);
      t.answer(page([row(1)], '/p2'));
      // The scroll element is handed over through a promise, so the follow-up request cannot be
      // seen until pending work has run.
      await drawn();
      expect(t.api.getURL.mock.calls.map((c) => c[0])).toEqual(['/p2']);
      // A scroll while that page is on its way asks for nothing more, and is completed by its reply.
      const complete = t.scroll();
      expect(t.api.getURL).toHaveBeenCalledTimes(1);
      t.answer(page([row(2)], '/p3'));
      expect(complete).toHaveBeenCalledTimes(1);
      await drawn();
      expect(t.api.getURL.mock.calls.map((c) => c[0])).toEqual(['/p2', '/p3']);
      t.answer(page([row(3)], null));
      await drawn();
      // The third page has no next address, so the check is not even started and the count stays
      // at two.
      expect(t.api.getURL).toHaveBeenCalledTimes(2);
      expect(t.wallet.transactions.map((r) => r.id)).toEqual([1, 2, 3]);
    });

    it('a history that fills the screen waits for the scroll, and so does a failed page', async () => {
      const t = setup();
      // At 2000 against 800 the end is below the screen, so the next page waits for a scroll.
      showing(t.wallet, 2000);
      t.wallet.ionViewWillEnter();
      t.balance(3);
      t.answer(page([row(1)], '/p2'));
      await drawn();
      expect(t.api.getURL).not.toHaveBeenCalled();

      // Now the list is short, yet the failed page must not be retried by itself: only a
      // successful reply starts the check, which keeps a failing server from being asked in a
      // loop.
      showing(t.wallet, 300);
      t.scroll();
      t.histories.at(-1)!.reply.error({ status: 502 });
      await drawn();
      expect(t.api.getURL).toHaveBeenCalledTimes(1);
      t.scroll();
      expect(t.api.getURL.mock.calls.map((c) => c[0])).toEqual(['/p2', '/p2']);
    });

    it('a scroll while the first page is on its way does not ask for it twice', () => {
      const t = setup();
      t.wallet.ionViewWillEnter();
      t.balance(3);
      // The page on its way takes over this scroll event, so the reply to the first page completes
      // it.
      const complete = t.scroll();
      expect(t.api.getTransactions).toHaveBeenCalledTimes(1);
      t.answer(page([row(1)], null));
      expect(complete).toHaveBeenCalledTimes(1);
      expect(t.wallet.transactions.map((r) => r.id)).toEqual([1]);
    });

    it('a page from before a changed balance asks for nothing; the new history pages on from its first page', async () => {
      const t = setup();
      showing(t.wallet, 2000);
      t.wallet.ionViewWillEnter();
      t.balance(3);
      t.answer(page([row(1)], '/old2'));
      t.scroll();
      // Held on to because the coming balance of 9 starts a new first-page load, after which
      // answer() would reach that newer request.
      const stale = t.histories.at(-1)!;
      t.wallet.ionViewWillEnter();
      t.balance(9);
      // Short from here on, so if the stale reply were handled its "/old3" address would be
      // followed and show up in the calls.
      showing(t.wallet, 300);
      stale.reply.next(page([row(7)], '/old3'));
      await drawn();
      expect(t.api.getURL.mock.calls.map((c) => c[0])).toEqual(['/old2']);
      // This answers the new first page. Its reply carries the current load number, so it fills
      // the emptied list and the short screen then asks for "/new2".
      t.answer(page([row(5), row(1)], '/new2'));
      await drawn();
      expect(t.api.getURL.mock.calls.map((c) => c[0])).toEqual(['/old2', '/new2']);
      expect(t.wallet.transactions.map((r) => r.id)).toEqual([5, 1]);
    });

    it('asks for nothing once the page is gone', async () => {
      const t = setup();
      showing(t.wallet, 300);
      t.wallet.ionViewWillEnter();
      t.balance(3);
      t.answer(page([row(1)], '/p2'));
      // Destroyed after the reply has started the check but before its promise settles, the gap in
      // which a request could still go out for a page that is gone.
      t.wallet.ngOnDestroy();
      await drawn();
      expect(t.api.getURL).not.toHaveBeenCalled();
    });
  });

  describe('screen', () => {
    // The deposit row also carries a description, which shows that the title depends on the type:
    // a withdrawal shows its description, a deposit a fixed word.
    it.each([
      ['withdraw', { type: 'withdraw', meta: { description: 'Order #12' } }, 'Order #12', true],
      ['deposit', { type: 'deposit', meta: { description: 'ignored' } }, 'Deposit', false],
    ])('a %s row shows its title and amount colour', async (_name, fields, title, red) => {
      const t = setup({ render: true });
      t.wallet.ionViewWillEnter();
      t.balance(7);
      t.answer(page([row(1, { ...(fields as Partial<WalletTransaction>), amount: 7.5 })], null));
      t.fixture!.detectChanges();
      const el = t.fixture!.nativeElement as HTMLElement;
      expect(el.querySelector('.heading')?.textContent?.trim()).toBe('Recent Transactions');
      expect(el.querySelector('.transaction .title')?.textContent?.trim()).toBe(title);
      expect(el.querySelector('.transaction .amount')?.textContent?.trim()).toBe('$ 7.5');
      expect(el.querySelector('.transaction')?.classList.contains('withdraw')).toBe(red);
    });

    it('shows "No transactions to show" once an empty history has arrived, "Loading.." before', () => {
      const t = setup({ render: true });
      t.wallet.ionViewWillEnter();
      // Drawn while the balance is still awaited: isLoading starts as true, so an empty list reads
      // as loading and not as an empty history.
      t.fixture!.detectChanges();
      const el = t.fixture!.nativeElement as HTMLElement;
      expect(el.querySelector('.empty-view p')?.textContent?.trim()).toBe('Loading..');
      t.balance(0);
      t.answer(page([], null));
      t.fixture!.detectChanges();
      expect(el.querySelector('.empty-view p')?.textContent?.trim()).toBe('No transactions to show');
      // Runs of whitespace are folded into one space, so the layout of the template does not
      // affect the comparison.
      expect(el.querySelector('.balance')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('$ 0');
    });

    it('"Add Money" opens the deposit page', () => {
      const t = setup();
      t.wallet.navAddMoney();
      expect(t.nav.navigateForward).toHaveBeenCalledWith(['add-money-option']);
    });
  });
});
