/*
 * Checks the root component's start-up order, its language and theme handling, the back button,
 * remote configuration, sign-in events and push registration. Every test calls create, which wires
 * fakes into TestBed, builds the component in that injector and lets its promise chain settle
 * under fake timers. The test then drives it through the events service, the captured back
 * handler, the push observers or the clock, and reads the result from the mocks, localStorage and
 * the document. Storage, the document and the static cart flag are shared between tests, so
 * whatever a test must seed for start-up has to be written before create runs.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController, NavController, Platform } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { ApiService } from './api.service';
import { APP_CONFIG, AVAILABLE_LANGUAGES, AppConfig, DEFAULT_FIRE_CONFIG } from './app-config';
import {
  AppComponent,
  CONTINUE_CART_DELAY_MS,
  DEMO_POPUP_DELAY_MS,
  DEVICE_IDENTITY_TIMEOUT_MS,
  ROOT_NAVIGATION_DELAY_MS,
  SPLASH_HIDE_DELAY_MS,
} from './app.component';
import { AppUtils } from './app-utils';
import { Constants } from './constants';
import { ECommerceService } from './ecommerce.service';
import { MyEventsService } from './my-events.service';
import { DeviceShell } from './platform/device-shell';
import { FirebasePlatform } from './platform/firebase';
import { FIRST_CONTENT_MAX_WAIT_MS, FirstContent } from './first-content';
import { PushService, PushSubscriptionState } from './platform/push';

/**
 * Handles to the objects the component is given. The tests both steer it through them (router.url,
 * back.handler, push.observers) and read its effects from them, so they must be the very instances
 * registered as providers.
 */
interface Fakes {
  api: Record<string, ReturnType<typeof vi.fn>>;
  nav: Record<string, ReturnType<typeof vi.fn>>;
  device: { isDevice: ReturnType<typeof vi.fn>; [k: string]: ReturnType<typeof vi.fn> };
  firebase: { get: ReturnType<typeof vi.fn>; set: ReturnType<typeof vi.fn> };
  /**
   * Callbacks the component has registered with the push service, in order. A test calls one to
   * play a subscription change, and the length of the list shows how often the component
   * registered.
   */
  push: { observers: ((s: PushSubscriptionState) => void)[]; [k: string]: unknown };
  cart: { initialize: ReturnType<typeof vi.fn>; getCartItemsCount: ReturnType<typeof vi.fn> };
  modal: { create: ReturnType<typeof vi.fn> };
  /**
   * Unset until the component subscribes to the hardware back button, which also makes it the sign
   * that the subscription has happened.
   */
  back: { handler?: () => void };
  router: { url: string };
  /**
   * The same object that is injected as APP_CONFIG. The component writes remote values into it, so
   * tests read the merged configuration here.
   */
  config: AppConfig;
}

/**
 * Builds a fresh configuration per test. The languages and the fire configuration are copied
 * because the component changes both; with shared defaults, one test's remote language would leak
 * into the next, and the comparison with DEFAULT_FIRE_CONFIG would compare an object with itself.
 * Overrides are spread last and replace whole top-level fields, without merging nested ones.
 */
function makeConfig(over: Partial<AppConfig> = {}): AppConfig {
  return {
    appName: 'Mealora',
    apiBase: 'http://127.0.0.1/',
    googleApiKey: '',
    mapsScriptUrl: '',
    contactBase: '',
    oneSignalAppId: 'app-id',
    oneSignalGPSenderId: '',
    availableLanguages: AVAILABLE_LANGUAGES.map((l) => ({ ...l })),
    demoMode: false,
    defaultThemeMode: 'theme_dark',
    demoLoginCredentials: { country: '91', phoneNumber: '1', otp: '1' },
    firebaseConfig: {} as AppConfig['firebaseConfig'],
    fireConfig: { ...DEFAULT_FIRE_CONFIG },
    ...over,
  };
}

/**
 * Every option may be left out: the default is a plain browser with no remote record, an empty
 * cart and an identity whose three fields are null.
 */
