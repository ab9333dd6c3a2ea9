/*
 * Exercises the place picker as a plain class: no template is rendered, and the tests call the
 * lifecycle hooks themselves. Each test gets a page from setup, which wires in fakes for the map,
 * navigation, alerts, device position and overlays, while HTTP goes through Angular's testing
 * backend. The usual path is ionViewDidEnter, then settle to let the pending promises finish, then
 * a map tap, search or save. Results are read from the page's fields, the recorded fake calls, the
 * stored location and the published addresses. Storage and the test module are shared state, so
 * both are reset between tests.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, IonRouterOutlet, NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { APP_CONFIG, AppConfig } from '../../core/app-config';
import { Constants } from '../../core/constants';
import { MapsService, PlaceDetails, PlaceSuggestion } from '../../core/maps.service';
import { Address } from '../../core/models/address';
import { MyEventsService } from '../../core/my-events.service';
import { DeviceShell } from '../../core/platform/device-shell';
import { GeoPosition, DevicePosition, LocationAccuracy, LocationServices } from '../../core/platform/location';
import { LatLngLiteral } from '../../core/platform/maps-library';
import { UiElementService } from '../../core/ui-element.service';
import { SetLocationPage, SetLocationState } from './set-location.page';
import { storedLocation } from '../../core/testing/stored-location';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { ENGLISH, useEnglish } from '../../core/testing/dictionary';
import { deferred, settle } from '../../core/testing/async';

/**
 * The base the page's API calls are expected under; save tests build their request URLs from it.
 */
const API = 'http://api.test/';
const USER = { id: 5, name: 'Demo Customer' };

/**
 * Stands in for the map service and keeps the callbacks the page registers, so a test can fire a
 * map tap or a marker tap by calling clickHandler or markerClick. Both stay null until the page
 * has set up its map and placed a marker.
 */
class FakeMaps {
  /**
   * Resolves at once by default. The loose argument list lets a test look at the third argument,
   * the address the map is opened on.
   */
  init = vi.fn(async (..._args: unknown[]) => true);
  clickHandler: ((p: LatLngLiteral) => void) | null = null;
  onMapClick = vi.fn((handler: (p: LatLngLiteral) => void) => {
    this.clickHandler = handler;
    return { remove: vi.fn() };
  });
  markerClick: (() => void) | null = null;
  /**
   * One shared object, so a marker moved by the page shows up as a setPosition call here instead
   * of a second addMarker call.
   */
  marker = { setPosition: vi.fn(), getPosition: vi.fn(), setMap: vi.fn(), addListener: vi.fn() };
  addMarker = vi.fn((_p: LatLngLiteral, options: { onClick?: () => void }) => {
    this.markerClick = options.onClick ?? null;
    return this.marker;
  });
  panTo = vi.fn();
  setCenter = vi.fn();
  /**
   * Replies are used up in order, one per call; with the queue empty, reverseGeocode falls back to
   * a single fixed address. A test that needs an empty result, a failure or a delay pushes its own
   * promise first.
   */
  geocodeReplies: Array<Promise<string[]>> = [];
  reverseGeocode = vi.fn((_p: LatLngLiteral) => this.geocodeReplies.shift() ?? Promise.resolve(['Geocoded Street 9, Ankara']));
  /**
   * Works like geocodeReplies, except that an empty queue gives an empty prediction list.
   */
  searchReplies: Array<Promise<PlaceSuggestion[]>> = [];
  searchPlaces = vi.fn((_q: string) => this.searchReplies.shift() ?? Promise.resolve([]));
  /**
   * Builds the address from the id, so an expectation such as 'Address of p2' proves which place
   * was looked up.
   */
  placeDetails = vi.fn(
    async (id: string): Promise<PlaceDetails> => ({ name: 'Güvenpark', formatted_address: `Address of ${id}`, latitude: 39.92, longitude: 32.85 }),
  );
}

/**
 * What a test can vary. Left out, they give a guest in a browser with location services on, a
 * readable position and no navigation state.
 */
interface Options {
  state?: SetLocationState;
  signedIn?: boolean;
  device?: boolean;
  /**
   * An Error makes the services check reject, which is a different case from false, where it
   * answers that services are off.
   */
  servicesOn?: boolean | Error;
  position?: () => Promise<GeoPosition>;
}

