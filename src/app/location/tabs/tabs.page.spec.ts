/*
 * Exercises the tab shell at two levels. The location tests build the page object directly on
 * fakes, without a template, and call its lifecycle hooks by hand; the tab bar tests render it
 * through a real router fed by `tabRoutes`. A location test arranges local storage and `setup`
 * options first, then triggers an entry or an event, waits with `settle()` for the chained
 * promises, and only then asserts. Local storage and the test bed are shared between tests, so the
 * location tests clear the first beforehand and both groups reset the second afterwards.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Component } from '@angular/core';
import { ActivatedRoute, Router, Routes, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { AlertController, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { Constants } from '../../core/constants';
import { Address } from '../../core/models/address';
import { MyEventsService, NAV_PICK_LOCATION } from '../../core/my-events.service';
import { DeviceShell } from '../../core/platform/device-shell';
import { DevicePosition, GeoPosition, LocationAccuracy, LocationServices } from '../../core/platform/location';
import { UiElementService } from '../../core/ui-element.service';
import { tabRoutes } from './tabs.module';
import { TabsPage } from './tabs.page';
import { storedLocation, storeLocation } from '../../core/testing/stored-location';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { ENGLISH } from '../../core/testing/dictionary';
import { settle } from '../../core/testing/async';

interface AlertButton {
  text: string;
  handler?: () => unknown;
}

/**
 * Omitted fields give a signed-out browser session; on a device, the defaults are services on, a
 * position that resolves and an accuracy request that is possible.
 */
interface Options {
  device?: boolean;
  signedIn?: boolean;
  /** What the location-services check answers; an Error makes it fail. */
  services?: boolean | Error;
  /** What the position request answers; an Error makes it fail. */
  position?: GeoPosition | Error;
  /**
   * Matters only after "Okay" is pressed in the location-services alert; left out, it counts as
   * true.
   */
  canRequest?: boolean;
  children?: string[];
}

/**
 * Creates the page with its fakes and runs `ngOnInit`, so the event subscription is live on
 * return, but leaves `ionViewDidEnter` to the test. Calling it twice in one test needs
 * `TestBed.resetTestingModule()` in between, because a test bed that has already injected
 * something refuses new configuration.
 */
function setup(opts: Options = {}) {
  // Filled in only when a held position request starts; before that, `fakes.releasePosition()`
  // does nothing.
  let releasePosition: (() => void) | undefined;
  const fakes = {
    nav: { navigateForward: vi.fn() },
    ui: fakeUiElementService(),
    alerts: [] as { header: string; message: string; buttons: AlertButton[]; present: ReturnType<typeof vi.fn> }[],
    position: {
      getCurrentPosition: vi.fn(async () => {
        const p = opts.position ?? { latitude: 28.6139, longitude: 77.209 };
        // Throwing inside the async function turns the configured Error into a rejected promise,
        // which is what the page's `catch` has to deal with.
        if (p instanceof Error) throw p;
        return p;
      }),
    },
    services: {
      isLocationEnabled: vi.fn(async () => {
        // `??` replaces only a missing value, so an explicit `services: false` stays false and
        // means "off".
        const s = opts.services ?? true;
        if (s instanceof Error) throw s;
        return s;
      }),
    },
    accuracy: { canRequest: vi.fn(async () => opts.canRequest ?? true), requestHighAccuracy: vi.fn(async () => undefined) },
    /** Makes the next position request wait until released. */
    holdPosition(): void {
      // Applies to one call only; later requests go back to the configured answer. The held
      // request yields 1.5 and 2.5 rather than the default coordinates, so a test can tell which
      // request produced the address.
      fakes.position.getCurrentPosition.mockImplementationOnce(
        () => new Promise<GeoPosition>((resolve) => (releasePosition = () => resolve({ latitude: 1.5, longitude: 2.5 }))),
      );
    },
    releasePosition: () => releasePosition?.(),
  };
  // A guest is simply the absence of this entry, which is why storage has to be empty before each
  // test.
  if (opts.signedIn) localStorage.setItem(Constants.KEY_USER, JSON.stringify({ id: 3, name: 'Demo' }));

  TestBed.configureTestingModule({
    providers: [
      MyEventsService,
      { provide: ActivatedRoute, useValue: { routeConfig: { path: 'tabs', children: (opts.children ?? []).map((path) => ({ path })) } } },
      { provide: NavController, useValue: fakes.nav },
      {
        provide: AlertController,
        useValue: {
          create: vi.fn(async (o: { header: string; message: string; buttons: AlertButton[] }) => {
            // Keeps the options as the page passed them, handlers included, so a test can press a
            // button by calling its handler.
            const alert = { ...o, present: vi.fn(async () => undefined) };
            fakes.alerts.push(alert);
            return alert;
          }),
        },
      },
      {
        provide: TranslateService,
        useValue: { get: (keys: string | string[]) => of(Array.isArray(keys) ? Object.fromEntries(keys.map((k) => [k, ENGLISH[k]])) : ENGLISH[keys]) },
      },
      { provide: UiElementService, useValue: fakes.ui },
      { provide: DeviceShell, useValue: { isDevice: () => !!opts.device } },
      { provide: DevicePosition, useValue: fakes.position },
      { provide: LocationServices, useValue: fakes.services },
      { provide: LocationAccuracy, useValue: fakes.accuracy },
    ],
  });
  const events = TestBed.inject(MyEventsService);
  const published: Address[] = [];
  // Subscribes before the page exists, so no address it publishes can be missed.
  events.getAddressObservable().subscribe((a) => published.push(a));
  // The page calls `inject()` in its field initialisers, which works only inside an injection
  // context. Built this way it has no view, so no hook runs by itself.
  const page = TestBed.runInInjectionContext(() => new TabsPage());
  page.ngOnInit();
  return { page, fakes, events, published };
}