interface CreateOptions {
  device?: boolean;
  /**
   * What the remote configuration read resolves to; both undefined and null arrive at the
   * component as null, meaning no record.
   */
  remote?: unknown;
  config?: Partial<AppConfig>;
  cartCount?: number;
  identity?: () => Promise<{ uuid: string | null; platform: string | null; osVersion: string | null }>;
  /** Receives a probe of what start-up has applied so far (language, body class, back button). */
  beforeStart?: (probe: () => unknown) => void;
}

/**
 * Returns only after the zero-delay part of start-up has run. Steps behind a timer, such as the
 * root navigation, are still pending then, and the test has to advance the clock to reach them. An
 * identity that never resolves also leaves everything after it pending.
 */
async function create(opts: CreateOptions = {}) {
  // Kept as a separate constant because addSubscriptionObserver has to push into the observers
  // list of this same object, which is then both exposed in the fakes and provided as the service.
  const push = {
    observers: [] as ((s: PushSubscriptionState) => void)[],
    initialize: vi.fn(),
    onNotificationOpened: vi.fn(),
    promptForPermission: vi.fn(async () => true),
    addSubscriptionObserver: vi.fn((o: (s: PushSubscriptionState) => void) => push.observers.push(o)),
  };
  const f: Fakes = {
    api: {
      setUuidAndPlatform: vi.fn(),
      setupHeaders: vi.fn(),
      setUserMe: vi.fn(),
      getSettings: vi.fn(() => of([{ key: 'tax_in_percent', value: '5' }])),
      updateUser: vi.fn(() => of({})),
    },
    nav: { navigateRoot: vi.fn(), navigateForward: vi.fn() },
    device: {
      isDevice: vi.fn(() => !!opts.device),
      identity: vi.fn(opts.identity ?? (async () => ({ uuid: null, platform: null, osVersion: null }))),
      styleStatusBar: vi.fn(async () => undefined),
      showSplash: vi.fn(async () => undefined),
      hideSplash: vi.fn(async () => undefined),
      exitApp: vi.fn(async () => undefined),
    },
    firebase: { get: vi.fn(async () => opts.remote ?? null), set: vi.fn(async () => undefined) },
    push,
    cart: { initialize: vi.fn(), getCartItemsCount: vi.fn(() => opts.cartCount ?? 0) },
    modal: { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) },
    back: {},
    router: { url: '/tabs/home' },
    config: makeConfig(opts.config),
  };
  // The platform is ready at once, and the back button subscription ignores its priority and just
  // stores the handler. The Firebase provider is a spread copy that shares the get and set mocks
  // with the fakes, while its initialize mock exists only there and has to be fetched through
  // TestBed.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: APP_CONFIG, useValue: f.config },
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom'), backButton: { subscribeWithPriority: (_p: number, h: () => void) => (f.back.handler = h) } } },
      { provide: NavController, useValue: f.nav },
      { provide: Router, useValue: f.router },
      { provide: ModalController, useValue: f.modal },
      { provide: ApiService, useValue: f.api },
      { provide: ECommerceService, useValue: f.cart },
      { provide: DeviceShell, useValue: f.device },
      { provide: FirebasePlatform, useValue: { ...f.firebase, initialize: vi.fn() } },
      { provide: PushService, useValue: push },
    ],
  });
  // Runs after the providers are set but before the component exists. The probe is a function, so
  // it reads the state at the moment it is called and not at this point.
  opts.beforeStart?.(() => ({
    lang: TestBed.inject(TranslateService).getCurrentLang(),
    body: TestBed.inject(DOCUMENT).body.getAttribute('class'),
    back: !!f.back.handler,
  }));
  // The injection context lets the constructor resolve its dependencies from the fakes without
  // rendering a template. That is why the router outlet is missing and the back button test
  // assigns one itself.
  const component = TestBed.runInInjectionContext(() => new AppComponent());
  created.push(component);
  // Let the start-up chain (platform ready, identity, remote configuration) settle.
  await vi.advanceTimersByTimeAsync(0);
  // The services come from the same injector as the component, so an event sent through the
  // returned events service reaches it.
  return { component, f, translate: TestBed.inject(TranslateService), events: TestBed.inject(MyEventsService), body: TestBed.inject(DOCUMENT).body };
}

