/*
 * Runs the root of the app: start-up once the platform is ready, then the reactions to language
 * events, user events and the back button. Start-up applies the stored language and theme first,
 * waits a limited time for the device identity, sends the settings and configuration requests
 * without waiting for their answers, and then sets the timers that open the first page and hide
 * the splash. The current user in userMe is shared: start-up and user events write it, and the
 * push observer reads it when a push id arrives. Language codes from storage, events and remote
 * configuration are all applied through globalize. Delayed steps go through later, so that
 * destroying the component can cancel them.
 */
import { Component, DOCUMENT, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonRouterOutlet, ModalController, NavController, Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { APP_CONFIG } from './app-config';
import { AppUtils } from './app-utils';
import { Constants } from './constants';
import { ApiService } from './api.service';
import { ECommerceService } from './ecommerce.service';
import { MyEventsService } from './my-events.service';
import { User } from './models/user';
import { DeviceShell } from './platform/device-shell';
import { PushService, PushSubscriptionState } from './platform/push';
import { FirebasePlatform } from './platform/firebase';
import { KeyValueStorage } from './platform/key-value-storage';
import { FirstContent } from './first-content';
import { focusHeadingsOnPageEnter } from './focus';
import { refreshingAfter } from './view-refresh';

export const STATUS_BAR_COLOUR = '#009d06';
/**
 * Counted from the end of startUpRequests, not from launch: an identity call that times out after
 * 3000 ms puts the first navigation at 5500 ms or later.
 */
export const ROOT_NAVIGATION_DELAY_MS = 2500;
/**
 * Starts together with the navigation delay, so the native splash goes about 500 ms after the
 * first page is asked for.
 */
export const SPLASH_HIDE_DELAY_MS = 3000;
/**
 * Counted from openFirstPage, so the popup comes about 2500 + 27500 = 30000 ms after the start-up
 * requests.
 */
export const DEMO_POPUP_DELAY_MS = 27500;
export const CONTINUE_CART_DELAY_MS = 250;
export const DEVICE_IDENTITY_TIMEOUT_MS = 3000;

/**
 * Compared with the app's own codes, before DOCUMENT_LANGUAGE_TAGS is applied: 'iw' gives
 * right-to-left and the document tag 'he', while 'he' itself would count as left-to-right.
 */
const RTL_LANGUAGES = ['iw', 'ar'];
/** Our language codes that differ from the standard tag a screen reader expects. */
const DOCUMENT_LANGUAGE_TAGS: Record<string, string> = { iw: 'he' };

/** The call's result, or a failure when it has not settled within `ms`. */
function withinTime<T>(call: () => Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // A promise settles once, so whichever comes first wins. The call is not cancelled by the
    // timeout; its late result is ignored.
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    // Calling from inside a promise chain turns an error thrown directly by the call into a
    // rejection, so both kinds of failure take the same path.
    Promise.resolve()
      .then(call)
      .then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (e) => {
          clearTimeout(timer);
          reject(e);
        },
      );
  });
}

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  standalone: false,
})
export class AppComponent implements OnDestroy {
  private readonly config = inject(APP_CONFIG);
  private readonly platform = inject(Platform);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly myEvent = inject(MyEventsService);
  private readonly device = inject(DeviceShell);
  private readonly firebase = inject(FirebasePlatform);
  private readonly firstContent = inject(FirstContent);
  private readonly apiService = inject(ApiService);
  private readonly eComService = inject(ECommerceService);
  private readonly push = inject(PushService);
  private readonly document = inject(DOCUMENT);
  private readonly subscriptions: Subscription[] = [];
  /**
   * Holds fired timers as well as waiting ones; entries are not removed.
   */
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  /**
   * Needs the document field, so it must stay below it. The function it returns undoes the set-up
   * in ngOnDestroy.
   */
  private readonly stopHeadingFocus = focusHeadingsOnPageEnter(this.document);

  rtlSide: 'rtl' | 'ltr' = 'ltr';
  userMe: User | null = null;
  /**
   * Never set back to false: one observer serves each user who signs in during the life of this
   * component.
   */
  private pushObserverRegistered = false;
  @ViewChild(IonRouterOutlet, { static: true }) routerOutlets?: IonRouterOutlet;

