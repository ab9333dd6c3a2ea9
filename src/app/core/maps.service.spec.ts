/*
 * Drives MapsService through its real script loading with a fake maps library put on globalThis. A
 * test takes a page's instance from a child injector, calls init, and then plays the loader script
 * through libraryArrives, or puts the library in place beforehand to reach the path that creates
 * the map at once. The recorded maps, the two globals and the script tags outlive a single call,
 * so the hooks reset them around each test. When loading is under test, init has to come before
 * libraryArrives, which calls the page-wide callback.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, AppConfig } from './app-config';
import { DEFAULT_MAP_CENTER, MAPS_CALLBACK, MAPS_SCRIPT_ID, MapsService } from './maps.service';
import { settle } from './testing/async';

/** The library as far as map creation goes: each Map remembers where and how it was made. */
class FakeMap {
  /**
   * Shared by all instances and kept in order of construction. The list is replaced before each
   * test, so index 0 is the first map of the current one.
   */
  static made: FakeMap[] = [];
  constructor(
    readonly element: HTMLElement,
    readonly options: Record<string, unknown>,
  ) {
    FakeMap.made.push(this);
  }
  addListener() {
    return { remove() {} };
  }
}

/**
 * Holds just what initMap reads. Marker, places and the other members are absent, so helpers that
 * need them cannot run against this library.
 */
const fakeLibrary = () => ({ Map: FakeMap, MapTypeId: { ROADMAP: 'roadmap' } });

const g = globalThis as unknown as Record<string, unknown>;

/**
 * Queries the document afresh on each call and returns every tag with the id, so a length of 1
 * also rules out a duplicate script.
 */
function scripts(): HTMLScriptElement[] {
  return Array.from(document.querySelectorAll<HTMLScriptElement>(`script#${MAPS_SCRIPT_ID}`));
}

/** What the loader script does once it has run: put the library in the page and call back. */
function libraryArrives(): void {
  // The library has to be in place before the callback runs, because the map creation that follows
  // looks it up and throws without it.
  g['google'] = { maps: fakeLibrary() };
  (g[MAPS_CALLBACK] as () => void)();
}

function configure(googleApiKey: string): Injector {
  const config = { googleApiKey, mapsScriptUrl: 'http://127.0.0.1:8100/maps/api/js' } as AppConfig;
  TestBed.configureTestingModule({ providers: [{ provide: APP_CONFIG, useValue: config }] });
  return TestBed.inject(Injector);
}

/** A page's own instance, as each map page provides it. */
function pageMaps(parent: Injector): MapsService {
  // The child injector provides MapsService alone, so its dependencies come from the parent. Two
  // pages built on one parent therefore share a script loader while keeping separate maps and
  // waiters.
  return Injector.create({ providers: [{ provide: MapsService }], parent }).get(MapsService);
}

function element(): HTMLElement {
  const el = document.createElement('div');
  document.body.appendChild(el);
  return el;
}

