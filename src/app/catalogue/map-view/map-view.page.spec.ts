/*
 * Checks the vendor map against a fake maps service, covering coordinate parsing, marker
 * placement, the delayed fit, a failing map and the vendor cards. One setup helper builds the page
 * in two ways: rendered through a fixture when the markup matters, or as a bare instance when
 * logic is enough. Fake timers run throughout, so the fitting delay is stepped by hand. Tests that
 * need the map call setupMap themselves, since no Ionic outlet is there to fire the enter hook.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { MapsService } from '../../core/maps.service';
import { Vendor } from '../../core/models/vendor';
import { routerWithState } from '../../core/testing/navigation';
import { FIT_DELAY_MS, MapViewPage, MapViewPageState, vendorPoint } from './map-view.page';

/**
 * Coordinates are typed unknown so that texts, numbers and missing values can all be passed; the
 * cast covers the fields left out.
 */
const vendor = (id: number, latitude: unknown, longitude: unknown): Vendor =>
  ({ id, name: `Vendor ${id}`, image: `https://img.test/${id}.png`, latitude, longitude, categories_text: 'Pizza', distance_toshow: '1 km', address: 'Road' }) as Vendor;

function setup(state: Partial<MapViewPageState> | null, opts: { render?: boolean; initFails?: boolean } = {}) {
  const maps = {
    init: vi.fn(async (..._args: unknown[]) => {
      // Throwing inside an async function rejects the promise, which sends setupMap into its catch
      // branch.
      if (opts.initFails) throw new Error('no map');
      return true;
    }),
    addPhotoMarker: vi.fn((..._args: unknown[]) => ({})),
    fitBounds: vi.fn((_points: unknown) => undefined),
  };
  const nav = { navigateForward: vi.fn(async (..._args: unknown[]) => true), pop: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    ...(opts.render ? { declarations: [MapViewPage], imports: [TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } : {}),
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: Router, useValue: routerWithState(state) },
      { provide: NavController, useValue: nav },
      { provide: IonRouterOutlet, useValue: { canGoBack: () => true } },
    ],
  });
  if (opts.render) {
    // The component lists MapsService among its own providers, and those win over the module's, so
    // the fake has to be set on the component itself.
    TestBed.overrideComponent(MapViewPage, { set: { providers: [{ provide: MapsService, useValue: maps }] } });
    TestBed.inject(TranslateService).setTranslation('en', { map_view: 'Map View' });
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(MapViewPage);
    fixture.detectChanges();
    return { view: fixture.componentInstance, fixture, maps, nav };
  }
  TestBed.overrideProvider(MapsService, { useValue: maps });
  // The page's fields call inject(), which works only inside an injection context; a plain
  // constructor call would throw.
  const view = TestBed.runInInjectionContext(() => new MapViewPage());
  // No view is created here, so the element queries never run. Without a mapElement setupMap would
  // return at once and the tests would see no calls.
  Object.assign(view, { mapElement: { nativeElement: document.createElement('div') }, pleaseConnect: { nativeElement: document.createElement('div') } });
  return { view, fixture: undefined, maps, nav };
}

describe('MapViewPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Real timers come back after each test so that fake ones do not leak into other suites.
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it.each<[string, unknown, unknown, { lat: number; lng: number } | null]>([
    ['texts', '28.61', '77.2', { lat: 28.61, lng: 77.2 }],
    ['numbers', 39.9, 32.8, { lat: 39.9, lng: 32.8 }],
    ['a missing longitude', '28.6', undefined, null],
    ['words', 'north', 'east', null],
  ])('reads a point from %s', (_name, lat, lng, expected) => {
    expect(vendorPoint(vendor(1, lat, lng))).toEqual(expected);
  });

  it('sets the map up once on the default centre, a picture marker per vendor, then fits them after a second', async () => {
    // The middle vendor's "x" and "y" parse to NaN, so it has no point: three vendors lead to two
    // markers and two fitted points.
    const { view, maps } = setup({ vendors: [vendor(1, '28.6', '77.2'), vendor(2, 'x', 'y'), vendor(3, '28.7', '77.3')] });
    await view.setupMap();
    expect(view.initialized).toBe(true);
    // Entering again after a successful setup must not build a second map, hence the single init
    // call expected below.
    view.ionViewDidEnter();
    expect(maps.init).toHaveBeenCalledTimes(1);
    expect(maps.init.mock.calls[0][2]).toBeNull();
    expect(maps.addPhotoMarker.mock.calls).toEqual([
      [{ lat: 28.6, lng: 77.2 }, 'https://img.test/1.png'],
      [{ lat: 28.7, lng: 77.3 }, 'https://img.test/3.png'],
    ]);
    // At 999 ms nothing may have happened; the one further millisecond reaches the delay of 1000.
    vi.advanceTimersByTime(FIT_DELAY_MS - 1);
    expect(maps.fitBounds).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(maps.fitBounds).toHaveBeenCalledWith([{ lat: 28.6, lng: 77.2 }, { lat: 28.7, lng: 77.3 }]);
  });

  it('a page closed before the fitting does not fit', async () => {
    const { view, maps } = setup({ vendors: [vendor(1, '28.6', '77.2')] });
    await view.setupMap();
    expect(view.initialized).toBe(true);
    view.ngOnDestroy();
    // Twice the delay shows that the timer was really cancelled and not merely late.
    vi.advanceTimersByTime(FIT_DELAY_MS * 2);
    expect(maps.fitBounds).not.toHaveBeenCalled();
  });

  it('without a navigation state shows no markers and no cards', async () => {
    const { view, fixture, maps } = setup(null, { render: true });
    await view.setupMap();
    expect(view.initialized).toBe(true);
    fixture!.detectChanges();
    expect(maps.addPhotoMarker).not.toHaveBeenCalled();
    expect((fixture!.nativeElement as HTMLElement).querySelector('.card')).toBeNull();
  });

  it('a map that cannot be set up closes the page', async () => {
    const { view, nav } = setup({ vendors: [vendor(1, '28.6', '77.2')] }, { initFails: true });
    await view.setupMap();
    // The stubbed outlet says it can go back, so closing pops the page instead of navigating to
    // the root.
    expect(nav.pop).toHaveBeenCalled();
    // Stays false because the rejected init skips the line that sets it, so a later entry could
    // try again.
    expect(view.initialized).toBe(false);
  });

  it('shows a card per vendor in order, and a tap opens its menu', () => {
    const { fixture, nav } = setup({ vendors: [vendor(1, '1', '1'), vendor(2, '2', '2')] }, { render: true });
    const el = fixture!.nativeElement as HTMLElement;
    const cards = el.querySelectorAll('.card');
    expect([...cards].map((c) => c.querySelector('.card-name')?.textContent?.trim())).toEqual(['Vendor 1', 'Vendor 2']);
    expect(cards[0].querySelector('.card-place')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('1 km | Road');
    (cards[1] as HTMLElement).click();
    // The page passes no booking mode, and getStateExtras turns the missing argument into false.
    const [path, extras] = nav.navigateForward.mock.calls[0] as [string[], { state: { vendor: Vendor; bookTableOnly: boolean } }];
    expect([path, extras.state.vendor.id, extras.state.bookTableOnly]).toEqual([['items'], 2, false]);
  });
});