/**
 * Builds one page with its surroundings. Storage has to be filled and the providers configured
 * before the page is constructed, because its constructor already reads the navigation state and
 * the signed-in user.
 */
function setup(options: Options = {}) {
  localStorage.clear();
  if (options.signedIn) localStorage.setItem(Constants.KEY_USER, JSON.stringify(USER));
  const maps = new FakeMaps();
  // The recorded outside effects, returned to the test so that it can check what the page asked
  // for.
  const fakes = {
    nav: { pop: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) },
    ui: fakeUiElementService(),
    alerts: [] as Array<{ header?: string; buttons: Array<{ text: string; role?: string; handler?: () => void }> }>,
    position: vi.fn(options.position ?? (async () => ({ latitude: 39.93, longitude: 32.86 }))),
    servicesOn: vi.fn(async () => {
      // Thrown inside an async function, so the page sees a rejected promise and not a synchronous
      // exception.
      if (options.servicesOn instanceof Error) throw options.servicesOn;
      return options.servicesOn ?? true;
    }),
    accuracy: { canRequest: vi.fn(async () => true), requestHighAccuracy: vi.fn(async () => undefined) },
  };
  // Keeps the options of each alert instead of showing it, which lets a test press a button by
  // calling its handler.
  const alertCtrl = {
    create: vi.fn(async (o: (typeof fakes.alerts)[number]) => {
      fakes.alerts.push(o);
      return { present: async () => undefined };
    }),
  };
  // MapsService is provided here because a page made with new does not get the providers from its
  // component decorator.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ lang: 'en' }),
      MyEventsService,
      { provide: APP_CONFIG, useValue: { apiBase: API, availableLanguages: [{ code: 'en', name: 'English' }] } as AppConfig },
      { provide: Router, useValue: { currentNavigation: () => (options.state ? { extras: { state: options.state } } : null) } },
      { provide: NavController, useValue: fakes.nav },
      { provide: IonRouterOutlet, useValue: { canGoBack: () => true } },
      { provide: AlertController, useValue: alertCtrl },
      { provide: UiElementService, useValue: fakes.ui },
      { provide: MapsService, useValue: maps },
      { provide: DeviceShell, useValue: { isDevice: () => options.device ?? false } },
      { provide: DevicePosition, useValue: { getCurrentPosition: fakes.position } },
      { provide: LocationServices, useValue: { isLocationEnabled: fakes.servicesOn } },
      { provide: LocationAccuracy, useValue: fakes.accuracy },
    ],
  });
  // Expectations compare English texts, so the dictionary has to be in place before the page asks
  // for any.
  useEnglish(TestBed.inject(TranslateService));
  const published: Address[] = [];
  // Subscribed before the page exists, so that no address it publishes is missed.
  TestBed.inject(MyEventsService)
    .getAddressObservable()
    .subscribe((a) => published.push(a));
  const http = TestBed.inject(HttpTestingController);
  // The page's fields call inject(), which works only inside an injection context.
  const page = TestBed.runInInjectionContext(() => new SetLocationPage());
  // The template's containers, as the view would hand them over.
  Object.assign(page, { mapElement: { nativeElement: document.createElement('div') }, pleaseConnect: { nativeElement: document.createElement('div') } });
  return { page, maps, fakes, published, http };
}

/**
 * The text of every toast in the order shown. Comparing the whole array also proves that no
 * further toast appeared.
 */
const toasts = (ui: { presentToast: ReturnType<typeof vi.fn> }) => ui.presentToast.mock.calls.map((c) => c[0]);

/**
 * Coordinates are strings, as in the page's own records, while the map calls are expected with
 * numbers: '39.91' becomes 39.91. The positive id makes a save an update.
 */
const SAVED: Address = { id: 7, title: 'office', formatted_address: 'Office Tower 4, Ankara', latitude: '39.91', longitude: '32.86', user_id: 5 };

