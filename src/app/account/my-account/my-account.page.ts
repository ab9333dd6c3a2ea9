import { Component, OnDestroy, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';
import { Subscription, filter } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { APP_CONFIG } from '../../core/app-config';
import { AppUtils } from '../../core/app-utils';
import { User } from '../../core/models/user';
import { MyEventsService } from '../../core/my-events.service';
import { SystemBrowser } from '../../core/platform/system-browser';
import { moneyText } from '../../core/money';
import { UiElementService } from '../../core/ui-element.service';
import { isHttpsAddress } from '../contact-link';
import { LogoutService } from '../logout.service';
import type { TermsConditionsPageState } from '../terms-conditions/terms-conditions.page';

/** Who may use a menu row: everyone, only a signed-in customer, or only a guest. */
export type RowAudience = 'all' | 'signed_in' | 'guest';

export interface AccountRow {
  key: string;
  icon: string;
  audience: RowAudience;
  /** Route opened on a tap; absent for the logout row. */
  route?: string;
  state?: TermsConditionsPageState;
  /** A guest who taps the row is asked to sign in instead. */
  needsSignIn?: boolean;
}

const ICONS = 'assets/images/icons/';

/** The menu below the wallet card, in screen order. */
export const ACCOUNT_ROWS: readonly AccountRow[] = [
  { key: 'saved_address', icon: ICONS + 'ic_save_address.svg', audience: 'all', route: 'saved-addresses', needsSignIn: true },
  { key: 'favorites', icon: ICONS + 'ic_favorite.svg', audience: 'all', route: 'favorites', needsSignIn: true },
  { key: 'terms_conditions', icon: ICONS + 'ic_tnc.svg', audience: 'all', route: 'terms-conditions', state: { to_show: 'terms' } },
  { key: 'privacy_policy', icon: ICONS + 'ic_cancellation.svg', audience: 'all', route: 'terms-conditions', state: { to_show: 'privacy_policy' } },
  { key: 'support', icon: ICONS + 'ic_mail.svg', audience: 'all', route: 'support', needsSignIn: true },
  { key: 'settings', icon: ICONS + 'ic_settings.svg', audience: 'all', route: 'settings' },
  { key: 'logout', icon: ICONS + 'ic_logout.svg', audience: 'signed_in' },
  { key: 'login', icon: ICONS + 'ic_logout.svg', audience: 'guest', route: 'phone-number' },
];

export const SIGN_IN_ROUTE = 'phone-number';

/** The rows shown to a signed-in customer or to a guest. */
export function visibleRows(signedIn: boolean): AccountRow[] {
  return ACCOUNT_ROWS.filter((r) => r.audience === 'all' || r.audience === (signedIn ? 'signed_in' : 'guest'));
}

/** What a tap on a row does: open a route (with its state), ask a guest to sign in, or ask about logging out. */
export type RowAction =
  | { kind: 'open'; route: string; state?: TermsConditionsPageState }
  | { kind: 'ask_sign_in' }
  | { kind: 'logout' };

export function rowAction(row: AccountRow, signedIn: boolean): RowAction {
  if (!row.route) return { kind: 'logout' };
  if (row.needsSignIn && !signedIn) return { kind: 'ask_sign_in' };
  return { kind: 'open', route: row.route, state: row.state };
}

/** The account tab: the profile or a guest header, the wallet balance and the entries to the account pages. */
@Component({
  selector: 'app-my-account',
  templateUrl: './my-account.page.html',
  styleUrls: ['./my-account.page.scss'],
  standalone: false,
})
export class MyAccountPage implements OnDestroy {
  private readonly config = inject(APP_CONFIG);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly apiService = inject(ApiService);
  private readonly myEvents = inject(MyEventsService);
  private readonly uiElementService = inject(UiElementService);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly logoutService = inject(LogoutService);
  private readonly router = inject(Router);

  userMe: User | null = AppUtils.getLoggedInUser();
  balance = 0;
  currency_icon = '';
  private readonly subscriptions: Subscription[] = [];

  protected readonly demoMode = this.config.demoMode;
  protected readonly makerLogoLight = this.config.maker?.logoLight ?? '';
  protected readonly makerLogoDark = this.config.maker?.logoDark ?? '';

  constructor() {
    this.subscriptions.push(this.myEvents.getUserMeObservable().subscribe((user) => (this.userMe = user)));
    // Ionic gives a tab's page no enter event when a page pushed over the tab shell (the wallet, a
    // deposit) is popped: coming back to the tab's own address from outside the shell counts as one.
    let ownUrl: string | null = null;
    let lastUrl: string | null = null;
    this.subscriptions.push(
      this.router.events.pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd)).subscribe((end) => {
        const url = end.urlAfterRedirects;
        const from = lastUrl;
        lastUrl = url;
        ownUrl ??= url;
        if (url === ownUrl && from !== null && !from.startsWith('/tabs/')) this.ionViewWillEnter();
      }),
    );
  }

  ionViewWillEnter(): void {
    this.currency_icon = AppUtils.getSetting('currency_icon');
    this.loadBalance();
  }

  protected get rows(): AccountRow[] {
    return visibleRows(!!this.userMe);
  }

  protected get balanceText(): string {
    return moneyText(this.balance, this.currency_icon);
  }

  loadBalance(): void {
    this.keep(
      this.apiService.getBalance().subscribe({
        next: (reply) => (this.balance = reply.balance),
        error: (e: { status?: number }) => console.log('getBalance', e?.status),
      }),
    );
  }

  openRow(row: AccountRow): void {
    const action = rowAction(row, !!this.userMe);
    if (action.kind === 'logout') {
      this.logout();
    } else if (action.kind === 'ask_sign_in') {
      this.askSignIn();
    } else {
      this.navCtrl.navigateForward([action.route], action.state ? { state: action.state } : undefined);
    }
  }

  navWallet(): void {
    this.navCtrl.navigateForward(['wallet']);
  }

  navSignIn(): void {
    this.navCtrl.navigateForward([SIGN_IN_ROUTE]);
  }

  askSignIn(): void {
    this.uiElementService.toastKey('alert_login_short');
    this.navSignIn();
  }

  async logout(): Promise<void> {
    const t = await this.uiElementService.uiTexts(['logout_title', 'logout_message', 'no', 'yes']);
    const alert = await this.alertCtrl.create({
      header: t['logout_title'],
      message: t['logout_message'],
      buttons: [
        { text: t['no'], role: 'cancel' },
        { text: t['yes'], handler: () => this.doLogout() },
      ],
    });
    await alert.present();
  }

  doLogout(): void {
    this.logoutService.doLogout();
  }

  async buyAppAction(): Promise<void> {
    const fallback = this.config.maker?.buyLink ?? '';
    await this.uiElementService.presentLoading(await this.uiElementService.uiText('just_moment'));
    this.keep(
      this.apiService.getContactLink().subscribe({
        next: (reply) => {
          this.uiElementService.dismissLoading();
          this.openLink(isHttpsAddress(reply?.link) ? reply!.link! : fallback);
        },
        error: (e: { status?: number }) => {
          console.log('getContactLink', e?.status);
          this.uiElementService.dismissLoading();
          this.openLink(fallback);
        },
      }),
    );
  }

  developed_by(): void {
    this.openLink(this.config.maker?.website ?? '');
  }

  private openLink(url: string): void {
    if (!url) return;
    this.systemBrowser.open(url).catch((e) => console.log('systemBrowser', (e as Error)?.message ?? e));
  }

  /** Keeps running requests only; the tab lives as long as the shell, so finished ones are dropped. */
  private keep(subscription: Subscription): void {
    for (let i = this.subscriptions.length - 1; i >= 0; i--) {
      if (this.subscriptions[i].closed) this.subscriptions.splice(i, 1);
    }
    this.subscriptions.push(subscription);
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.uiElementService.dismissLoading();
  }
}