  constructor() {
    // Subscribed before start-up begins, so events sent while the platform is still getting ready
    // are handled.
    this.subscriptions.push(
      this.myEvent.getLanguageObservable().subscribe((code) => this.onLanguageEvent(code)),
      this.myEvent.getUserMeObservable().subscribe((user) => this.onUserEvent(user)),
    );
    this.initializeApp();
  }

  initializeApp(): void {
    this.platform.ready().then(() => this.startUp());
  }

  private async startUp(): Promise<void> {
    // Neither this call nor the splash call is awaited: a failure or a slow device only costs a
    // log line.
    this.device.styleStatusBar(STATUS_BAR_COLOUR).catch((e) => console.log('statusBar', e?.message ?? e));
    this.device.showSplash().catch((e) => console.log('splashShow', e?.message ?? e));
    // One promise serves two purposes: it removes the splash element from the page and holds back
    // the database SDK.
    const firstShown = this.firstContent.whenShown();
    firstShown.then(() => this.document.querySelector('.app-splash')?.remove());
    try {
      // The database SDK is a large download of its own: it waits until the first page has painted.
      this.firebase.initialize(this.config.firebaseConfig, this.config.firebaseEmulator, firstShown);
    } catch (e) {
      console.log('firebaseInit failed', (e as Error)?.message ?? e);
    }

    // Language, theme and back button come from storage: they wait for no device or server call.
    this.globalize(AppUtils.getLanguageDefault());
    this.darkModeSetting();
    // Ionic offers the button to higher priorities first, open overlays among them. At -1 this
    // handler comes after those.
    this.platform.backButton.subscribeWithPriority(-1, () => this.onBackButton());

    // The timers below are set only after this wait, which keeps the stored user loaded before the
    // first page opens.
    await this.startUpRequests();

    this.later(ROOT_NAVIGATION_DELAY_MS, () => this.openFirstPage());
    this.later(SPLASH_HIDE_DELAY_MS, () => {
      this.device.hideSplash().catch((e) => console.log('splashHide', e?.message ?? e));
      // The user is read when the timer fires, so one who signed in meanwhile counts. If the user
      // event has already registered the observer, the second call does nothing.
      if (this.device.isDevice() && this.userMe) this.updatePlayerId();
    });
  }

  /** Device identity, settings, remote configuration and the stored user, in this order. */
  private async startUpRequests(): Promise<void> {
    if (this.device.isDevice()) this.initOneSignal();
    // A device call that never settles must not hold the start-up (and the splash) for good.
    const identity = await withinTime(() => this.device.identity(), DEVICE_IDENTITY_TIMEOUT_MS).catch((e) => {
      console.log('deviceIdentity', (e as Error)?.message ?? e);
      return { uuid: null, platform: null };
    });
    // Handed over before the first settings request goes out. After a timeout or failure both
    // values are null and start-up goes on.
    this.apiService.setUuidAndPlatform(identity.uuid, identity.platform);
    this.refreshSettings();
    this.setupFireConfig();
    this.userMe = AppUtils.getLoggedInUser();
    this.apiService.setUserMe(this.userMe);
  }

  initOneSignal(): void {
    const appId = this.config.oneSignalAppId;
    // Without an app id push stays off: no initialization and no permission prompt.
    if (!appId) return;
    this.push.initialize(appId);
    this.push.onNotificationOpened((n) => console.log('notificationOpenedCallback: ' + JSON.stringify(n)));
    this.push
      .promptForPermission()
      .then((accepted) => console.log('User accepted notifications: ' + accepted))
      .catch((e) => console.log('promptForPermission failed', e?.message ?? e));
  }

  /**
   * Registers the one push-subscription observer of the run. It reads the user at the time of each
   * change, so later user events need no observer of their own (each would send the update again).
   */
  updatePlayerId(): void {
    if (this.pushObserverRegistered) return;
    this.pushObserverRegistered = true;
    this.push.addSubscriptionObserver((state) => this.onPushSubscriptionChanged(state));
  }

