import { Component, DOCUMENT, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonRouterOutlet, ModalController, NavController, Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { APP_CONFIG } from './app-config';
import { AppUtils } from './app-utils';
import { Constants } from './constants';
import { MyEventsService } from './my-events.service';
import { DeviceShell } from './platform/device-shell';
import { FirebasePlatform } from './platform/firebase';
import { KeyValueStorage } from './platform/key-value-storage';

export const STATUS_BAR_COLOUR = '#009d06';
export const ROOT_NAVIGATION_DELAY_MS = 2500;
export const SPLASH_HIDE_DELAY_MS = 3000;
export const DEMO_POPUP_DELAY_MS = 27500;

const RTL_LANGUAGES = ['iw', 'ar'];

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
  private readonly document = inject(DOCUMENT);
  private readonly subscriptions: Subscription[] = [];
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  rtlSide: 'rtl' | 'ltr' = 'ltr';
  @ViewChild(IonRouterOutlet, { static: true }) routerOutlets?: IonRouterOutlet;

  constructor() {
    this.subscriptions.push(this.myEvent.getLanguageObservable().subscribe((code) => this.onLanguageEvent(code)));
    this.initializeApp();
  }

  initializeApp(): void {
    this.platform.ready().then(() => this.startUp());
  }

  private async startUp(): Promise<void> {
    this.device.styleStatusBar(STATUS_BAR_COLOUR).catch((e) => console.log('statusBar', e?.message ?? e));
    this.device.showSplash().catch((e) => console.log('splashShow', e?.message ?? e));
    try {
      this.firebase.initialize(this.config.firebaseConfig, this.config.firebaseEmulator);
    } catch (e) {
      console.log('firebaseInit failed', (e as Error)?.message ?? e);
    }

    // The server-facing start-up requests (device identity, settings, remote configuration,
    // the stored user) run here, before the timers below are set.

    this.later(ROOT_NAVIGATION_DELAY_MS, () => this.openFirstPage());
    this.later(SPLASH_HIDE_DELAY_MS, () => {
      this.device.hideSplash().catch((e) => console.log('splashHide', e?.message ?? e));
    });
    this.globalize(AppUtils.getLanguageDefault());
    this.darkModeSetting();
    this.platform.backButton.subscribeWithPriority(-1, () => this.onBackButton());
  }

  private openFirstPage(): void {
    this.navCtrl.navigateRoot(['./']);
    if (!this.config.demoMode) return;
    this.navCtrl.navigateForward(['./tabs']);
    if (this.device.isDevice() && !KeyValueStorage.get(Constants.KEY_IS_DEMO_MODE)) {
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
  }

  /** Moves the remote default language to the front when the user has chosen none. */
  globalizeIfNotAlready(): void {
    if (AppUtils.getLanguageDefault()) return;
    const langs = this.config.availableLanguages;
    const index = langs.findIndex((l) => l.code === this.config.fireConfig.defaultLangCode);
    if (index < 0) return;
    const [chosen] = langs.splice(index, 1);
    langs.unshift(chosen);
    this.globalize(null);
  }

  setDirectionAccordingly(code: string): void {
    this.rtlSide = RTL_LANGUAGES.includes(code) ? 'rtl' : 'ltr';
  }

  darkModeSetting(): void {
    const mode = AppUtils.getThemeMode(this.config.defaultThemeMode);
    this.document.body.setAttribute('class', mode === Constants.THEME_MODE_DARK ? 'dark-theme' : 'light-theme');
  }

  language(): void {
    this.navCtrl.navigateForward(['./language']);
  }

  async presentModal(): Promise<void> {
    try {
      const { OrvoPopupPage } = await import('../account/orvo-popup/orvo-popup.page');
      const modal = await this.modalController.create({ component: OrvoPopupPage });
      await modal.present();
    } catch (e) {
      console.log('presentModal failed', (e as Error)?.message ?? e);
    }
  }

  private onLanguageEvent(code: string): void {
    this.globalize(code);
  }

  private onBackButton(): void {
    if (this.routerOutlets?.canGoBack()) {
      this.routerOutlets.pop();
    } else if (this.router.url.includes('tabs')) {
      this.device.exitApp().catch((e) => console.log('exitApp', e?.message ?? e));
    } else {
      this.navCtrl.navigateRoot(['./tabs']);
    }
  }

  private later(ms: number, fn: () => void): void {
    this.timers.push(setTimeout(fn, ms));
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.timers.forEach((t) => clearTimeout(t));
  }
}