describe('MapsService', () => {
  beforeEach(() => {
    FakeMap.made = [];
    // loadGoogleMaps logs whenever the library still has to be loaded; the mock keeps that out of
    // the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Tags are removed by id wherever they sit, since clearing the body would miss one in the
    // head.
    scripts().forEach((s) => s.remove());
    // A library left behind would send the next test's init straight to map creation, without a
    // script.
    delete g['google'];
    delete g[MAPS_CALLBACK];
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  it.each([
    ['', null],
    ['browser-key', 'browser-key'],
  ])('loads the library with key %j as key parameter %j, calling back mapInit with places', (key, expected) => {
    const maps = pageMaps(configure(key));
    // The library does not arrive in this test, so the promise stays pending and awaiting it would
    // hang. The script tag is already there when init returns.
    void maps.init(element(), null, null);
    const [script] = scripts();
    const url = new URL(script.src);
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:8100/maps/api/js');
    expect(url.searchParams.get('key')).toBe(expected);
    expect(url.searchParams.has('key')).toBe(expected !== null);
    expect(url.searchParams.get('callback')).toBe('mapInit');
    expect(url.searchParams.get('libraries')).toBe('places');
    // Checks the order of the parameters as well, and fails if an extra one appears.
    expect([...url.searchParams.keys()]).toEqual(expected === null ? ['callback', 'libraries'] : ['key', 'callback', 'libraries']);
  });

  it('shows the notice while loading, then creates the map at the default centre without controls', async () => {
    const maps = pageMaps(configure(''));
    const mapEl = element();
    const notice = element();
    // Kept without awaiting, so that the loading state can be checked before the library arrives.
    const ready = maps.init(mapEl, notice);
    expect(notice.style.display).toBe('block');
    expect(maps.mapInitialised).toBe(false);

    libraryArrives();
    await expect(ready).resolves.toBe(true);
    expect(notice.style.display).toBe('none');
    expect(maps.mapInitialised).toBe(true);
    expect(FakeMap.made).toHaveLength(1);
    const [made] = FakeMap.made;
    expect(made.element).toBe(mapEl);
    expect(maps.map).toBe(made as unknown as typeof maps.map);
    expect(made.options).toEqual({
      center: DEFAULT_MAP_CENTER,
      zoom: 15,
      mapTypeId: 'roadmap',
      styles: maps.silver,
      disableDefaultUI: true,
    });
    // The options above are compared with this same constant, so its numbers are pinned separately
    // here.
    expect(DEFAULT_MAP_CENTER).toEqual({ lat: 39.9334, lng: 32.8597 });
    expect(maps.silver).toHaveLength(18);
  });

  // Text is parsed, so '12.5' gives 12.5, and 0 counts as a real coordinate. One unusable value
  // discards the pair: 'north' with '77' gives the default centre, not a mix of the two.
  it.each([
    [{ latitude: '12.5', longitude: '77.25' }, { lat: 12.5, lng: 77.25 }],
    [{ latitude: 0, longitude: 0 }, { lat: 0, lng: 0 }],
    [{ latitude: '', longitude: '' }, DEFAULT_MAP_CENTER],
    [{ latitude: 'north', longitude: '77' }, DEFAULT_MAP_CENTER],
  ])('centres on %j at %j', async (center, expected) => {
    g['google'] = { maps: fakeLibrary() };
    const maps = pageMaps(configure(''));
    await maps.init(element(), null, center);
    expect(FakeMap.made[0].options['center']).toEqual(expected);
  });

  it('creates a second map page at once after the library has loaded, adding no script', async () => {
    const parent = configure('');
    const first = pageMaps(parent);
    const ready = first.init(element(), null, null);
    libraryArrives();
    await ready;
    expect(scripts()).toHaveLength(1);

    const second = pageMaps(parent);
    const notice = element();
    let created = false;
    // The then handler runs in a later microtask, while the map itself is created synchronously
    // inside init because the library is present.
    const again = second.init(element(), notice, { latitude: '1', longitude: '2' }).then(() => (created = true));
    // No waiting for any callback: the map exists as init returns.
    expect(second.mapInitialised).toBe(true);
    expect(notice.style.display).toBe('none');
    await again;
    expect(created).toBe(true);
    expect(scripts()).toHaveLength(1);
    expect(FakeMap.made).toHaveLength(2);
  });

  it('gives every page that asked while the library was loading its own map', async () => {
    const parent = configure('');
    const a = pageMaps(parent);
    const b = pageMaps(parent);
    const elA = element();
    const elB = element();
    const readyA = a.init(elA, null, { latitude: '10', longitude: '20' });
    const readyB = b.init(elB, null, { latitude: '30', longitude: '40' });
    expect(scripts()).toHaveLength(1);

    libraryArrives();
    await expect(Promise.all([readyA, readyB])).resolves.toEqual([true, true]);
    // The centres tell the maps apart: the one at 10, 20 belongs to the page that asked first.
    expect(FakeMap.made.map((m) => [m.element, m.options['center']])).toEqual([
      [elA, { lat: 10, lng: 20 }],
      [elB, { lat: 30, lng: 40 }],
    ]);
    expect(a.map).not.toBe(b.map);
  });

  it('keeps waiting with the notice shown when the script fails, and tries afresh on the next init', async () => {
    const parent = configure('');
    const maps = pageMaps(parent);
    const notice = element();
    let settled = false;
    // The finally handler would run on either outcome, so a false flag shows that init neither
    // resolved nor rejected.
    void maps.init(element(), notice).finally(() => (settled = true));
    scripts()[0].dispatchEvent(new Event('error'));
    // The failure reaches loadGoogleMaps through promise callbacks, so checks made right after the
    // dispatch would come too early.
    await settle();
    expect(settled).toBe(false);
    expect(notice.style.display).toBe('block');
    expect(scripts()).toHaveLength(0);

    // Uses the same parent, and so the same loader, to show that an earlier failure does not block
    // a new script.
    const later = pageMaps(parent);
    const ready = later.init(element(), null);
    expect(scripts()).toHaveLength(1);
    libraryArrives();
    await expect(ready).resolves.toBe(true);
  });

  it('creates no map for a page destroyed while the library loads', async () => {
    const maps = pageMaps(configure(''));
    let settled = false;
    void maps.init(element(), null).finally(() => (settled = true));
    // Destroying drops the waiters and makes createMap return early, which leaves the promise
    // pending for good.
    maps.ngOnDestroy();
    libraryArrives();
    await settle();
    expect(FakeMap.made).toHaveLength(0);
    expect(settled).toBe(false);
  });

  it('rejects init when the map cannot be created, so the page can give up', async () => {
    g['google'] = {
      maps: {
        ...fakeLibrary(),
        Map: class {
          /**
           * Replaces the Map spread in above. createMap catches the constructor's error and passes
           * it to the waiting init.
           */
          constructor() {
            throw new Error('bad element');
          }
        },
      },
    };
    const maps = pageMaps(configure(''));
    await expect(maps.init(element(), null)).rejects.toThrow('bad element');
  });

  it('answers place look-ups before the library has loaded with a rejection, not a throw', async () => {
    const maps = pageMaps(configure(''));
    // The look-up fails inside a promise executor. A synchronous throw would escape before expect
    // received a promise.
    await expect(maps.reverseGeocode({ lat: 1, lng: 2 })).rejects.toThrow('not loaded');
  });
});