  private onPushSubscriptionChanged(state: PushSubscriptionState): void {
    // The player id identifies the device to the push service: it stays out of the log.
    console.log('Push Subscription state changed: ' + JSON.stringify({ from: { optedIn: state.from?.optedIn }, to: { optedIn: state.to?.optedIn } }));
    const playerId = state.to?.userId;
    const user = this.userMe;
    // Both are needed: a change without a push id, or one that comes while nobody is signed in, is
    // dropped.
    if (!playerId || !user) return;
    const language = AppUtils.getLanguageDefault() || this.config.availableLanguages[0].code;
    this.apiService
      .updateUser({ notification: JSON.stringify({ [Constants.ROLE_USER]: playerId }), language })
      .subscribe({
        next: () => console.log('updateUser'),
        error: (e: { status?: number }) => console.log('updateUser failed', e?.status),
      });
    const userId = String(user.id ?? '');
    // The id becomes part of a database path, so only digits pass: 42 gives
    // 'fire_app/user_fcm_ids/42customer', while an empty id or 'a/b' stops here. The server update
    // above has been sent by then.
    if (!/^\d+$/.test(userId)) {
      console.log('updatePlayerId: user id is not a whole number; push id not stored');
      return;
    }
    this.firebase.set(`${Constants.REF_USERS_FCM_IDS}/${userId}${Constants.ROLE_USER}`, playerId).catch(() => undefined);
  }

  refreshSettings(): void {
    this.apiService.getSettings().subscribe({
      next: (settings) => {
        console.log('getSettings', settings?.length);
        // Stored before the e-commerce service is initialized. When the request fails, neither
        // step runs and the settings stored earlier stay.
        AppUtils.setSettings(settings);
        this.eComService.initialize();
      },
      error: (e: { status?: number }) => console.log('getSettings', e?.status),
    });
  }

  setupFireConfig(): void {
    this.firebase
      .get<Record<string, unknown>>(Constants.REF_CONFIG)
      .then((remote) => {
        // With no remote configuration the built-in values stay untouched. Once there is one, a
        // missing field is overwritten with its fallback: 'en', '91' or false.
        if (!remote) return;
        const text = (v: unknown) => (v == null ? '' : String(v));
        // Accepts true as a boolean or as text in any case, such as 'TRUE'. A missing value, 1 or
        // 'yes' gives false.
        const flag = (v: unknown) => text(v).toLowerCase() === 'true';
        const fc = this.config.fireConfig;
        fc.defaultLangCode = text(remote['defaultLangCode']) || 'en';
        fc.defaultCountryCode = text(remote['defaultCountryCode']) || '91';
        fc.enableSocialAuthApple = flag(remote['enableSocialAuthApple']);
        fc.enableSocialAuthGoogle = flag(remote['enableSocialAuthGoogle']);
        fc.enableSocialAuthFacebook = flag(remote['enableSocialAuthFacebook']);
        this.globalizeIfNotAlready();
        // X-Localization must follow a default language moved to the front at once.
        this.apiService.setupHeaders();
      })
      .catch((e) => console.log('setupFireConfig failed', e?.message ?? e));
  }

  private onUserEvent(user: User | null): void {
    this.refreshSettings();
    this.userMe = user;
    this.apiService.setUserMe(user);
    // A null user means signed out; the headers are then rebuilt with an explicit null.
    if (user == null) this.apiService.setupHeaders(null);
    this.navCtrl.navigateRoot(['./']);
    if (this.device.isDevice() && user) this.updatePlayerId();
    // Resumes a checkout that signing in interrupted. It takes a user with an id, a cart that is
    // not empty and the continueCart flag; the delay lets the root navigation above start first.
    if (user?.id && this.eComService.getCartItemsCount() > 0 && AppUtils.continueCart) {
      this.later(CONTINUE_CART_DELAY_MS, () => this.navCtrl.navigateForward(['./confirm-order']));
    }
    // Cleared on each user event, even when the checkout was not resumed, so the flag cannot act
    // on a later sign-in.
    AppUtils.continueCart = false;
  }

