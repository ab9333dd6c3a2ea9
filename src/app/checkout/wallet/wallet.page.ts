/*
 * Shows the wallet balance and a transaction history that grows page by page. Each entry asks for
 * the balance first, and its reply restarts the history only if the amount differs or no first
 * page has arrived yet. Scrolls and the short-list check both go through doInfiniteTransactions,
 * and every history request ends in follow, which allows one page at a time and drops replies of
 * replaced loads.
 */
import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { InfiniteScrollCustomEvent, IonContent, NavController } from '@ionic/angular';
import { Observable, Subscription, map } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { AppUtils } from '../../core/app-utils';
import { PagedReply } from '../../core/models/paged-reply';
import { EndOfList } from '../../core/paging';
import { WalletTransaction } from '../../core/models/payment';
import { UiElementService } from '../../core/ui-element.service';

/** The wallet: balance, deposit entry and the transaction history, page by page. */
@Component({
  selector: 'app-wallet',
  templateUrl: './wallet.page.html',
  styleUrls: ['./wallet.page.scss'],
  standalone: false,
})
export class WalletPage implements OnDestroy {
  private readonly navCtrl = inject(NavController);
  private readonly apiService = inject(ApiService);
  private readonly uiElementService = inject(UiElementService);
  // A history that does not fill the screen asks for its next page itself.
  private readonly endOfList = new EndOfList(
    () => this.content,
    () => this.doInfiniteTransactions(),
  );

  @ViewChild(IonContent) private content?: IonContent;

  /**
   * Starts at a value that is also a real balance, so it cannot tell by itself whether anything
   * was loaded; historyLoaded does that.
   */
  balance = 0;
  transactions: WalletTransaction[] = [];
  isLoading = true;
  nextUrl: string | null = null;
  /**
   * The scroll event still waiting for complete(), at most one at a time.
   */
  infiniteScrollEvent?: InfiniteScrollCustomEvent;
  currency_icon = '';
  private subscriptions: Subscription[] = [];
  /** The first history page has arrived for the balance shown. */
  private historyLoaded = false;
  /** Each history load from the first page gets a number; replies of older loads are dropped. */
  private historyNo = 0;
  /** A history page is on its way: one at a time, whether a scroll or a short list asked for it. */
  private pageOpen = false;

  ionViewWillEnter(): void {
    this.currency_icon = AppUtils.getSetting('currency_icon');
    this.refreshBalance();
  }

  ngOnDestroy(): void {
    // Ends the pending check too, which unsubscribing from the requests would not reach.
    this.endOfList.stop();
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    void this.uiElementService.dismissLoading();
  }

  navAddMoney(): void {
    void this.navCtrl.navigateForward(['add-money-option']);
  }

  refreshBalance(): void {
    this.keep(
      this.apiService.getBalance().subscribe({
        next: (reply) => {
          const balance = reply.balance;
          if (balance === this.balance && this.historyLoaded) {
            this.isLoading = false;
            void this.uiElementService.dismissLoading();
          } else {
            this.loadFirstPage();
          }
          // Set after the comparison above, which needs the former balance.
          this.balance = balance;
        },
        error: (err) => {
          console.log('getBalance failed', (err as { status?: number })?.status);
          this.isLoading = false;
        },
      }),
    );
  }

  doInfiniteTransactions(event?: Event): void {
    const scroll = event as InfiniteScrollCustomEvent | undefined;
    if (this.pageOpen) {
      // The page on its way completes this scroll.
      if (scroll) {
        // Completes an event already held before it is overwritten, since nothing else would
        // complete it afterwards.
        this.completeInfiniteScroll();
        this.infiniteScrollEvent = scroll;
      }
      return;
    }
    if (!this.historyLoaded) {
      // The first page failed: asking for it again is the next page.
      this.infiniteScrollEvent = scroll;
      this.loadFirstPage(false);
      return;
    }
    if (!this.nextUrl) {
      void scroll?.target?.complete();
      return;
    }
    this.infiniteScrollEvent = scroll;
    const history = this.historyNo;
    this.follow(
      history,
      this.apiService
        .getURL<PagedReply<WalletTransaction>>(this.nextUrl)
        .pipe(map((reply) => this.normalised(reply))),
    );
  }

  protected isWithdraw(t: WalletTransaction): boolean {
    return t.type === 'withdraw';
  }

  private loadFirstPage(clear = true): void {
    // Raising the number makes replies of earlier loads stale. Their requests are not cancelled:
    // if page 2 of load 1 arrives during load 2, follow ignores it.
    const history = ++this.historyNo;
    this.historyLoaded = false;
    if (clear) this.transactions = [];
    this.nextUrl = null;
    this.isLoading = true;
    this.follow(history, this.apiService.getTransactions(), true);
  }

  private follow(history: number, request: Observable<PagedReply<WalletTransaction>>, first = false): void {
    // Set before subscribing, because a reply delivered at once would clear the flag first and it
    // would then stay set, blocking later pages.
    this.pageOpen = true;
    this.keep(
      request.subscribe({
        next: (reply) => {
          // Returns before touching pageOpen, which by now belongs to the newer load, as does any
          // scroll event being held.
          if (history !== this.historyNo) return;
          this.pageOpen = false;
          // Both flags must be right before the reply is handled, because handling it can start
          // the check that calls doInfiniteTransactions again.
          if (first) this.historyLoaded = true;
          this.handleTransactionRes(reply);
        },
        error: (err) => {
          if (history !== this.historyNo) return;
          this.pageOpen = false;
          this.handleTransactionErr(err);
        },
      }),
    );
  }

  private handleTransactionRes(reply: PagedReply<WalletTransaction>): void {
    if (Array.isArray(reply?.data)) this.transactions.push(...reply.data);
    // A missing link becomes null, which marks the end of the history.
    this.nextUrl = reply?.links?.next || null;
    this.completeInfiniteScroll();
    this.isLoading = false;
    void this.uiElementService.dismissLoading();
    // Started only after a successful page; a failed one waits for a scroll or the next entry.
    if (this.nextUrl) this.endOfList.check();
  }

  private handleTransactionErr(err: unknown): void {
    console.log('getTransactions failed', (err as { status?: number })?.status);
    void this.uiElementService.dismissLoading();
    this.completeInfiniteScroll();
    this.isLoading = false;
  }

  private normalised(reply: PagedReply<WalletTransaction>): PagedReply<WalletTransaction> {
    if (Array.isArray(reply?.data)) reply.data.forEach((t) => this.apiService.setupTransaction(t));
    return reply;
  }

  private completeInfiniteScroll(): void {
    const event = this.infiniteScrollEvent;
    // Cleared first, so each held event is completed once.
    this.infiniteScrollEvent = undefined;
    void event?.target?.complete();
  }

  private keep(subscription: Subscription): void {
    // Runs backwards because splice shifts the entries after i. Dropping closed subscriptions
    // keeps the list from growing with each visit and page.
    for (let i = this.subscriptions.length - 1; i >= 0; i--) if (this.subscriptions[i].closed) this.subscriptions.splice(i, 1);
    this.subscriptions.push(subscription);
  }
}