describe('SetLocationPage', () => {
  // Keeps the failure paths from printing, and the same spy lets a test check what was logged.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    // Fails the test when a request was sent that it did not expect. It has to run before the
    // module is reset, since the reset discards the testing backend.
    TestBed.inject(HttpTestingController).verify();
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  describe('set-up', () => {
    it('opens on the handed-in address with its marker and detects nothing', async () => {
      const { page, maps, fakes } = setup({ state: { address: SAVED, pick_location: false }, signedIn: true });
      page.ionViewDidEnter();
      await settle();
      // The page passes its own copy, so the comparison is by content and not by identity.
      expect(maps.init.mock.calls[0][2]).toEqual(SAVED);
      expect(maps.addMarker.mock.calls[0][0]).toEqual({ lat: 39.91, lng: 32.86 });
      expect(maps.panTo).toHaveBeenCalledWith({ lat: 39.91, lng: 32.86 });
      // An address with usable coordinates goes straight to the marker, so neither the device
      // position nor a geocoding lookup is needed.
      expect(fakes.position).not.toHaveBeenCalled();
      expect(page.initialized).toBe(true);

      // Ionic calls this hook on each return to a page it kept alive. The second entry must not
      // build the map again.
      page.ionViewDidEnter();
      await settle();
      expect(maps.init).toHaveBeenCalledTimes(1);
    });

    it('without an address detects the position and takes the address found there', async () => {
      const { page, maps } = setup({ state: { pick_location: true } });
      page.ionViewDidEnter();
      await settle();
      expect(maps.reverseGeocode).toHaveBeenCalledWith({ lat: 39.93, lng: 32.86 });
      // With no earlier point there is nothing to take an id or title from, so the id is -1 and no
      // title key is present. The numbers 39.93 and 32.86 are stored as strings.
      expect(page.location).toEqual({ id: -1, formatted_address: 'Geocoded Street 9, Ankara', latitude: '39.93', longitude: '32.86' });
      expect(maps.addMarker.mock.calls[0][0]).toEqual({ lat: 39.93, lng: 32.86 });
    });

    it('tells the customer when the position cannot be read, and leaves the point unset', async () => {
      const { page, fakes } = setup({ state: { pick_location: true }, position: async () => Promise.reject(new Error('denied')) });
      page.ionViewDidEnter();
      await settle();
      expect(toasts(fakes.ui)).toEqual(['Location detection failed']);
      expect(page.location).toBeNull();
      // The guard has to be released after a failure too, or a later detect would never ask for
      // the position again.
      expect(page.detecting).toBe(false);
    });

    it('closes when the map cannot be set up', async () => {
      const { page, maps, fakes } = setup({ state: { pick_location: true } });
      // Rejects only the first call, the one this test triggers.
      maps.init.mockRejectedValueOnce(new Error('no map'));
      page.ionViewDidEnter();
      await settle();
      // The fake outlet reports a page beneath, so closing means a pop and not a jump to the root.
      expect(fakes.nav.pop).toHaveBeenCalled();
      expect(page.initialized).toBe(false);
    });
  });

  describe('location services', () => {
    // An alert appears only on a device, both when services are off and when their state cannot be
    // read. In a browser the check has no visible result.
    it.each([
      { label: 'off on a device', device: true, servicesOn: false, alerts: 1 },
      { label: 'unknown on a device', device: true, servicesOn: new Error('no plugin'), alerts: 1 },
      { label: 'on on a device', device: true, servicesOn: true, alerts: 0 },
      { label: 'off in a browser', device: false, servicesOn: false, alerts: 0 },
    ])('$label: $alerts alert(s)', async ({ device, servicesOn, alerts }) => {
      const { page, fakes } = setup({ state: { pick_location: true }, device, servicesOn });
      // Called directly, without setting up the map first, so these cases depend on detection
      // alone.
      page.detect();
      await settle();
      expect(fakes.alerts).toHaveLength(alerts);
    });

    it('"Okay" asks for high accuracy; the detection under way is not repeated', async () => {
      const { page, fakes } = setup({ state: { pick_location: true }, device: true, servicesOn: false });
      page.detect();
      await settle();
      const [alert] = fakes.alerts;
      expect(alert.header).toBe('Location services required');
      expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([
        ['No', undefined],
        ['Okay', 'cancel'],
      ]);
      // Pressing "Okay" is simulated by its handler. The position count of 1 below belongs to the
      // detect call above, which shows that the handler starts no second one.
      alert.buttons[1].handler!();
      await settle();
      expect(fakes.accuracy.requestHighAccuracy).toHaveBeenCalledTimes(1);
      expect(fakes.position).toHaveBeenCalledTimes(1);
    });
  });

  describe('points', () => {
    it('a map tap makes a new point that keeps the id and title of the one it replaces, and toasts its address', async () => {
      const { page, maps, fakes } = setup({ state: { address: SAVED, pick_location: false }, signedIn: true });
      page.ionViewDidEnter();
      await settle();
      maps.clickHandler!({ lat: 39.95, lng: 32.8 });
      await settle();
      // Id 7 and 'office' come from the replaced point, so a save still updates the same record.
      // Its user_id is not carried over.
      expect(page.location).toEqual({ id: 7, title: 'office', formatted_address: 'Geocoded Street 9, Ankara', latitude: '39.95', longitude: '32.8' });
      // The marker already exists from the handed-in address, so it is moved.
      expect(maps.marker.setPosition).toHaveBeenCalledWith({ lat: 39.95, lng: 32.8 });
      // Exactly one toast: opening on the saved address shows none, the tap shows its result.
      expect(toasts(fakes.ui)).toEqual(['Geocoded Street 9, Ankara']);
    });

    it('a tap where nothing is found changes nothing and shows nothing', async () => {
      const { page, maps, fakes } = setup({ state: { address: SAVED, pick_location: false }, signedIn: true });
      page.ionViewDidEnter();
      await settle();
      // The first tap finds no address and the second one fails. Both replies are queued after
      // set-up, so neither can be used up by the opening.
      maps.geocodeReplies.push(Promise.resolve([]), Promise.reject(new Error('OVER_QUERY_LIMIT')));
      maps.clickHandler!({ lat: 1, lng: 1 });
      maps.clickHandler!({ lat: 2, lng: 2 });
      await settle();
      // The point, its text and its coordinates stay together: without an address the tapped
      // coordinates are dropped as well.
      expect(page.location).toEqual(SAVED);
      expect(fakes.ui.presentToast).not.toHaveBeenCalled();
    });

    it('lists predictions for the current text only, and a pick centres the map on the place', async () => {
      const { page, maps } = setup({ state: { pick_location: true } });
      page.ionViewDidEnter();
      await settle();
      // Held back by hand so that the answer for 'Gü' arrives after the one for 'Güven', the order
      // in which an unguarded page would show outdated predictions.
      const older = deferred<PlaceSuggestion[]>();
      maps.searchReplies.push(older.promise, Promise.resolve([{ description: 'Güvenpark, Ankara', place_id: 'p2' }]));
      page.query = 'Gü';
      page.searchPlace();
      page.query = 'Güven';
      page.searchPlace();
      await settle();
      older.resolve([{ description: 'Gülhane', place_id: 'p1' }]);
      await settle();
      // The late 'p1' reply is dropped because the query has changed since it was asked for.
      expect(page.places.map((p) => p.place_id)).toEqual(['p2']);

      page.selectPlace(page.places[0]);
      // The text and the cleared list are checked before settle, since both change at once,
      // without waiting for the place details.
      expect(page.query).toBe('Güvenpark, Ankara');
      expect(page.places).toEqual([]);
      await settle();
      expect(maps.placeDetails).toHaveBeenCalledWith('p2');
      expect(maps.setCenter).toHaveBeenCalledWith({ lat: 39.92, lng: 32.85 });
      // The formatted address wins over the name 'Güvenpark'. The id stays -1 because the detected
      // point that is replaced had -1.
      expect(page.location).toMatchObject({ id: -1, formatted_address: 'Address of p2', latitude: '39.92', longitude: '32.85' });

      // An emptied search box clears leftover predictions synchronously and asks for nothing.
      page.query = '';
      page.places = [{ description: 'x', place_id: 'x' }];
      page.searchPlace();
      expect(page.places).toEqual([]);
    });

    it('a tap on the marker shows the current address text', async () => {
      const { page, maps, fakes } = setup({ state: { address: SAVED, pick_location: false }, signedIn: true });
      page.ionViewDidEnter();
      await settle();
      // Changed after the marker was placed, so the toast proves that the text is read at the time
      // of the tap, not when the marker was made.
      page.location!.formatted_address = 'Typed by hand';
      maps.markerClick!();
      expect(toasts(fakes.ui)).toEqual(['Typed by hand']);
    });
  });

  describe('save', () => {
    it('pick mode: the point becomes the selected location with id -1, "let_refresh" is set, the page closes and the point is published', async () => {
      const { page, maps, fakes, published } = setup({ state: { pick_location: true } });
      page.ionViewDidEnter();
      await settle();
      await page.save();
      // The same record is expected in storage and in the event, so both receivers agree on the
      // location.
      const point = { id: -1, formatted_address: 'Geocoded Street 9, Ankara', latitude: '39.93', longitude: '32.86' };
      expect(storedLocation()).toEqual(point);
      expect(localStorage.getItem(Constants.KEY_LET_REFRESH)).toBe('true');
      expect(fakes.nav.pop).toHaveBeenCalledTimes(1);
      // One event for one save: this list would also show a duplicate.
      expect(published).toEqual([point]);
      expect(maps.init).toHaveBeenCalled();
    });

    it('a new address is created (POST) and the stored reply, with its server id, becomes the selected location unpublished', async () => {
      const { page, fakes, published, http } = setup({ state: { pick_location: false }, signedIn: true });
      // Detection supplies the point here, since no address is handed in; only the title is still
      // missing for a save.
      page.ionViewDidEnter();
      await settle();
      page.onAddressTypeChange('home');
      await page.save();
      expect(fakes.ui.presentLoading).toHaveBeenCalledWith('Saving address');
      const req = http.expectOne(`${API}api/addresses`);
      expect(req.request.method).toBe('POST');
      // The body has no id, although the page's point carries -1, because that number only marks
      // an address the server does not know yet.
      expect(req.request.body).toEqual({ title: 'home', formatted_address: 'Geocoded Street 9, Ankara', latitude: '39.93', longitude: '32.86' });
      // The server id 42 is what tells the stored reply from the local point, so the check below
      // proves that the reply was stored.
      const reply = { id: 42, title: 'home', formatted_address: 'Geocoded Street 9, Ankara', latitude: '39.93', longitude: '32.86' };
      req.flush(reply);
      expect(storedLocation()).toEqual(reply);
      expect(localStorage.getItem(Constants.KEY_LET_REFRESH)).toBe('true');
      expect(fakes.ui.dismissLoading).toHaveBeenCalled();
      expect(fakes.nav.pop).toHaveBeenCalledTimes(1);
      // Outside pick mode the selection is stored but not announced; only pick mode publishes.
      expect(published).toEqual([]);
    });

    it('an edited address is updated (PUT) at its id, with the moved point', async () => {
      const { page, maps, http } = setup({ state: { address: SAVED, pick_location: false }, signedIn: true });
      page.ionViewDidEnter();
      await settle();
      maps.clickHandler!({ lat: 39.95, lng: 32.8 });
      await settle();
      await page.save();
      expect(TestBed.inject(UiElementService).presentLoading).toHaveBeenCalledWith('Updating address');
      // The id 7 goes into the URL and is absent from the body.
      const req = http.expectOne(`${API}api/addresses/7`);
      expect(req.request.method).toBe('PUT');
      expect(req.request.body).toEqual({ title: 'office', formatted_address: 'Geocoded Street 9, Ankara', latitude: '39.95', longitude: '32.8' });
      req.flush({ ...SAVED, formatted_address: 'Geocoded Street 9, Ankara', latitude: '39.95', longitude: '32.8' });
      expect(storedLocation()).toMatchObject({ id: 7, latitude: '39.95' });
    });

    it("edits a copy: the opener's record stays as it was until a save, and after it", async () => {
      // A separate object, so a change made through a shared reference would show against SAVED.
      const record: Address = { ...SAVED };
      const { page, maps, http } = setup({ state: { address: record, pick_location: false }, signedIn: true });
      page.ionViewDidEnter();
      await settle();
      // Text and title are the two fields changed in place on the page's location, hence the ones
      // that could reach the opener's record.
      page.location!.formatted_address = 'Unsaved text';
      page.onAddressTypeChange('home');
      expect(record).toEqual(SAVED);
      maps.clickHandler!({ lat: 39.95, lng: 32.8 });
      await settle();
      expect(record).toEqual(SAVED);

      await page.save();
      http.expectOne(`${API}api/addresses/7`).flush({ ...SAVED, title: 'home', formatted_address: 'Geocoded Street 9, Ankara' });
      // A successful save does not write back either; the new title reaches the stored location
      // only.
      expect(record).toEqual(SAVED);
      expect(storedLocation()).toMatchObject({ id: 7, title: 'home' });
    });

    it('a failed save keeps everything as it was, so the customer can retry', async () => {
      const { page, fakes, http } = setup({ state: { address: SAVED, pick_location: false }, signedIn: true });
      page.ionViewDidEnter();
      await settle();
      await page.save();
      // A 500 reply takes the error branch. Nothing is stored and no refresh flag is set, because
      // both happen only after a usable reply.
      http.expectOne(`${API}api/addresses/7`).flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
      await settle();
      expect(toasts(fakes.ui)).toEqual(['Something went wrong']);
      // Logged by operation and status only.
      expect(vi.mocked(console.log)).toHaveBeenCalledWith('addressUpdate failed', 500);
      expect(fakes.ui.dismissLoading).toHaveBeenCalled();
      expect(storedLocation()).toBeNull();
      expect(localStorage.getItem(Constants.KEY_LET_REFRESH)).toBeNull();
      expect(fakes.nav.pop).not.toHaveBeenCalled();
      expect(page.location).toEqual(SAVED);

      // The second request can be sent only if the failure released the saving guard; otherwise
      // expectOne would find none.
      await page.save();
      http.expectOne(`${API}api/addresses/7`).flush(SAVED);
      expect(storedLocation()).toEqual(SAVED);
    });

    // The address is checked before the title. Two characters are too few and four blanks trim to
    // none, so both get the address message, while 'abc' has three and fails only for its missing
    // title.
    it.each([
      ['no point', null, true, 'Enter valid address'],
      ['2 characters', 'ab', true, 'Enter valid address'],
      ['blanks only', '    ', true, 'Enter valid address'],
      ['no title', 'abc', false, 'Select address title'],
    ])('refuses %s with a toast and stores nothing', async (_label, text, withTitle, message) => {
      const { page, fakes } = setup({ state: { pick_location: false }, signedIn: true });
      // The point is set directly, which skips map and detection. The spread leaves the title key
      // out entirely when it is not wanted.
      page.location = text === null ? null : { id: -1, formatted_address: text, latitude: '1', longitude: '1', ...(withTitle ? { title: 'home' } : {}) };
      await page.save();
      expect(toasts(fakes.ui)).toEqual([message]);
      expect(storedLocation()).toBeNull();
    });

    // Three characters are the shortest accepted text, and the title check lies behind the
    // pick-mode exit.
    it('in pick mode 3 characters and no title are enough', async () => {
      const { page } = setup({ state: { pick_location: true } });
      page.location = { id: -1, formatted_address: 'abc', latitude: '1', longitude: '1' };
      await page.save();
      expect(storedLocation()).toEqual(page.location);
    });

    it('a guest outside pick mode sends nothing', async () => {
      const { page, fakes } = setup({ state: { pick_location: false } });
      // A complete address with a title, so only the missing sign-in can stop the save.
      page.location = { id: -1, title: 'home', formatted_address: 'Somewhere 1', latitude: '1', longitude: '1' };
      await page.save();
      expect(fakes.ui.presentLoading).not.toHaveBeenCalled();
      expect(storedLocation()).toBeNull();
    });

    it('a save cut off by leaving the page stores nothing and dismisses the overlay', async () => {
      const { page, fakes, http } = setup({ state: { pick_location: false }, signedIn: true });
      page.location = { id: -1, title: 'home', formatted_address: 'Somewhere 1', latitude: '1', longitude: '1' };
      // Resolves once the request is under way, not when it is answered, so the page can be
      // destroyed in between.
      await page.save();
      const req = http.expectOne(`${API}api/addresses`);
      page.ngOnDestroy();
      // Unsubscribing cancels the HTTP request, so a late reply can no longer change the stored
      // location.
      expect(req.cancelled).toBe(true);
      expect(fakes.ui.dismissLoading).toHaveBeenCalled();
      expect(storedLocation()).toBeNull();
    });
  });

  // A user is stored here, yet isLoggedIn stays false: the constructor looks for one only when a
  // navigation state exists.
  it('without a navigation state it is neither in pick mode nor signed in, and has no point', () => {
    const { page } = setup({ signedIn: true });
    expect([page.pick_location, page.isLoggedIn, page.location]).toEqual([false, false, null]);
  });
});
