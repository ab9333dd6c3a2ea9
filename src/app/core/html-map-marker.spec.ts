/*
 * Runs the map marker against a fake maps library put on globalThis before each test, so pane,
 * pixel positions and events can be checked without a real map. The fake never draws by itself: a
 * test calls draw() to get an element and then inspects or clicks it. The last group covers the
 * picture content and the escaping, which need no library.
 */
import { createHTMLMapMarker, escapeHtml, photoMarkerContent } from './html-map-marker';

/** Positions of a pretend projection: 100 px per degree. */
const PX = 100;

/**
 * Here lat and lng are methods, which is how the marker tells a library coordinate from a plain
 * literal with number fields.
 */
class FakeLatLng {
  constructor(
    private readonly la: number,
    private readonly ln: number,
  ) {}
  lat() {
    return this.la;
  }
  lng() {
    return this.ln;
  }
}

/** The overlay base and events of the library, reduced to what a marker relies on. */
function fakeLibrary(pane: HTMLElement, projection: { ready: boolean }) {
  // Keyed by target object first and event name second, so triggering "click" on one marker leaves
  // the listeners of other markers alone.
  const listeners = new Map<object, Map<string, Array<() => void>>>();
  const event = {
    addListener(target: object, name: string, fn: () => void) {
      const byName = listeners.get(target) ?? new Map();
      listeners.set(target, byName);
      byName.set(name, [...(byName.get(name) ?? []), fn]);
      return { remove() {} };
    },
    trigger(target: object, name: string) {
      listeners.get(target)?.get(name)?.forEach((fn) => fn());
    },
  };
  class OverlayView {
    map: unknown = null;
    /**
     * Only records the map. No draw() or onRemove() follows, so a marker's remove() has to take
     * its element out by itself.
     */
    setMap(map: unknown) {
      this.map = map;
    }
    getMap() {
      return this.map;
    }
    getPanes() {
      return { overlayMouseTarget: pane, overlayImage: undefined, floatPane: pane };
    }
    getProjection() {
      return {
        // Longitude gives x and latitude gives y. The ready flag is read at the time of the call,
        // so a test can take the projection away after a first draw.
        fromLatLngToDivPixel: (p: FakeLatLng) => (projection.ready ? { x: p.lng() * PX, y: p.lat() * PX } : null),
      };
    }
    addListener(name: string, fn: () => void) {
      // Uses the same registry as event.trigger, so a listener added on the marker is found when
      // its element's click handler triggers "click" on it.
      return event.addListener(this, name, fn);
    }
  }
  // Builds a new object per call. Marker classes are cached per library object, so a test's
  // markers extend the OverlayView that holds its own pane.
  return { OverlayView, LatLng: FakeLatLng, Map: class {}, event };
}

const g = globalThis as unknown as Record<string, unknown>;

describe('createHTMLMapMarker', () => {
  let pane: HTMLElement;
  let projection: { ready: boolean };
  // Only has to be truthy: remove() clears the map only if getMap() returns something.
  const map = {} as never;

  beforeEach(() => {
    pane = document.createElement('div');
    projection = { ready: true };
    g['google'] = { maps: fakeLibrary(pane, projection) };
  });

  afterEach(() => {
    delete g['google'];
  });

  it('draws its element in the pointer pane with a 50 x 50 picture centred on the coordinate', () => {
    const marker = createHTMLMapMarker({ latlng: { lat: 2, lng: 3 }, map, html: photoMarkerContent('https://cdn.example/v.png') });
    expect(marker.getMap()).toBe(map);
    expect(marker.div).toBeNull();

    marker.draw();
    const div = marker.div!;
    expect(div.parentElement).toBe(pane);
    expect([div.style.position, div.style.width, div.style.height]).toEqual(['absolute', '50px', '50px']);
    // Half of the 50 px size is taken off both ways: longitude 3 gives 300 - 25 = 275 px left,
    // latitude 2 gives 200 - 25 = 175 px top.
    expect([div.style.left, div.style.top]).toEqual([`${3 * PX - 25}px`, `${2 * PX - 25}px`]);

    // Later redraws reposition the same element.
    marker.draw();
    expect(pane.children).toHaveLength(1);
    expect(marker.getDraggable()).toBe(false);
  });

  it('moves at once on setPosition and reports the new position', () => {
    const marker = createHTMLMapMarker({ latlng: { lat: 1, lng: 1 }, map });
    marker.draw();
    // No draw() follows, so setPosition itself has to move the element, here to 475 px left and
    // 375 px top.
    marker.setPosition({ lat: 4, lng: 5 });
    expect([marker.div!.style.left, marker.div!.style.top]).toEqual([`${5 * PX - 25}px`, `${4 * PX - 25}px`]);
    expect([marker.getPosition().lat(), marker.getPosition().lng()]).toEqual([4, 5]);
  });

  it('runs the listeners added for "click" when its element is tapped', () => {
    const marker = createHTMLMapMarker({ latlng: { lat: 1, lng: 1 }, map });
    const tapped = vi.fn();
    marker.addListener('click', tapped);
    marker.draw();
    marker.div!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('stays where it is while the map has no pixel position for it, and leaves the page on remove', () => {
    const marker = createHTMLMapMarker({ latlng: { lat: 1, lng: 1 }, map });
    marker.draw();
    projection.ready = false;
    // The projection now answers null, so the styles keep the values of the first draw, 100 - 25 =
    // 75 px, although the stored coordinate has changed.
    marker.setPosition({ lat: 9, lng: 9 });
    expect([marker.div!.style.left, marker.div!.style.top]).toEqual([`${PX - 25}px`, `${PX - 25}px`]);

    marker.remove();
    expect(marker.div).toBeNull();
    expect(pane.children).toHaveLength(0);
  });

  it('stays gone after remove: it leaves its map, so no redraw brings it back', () => {
    const marker = createHTMLMapMarker({ latlng: { lat: 1, lng: 1 }, map });
    marker.draw();
    marker.remove();
    expect(marker.getMap()).toBeNull();
    expect(pane.children).toHaveLength(0);
  });

  it('needs the library in the page', () => {
    delete g['google'];
    expect(() => createHTMLMapMarker({ latlng: { lat: 1, lng: 1 }, map })).toThrow(/not loaded/);
  });
});

describe('photo marker content', () => {
  it('keeps a hostile picture address as the address of the one picture, never as markup', () => {
    const address = 'https://cdn.example/a.png?x="><img src=x onerror=alert(1)>&y=\'1\'';
    const box = photoMarkerContent(address);
    expect(box.id).toBe('doctor_map');
    // Parsed as markup, the quote and bracket in the address would end the attribute and open a
    // second element; a count of one shows they stayed text.
    expect(box.querySelectorAll('*')).toHaveLength(1);
    const img = box.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(address);
    expect(img.getAttribute('onerror')).toBeNull();
  });

  it.each([
    ['a&b', 'a&#38;b'],
    ['<b>', '&#60;b&#62;'],
    ['say "hi"', 'say &#34;hi&#34;'],
    ["it's", 'it&#39;s'],
    [null, ''],
  ])('escapes %j for markup as %j', (text, escaped) => {
    // Replacement is a single pass, so the ampersand of a reference just written is not escaped
    // again: "a&b" becomes "a&#38;b" and stops there. Null turns into empty text, not the word
    // "null".
    expect(escapeHtml(text)).toBe(escaped);
  });
});