// Made by hand, not by TestBed, so nothing destroys them: their document listeners (heading focus)
// would outlive the test and act on other spec files sharing this document.
const created: AppComponent[] = [];

describe('AppComponent', () => {
  // Stored values and the static continueCart flag outlive a test, so both are reset first. Fake
  // timers must be on before create, or the start-up delays would run on the real clock. The
  // console is silenced, and its spy also lets the push test inspect what was logged.
  beforeEach(() => {
    localStorage.clear();
    AppUtils.continueCart = false;
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Emptying the list with splice while destroying means no component is destroyed a second time
    // after the next test.
    created.splice(0).forEach((c) => c.ngOnDestroy());
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('language, direction and theme at start', () => {
    // The first row has nothing stored and falls back to English. KEY_LOCALE is written in every
    // row, even when the user has never chosen a language.
    it.each([
      [null, 'en', 'ltr'],
      ['ar', 'ar', 'rtl'],
      ['iw', 'iw', 'rtl'],
      ['fr', 'fr', 'ltr'],
    ])('stored language %s starts in %s, %s', async (stored, lang, dir) => {
      if (stored) localStorage.setItem(Constants.KEY_DEFAULT_LANGUAGE, stored);
      const { component, translate } = await create();
      expect(translate.getCurrentLang()).toBe(lang);
      expect(component.rtlSide).toBe(dir);
      expect(localStorage.getItem(Constants.KEY_LOCALE)).toBe(lang);
      expect(translate.getFallbackLang()).toBe('en');
    });

    // Compares the whole class attribute, so a class left over from the previous theme fails the
    // test. With nothing stored, the expected dark class follows from defaultThemeMode in
    // makeConfig.
    it.each([
      [null, 'dark-theme'],
      ['theme_dark', 'dark-theme'],
      ['theme_light', 'light-theme'],
    ])('stored theme %s gives the body class %s alone', async (mode, cls) => {
      if (mode) localStorage.setItem(Constants.KEY_DARK_MODE, mode);
      const { body } = await create();
      expect(body.getAttribute('class')).toBe(cls);
    });

    it('follows language events, rebuilding the headers first', async () => {
      const { component, events, f, translate } = await create();
      // Start-up may already have built the headers, so earlier calls are dropped to make the
      // expectation count only the language event.
      f.api['setupHeaders'].mockClear();
      events.setLanguageData('iw');
      expect(f.api['setupHeaders']).toHaveBeenCalledWith();
      expect(translate.getCurrentLang()).toBe('iw');
      expect(component.rtlSide).toBe('rtl');
      events.setLanguageData('fr');
      expect(component.rtlSide).toBe('ltr');
    });

    it('gives the document element the language and direction, at start and on each switch', async () => {
      const html = document.documentElement;
      // The document element is shared by all tests. This known starting point makes sure that
      // "ar" and "rtl" come from this start-up and not from an earlier test.
      html.setAttribute('lang', 'en');
      html.removeAttribute('dir');
      localStorage.setItem(Constants.KEY_DEFAULT_LANGUAGE, 'ar');
      const { events } = await create();
      const attrs = () => [html.getAttribute('lang'), html.getAttribute('dir')];
      expect(attrs()).toEqual(['ar', 'rtl']);
      events.setLanguageData('tr');
      expect(attrs()).toEqual(['tr', 'ltr']);
      // Hebrew is stored as "iw"; the document carries its standard tag.
      events.setLanguageData('iw');
      expect(attrs()).toEqual(['he', 'rtl']);
      events.setLanguageData('en');
      expect(attrs()).toEqual(['en', 'ltr']);
    });
  });

  describe('start-up', () => {
    it('holds the Firebase download and keeps the loading splash until the first page has shown', async () => {
      const splash = document.createElement('div');
      splash.className = 'app-splash';
      document.body.appendChild(splash);
      const { f } = await create();
      const initialize = (TestBed.inject(FirebasePlatform) as unknown as { initialize: ReturnType<typeof vi.fn> }).initialize;
      // The third argument of initialize is a promise that holds back the download until it
      // resolves.
      const gate = initialize.mock.calls[0][2] as Promise<void>;
      let opened = false;
      // A promise cannot be asked whether it has resolved, so a flag records it. The check after
      // 100 ms then shows the gate still closed, and the one after shown() shows it open.
      void gate.then(() => (opened = true));
      await vi.advanceTimersByTimeAsync(100);
      expect(opened).toBe(false);
      expect(document.querySelector('.app-splash')).not.toBeNull();
      // The read of the remote configuration is asked for in its start-up place; the layer holds the download.
      expect(f.firebase.get).toHaveBeenCalledWith('fire_app/config');

      TestBed.inject(FirstContent).shown();
      await vi.advanceTimersByTimeAsync(50);
      expect(opened).toBe(true);
      expect(document.querySelector('.app-splash')).toBeNull();
    });

    it('lets the splash go and Firebase load after the longest wait when no page says it has shown', async () => {
      document.body.appendChild(Object.assign(document.createElement('div'), { className: 'app-splash' }));
      await create();
      // Nothing calls shown() here, so only the fallback limit can remove the splash.
      await vi.advanceTimersByTimeAsync(FIRST_CONTENT_MAX_WAIT_MS);
      expect(document.querySelector('.app-splash')).toBeNull();
    });

    it('runs the server-facing requests in order, then opens the root after 2500 ms', async () => {
      localStorage.setItem(Constants.KEY_USER, JSON.stringify({ id: 7, name: 'A' }));
      const { component, f } = await create();
      expect(f.api['setUuidAndPlatform']).toHaveBeenCalledWith(null, null);
      expect(f.api['getSettings']).toHaveBeenCalledTimes(1);
      expect(JSON.parse(localStorage.getItem(Constants.KEY_SETTINGS)!)).toEqual([{ key: 'tax_in_percent', value: '5' }]);
      expect(f.cart.initialize).toHaveBeenCalledTimes(1);
      expect(f.firebase.get).toHaveBeenCalledWith('fire_app/config');
      expect(component.userMe).toEqual({ id: 7, name: 'A' });
      expect(f.api['setUserMe']).toHaveBeenCalledWith({ id: 7, name: 'A' });
      expect(f.push['initialize']).not.toHaveBeenCalled(); // a plain browser has no push
      // The invocation order is one counter shared by all mocks, so numbers from different mocks
      // can be compared. First calls numbered 3, 5, 8, 9 equal their sorted copy; 5, 3, 8, 9 would
      // not. Sorting works in place, hence the copy.
      const firstCall = (fn: unknown) => (fn as ReturnType<typeof vi.fn>).mock.invocationCallOrder[0];
      const steps = [f.api['setUuidAndPlatform'], f.api['getSettings'], f.firebase.get, f.api['setUserMe']].map(firstCall);
      expect(steps).toEqual([...steps].sort((a, b) => a - b));
      expect(f.nav['navigateRoot']).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(ROOT_NAVIGATION_DELAY_MS);
      expect(f.nav['navigateRoot']).toHaveBeenCalledWith(['./']);
      expect(f.nav['navigateForward']).not.toHaveBeenCalled();
    });

    it('applies the stored language, the theme and the back button before it asks for the device identity', async () => {
      localStorage.setItem(Constants.KEY_DEFAULT_LANGUAGE, 'ar');
      localStorage.setItem(Constants.KEY_DARK_MODE, 'theme_light');
      const seenAtIdentity: unknown[] = [];
      // The identity fake runs inside create, before create has returned anything, so the probe
      // has to be handed over through beforeStart. Until then this placeholder answers null.
      let probe: () => unknown = () => null;
      const { f } = await create({
        identity: () => {
          seenAtIdentity.push(probe());
          // Never resolving stops the chain at the identity step, so nothing that comes later can
          // have contributed to the recorded state.
          return new Promise(() => undefined);
        },
        beforeStart: (p) => (probe = p),
      });
      expect(f.device['identity']).toHaveBeenCalledTimes(1);
      expect(seenAtIdentity).toEqual([{ lang: 'ar', body: 'light-theme', back: true }]);
    });

    it('a device identity that never answers holds the start-up only for its time limit, the order staying', async () => {
      const { f } = await create({ identity: () => new Promise(() => undefined) });
      expect(f.api['setUuidAndPlatform']).not.toHaveBeenCalled();
      expect(f.api['getSettings']).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(DEVICE_IDENTITY_TIMEOUT_MS);
      expect(f.api['setUuidAndPlatform']).toHaveBeenCalledWith(null, null);
      const firstCall = (fn: unknown) => (fn as ReturnType<typeof vi.fn>).mock.invocationCallOrder[0];
      const steps = [f.api['setUuidAndPlatform'], f.api['getSettings'], f.firebase.get, f.api['setUserMe']].map(firstCall);
      // A mock that was never called gives undefined, which sorting moves to the end, so a missing
      // last step would still pass the order check below. This line rules that out, as undefined >
      // 0 is false.
      expect(steps.every((n) => n > 0)).toBe(true);
      expect(steps).toEqual([...steps].sort((a, b) => a - b));
      await vi.advanceTimersByTimeAsync(SPLASH_HIDE_DELAY_MS);
      expect(f.nav['navigateRoot']).toHaveBeenCalledWith(['./']);
      expect(f.device['hideSplash']).toHaveBeenCalledTimes(1);
    });

    it('a device identity that answers in time goes into the headers', async () => {
      const { f } = await create({ identity: async () => ({ uuid: 'u-1', platform: 'android', osVersion: '14' }) });
      expect(f.api['setUuidAndPlatform']).toHaveBeenCalledWith('u-1', 'android');
    });

    it('keeps the stored settings and the cart when the settings request fails', async () => {
      const { f, events } = await create();
      // Written after create because the successful request during start-up has already replaced
      // the stored settings. The user event below triggers the second request, which is the one
      // that fails.
      localStorage.setItem(Constants.KEY_SETTINGS, '[{"key":"locale","value":"fr"}]');
      f.cart.initialize.mockClear();
      f.api['getSettings'].mockReturnValue(throwError(() => ({ status: 500 })));
      events.setUserMeData(null);
      expect(f.cart.initialize).not.toHaveBeenCalled();
      expect(localStorage.getItem(Constants.KEY_SETTINGS)).toBe('[{"key":"locale","value":"fr"}]');
    });

    it('demo mode on a device: tab shell, language page once, pop-up 27500 ms later', async () => {
      const { f } = await create({ device: true, config: { demoMode: true } });
      await vi.advanceTimersByTimeAsync(ROOT_NAVIGATION_DELAY_MS);
      // Each entry is the argument list of one call, and the argument is itself an array of route
      // commands, hence the triple nesting. The order matters: the language page is opened on top
      // of the tab shell.
      expect(f.nav['navigateForward'].mock.calls).toEqual([[['./tabs']], [['./language']]]);
      expect(localStorage.getItem(Constants.KEY_IS_DEMO_MODE)).toBe('true');
      // Stops one millisecond short and then takes the last one, which pins the delay exactly and
      // shows that it counts from the root navigation, not from launch.
      await vi.advanceTimersByTimeAsync(DEMO_POPUP_DELAY_MS - 1);
      expect(f.modal.create).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // Polls instead of checking at once, so a modal created a few asynchronous steps after the
      // timer still counts.
      await vi.waitFor(() => expect(f.modal.create).toHaveBeenCalledTimes(1));

      // TestBed cannot be configured again once its injector has been used, so it is reset to play
      // a second launch. localStorage is deliberately not cleared: the demo marker from the first
      // launch is what suppresses the language page and the pop-up.
      TestBed.resetTestingModule();
      const second = await create({ device: true, config: { demoMode: true } });
      await vi.advanceTimersByTimeAsync(ROOT_NAVIGATION_DELAY_MS + DEMO_POPUP_DELAY_MS);
      expect(second.f.nav['navigateForward'].mock.calls).toEqual([[['./tabs']]]);
      expect(second.f.modal.create).not.toHaveBeenCalled();
    });

    it('demo mode in a plain browser never shows the language page or the pop-up', async () => {
      const { f } = await create({ config: { demoMode: true } });
      await vi.advanceTimersByTimeAsync(ROOT_NAVIGATION_DELAY_MS + DEMO_POPUP_DELAY_MS);
      expect(f.nav['navigateForward'].mock.calls).toEqual([[['./tabs']]]);
      expect(localStorage.getItem(Constants.KEY_IS_DEMO_MODE)).toBeNull();
    });
  });

  describe('hardware back button', () => {
    it('pops, leaves the app on a tabs route, else opens the tab shell', async () => {
      const { component, f } = await create();
      const outlet = { canGoBack: vi.fn(() => true), pop: vi.fn() };
      // One handler goes through three outcomes: an outlet that can go back is popped; one that
      // cannot, on the initial /tabs/home, exits the app; and on /order-placed it leads to the tab
      // shell.
      component.routerOutlets = outlet as never;
      f.back.handler!();
      expect(outlet.pop).toHaveBeenCalled();

      outlet.canGoBack.mockReturnValue(false);
      f.back.handler!();
      expect(f.device['exitApp']).toHaveBeenCalled();

      f.router.url = '/order-placed';
      f.back.handler!();
      expect(f.nav['navigateRoot']).toHaveBeenCalledWith(['./tabs']);
    });
  });

  describe('remote configuration', () => {
    // Only the boolean true and the text "true" in any letter case switch a flag on. Other truthy
    // values such as 1 or "yes" stay off, and so does a missing flag.
    it.each([
      [true, true],
      ['true', true],
      ['TRUE', true],
      ['yes', false],
      [1, false],
      [undefined, false],
    ])('flag %j reads as %s', async (value, expected) => {
      const { f } = await create({ remote: { enableSocialAuthGoogle: value, enableSocialAuthApple: value, enableSocialAuthFacebook: value } });
      expect(f.config.fireConfig.enableSocialAuthGoogle).toBe(expected);
      expect(f.config.fireConfig.enableSocialAuthApple).toBe(expected);
      expect(f.config.fireConfig.enableSocialAuthFacebook).toBe(expected);
      // The remote record has neither of these two fields, so the built-in values must survive the
      // merge.
      expect(f.config.fireConfig.defaultLangCode).toBe('en');
      expect(f.config.fireConfig.defaultCountryCode).toBe('91');
    });

    it('a remote default language applies when none is stored, and the headers follow', async () => {
      const { component, f, translate } = await create({ remote: { defaultLangCode: 'ar', defaultCountryCode: 1 } });
      // The remote default moves to the front and the others keep their relative order, so the
      // first entry of the list acts as the default language.
      expect(f.config.availableLanguages.map((l) => l.code)).toEqual(['ar', 'en', 'iw', 'fr', 'es', 'id', 'pt', 'tr', 'it', 'sw']);
      expect(translate.getCurrentLang()).toBe('ar');
      expect(component.rtlSide).toBe('rtl');
      expect(localStorage.getItem(Constants.KEY_LOCALE)).toBe('ar');
      // The remote default becomes the active locale but is not stored as the user's own choice.
      // If it were, it would count as a stored language at the next start, and later remote
      // defaults would no longer apply.
      expect(localStorage.getItem(Constants.KEY_DEFAULT_LANGUAGE)).toBeNull();
      expect(f.config.fireConfig.defaultCountryCode).toBe('1');
      // The last header build must come after the identity was set, so that the headers carry the
      // new language.
      const order = f.api['setupHeaders'].mock.invocationCallOrder.at(-1)!;
      expect(order).toBeGreaterThan(f.api['setUuidAndPlatform'].mock.invocationCallOrder[0]);
    });

    it.each([
      ['a stored language', 'fr', 'ar'],
      ['an unknown default', null, 'xx'],
    ])('%s leaves the language alone', async (_label, stored, remote) => {
      if (stored) localStorage.setItem(Constants.KEY_DEFAULT_LANGUAGE, stored);
      const { f, translate } = await create({ remote: { defaultLangCode: remote } });
      // In both rows the list keeps its order too: a stored choice outranks the remote default,
      // and a code outside the list is ignored.
      expect(f.config.availableLanguages[0].code).toBe('en');
      expect(translate.getCurrentLang()).toBe(stored ?? 'en');
    });

    it('an empty remote record keeps the built-in configuration', async () => {
      const { f } = await create({ remote: null });
      expect(f.config.fireConfig).toEqual(DEFAULT_FIRE_CONFIG);
    });
  });

  describe('user events', () => {
    it.each([
      ['cart lines and continueCart', 2, true, true],
      ['an empty cart', 0, true, false],
      ['no continueCart', 2, false, false],
    ])('after sign-in with %s, confirm-order opens: %s', async (_label, count, flag, opens) => {
      const { f, events } = await create({ cartCount: count });
      // Set after create and before the event, since the event handler reads the flag and clears
      // it. It is cleared even when the cart is empty, so an old checkout cannot resume at a later
      // sign-in.
      AppUtils.continueCart = flag;
      events.setUserMeData({ id: 5, name: 'B' } as never);
      // One request comes from start-up and one from the sign-in.
      expect(f.api['getSettings']).toHaveBeenCalledTimes(2);
      expect(f.api['setUserMe']).toHaveBeenLastCalledWith({ id: 5, name: 'B' });
      expect(f.nav['navigateRoot']).toHaveBeenLastCalledWith(['./']);
      expect(AppUtils.continueCart).toBe(false);
      await vi.advanceTimersByTimeAsync(CONTINUE_CART_DELAY_MS);
      // The first index picks the call's argument and the second its first route command.
      // Searching all calls keeps the check independent of other forward navigations.
      expect(f.nav['navigateForward'].mock.calls.some((c) => c[0][0] === './confirm-order')).toBe(opens);
    });

    it('sign-out rebuilds the headers from storage and registers no push', async () => {
      const { component, f, events } = await create({ device: true });
      events.setUserMeData(null);
      expect(f.api['setupHeaders']).toHaveBeenLastCalledWith(null);
      expect(component.userMe).toBeNull();
      expect(f.push['addSubscriptionObserver']).not.toHaveBeenCalled();
    });
  });

  describe('push registration (device)', () => {
    it('registers one observer however many user events come, and sends one update per change', async () => {
      const { f, events } = await create({ device: true });
      expect(f.push['initialize']).toHaveBeenCalledWith('app-id');
      // The push service is prepared before the device identity goes into the headers.
      expect((f.push['initialize'] as ReturnType<typeof vi.fn>).mock.invocationCallOrder[0]).toBeLessThan(
        f.api['setUuidAndPlatform'].mock.invocationCallOrder[0],
      );
      // The same user is announced twice on purpose: a second observer would send every
      // subscription change to the server twice.
      events.setUserMeData({ id: 42 } as never);
      events.setUserMeData({ id: 42 } as never);
      expect(f.push.observers).toHaveLength(1);
      f.push.observers[0]({ to: { userId: 'player-1' } });
      expect(f.api['updateUser']).toHaveBeenCalledTimes(1);
      expect(f.api['updateUser']).toHaveBeenCalledWith({ notification: '{"customer":"player-1"}', language: 'en' });
      // The key is the user id directly followed by "customer", so id 42 gives 42customer.
      expect(f.firebase.set).toHaveBeenCalledWith('fire_app/user_fcm_ids/42customer', 'player-1');
      // Looks through everything logged during the test, because the push id must not appear in
      // the console.
      expect(JSON.stringify((console.log as unknown as ReturnType<typeof vi.fn>).mock.calls)).not.toContain('player-1');
    });

    it('does not write a push id under a user id that is not a whole number', async () => {
      const { f, events } = await create({ device: true });
      // The id becomes part of a database path, where its slashes would add levels and move the
      // write away from the user's own key.
      events.setUserMeData({ id: '4/../x' } as never);
      f.push.observers[0]({ to: { userId: 'p' } });
      expect(f.firebase.set).not.toHaveBeenCalled();
    });

    it('with a stored user, registers in the 3000 ms timer', async () => {
      localStorage.setItem(Constants.KEY_USER, JSON.stringify({ id: 3 }));
      const { f } = await create({ device: true });
      // Start-up alone must not register; only the timer does for a user who was already signed
      // in, whereas the sign-in events above register without waiting.
      expect(f.push.observers).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(3000);
      expect(f.push.observers).toHaveLength(1);
    });
  });
});