  private openFirstPage(): void {
    this.navCtrl.navigateRoot(['./']);
    if (!this.config.demoMode) return;
    this.navCtrl.navigateForward(['./tabs']);
    if (this.device.isDevice() && !KeyValueStorage.get(Constants.KEY_IS_DEMO_MODE)) {
      // Written before the language page opens, so the demo introduction is shown once for as long
      // as the storage keeps this key.
      KeyValueStorage.set(Constants.KEY_IS_DEMO_MODE, 'true');
      this.language();
      this.later(DEMO_POPUP_DELAY_MS, () => this.presentModal());
    }
  }

  /** Applies an interface language; without a code, the first available language. */
  globalize(code: string | null | undefined): void {
    this.translate.setFallbackLang('en');
    const lang = code ? code : this.config.availableLanguages[0].code;
    this.translate.use(lang);
    this.setDirectionAccordingly(lang);
    AppUtils.setLocale(lang);
    void AppUtils.loadDateLocale(lang);
  }

  /** Moves the remote default language to the front when the user has chosen none. */
  globalizeIfNotAlready(): void {
    // A language the user has chosen wins over the remote default.
    if (AppUtils.getLanguageDefault()) return;
    const langs = this.config.availableLanguages;
    const index = langs.findIndex((l) => l.code === this.config.fireConfig.defaultLangCode);
    if (index < 0) return;
    // Reorders the shared configuration list in place. With codes en, ar, fr and the remote
    // default 'ar' it becomes ar, en, fr; globalize(null) then takes the first entry, and so does
    // the fallback in onPushSubscriptionChanged.
    const [chosen] = langs.splice(index, 1);
    langs.unshift(chosen);
    this.globalize(null);
  }

  setDirectionAccordingly(code: string): void {
    this.rtlSide = RTL_LANGUAGES.includes(code) ? 'rtl' : 'ltr';
    // Screen readers and the browser's own text handling read the document's element, not ion-app.
    const html = this.document.documentElement;
    html.setAttribute('lang', DOCUMENT_LANGUAGE_TAGS[code] ?? code);
    html.setAttribute('dir', this.rtlSide);
  }

  darkModeSetting(): void {
    const mode = AppUtils.getThemeMode(this.config.defaultThemeMode);
    // Any mode but dark counts as light. The class attribute is written whole, replacing what body
    // had before.
    this.document.body.setAttribute('class', mode === Constants.THEME_MODE_DARK ? 'dark-theme' : 'light-theme');
  }

  language(): void {
    this.navCtrl.navigateForward(['./language']);
  }

  async presentModal(): Promise<void> {
    try {
      // Imported on demand, so the popup's code is loaded only when it is shown. A failed download
      // is logged like a failed presentation.
      const { OrvoPopupPage } = await import('../account/orvo-popup/orvo-popup.page');
      const modal = await this.modalController.create({ component: OrvoPopupPage });
      await modal.present();
    } catch (e) {
      console.log('presentModal failed', (e as Error)?.message ?? e);
    }
  }

  private onLanguageEvent(code: string): void {
    this.apiService.setupHeaders();
    this.globalize(code);
  }

  private onBackButton(): void {
    // Three cases in order: a page on the stack is popped; with nothing to pop, a URL containing
    // 'tabs' leaves the app; any other page, such as '/language' opened as root, goes to the tabs.
    if (this.routerOutlets?.canGoBack()) {
      this.routerOutlets.pop();
    } else if (this.router.url.includes('tabs')) {
      this.device.exitApp().catch((e) => console.log('exitApp', e?.message ?? e));
    } else {
      this.navCtrl.navigateRoot(['./tabs']);
    }
  }

  private later(ms: number, fn: () => void): void {
    // The app runs without zone.js, where a timer by itself triggers no change detection, so the
    // callback is wrapped in refreshingAfter.
    this.timers.push(setTimeout(refreshingAfter(fn), ms));
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
    // Steps still waiting are dropped, so none navigates after the component is gone; clearing a
    // fired timer has no effect.
    this.timers.forEach((t) => clearTimeout(t));
    this.stopHeadingFocus();
  }
}