/**
 * Gives the argument list of each navigation, so a single `toEqual` checks the number of calls,
 * the address and the state; `[]` means the page stayed put.
 */
const navigations = (nav: { navigateForward: ReturnType<typeof vi.fn> }) => nav.navigateForward.mock.calls;

describe('TabsPage location flow', () => {
  // A location left by an earlier test would make `ionViewDidEnter` return without doing anything,
  // and a leftover user would change the destination.
  beforeEach(() => localStorage.clear());
  afterEach(() => TestBed.resetTestingModule());

  it('does nothing on entry when a location is already selected', async () => {
    const existing = { id: 4, title: 'home', formatted_address: 'Somewhere 1', latitude: '1', longitude: '2' };
    storeLocation(existing);
    // Both platforms are tried because the stored location is checked before the device is asked
    // about.
    for (const device of [true, false]) {
      const { page, fakes, published } = setup({ device });
      page.ionViewDidEnter();
      await settle();
      expect(navigations(fakes.nav)).toEqual([]);
      expect(fakes.services.isLocationEnabled).not.toHaveBeenCalled();
      expect(fakes.position.getCurrentPosition).not.toHaveBeenCalled();
      expect(published).toEqual([]);
      expect(storedLocation()).toEqual(existing);
      // The next pass calls `setup` again, which needs a fresh test bed.
      TestBed.resetTestingModule();
    }
  });

  it.each([
    { signedIn: true, url: '/saved-addresses' },
    { signedIn: false, url: '/set-location' },
  ])('in a browser, entry without a location sends signedIn=$signedIn to $url in pick mode, without detecting', async ({ signedIn, url }) => {
    const { page, fakes } = setup({ device: false, signedIn });
    page.ionViewDidEnter();
    await settle();
    // The double brackets mean exactly one navigation, with the address and the `pick_location`
    // state as its two arguments.
    expect(navigations(fakes.nav)).toEqual([[url, { state: { pick_location: true } }]]);
    expect(fakes.position.getCurrentPosition).not.toHaveBeenCalled();
    expect(fakes.alerts).toEqual([]);
  });

  it('on a device with location services on, the detected position becomes the selected location and is published', async () => {
    const { page, fakes, published } = setup({ device: true, position: { latitude: 28.6139, longitude: 77.209 } });
    page.ionViewDidEnter();
    await settle();
    // Coordinates are stored as text: the number 28.6139 becomes '28.6139'. The id -1 sets a
    // detected position apart from the positive ids used by the other addresses here.
    const expected = { id: -1, formatted_address: 'Current Location', latitude: '28.6139', longitude: '77.209' };
    expect(storedLocation()).toEqual(expected);
    expect(published).toEqual([expected]);
    // `toEqual` treats a key holding `undefined` like a missing one, so the absence of `title` is
    // checked separately.
    expect(storedLocation()).not.toHaveProperty('title');
    expect(navigations(fakes.nav)).toEqual([]);
    expect(page.detecting).toBe(false);
    // The next entry finds the location and does nothing more.
    page.ionViewDidEnter();
    await settle();
    expect(fakes.position.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('a failed position request shows "Location detection failed", stores nothing and lets the next entry try again', async () => {
    const { page, fakes, published } = setup({ device: true, position: new Error('timeout') });
    page.ionViewDidEnter();
    await settle();
    expect(fakes.ui.presentToast).toHaveBeenCalledWith('Location detection failed');
    expect(storedLocation()).toBeNull();
    expect(published).toEqual([]);
    expect(page.detecting).toBe(false);
    // The failure stored no location and cleared `detecting`, so neither check stops this entry
    // and the request count reaches 2.
    page.ionViewDidEnter();
    await settle();
    expect(fakes.position.getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  // Both rows end in the same state: the page starts from "services off", and a check that throws
  // leaves that value unchanged.
  it.each([
    { services: false, why: 'off' },
    { services: new Error('no diagnostic'), why: 'the check fails' },
  ])('on a device where location services are $why, the location-services alert opens and no position is taken', async ({ services }) => {
    const { page, fakes } = setup({ device: true, services });
    page.ionViewDidEnter();
    await settle();
    expect(fakes.position.getCurrentPosition).not.toHaveBeenCalled();
    expect(fakes.alerts.length).toBe(1);
    const alert = fakes.alerts[0];
    expect(alert.present).toHaveBeenCalled();
    expect(alert.header).toBe('Location services required');
    expect(alert.message).toBe(ENGLISH['location_services_message']);
    // The order matters to the tests below, which press "Okay" as button 0 and "Search anyway" as
    // button 1.
    expect(alert.buttons.map((b) => b.text)).toEqual(['Okay', 'Search anyway']);
  });

  it('"Okay" asks for high accuracy only when the device can ask, and leaves the location unset', async () => {
    for (const canRequest of [true, false]) {
      const { page, fakes } = setup({ device: true, services: false, canRequest });
      page.ionViewDidEnter();
      await settle();
      fakes.alerts[0].buttons[0].handler!();
      // The handler returns nothing to await, so the request it starts needs time to finish before
      // the counts are checked.
      await settle();
      expect(fakes.accuracy.requestHighAccuracy).toHaveBeenCalledTimes(canRequest ? 1 : 0);
      expect(fakes.position.getCurrentPosition).not.toHaveBeenCalled();
      expect(navigations(fakes.nav)).toEqual([]);
      expect(storedLocation()).toBeNull();
      TestBed.resetTestingModule();
    }
  });

  // The "Okay" handler discards its promise, so a rejection that got through would end up
  // unhandled; it has to be caught on the way and written to the console.
  it('a declined high-accuracy request is only logged', async () => {
    const { page, fakes } = setup({ device: true, services: false });
    fakes.accuracy.requestHighAccuracy.mockRejectedValueOnce(new Error('declined'));
    // Replaces `console.log` to capture the message and keep it out of the test output;
    // `mockRestore` below puts the real one back.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    page.ionViewDidEnter();
    await settle();
    fakes.alerts[0].buttons[0].handler!();
    await settle();
    expect(log).toHaveBeenCalledWith('Error requesting location permissions', 'declined');
    log.mockRestore();
  });

  it('"Search anyway" opens the place picker in pick mode', async () => {
    const { page, fakes } = setup({ device: true, services: false });
    page.ionViewDidEnter();
    await settle();
    fakes.alerts[0].buttons[1].handler!();
    // No `settle()` is needed after the press, because this handler navigates synchronously.
    expect(navigations(fakes.nav)).toEqual([['/set-location', { state: { pick_location: true } }]]);
  });

  describe('"nav:pick_location" from the home page', () => {
    const existing = { id: 9, title: 'office', formatted_address: 'Old place', latitude: '5', longitude: '6' };
    // Runs after the outer clearing, so these tests start with a location already selected. A
    // plain entry would do nothing here; the event has to act all the same.
    beforeEach(() => storeLocation(existing));

    // The device flag must make no difference: a signed-in customer who asks to pick is sent on
    // before the platform is checked.
    it.each([true, false])('opens the address book in pick mode for a signed-in customer (device=%s)', async (device) => {
      const { fakes, events } = setup({ device, signedIn: true });
      events.setCustomEventData(NAV_PICK_LOCATION);
      await settle();
      expect(navigations(fakes.nav)).toEqual([['/saved-addresses', { state: { pick_location: true } }]]);
      expect(fakes.position.getCurrentPosition).not.toHaveBeenCalled();
      expect(fakes.ui.dismissLoading).toHaveBeenCalled();
    });

    it('detects the position again for a guest on a device and replaces the selected location', async () => {
      // The negative longitude also shows that the sign survives the conversion to text: -3.5
      // becomes '-3.5'.
      const { fakes, events, published } = setup({ device: true, position: { latitude: 10.25, longitude: -3.5 } });
      events.setCustomEventData(NAV_PICK_LOCATION);
      await settle();
      expect(storedLocation()).toEqual({ id: -1, formatted_address: 'Current Location', latitude: '10.25', longitude: '-3.5' });
      expect(published.length).toBe(1);
      expect(navigations(fakes.nav)).toEqual([]);
    });

    it('sends a guest in a browser to the place picker', async () => {
      const { fakes, events } = setup({ device: false });
      events.setCustomEventData(NAV_PICK_LOCATION);
      await settle();
      expect(navigations(fakes.nav)).toEqual([['/set-location', { state: { pick_location: true } }]]);
    });

    // The first text arrives while the page is still subscribed and is filtered out by its value;
    // the second has the right value but arrives after `ngOnDestroy` has unsubscribed.
    it('ignores other texts on the channel, and every text once the page is destroyed', async () => {
      const { page, fakes, events } = setup({ device: false });
      events.setCustomEventData('nav:something_else');
      page.ngOnDestroy();
      events.setCustomEventData(NAV_PICK_LOCATION);
      await settle();
      expect(navigations(fakes.nav)).toEqual([]);
      // Dismissing the overlay is the first step of the location flow, so no call proves that the
      // flow never started.
      expect(fakes.ui.dismissLoading).not.toHaveBeenCalled();
    });
  });

  it('ignores further requests while a position request runs; the running one decides', async () => {
    const { page, fakes, events, published } = setup({ device: true });
    // Has to come before the first entry, since it affects only the next position request.
    fakes.holdPosition();
    page.ionViewDidEnter();
    // Lets the services check finish and the position request start; `detecting` becomes true only
    // at that point.
    await settle();
    expect(page.detecting).toBe(true);
    // Nothing is stored yet, so this entry and the event after it both get as far as the position
    // step, where the running request turns them away.
    page.ionViewDidEnter();
    events.setCustomEventData(NAV_PICK_LOCATION);
    await settle();
    expect(fakes.position.getCurrentPosition).toHaveBeenCalledTimes(1);
    fakes.releasePosition();
    await settle();
    expect(published).toEqual([{ id: -1, formatted_address: 'Current Location', latitude: '1.5', longitude: '2.5' }]);
    expect(page.detecting).toBe(false);
  });

  it('dismisses the loading overlay when the page is about to be left', () => {
    // `ngOnInit` does not touch the overlay, so the single call expected below comes from leaving.
    const { page, fakes } = setup();
    page.ionViewWillLeave();
    expect(fakes.ui.dismissLoading).toHaveBeenCalledTimes(1);
  });
});

describe('TabsPage tab bar', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Empty objects are enough for these services: the page's constructor and `ngOnInit` inject them
  // but call nothing on them.
  const shellProviders = [
    provideTranslateService({ lang: 'en' }),
    { provide: NavController, useValue: {} },
    { provide: AlertController, useValue: {} },
    { provide: UiElementService, useValue: {} },
    { provide: DeviceShell, useValue: {} },
    { provide: DevicePosition, useValue: {} },
    { provide: LocationServices, useValue: {} },
    { provide: LocationAccuracy, useValue: {} },
  ];

  // Stands in for a real tab page, so that a route counts as available without loading a feature
  // module.
  @Component({ selector: 'app-stub-tab', template: 'tab page', standalone: true })
  class StubTabPage {}

  // Navigates to `url` with only the given tab pages registered, then reports the address after
  // redirects and, in bar order, which buttons are enabled.
  async function landing(pages: Routes, url: string): Promise<{ url: string; enabled: boolean[] }> {
    TestBed.configureTestingModule({
      declarations: [TabsPage],
      imports: [TranslatePipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [...shellProviders, provideRouter(tabRoutes(pages))],
    });
    // Loaded before the first render, so the labels show the English texts.
    TestBed.inject(TranslateService).setTranslation('en', ENGLISH);
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    harness.detectChanges();
    // `disabled` is not part of `HTMLElement`, hence the cast; it is read as a property, not as an
    // attribute.
    const buttons = [...document.querySelectorAll('ion-tab-button')] as (HTMLElement & { disabled: boolean })[];
    return { url: TestBed.inject(Router).url, enabled: buttons.map((b) => !b.disabled) };
  }

  // With only `home` registered, '/tabs/my_orders' matches a redirect and ends on '/tabs/home',
  // and just the first button is enabled. With no pages, '/tabs/home' redirects to '/tabs', where
  // the bare shell shows three disabled buttons.
  it.each([
    { pages: ['home'], url: '/', lands: '/tabs/home', enabled: [true, false, false] },
    { pages: ['home'], url: '/tabs', lands: '/tabs/home', enabled: [true, false, false] },
    { pages: ['home'], url: '/tabs/my_orders', lands: '/tabs/home', enabled: [true, false, false] },
    { pages: ['home', 'my_orders'], url: '/tabs/my_orders', lands: '/tabs/my_orders', enabled: [true, true, false] },
    { pages: [], url: '/', lands: '/tabs', enabled: [false, false, false] },
    { pages: [], url: '/tabs/home', lands: '/tabs', enabled: [false, false, false] },
  ])('with the tab pages $pages, $url lands on $lands', async ({ pages, url, lands, enabled }) => {
    // A route with a component and no `redirectTo` is what the page counts as an available tab.
    const routes = pages.map((path) => ({ path, component: StubTabPage }));
    const result = await landing(routes, url);
    expect(result).toEqual({ url: lands, enabled });
  });

  it('shows the three tab buttons in order, each with its label and its plain and active icons', async () => {
    // Only `home` has a page, yet three buttons are expected: the bar is built from a fixed list,
    // and the routes decide only whether a button is enabled.
    await landing([{ path: 'home', component: StubTabPage }], '/');
    const buttons = [...document.querySelectorAll('ion-tab-button')] as (HTMLElement & { tab: string })[];
    expect(
      buttons.map((b) => ({
        tab: b.tab,
        label: b.querySelector('ion-label')!.textContent!.trim(),
        icons: [...b.querySelectorAll('img')].map((i) => i.getAttribute('src')!.replace('assets/images/icons/', '')),
      })),
    ).toEqual([
      { tab: 'home', label: 'Home', icons: ['ic_home.svg', 'ic_home_active.svg'] },
      { tab: 'my_orders', label: 'Orders', icons: ['ic_order.svg', 'ic_order_active.svg'] },
      { tab: 'my_account', label: 'Account', icons: ['ic_account.svg', 'ic_account_active.svg'] },
    ]);
  });
});
