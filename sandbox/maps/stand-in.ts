// Stand-in for the web maps library, served by the sandbox at /maps/api/js. It offers the names
// the app uses under window.google.maps and draws the map without tiles: a street grid and the
// seeded places on a plain background, in the Web-Mercator projection, so markers, overlays and
// routes land where they would on a real map. Place search, details and reverse geocoding ask
// the sandbox.
//
// A browser script, not a module: the sandbox compiles it when it is first asked for and puts
// its configuration in place of the declared constant below.

/** What the sandbox fills in: the page function to call back and the places to label. */
interface StandInConfig {
  /**
   * Null when the page named no callback; the script then only installs the namespace.
   */
  callback: string | null;
  /**
   * Used for the dots and labels painted on the map; searches go to the sandbox instead.
   */
  places: { name: string; lat: number; lng: number }[];
}

/**
 * Exists for the type checker alone and leaves no code behind. The sandbox swaps the name for a
 * JSON object and refuses a compiled script that holds the name any number of times but once.
 * Comments survive that compile and count too, so read the constant in a single place and do not
 * spell its name elsewhere.
 */
declare const __STAND_IN_CONFIG__: StandInConfig;

// The script is loaded as a plain tag, where top-level names would become page globals. Inside
// this function they stay private, and the page sees only what is hung on window.google at the
// end.
(function () {
  'use strict';

  // The one use of the injected name; the rest of the script reads CONFIG.
  const CONFIG = __STAND_IN_CONFIG__;
  // The browser sets currentScript only while the script first runs. Read later, from a timer or a
  // handler, it would be null, so it is taken here.
  const script = document.currentScript as HTMLScriptElement | null;
  // The origin of the script, not of the page: an app on one port that loads the script from the
  // sandbox on another still sends its searches to the sandbox. Without a script address the
  // page's own origin serves.
  const ORIGIN = script && script.src ? new URL(script.src).origin : location.origin;
  const API = ORIGIN + '/maps/api/';
  // Width of the whole world in pixels at zoom 0; it doubles with each zoom step.
  const TILE = 256;
  const MIN_ZOOM = 0;
  const MAX_ZOOM = 21;

  interface LatLngLiteral {
    lat: number;
    lng: number;
  }
  // Positions come as a LatLng, a plain literal, or a foreign object with lat() and lng() methods;
  // toLatLng brings the three to one form.
  type LatLngLike = LatLng | LatLngLiteral | { lat(): number; lng(): number };
  interface PixelLike {
    x: number;
    y: number;
  }
  type Handler = (...args: any[]) => unknown;
  interface Listener {
    remove(): void;
  }
  /** A request error as the published library reports it. */
  type MapsError = Error & { code?: string };

  // --- events ---------------------------------------------------------------------------------

  const registry = new WeakMap<object, Map<string, Set<{ handler: Handler }>>>();

  // Listeners live in a weak map beside their target, so any object can be listened to without
  // gaining a field, and its listeners vanish with it. Only adding a listener passes create;
  // looking up or removing returns null for an unknown name and leaves no empty set behind.
  function listenersOf(target: object, name: string, create: boolean): Set<{ handler: Handler }> | null {
    let byName = registry.get(target);
    if (!byName) {
      if (!create) return null;
      byName = new Map();
      registry.set(target, byName);
    }
    let set = byName.get(name);
    if (!set && create) {
      set = new Set();
      byName.set(name, set);
    }
    return set || null;
  }

  const event = {
    addListener(target: object, name: string, handler: Handler): Listener {
      // A fresh wrapper for each call, so the same function added twice is kept twice in the set,
      // and each returned remove() takes away just its own registration.
      const entry = { handler };
      listenersOf(target, name, true)!.add(entry);
      return {
        remove() {
          const set = listenersOf(target, name, false);
          if (set) set.delete(entry);
        },
      };
    },
    addListenerOnce(target: object, name: string, handler: Handler): Listener {
      const l = event.addListener(target, name, function (this: unknown, ...args: unknown[]) {
        // Removed before the handler runs, so a handler that triggers the same event again is not
        // called a second time.
        l.remove();
        return handler.apply(this, args);
      });
      return l;
    },
    // The capture flag is passed again on removal because the browser treats capturing and
    // bubbling registrations as different listeners.
    addDomListener(element: EventTarget, name: string, handler: EventListener, capture?: boolean): Listener {
      element.addEventListener(name, handler, !!capture);
      return {
        remove() {
          element.removeEventListener(name, handler, !!capture);
        },
      };
    },
    removeListener(listener: Listener | null | undefined): void {
      // Null is accepted, so callers may remove a listener they never set.
      if (listener && listener.remove) listener.remove();
    },
    clearListeners(target: object, name: string): void {
      const set = listenersOf(target, name, false);
      if (set) set.clear();
    },
    clearInstanceListeners(target: object): void {
      // Drops the listeners under all names at once. A listener object held by the page still has
      // a harmless remove(), since the lookup then finds no set.
      registry.delete(target);
    },
    trigger(target: object, name: string, ...args: unknown[]): void {
      const set = listenersOf(target, name, false);
      if (!set) return;
      // Walks a copy, so handlers may add or remove listeners while the event is being sent. A
      // listener added during the event waits for the next one; one removed during it still gets
      // this call if its turn had not come.
      Array.from(set).forEach((entry) => {
        try {
          entry.handler.apply(target, args);
        } catch (e) {
          // Thrown again from a timer, so the error reaches the console and the page's error
          // handlers, while the remaining listeners and the code that triggered the event carry
          // on.
          setTimeout(() => {
            throw e;
          });
        }
      });
    },
  };

  class MVCObject {
    addListener(name: string, handler: Handler): Listener {
      return event.addListener(this, name, handler);
    }
    set(key: string, value: unknown): void {
      // Values are stored under '__' plus the key, the same names the classes here use for their
      // own fields. So get('zoom') on a map returns its __zoom, and renaming such a field changes
      // what get returns.
      (this as unknown as Record<string, unknown>)['__' + key] = value;
      event.trigger(this, key + '_changed');
    }
    get(key: string): unknown {
      return (this as unknown as Record<string, unknown>)['__' + key];
    }
    notify(key: string): void {
      event.trigger(this, key + '_changed');
    }
  }

  // --- geometry -------------------------------------------------------------------------------

  class LatLng {
    /**
     * Both parts are set once and never changed, which is why one LatLng can be handed out and
     * stored by maps, markers and routes without copying.
     */
    private readonly __lat: number;
    private readonly __lng: number;

    /**
     * Takes two numbers or one position. Latitude is held to -90..90 and longitude is wrapped: 190
     * becomes ((370 % 360) + 360) % 360 - 180 = -170, and -190 becomes 170. The second addition of
     * 360 is there because % keeps the sign of a negative number. Nothing here rejects NaN;
     * toLatLng does that for plain literals.
     */
    constructor(lat: number | LatLngLike, lng?: number) {
      if (lat && typeof lat === 'object') {
        const lit = typeof lat.lat === 'function' ? { lat: (lat as LatLng).lat(), lng: (lat as LatLng).lng() } : (lat as LatLngLiteral);
        lat = lit.lat;
        lng = lit.lng;
      }
      const la = Number(lat);
      const ln = Number(lng);
      this.__lat = Math.max(-90, Math.min(90, la));
      // Wrapped only when out of range, so in-range values stay exactly as given.
      this.__lng = ln >= -180 && ln <= 180 ? ln : ((((ln + 180) % 360) + 360) % 360) - 180;
    }
    lat(): number {
      return this.__lat;
    }
    lng(): number {
      return this.__lng;
    }
    equals(other: LatLngLike | null): boolean {
      if (!other) return false;
      const o = toLatLng(other);
      // Allows a billionth of a degree, about a tenth of a millimetre, so a position that went
      // through pixel arithmetic and back can still count as the same.
      return Math.abs(o.lat() - this.__lat) <= 1e-9 && Math.abs(o.lng() - this.__lng) <= 1e-9;
    }
    toJSON(): LatLngLiteral {
      return { lat: this.__lat, lng: this.__lng };
    }
    toString(): string {
      return '(' + this.__lat + ', ' + this.__lng + ')';
    }
    toUrlValue(precision?: number | null): string {
      // Six decimals unless told otherwise; the passage through Number drops trailing zeros, so
      // 39.9 reads '39.9' and not '39.900000'. A precision of 0 is kept, as only null and
      // undefined take the default.
      const p = precision == null ? 6 : precision;
      return Number(this.__lat.toFixed(p)) + ',' + Number(this.__lng.toFixed(p));
    }
  }

  // The gate for positions coming from the page. A LatLng is returned as the same object; a
  // literal must have finite numbers, or number texts such as '39.93'. Anything else throws a
  // TypeError, so a bad position fails where it is given and not later as NaN pixels.
  function toLatLng(value: unknown): LatLng {
    if (value instanceof LatLng) return value;
    if (!value) throw new TypeError('not a LatLng or LatLngLiteral: ' + value);
    const v = value as { lat: unknown; lng: unknown };
    // Covers objects with lat() and lng() methods that were not built by this class, where
    // instanceof fails.
    if (typeof v.lat === 'function') return new LatLng((value as LatLng).lat(), (value as LatLng).lng());
    if (!Number.isFinite(Number(v.lat)) || !Number.isFinite(Number(v.lng))) {
      throw new TypeError('not a LatLng or LatLngLiteral with finite coordinates: ' + JSON.stringify(value));
    }
    return new LatLng(v.lat as number, v.lng as number);
  }

  interface BoundsLiteral {
    south: number;
    west: number;
    north: number;
    east: number;
  }

  class LatLngBounds {
    /**
     * The edges start inside out, so the first extend sets all four to the point: min(Infinity,
     * 39.9) and max(-Infinity, 39.9) are both 39.9. Until then south is above north, which is how
     * isEmpty knows.
     */
    private __south = Infinity;
    private __west = Infinity;
    private __north = -Infinity;
    private __east = -Infinity;

    constructor(sw?: LatLngLike | BoundsLiteral | null, ne?: LatLngLike | null) {
      // A numeric north marks the four-edge literal; otherwise the arguments are two corners.
      // Since both go through extend, swapped corners still give the right box.
      if (sw && typeof (sw as BoundsLiteral).north === 'number') {
        const b = sw as BoundsLiteral;
        this.extend({ lat: b.south, lng: b.west });
        this.extend({ lat: b.north, lng: b.east });
      } else {
        if (sw) this.extend(sw as LatLngLike);
        if (ne) this.extend(ne);
      }
    }
    /**
     * Changes this object and returns it, so calls can be chained; callers that need the old
     * bounds must copy them first.
     */
    extend(point: LatLngLike): this {
      const p = toLatLng(point);
      this.__south = Math.min(this.__south, p.lat());
      this.__north = Math.max(this.__north, p.lat());
      this.__west = Math.min(this.__west, p.lng());
      this.__east = Math.max(this.__east, p.lng());
      return this;
    }
    union(other: LatLngBounds): this {
      // An empty bounds has infinite edges, and its corners would turn into NaN longitudes that
      // spoil this box for good, so it is skipped.
      if (!other.isEmpty()) {
        this.extend(other.getSouthWest());
        this.extend(other.getNorthEast());
      }
      return this;
    }
    isEmpty(): boolean {
      return this.__south > this.__north;
    }
    contains(point: LatLngLike): boolean {
      const p = toLatLng(point);
      // Points on the edge count as inside.
      return p.lat() >= this.__south && p.lat() <= this.__north && p.lng() >= this.__west && p.lng() <= this.__east;
    }
    getSouthWest(): LatLng {
      return new LatLng(this.__south, this.__west);
    }
    getNorthEast(): LatLng {
      return new LatLng(this.__north, this.__east);
    }
    getCenter(): LatLng {
      // Infinite edges have no middle, so an empty box answers with 0, 0.
      if (this.isEmpty()) return new LatLng(0, 0);
      // Averages in Mercator space, because the middle of the drawn box is not the mean latitude:
      // from 0 to 60 degrees north the result is about 35.26, not 30. fitBounds relies on this to
      // leave equal room above and below.
      const a = project(this.getSouthWest());
      const b = project(this.getNorthEast());
      return unproject({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
    }
    toJSON(): BoundsLiteral {
      return { south: this.__south, west: this.__west, north: this.__north, east: this.__east };
    }
    equals(other: LatLngBounds | BoundsLiteral | null): boolean {
      const a = this.toJSON();
      // Accepts another bounds or a plain literal by bringing both to the four edges. The
      // comparison is exact, unlike the one for LatLng.
      const b = other && (other as LatLngBounds).toJSON ? (other as LatLngBounds).toJSON() : (other as BoundsLiteral | null);
      return !!b && a.south === b.south && a.west === b.west && a.north === b.north && a.east === b.east;
    }
    toString(): string {
      return '(' + this.getSouthWest() + ', ' + this.getNorthEast() + ')';
    }
  }

  class Point {
    constructor(
      public x: number,
      public y: number,
    ) {}
    equals(o: PixelLike | null): boolean {
      return !!o && o.x === this.x && o.y === this.y;
    }
    toString(): string {
      return '(' + this.x + ', ' + this.y + ')';
    }
  }

  class Size {
    constructor(
      public width: number,
      public height: number,
    ) {}
    equals(o: { width: number; height: number } | null): boolean {
      return !!o && o.width === this.width && o.height === this.height;
    }
  }

  // Web Mercator: world coordinates 0..256 at zoom 0.
  function project(latLng: LatLng): PixelLike {
    // Latitude and longitude 0 give 128, 128, and y grows to the south. The sine is held to
    // 0.9999, near 89.19 degrees, because at a pole the logarithm would be infinite.
    let siny = Math.sin((latLng.lat() * Math.PI) / 180);
    siny = Math.min(Math.max(siny, -0.9999), 0.9999);
    return {
      x: TILE * (0.5 + latLng.lng() / 360),
      y: TILE * (0.5 - Math.log((1 + siny) / (1 - siny)) / (4 * Math.PI)),
    };
  }

  // The exact inverse of project away from the poles: the bracket is the hyperbolic sine of n, so
  // y 128 gives n = 0 and latitude 0, and y 0 gives n = pi and latitude about 85.05. The LatLng
  // constructor wraps a longitude that falls outside the world.
  function unproject(world: PixelLike): LatLng {
    const lng = (world.x / TILE - 0.5) * 360;
    const n = Math.PI - (2 * Math.PI * world.y) / TILE;
    const lat = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
    return new LatLng(lat, lng);
  }

  // --- the map --------------------------------------------------------------------------------

  const PANES = ['mapPane', 'overlayLayer', 'markerLayer', 'overlayMouseTarget', 'floatPane'] as const;
  type PaneName = (typeof PANES)[number];
  type Panes = Record<PaneName, HTMLElement>;

  interface MapStyle {
    featureType?: string;
    elementType?: string;
    stylers?: { color?: string; [styler: string]: unknown }[];
  }

  interface MapOptions {
    center?: LatLngLike;
    zoom?: number;
    styles?: MapStyle[];
    mapTypeId?: string;
    disableDoubleClickZoom?: boolean;
    scrollwheel?: boolean;
    [option: string]: unknown;
  }

  interface Projection {
    fromLatLngToDivPixel(latLng: LatLngLike | null): Point | null;
    fromLatLngToContainerPixel(latLng: LatLngLike | null): Point | null;
    fromDivPixelToLatLng(px: PixelLike | null): LatLng | null;
    fromContainerPixelToLatLng(px: PixelLike | null): LatLng | null;
    getWorldWidth(): number;
    getVisibleRegion(): null;
  }

  // Goes through the page's style rules and keeps the last matching colour, so later rules win. A
  // rule without a feature or element type applies to all. Names are compared whole: a rule for
  // 'road' colours the roads but not 'road.highway', and 'geometry' does not reach
  // 'geometry.stroke'.
  function styleColour(styles: MapStyle[] | undefined, feature: string, element: string, fallback: string): string {
    let found = fallback;
    (styles || []).forEach((rule) => {
      const f = rule.featureType || 'all';
      const e = rule.elementType || 'all';
      if ((f === feature || f === 'all') && (e === element || e === 'all')) {
        (rule.stylers || []).forEach((s) => {
          if (s.color) found = s.color;
        });
      }
    });
    return found;
  }

  function clampZoom(z: unknown): number {
    // Zooms are whole numbers from 0 to 21: 14.6 becomes 15, 25 becomes 21, and text that is no
    // number becomes 0.
    return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.round(Number(z) || 0)));
  }

  class StandInMap extends MVCObject {
    private readonly __div: HTMLElement;
    private __center: LatLng;
    private __zoom: number;
    private readonly __options: MapOptions = {};
    private readonly __overlays = new Set<OverlayView>();
    private __idleTimer: ReturnType<typeof setTimeout> | undefined = undefined;
    private __root!: HTMLDivElement;
    private __canvas!: HTMLCanvasElement;
    /**
     * Open to the overlays, which reach it through getPanes and append their elements to it.
     */
    __panes!: Panes;
    private readonly __resize: ResizeObserver;

    constructor(div: HTMLElement, options?: MapOptions) {
      super();
      // Fails at once for a missing element, such as the null of a lookup by a wrong id.
      if (!(div instanceof HTMLElement)) throw new TypeError('Map: the container is not an element');
      const opts = options || {};
      this.__div = div;
      this.__center = toLatLng(opts.center || { lat: 0, lng: 0 });
      this.__zoom = clampZoom(opts.zoom == null ? 0 : opts.zoom);
      // The elements must exist before setOptions, which ends in a redraw and so needs the canvas
      // and the root.
      this.__build();
      this.setOptions(opts);
      // A container that is hidden or has no height yet paints nothing; the observer draws the map
      // when it gains a size and again after each resize.
      this.__resize = new ResizeObserver(() => this.__redraw());
      this.__resize.observe(this.__root);
      // Held back to a timer so the page can attach listeners after the constructor returns and
      // still receive the first tilesloaded, bounds_changed and idle.
      setTimeout(() => {
        event.trigger(this, 'tilesloaded');
        this.__changed();
      });
    }

    private __build(): void {
      const root = document.createElement('div');
      root.className = 'sandbox-map';
      root.setAttribute('role', 'region');
      root.setAttribute('aria-label', 'Map');
      // The map itself has no reading direction; right-to-left pages must not mirror it.
      root.dir = 'ltr';
      // touchAction none stops the browser from scrolling or pinching with the finger, which would
      // end the drag with a pointercancel; position relative makes the root the frame for the
      // canvas and panes.
      Object.assign(root.style, {
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
      });
      const canvas = document.createElement('canvas');
      Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%' });
      root.appendChild(canvas);
      const panes = {} as Panes;
      PANES.forEach((name, i) => {
        const pane = document.createElement('div');
        pane.dataset['pane'] = name;
        // Zero-sized at the corner: children place themselves in container pixels and the pane
        // itself never covers the map.
        Object.assign(pane.style, { position: 'absolute', left: '0', top: '0', width: '0', height: '0', zIndex: String(100 + i) });
        root.appendChild(pane);
        panes[name] = pane;
      });
      const note = document.createElement('div');
      note.textContent = 'Sandbox map';
      Object.assign(note.style, {
        position: 'absolute',
        insetInlineEnd: '6px',
        bottom: '4px',
        font: '10px sans-serif',
        color: 'rgba(0,0,0,0.45)',
        pointerEvents: 'none',
        zIndex: '200',
      });
      root.appendChild(note);
      // Whatever the page had put in the container, such as a loading text, is replaced by the
      // map.
      this.__div.innerHTML = '';
      this.__div.appendChild(root);
      this.__root = root;
      this.__canvas = canvas;
      this.__panes = panes;
      this.__wireGestures();
    }

    private __wireGestures(): void {
      const root = this.__root;
      let drag: { id: number; x: number; y: number; lastX: number; lastY: number; moved: boolean } | null = null;
      // Climbs from the touched element to the root. It answers true for an element marked by
      // preventMapHitsAndGesturesFrom and for anything inside the marker, mouse-target or float
      // pane. Children of the two lower panes do not block the map, so a drag may begin on them.
      const onOverlay = (target: EventTarget | null): boolean => {
        for (let el = target as HTMLElement | null; el && el !== root; el = el.parentElement) {
          if (el.dataset && el.dataset['noMapHits']) return true;
          const parent = el.parentElement;
          if (parent === this.__panes.markerLayer || parent === this.__panes.overlayMouseTarget || parent === this.__panes.floatPane) return true;
        }
        return false;
      };
      root.addEventListener('pointerdown', (e) => {
        // Only the main button, or a touch, starts a drag, and never from a marker or a control
        // lying on the map.
        if (e.button !== 0 || onOverlay(e.target)) return;
        drag = { id: e.pointerId, x: e.clientX, y: e.clientY, lastX: e.clientX, lastY: e.clientY, moved: false };
        // Capture keeps the moves and the release coming when the pointer leaves the map, so a
        // drag cannot stay stuck.
        if (root.setPointerCapture) root.setPointerCapture(e.pointerId);
      });
      root.addEventListener('pointermove', (e) => {
        if (!drag || drag.id !== e.pointerId) return;
        // Up to 5 pixels from the start still counts as a click, which forgives a shaky finger.
        // The distance is taken from the first point, not from the last move.
        if (!drag.moved && Math.hypot(e.clientX - drag.x, e.clientY - drag.y) > 5) {
          drag.moved = true;
          root.style.cursor = 'grabbing';
          event.trigger(this, 'dragstart');
        }
        if (drag.moved) {
          // Last minus current: a pointer moved 10 pixels right gives -10, the centre goes left
          // and the ground follows the hand. As lastX is refreshed on moves below the threshold
          // too, the map does not jump when the drag begins.
          this.panBy(drag.lastX - e.clientX, drag.lastY - e.clientY);
          event.trigger(this, 'drag');
        }
        drag.lastX = e.clientX;
        drag.lastY = e.clientY;
      });
      // Ends both kinds of release. A press that moved ends in dragend and no click; one that
      // stayed put becomes a click, but only on pointerup, since a pointercancel means the browser
      // took the gesture away.
      const end = (e: PointerEvent): void => {
        if (!drag || drag.id !== e.pointerId) return;
        const d = drag;
        drag = null;
        root.style.cursor = 'grab';
        if (d.moved) {
          event.trigger(this, 'dragend');
          return;
        }
        if (e.type !== 'pointerup') return;
        // Event coordinates are relative to the window, so the corner of the map is taken off to
        // get container pixels.
        const rect = root.getBoundingClientRect();
        const px = new Point(e.clientX - rect.left, e.clientY - rect.top);
        const latLng = this.__fromContainerPixel(px);
        event.trigger(this, 'click', {
          latLng,
          pixel: px,
          domEvent: e,
          stop() {},
        });
      };
      root.addEventListener('pointerup', end);
      root.addEventListener('pointercancel', end);
      root.addEventListener('dblclick', (e) => {
        if (onOverlay(e.target) || this.__options.disableDoubleClickZoom) return;
        e.preventDefault();
        this.__zoomAround(this.__zoom + 1, e);
      });
      // The listener is registered as not passive because a passive one may not call
      // preventDefault, and the page would scroll while the map zooms.
      root.addEventListener(
        'wheel',
        (e) => {
          if (onOverlay(e.target) || this.__options.scrollwheel === false) return;
          e.preventDefault();
          this.__zoomAround(this.__zoom + (e.deltaY < 0 ? 1 : -1), e);
        },
        { passive: false },
      );
    }

    // Zooms keeping the point under the pointer where it is.
    private __zoomAround(zoom: number, e: MouseEvent): void {
      zoom = clampZoom(zoom);
      // At either end of the zoom range nothing moves and no event is sent.
      if (zoom === this.__zoom) return;
      const rect = this.__root.getBoundingClientRect();
      const px = { x: e.clientX - rect.left, y: e.clientY - rect.top };
      // The anchor must be read before the zoom changes. A point 100 pixels right of the centre
      // lies 200 pixels away one step further in, so the centre then moves by the extra 100 and
      // the anchor is back under the pointer.
      const anchor = this.__fromContainerPixel(px);
      this.__zoom = zoom;
      const a = this.__toContainerPixel(anchor);
      this.__moveCenterByPixels(a.x - px.x, a.y - px.y);
      event.trigger(this, 'zoom_changed');
      this.__changed();
    }

    /**
     * Size in CSS pixels, read afresh each time; 0 by 0 while the container is not shown.
     */
    __size(): { width: number; height: number } {
      return { width: this.__root.clientWidth, height: this.__root.clientHeight };
    }

    private __scale(): number {
      // World pixels per zoom-0 unit: 1 at zoom 0 and 32768 at zoom 15.
      return Math.pow(2, this.__zoom);
    }

    /**
     * Takes the distance from the centre in world units, scales it to pixels and adds half the
     * size, as the centre of the map always lies in the middle of the container. Points outside
     * the view give negative or large values.
     */
    private __toContainerPixel(latLng: LatLngLike): Point {
      const s = this.__scale();
      const size = this.__size();
      const w = project(toLatLng(latLng));
      const c = project(this.__center);
      return new Point((w.x - c.x) * s + size.width / 2, (w.y - c.y) * s + size.height / 2);
    }

    /**
     * The same steps backwards, so a pixel turned into a position and back lands on itself.
     */
    private __fromContainerPixel(px: PixelLike): LatLng {
      const s = this.__scale();
      const size = this.__size();
      const c = project(this.__center);
      return unproject({ x: c.x + (px.x - size.width / 2) / s, y: c.y + (px.y - size.height / 2) / s });
    }

    /**
     * Moves the centre silently; the callers send the events, each once for the whole change.
     */
    private __moveCenterByPixels(dx: number, dy: number): void {
      const s = this.__scale();
      const c = project(this.__center);
      this.__center = unproject({ x: c.x + dx / s, y: c.y + dy / s });
    }

    __projection(): Projection {
      return {
        // Div and container pixels are the same here: the panes stay fixed at the corner, and
        // panning redraws every overlay instead of shifting its pane. An overlay must therefore
        // place itself again in each draw.
        fromLatLngToDivPixel: (latLng) => (latLng ? this.__toContainerPixel(latLng) : null),
        fromLatLngToContainerPixel: (latLng) => (latLng ? this.__toContainerPixel(latLng) : null),
        fromDivPixelToLatLng: (px) => (px ? this.__fromContainerPixel(px) : null),
        fromContainerPixelToLatLng: (px) => (px ? this.__fromContainerPixel(px) : null),
        // 256 at zoom 0 and 8388608 at zoom 15.
        getWorldWidth: () => TILE * this.__scale(),
        getVisibleRegion: () => null,
      };
    }

    /**
     * The common end of centre and zoom changes. Drawing comes first, so listeners find the
     * overlays already in their new places.
     */
    private __changed(): void {
      this.__redraw();
      event.trigger(this, 'center_changed');
      event.trigger(this, 'bounds_changed');
      // Each change restarts the wait, so a drag of many steps gives one idle event, 30 ms after
      // the last of them.
      clearTimeout(this.__idleTimer);
      this.__idleTimer = setTimeout(() => event.trigger(this, 'idle'), 30);
    }

    private __redraw(): void {
      this.__paint();
      this.__overlays.forEach((o) => o.__redraw());
    }

    private __paint(): void {
      const size = this.__size();
      const ratio = window.devicePixelRatio || 1;
      const canvas = this.__canvas;
      // Without a size there is nothing to draw; the resize observer calls again when there is.
      if (!size.width || !size.height) return;
      // The canvas holds device pixels while the drawing code thinks in CSS pixels: on a screen of
      // ratio 2, a 300 pixel map gets a 600 pixel canvas. Setting the width also clears the canvas
      // and its transform, so the scaling has to be set after it.
      canvas.width = Math.round(size.width * ratio);
      canvas.height = Math.round(size.height * ratio);
      const g = canvas.getContext('2d');
      if (!g) return;
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      const styles = this.__options.styles;
      const ground = styleColour(styles, 'landscape', 'geometry', '#eef0e8');
      const park = styleColour(styles, 'poi.park', 'geometry', '#cfe8c4');
      const road = styleColour(styles, 'road', 'geometry', '#ffffff');
      const major = styleColour(styles, 'road.highway', 'geometry', '#fbd38d');
      const edge = styleColour(styles, 'road', 'geometry.stroke', '#e2e2e2');
      const text = styleColour(styles, 'poi', 'labels.text.fill', '#616161');
      const halo = styleColour(styles, 'all', 'labels.text.stroke', '#ffffff');
      g.fillStyle = ground;
      g.fillRect(0, 0, size.width, size.height);

      // The street grid lives in degrees, so it moves and scales with the map.
      const nw = this.__fromContainerPixel({ x: 0, y: 0 });
      const se = this.__fromContainerPixel({ x: size.width, y: size.height });
      // From zoom 15 up, a block is 0.002 degrees wide, about 47 pixels at zoom 15. Below that the
      // step doubles with each zoom out, 0.008 at zoom 13, so blocks keep their width in pixels
      // and their number stays small.
      const step = 0.002 * Math.pow(2, Math.max(0, 15 - this.__zoom));
      // Whole block numbers that cover the view, rounded outwards so that blocks cut by the edge
      // are drawn too. Latitude runs upwards, so it starts from the south-east corner while
      // longitude starts from the north-west one.
      const lat0 = Math.floor(se.lat() / step);
      const lat1 = Math.ceil(nw.lat() / step);
      const lng0 = Math.floor(nw.lng() / step);
      const lng1 = Math.ceil(se.lng() / step);
      // Beyond a grid of about 200 by 200 blocks only the ground is painted, which bounds the work
      // of a single redraw.
      if ((lat1 - lat0) * (lng1 - lng0) > 40000) return;

      // A few blocks are parks, chosen by a fixed hash so they stay put.
      g.fillStyle = park;
      for (let i = lat0; i < lat1; i++) {
        for (let j = lng0; j < lng1; j++) {
          // Depends on the block numbers alone, so panning keeps each park in place; roughly one
          // block in 17 is chosen. Below zoom 15 a new step renumbers the blocks, and other ones
          // turn green.
          const h = Math.abs((i * 73856093) ^ (j * 19349663)) % 17;
          if (h !== 3) continue;
          // The north-west and south-east corners of the block, giving the rectangle a positive
          // width and height.
          const a = this.__toContainerPixel({ lat: (i + 1) * step, lng: j * step });
          const b = this.__toContainerPixel({ lat: i * step, lng: (j + 1) * step });
          g.fillRect(a.x, a.y, b.x - a.x, b.y - a.y);
        }
      }

      // Road width follows the scale within limits: 5 pixels at zoom 15, 2.5 at 14, and 14 at 17,
      // where the formula would give 20. It never goes under 1 pixel.
      const width = Math.max(1, Math.min(14, 5 * Math.pow(2, this.__zoom - 15)));
      const line = (from: LatLngLiteral, to: LatLngLiteral, colour: string, w: number): void => {
        const p = this.__toContainerPixel(from);
        const q = this.__toContainerPixel(to);
        g.strokeStyle = colour;
        g.lineWidth = w;
        g.beginPath();
        g.moveTo(p.x, p.y);
        g.lineTo(q.x, q.y);
        g.stroke();
      };
      g.lineCap = 'butt';
      // Casings first, then the roads over them, so crossings stay clean.
      [true, false].forEach((casing) => {
        for (let k = lat0; k <= lat1; k++) {
          // Every fifth line is a main road, 1.8 times as wide. The test is on the line's own
          // number, so a road stays a main one while the map moves.
          const isMajor = k % 5 === 0;
          const w = isMajor ? width * 1.8 : width;
          line({ lat: k * step, lng: lng0 * step }, { lat: k * step, lng: lng1 * step }, casing ? edge : isMajor ? major : road, casing ? w + 2 : w);
        }
        for (let m = lng0; m <= lng1; m++) {
          const isMajor = m % 5 === 0;
          const w = isMajor ? width * 1.8 : width;
          line({ lat: lat0 * step, lng: m * step }, { lat: lat1 * step, lng: m * step }, casing ? edge : isMajor ? major : road, casing ? w + 2 : w);
        }
      });

      // Place names start at zoom 13; further out they would lie on top of each other.
      if (this.__zoom >= 13) {
        g.font = '500 11px Poppins, sans-serif';
        g.textBaseline = 'middle';
        // Labels read to the right of their dot whatever the page's direction.
        g.direction = 'ltr';
        g.textAlign = 'left';
        (CONFIG.places || []).forEach((p) => {
          const at = this.__toContainerPixel({ lat: p.lat, lng: p.lng });
          // The margin lets a name whose dot is just outside the view still show its visible part.
          if (at.x < -120 || at.y < -20 || at.x > size.width + 120 || at.y > size.height + 20) return;
          g.fillStyle = '#9e9e9e';
          g.beginPath();
          g.arc(at.x, at.y, 3, 0, Math.PI * 2);
          g.fill();
          g.lineWidth = 3;
          g.strokeStyle = halo;
          // The outline goes under the filled text, which keeps names readable across roads.
          g.strokeText(p.name, at.x + 6, at.y);
          g.fillStyle = text;
          g.fillText(p.name, at.x + 6, at.y);
        });
      }
    }

    getDiv(): HTMLElement {
      return this.__div;
    }
    getCenter(): LatLng {
      return this.__center;
    }
    setCenter(center: LatLngLike): void {
      // A bad position throws before anything has changed. Events are sent even when the centre is
      // the same as before.
      this.__center = toLatLng(center);
      this.__changed();
    }
    panTo(center: LatLngLike): void {
      this.setCenter(center);
    }
    /**
     * Positive values move the view right and down, so the ground slides left and up.
     */
    panBy(dx: number, dy: number): void {
      this.__moveCenterByPixels(dx, dy);
      this.__changed();
    }
    getZoom(): number {
      return this.__zoom;
    }
    setZoom(zoom: number): void {
      const z = clampZoom(zoom);
      // Setting the zoom it already has sends no events, so a listener that writes the zoom back
      // does not start a loop.
      if (z === this.__zoom) return;
      this.__zoom = z;
      event.trigger(this, 'zoom_changed');
      this.__changed();
    }
    getBounds(): LatLngBounds | undefined {
      const size = this.__size();
      // Undefined until the container has a size, as corners of a map without one would be a
      // single point.
      if (!size.width || !size.height) return undefined;
      return new LatLngBounds(this.__fromContainerPixel({ x: 0, y: size.height }), this.__fromContainerPixel({ x: size.width, y: 0 }));
    }
    /**
     * Chooses the closest zoom at which the box fits inside the padding, then centres on it. In a
     * 400 pixel wide map with the default padding, 320 are left; a box 0.01 world units wide needs
     * 327.7 pixels at zoom 15 and 163.8 at 14, so 14 is taken.
     */
    fitBounds(bounds: LatLngBounds | BoundsLiteral, padding?: number): void {
      const b = bounds instanceof LatLngBounds ? bounds : new LatLngBounds(bounds);
      if (b.isEmpty()) return;
      const pad = typeof padding === 'number' ? padding : 40;
      const size = this.__size();
      // At least one pixel, so padding larger than the map cannot give a negative room.
      const w = Math.max(1, size.width - 2 * pad);
      const h = Math.max(1, size.height - 2 * pad);
      const a = project(b.getSouthWest());
      const c = project(b.getNorthEast());
      const dx = Math.abs(c.x - a.x);
      const dy = Math.abs(c.y - a.y);
      // The search starts at 18, which keeps a single point, whose box has no width, from being
      // shown at the closest zoom.
      let zoom = 18;
      while (zoom > MIN_ZOOM && (dx * Math.pow(2, zoom) > w || dy * Math.pow(2, zoom) > h)) zoom--;
      this.__zoom = zoom;
      this.__center = b.getCenter();
      event.trigger(this, 'zoom_changed');
      this.__changed();
    }
    getMapTypeId(): string {
      return this.__options.mapTypeId || 'roadmap';
    }
    setMapTypeId(id: string): void {
      this.__options.mapTypeId = id;
    }
    /**
     * Centre and zoom go to their own fields, the rest is merged over the earlier options, so keys
     * not given keep their value. It redraws but sends no centre or zoom event, unlike setCenter
     * and setZoom.
     */
    setOptions(options?: MapOptions | null): void {
      const opts = options || {};
      for (const key in opts) {
        if (key === 'center') this.__center = toLatLng(opts.center);
        else if (key === 'zoom') this.__zoom = clampZoom(opts.zoom);
        else this.__options[key] = opts[key];
      }
      this.__redraw();
    }
    /**
     * Works in world units of zoom 0, whatever the map shows; the projection an overlay gets works
     * in pixels of the current view.
     */
    getProjection(): { fromLatLngToPoint(latLng: LatLngLike): Point; fromPointToLatLng(p: PixelLike): LatLng } {
      return {
        fromLatLngToPoint(latLng) {
          const w = project(toLatLng(latLng));
          return new Point(w.x, w.y);
        },
        fromPointToLatLng(p) {
          return unproject(p);
        },
      };
    }
    __addOverlay(o: OverlayView): void {
      this.__overlays.add(o);
    }
    __removeOverlay(o: OverlayView): void {
      this.__overlays.delete(o);
    }
  }

  // --- overlays -------------------------------------------------------------------------------

  class OverlayView extends MVCObject {
    protected __map: StandInMap | null = null;
    /**
     * True between onAdd and onRemove. Draws are held back until then, because a subclass makes
     * its elements in onAdd.
     */
    private __added = false;
    // Subclasses provide these, as with the published library.
    onAdd?(): void;
    onRemove?(): void;
    draw?(): void;

    static preventMapHitsAndGesturesFrom(element: HTMLElement): void {
      // The mark is read by onOverlay in the map, and stopping the events keeps them from the
      // listeners on the map's root. Listeners on the element itself and on its children still
      // run.
      element.dataset['noMapHits'] = '1';
      ['click', 'dblclick', 'pointerdown', 'mousedown', 'touchstart', 'wheel', 'contextmenu'].forEach((name) => {
        element.addEventListener(name, (e) => e.stopPropagation());
      });
    }
    static preventMapHitsFrom = OverlayView.preventMapHitsAndGesturesFrom;

    setMap(map: StandInMap | null | undefined): void {
      const next = map || null;
      // Setting the same map again does nothing, so onAdd is not run twice.
      if (next === this.__map) return;
      if (this.__map) {
        this.__map.__removeOverlay(this);
        // onRemove is called only if onAdd ran; an overlay taken off before its first draw has
        // nothing to clean up. __map still points to the old map at that moment.
        if (this.__added && typeof this.onRemove === 'function') this.onRemove();
        this.__added = false;
      }
      this.__map = next;
      if (!next) return;
      next.__addOverlay(this);
      // Like the published library: onAdd and the first draw come once the map is ready.
      void Promise.resolve().then(() => {
        // The map may have been changed or cleared before this runs. If it was cleared and set
        // again at once, two of these steps are waiting: the first adds the overlay, the second
        // finds it added and only draws.
        if (this.__map !== next) return;
        if (!this.__added) {
          this.__added = true;
          if (typeof this.onAdd === 'function') this.onAdd();
        }
        this.__redraw();
      });
    }
    getMap(): StandInMap | null {
      return this.__map;
    }
    getPanes(): Panes | null {
      return this.__map ? this.__map.__panes : null;
    }
    getProjection(): Projection | null {
      return this.__map ? this.__map.__projection() : null;
    }
    __redraw(): void {
      // Does nothing before onAdd, so setters may call it at any time.
      if (this.__added && typeof this.draw === 'function') this.draw();
    }
  }

  const DEFAULT_PIN =
    'data:image/svg+xml;charset=utf-8,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">' +
        '<path d="M13.5 0C6 0 0 6 0 13.4 0 23.6 13.5 43 13.5 43S27 23.6 27 13.4C27 6 21 0 13.5 0z" fill="#ea4335" stroke="#a52714" stroke-width="1"/>' +
        '<circle cx="13.5" cy="13.5" r="5" fill="#a52714"/></svg>',
    );

  type Icon = string | { url?: string; scaledSize?: { width: number; height: number } } | null | undefined;

  interface MarkerOptions {
    position?: LatLngLike | null;
    map?: StandInMap | null;
    icon?: Icon;
    title?: string;
    clickable?: boolean;
    visible?: boolean;
    opacity?: number;
    zIndex?: number;
  }

  // A pin or picture whose bottom middle stands on its position. The setters only store a value
  // and redraw; draw then writes all of the state to the element, so a new option needs its field,
  // a setter and a line in draw.
  class Marker extends OverlayView {
    static MAX_ZINDEX = 1000000;
    private __position: LatLng | null;
    private __icon: Icon;
    private __title: string;
    private __clickable: boolean;
    private __visible: boolean;
    private __opacity: number;
    private __zIndex: number | undefined;
    private __el: HTMLDivElement | null = null;
    private __img: HTMLImageElement | null = null;

    constructor(options?: MarkerOptions) {
      super();
      const o = options || {};
      this.__position = o.position ? toLatLng(o.position) : null;
      this.__icon = o.icon;
      this.__title = o.title || '';
      // Clickable and visible are on unless set to exactly false, so leaving them undefined, as
      // DirectionsRenderer does, keeps the default.
      this.__clickable = o.clickable !== false;
      this.__visible = o.visible !== false;
      this.__opacity = o.opacity == null ? 1 : o.opacity;
      this.__zIndex = o.zIndex;
      if (o.map) this.setMap(o.map);
    }
    override onAdd(): void {
      const el = document.createElement('div');
      el.className = 'sandbox-marker';
      el.setAttribute('role', 'img');
      const img = document.createElement('img');
      img.draggable = false;
      img.alt = '';
      // Page styles often cap pictures at their container's width, and panes have none.
      Object.assign(img.style, { display: 'block', pointerEvents: 'none', maxWidth: 'none', maxHeight: 'none' });
      el.appendChild(img);
      // Shifts the element left by half its width and up by its full height, so the tip stays on
      // the spot for pictures of any size; lineHeight 0 removes the gap a text line would add
      // below it.
      Object.assign(el.style, { position: 'absolute', transform: 'translate(-50%, -100%)', lineHeight: '0' });
      // The DOM click is stopped here so it does not travel on to the map or the page; listeners
      // get the marker's own click instead.
      el.addEventListener('click', (e) => {
        e.stopPropagation();
        if (this.__clickable) event.trigger(this, 'click', { latLng: this.__position, domEvent: e, stop() {} });
      });
      this.__el = el;
      this.__img = img;
      this.getPanes()!.markerLayer.appendChild(el);
    }
    override onRemove(): void {
      if (this.__el) this.__el.remove();
      this.__el = null;
    }
    override draw(): void {
      const el = this.__el;
      const img = this.__img;
      // Without elements, before onAdd or after onRemove, there is nothing to place.
      if (!el || !img) return;
      const icon = this.__icon;
      const url = typeof icon === 'string' ? icon : icon && icon.url ? icon.url : DEFAULT_PIN;
      // Compared first, because draw runs on each step of a drag and setting the address again
      // could reload the picture.
      if (img.getAttribute('src') !== url) img.src = url;
      const scaled = icon && typeof icon === 'object' && icon.scaledSize;
      if (scaled) {
        img.style.width = scaled.width + 'px';
        img.style.height = scaled.height + 'px';
      } else if (url === DEFAULT_PIN) {
        // The size of the built-in pin. A page's own icon without a scaledSize gets no size here.
        img.style.width = '27px';
        img.style.height = '43px';
      }
      el.title = this.__title;
      el.style.opacity = String(this.__opacity);
      el.style.cursor = this.__clickable ? 'pointer' : 'default';
      // With pointer events off, a click on an unclickable marker goes through to the map under
      // it.
      el.style.pointerEvents = this.__clickable ? 'auto' : 'none';
      // A marker without a position is hidden, not removed, and returns when it gets one.
      el.style.display = this.__visible && this.__position ? 'block' : 'none';
      if (this.__zIndex != null) el.style.zIndex = String(this.__zIndex);
      if (this.__position) {
        const p = this.getProjection()!.fromLatLngToDivPixel(this.__position)!;
        el.style.left = p.x + 'px';
        el.style.top = p.y + 'px';
      }
    }
    getPosition(): LatLng | null {
      return this.__position;
    }
    setPosition(position: LatLngLike | null): void {
      // Null takes the marker out of sight but leaves it on its map.
      this.__position = position ? toLatLng(position) : null;
      this.__redraw();
      event.trigger(this, 'position_changed');
    }
    getIcon(): Icon {
      return this.__icon;
    }
    setIcon(icon: Icon): void {
      this.__icon = icon;
      this.__redraw();
    }
    getTitle(): string {
      return this.__title;
    }
    setTitle(title: string | null | undefined): void {
      this.__title = title || '';
      this.__redraw();
    }
    getVisible(): boolean {
      return this.__visible;
    }
    setVisible(visible: boolean): void {
      this.__visible = !!visible;
      this.__redraw();
    }
    getClickable(): boolean {
      return this.__clickable;
    }
    setClickable(clickable: boolean): void {
      this.__clickable = !!clickable;
      this.__redraw();
    }
    setOpacity(opacity: number): void {
      this.__opacity = opacity;
      this.__redraw();
    }
    setZIndex(z: number): void {
      this.__zIndex = z;
      this.__redraw();
    }
    getDraggable(): boolean {
      return false;
    }
    /**
     * Tests for the presence of a key, not its value: { title: undefined } empties the title,
     * while leaving title out keeps it.
     */
    setOptions(options?: MarkerOptions | null): void {
      const o = options || {};
      if ('position' in o) this.__position = o.position ? toLatLng(o.position) : null;
      if ('icon' in o) this.__icon = o.icon;
      if ('title' in o) this.__title = o.title || '';
      if ('clickable' in o) this.__clickable = o.clickable !== false;
      if ('visible' in o) this.__visible = o.visible !== false;
      if ('opacity' in o) this.__opacity = o.opacity!;
      // Comes after the other fields so that a first draw on the new map finds them set.
      if ('map' in o) this.setMap(o.map);
      this.__redraw();
    }
  }

  // --- services -------------------------------------------------------------------------------

  function getJson<T>(path: string, params: Record<string, string | number>): Promise<T> {
    const url = new URL(API + path);
    Object.keys(params).forEach((k) => url.searchParams.set(k, String(params[k])));
    return fetch(url.toString(), { headers: { Accept: 'application/json' } }).then((r) =>
      r.json().then((body: { message?: string }) => {
        if (!r.ok) {
          const err: MapsError = new Error((body && body.message) || 'request failed: ' + r.status);
          err.code = r.status === 404 ? 'NOT_FOUND' : r.status === 400 ? 'INVALID_REQUEST' : 'UNKNOWN_ERROR';
          throw err;
        }
        return body as T;
      }),
    );
  }

  function requestError(code: string, message: string): MapsError {
    const e: MapsError = new Error(message);
    e.code = code;
    e.name = 'MapsRequestError';
    return e;
  }

  // Answers through the callback when one is given, and through the returned promise.
  function answer<T>(promise: Promise<T>, callback: Handler | undefined, toCallbackArgs: (value: T | null, status: string) => unknown[]): Promise<T> {
    // Both handlers go into one then, so an error thrown by the callback on success does not call
    // it again with a failure. A failure without a code is reported as UNKNOWN_ERROR.
    if (typeof callback === 'function') {
      promise.then(
        (value) => callback(...toCallbackArgs(value, 'OK')),
        (e: MapsError) => callback(...toCallbackArgs(null, e.code || 'UNKNOWN_ERROR')),
      );
    }
    return promise;
  }

  const GeocoderStatus = {
    OK: 'OK',
    ZERO_RESULTS: 'ZERO_RESULTS',
    ERROR: 'ERROR',
    INVALID_REQUEST: 'INVALID_REQUEST',
    OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
    REQUEST_DENIED: 'REQUEST_DENIED',
    UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  };

  /** A reverse-geocoding answer of the sandbox. */
  interface GeocodeReply {
    results?: { formatted_address: string; place_id: string; types: string[]; geometry: { location: LatLngLiteral; location_type: string } }[];
  }

  interface GeocoderResult {
    formatted_address: string;
    place_id: string;
    types: string[];
    geometry: { location: LatLng; location_type: string };
    address_components: unknown[];
  }

  class Geocoder {
    geocode(request: { location?: LatLngLike; address?: string } | null, callback?: Handler): Promise<{ results: GeocoderResult[] }> {
      let promise: Promise<{ results: GeocoderResult[] }>;
      if (!request || !request.location) {
        // Only reverse geocoding is offered.
        promise = Promise.reject(
          requestError(request && request.address ? 'ZERO_RESULTS' : 'INVALID_REQUEST', 'Geocoder: only { location } requests are answered'),
        );
      } else {
        const at = toLatLng(request.location);
        // The plain locations of the answer are made into LatLng objects, as callers expect lat()
        // and lng() methods. The address parts are left as an empty list.
        promise = getJson<GeocodeReply>('geocode', { lat: at.lat(), lng: at.lng() }).then((body) => {
          const results = (body.results || []).map((r) => ({
            formatted_address: r.formatted_address,
            place_id: r.place_id,
            types: r.types,
            geometry: { location: toLatLng(r.geometry.location), location_type: r.geometry.location_type },
            address_components: [],
          }));
          // An empty answer becomes a rejection, so a caller whose promise resolves can rely on a
          // first result.
          if (!results.length) throw requestError('ZERO_RESULTS', 'Geocoder: ZERO_RESULTS');
          return { results };
        });
      }
      // A page that passes a callback may ignore the returned promise, so its rejection is marked
      // as handled here.
      if (typeof callback === 'function') promise.catch(() => {});
      // The callback receives the bare list and a status, while the promise gives an object with
      // results.
      return answer(promise, callback, (value, status) => [value ? value.results : null, status]);
    }
  }

  const TravelMode = { DRIVING: 'DRIVING', WALKING: 'WALKING', BICYCLING: 'BICYCLING', TRANSIT: 'TRANSIT', TWO_WHEELER: 'TWO_WHEELER' };
  const DirectionsStatus = {
    OK: 'OK',
    NOT_FOUND: 'NOT_FOUND',
    ZERO_RESULTS: 'ZERO_RESULTS',
    INVALID_REQUEST: 'INVALID_REQUEST',
    UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  };

  // Haversine distance on a sphere of the earth's mean radius: 0.01 degrees of latitude come to
  // about 1112 metres. The limit of 1 guards asin, which gives NaN if rounding pushes the root
  // above it.
  function metresBetween(a: LatLng, b: LatLng): number {
    const rad = Math.PI / 180;
    const dLat = (b.lat() - a.lat()) * rad;
    const dLng = (b.lng() - a.lng()) * rad;
    const h = Math.pow(Math.sin(dLat / 2), 2) + Math.cos(a.lat() * rad) * Math.cos(b.lat() * rad) * Math.pow(Math.sin(dLng / 2), 2);
    return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
  }

  interface DirectionsRequest {
    origin: LatLngLike;
    destination: LatLngLike;
    travelMode?: string;
  }

  interface RouteLeg {
    start_location: LatLng;
    end_location: LatLng;
    [field: string]: unknown;
  }

  interface DirectionsResult {
    request: DirectionsRequest;
    routes: { legs: RouteLeg[]; overview_path: LatLng[]; [field: string]: unknown }[];
    status: string;
  }

  // A straight two-point route: enough to draw a line and read a distance.
  class DirectionsService {
    route(request: DirectionsRequest, callback?: Handler): Promise<DirectionsResult> {
      const promise = new Promise<DirectionsResult>((resolve, reject) => {
        // Answers from a timer, so the callback runs after route has returned, for bad input as
        // well as good.
        setTimeout(() => {
          let origin: LatLng;
          let destination: LatLng;
          // A missing request, a place name or a broken literal all end here as NOT_FOUND, since
          // no address search exists to turn a text into a position.
          try {
            origin = toLatLng(request.origin);
            destination = toLatLng(request.destination);
          } catch {
            reject(requestError('NOT_FOUND', 'DirectionsService: origin and destination must be positions'));
            return;
          }
          const metres = metresBetween(origin, destination);
          // Assumes 30 km/h whatever the travel mode, or 8.33 metres a second: 1112 metres take
          // 133 seconds, shown as '2 mins'.
          const seconds = Math.round(metres / (30000 / 3600));
          const path: LatLng[] = [];
          // Eleven points, both ends included, evenly spaced in degrees, so code that animates
          // along a route has steps to follow. The single step and overview_path share this one
          // array.
          for (let i = 0; i <= 10; i++) {
            path.push(
              new LatLng(origin.lat() + ((destination.lat() - origin.lat()) * i) / 10, origin.lng() + ((destination.lng() - origin.lng()) * i) / 10),
            );
          }
          const leg: RouteLeg = {
            start_location: origin,
            end_location: destination,
            start_address: origin.toUrlValue(),
            end_address: destination.toUrlValue(),
            distance: { value: Math.round(metres), text: (metres / 1000).toFixed(1) + ' km' },
            duration: { value: seconds, text: Math.max(1, Math.round(seconds / 60)) + ' mins' },
            steps: [
              { start_location: origin, end_location: destination, path, instructions: 'Head to the destination', travel_mode: request.travelMode || 'DRIVING' },
            ],
          };
          resolve({
            request,
            routes: [
              {
                legs: [leg],
                overview_path: path,
                bounds: new LatLngBounds(origin, destination),
                summary: 'Sandbox route',
                warnings: [],
                copyrights: 'Sandbox',
                waypoint_order: [],
              },
            ],
            status: 'OK',
          });
        });
      });
      if (typeof callback === 'function') promise.catch(() => {});
      return answer(promise, callback, (value, status) => [value, status]);
    }
  }

  interface RendererOptions {
    map?: StandInMap | null;
    directions?: DirectionsResult | null;
    suppressMarkers?: boolean;
    polylineOptions?: { strokeColor?: string; strokeOpacity?: number; strokeWeight?: number };
    markerOptions?: { opacity?: number; clickable?: boolean; icon?: Icon; visible?: boolean };
    [option: string]: unknown;
  }

  class DirectionsRenderer extends OverlayView {
    private readonly __opts: RendererOptions = {};
    private __directions: DirectionsResult | null = null;
    private __markers: Marker[] = [];
    private __svg: SVGSVGElement | null = null;
    private __line: SVGPolylineElement | null = null;

    constructor(options?: RendererOptions) {
      super();
      this.setOptions(options || {});
    }
    setOptions(options: RendererOptions): void {
      // Stored before directions and map are handled, since both calls below build markers from
      // these options.
      for (const k in options) if (k !== 'map' && k !== 'directions') this.__opts[k] = options[k];
      if ('directions' in options) this.setDirections(options.directions);
      if ('map' in options) this.setMap(options.map);
    }
    setDirections(result: DirectionsResult | null | undefined): void {
      // Null clears the route: the markers go, and the line is drawn with no points.
      this.__directions = result || null;
      this.__syncMarkers();
      this.__redraw();
      event.trigger(this, 'directions_changed');
    }
    getDirections(): DirectionsResult | null {
      return this.__directions;
    }
    override setMap(map: StandInMap | null | undefined): void {
      // The base class runs first, as the markers are then put on whatever map it has stored; a
      // null map takes them off.
      super.setMap(map);
      this.__syncMarkers();
    }
    /**
     * Throws away the old end markers and makes new ones, so they cannot fall out of step with the
     * route. It needs a route, a map and markers not suppressed, and runs again whenever the route
     * or the map is set.
     */
    private __syncMarkers(): void {
      this.__markers.forEach((m) => m.setMap(null));
      this.__markers = [];
      const route = this.__directions && this.__directions.routes && this.__directions.routes[0];
      if (!route || !this.__map || this.__opts.suppressMarkers) return;
      // Only the first leg of the first route gets markers, one at each end.
      const leg = route.legs[0]!;
      const mo = this.__opts.markerOptions || {};
      const map = this.__map;
      this.__markers = [leg.start_location, leg.end_location].map(
        (p) => new Marker({ position: p, map, opacity: mo.opacity, clickable: mo.clickable, icon: mo.icon, visible: mo.visible }),
      );
    }
    override onAdd(): void {
      const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      // The line may run past the drawing's own box, hence overflow visible; it takes no pointer
      // events, so the map beneath can still be dragged and clicked.
      Object.assign(svg.style, { position: 'absolute', left: '0', top: '0', overflow: 'visible', pointerEvents: 'none' });
      const line = document.createElementNS('http://www.w3.org/2000/svg', 'polyline');
      line.setAttribute('fill', 'none');
      line.setAttribute('stroke-linecap', 'round');
      line.setAttribute('stroke-linejoin', 'round');
      svg.appendChild(line);
      this.__svg = svg;
      this.__line = line;
      this.getPanes()!.overlayLayer.appendChild(svg);
    }
    override onRemove(): void {
      if (this.__svg) this.__svg.remove();
      this.__svg = null;
    }
    override draw(): void {
      const svg = this.__svg;
      const line = this.__line;
      if (!svg || !line || !this.__map) return;
      const route = this.__directions && this.__directions.routes && this.__directions.routes[0];
      const po = this.__opts.polylineOptions || {};
      const proj = this.getProjection()!;
      const size = this.__map.__size();
      svg.setAttribute('width', String(size.width));
      svg.setAttribute('height', String(size.height));
      // Projected again on every draw, because panning and zooming move each point. One decimal is
      // enough on screen and keeps the attribute short.
      const points = route
        ? route.overview_path.map((p) => {
            const px = proj.fromLatLngToDivPixel(p)!;
            return px.x.toFixed(1) + ',' + px.y.toFixed(1);
          })
        : [];
      line.setAttribute('points', points.join(' '));
      line.setAttribute('stroke', po.strokeColor || '#4285f4');
      // Compared with null so that an opacity or weight of 0 is respected.
      line.setAttribute('stroke-opacity', String(po.strokeOpacity == null ? 0.8 : po.strokeOpacity));
      line.setAttribute('stroke-width', String(po.strokeWeight == null ? 5 : po.strokeWeight));
    }
  }

  // --- places (the current Places API) ----------------------------------------------------------

  let tokens = 0;
  class AutocompleteSessionToken {
    /**
     * Numbered in order of creation, starting at 1. The token travels from prediction to place
     * within the page and is not part of any request to the sandbox.
     */
    readonly __id = 'sbx-session-' + ++tokens;
  }

  interface RawText {
    text?: string;
    matches?: { startOffset: number; endOffset: number }[];
  }

  class FormattableText {
    text: string;
    matches: { startOffset: number; endOffset: number }[];
    constructor(t: RawText | null | undefined) {
      // Missing parts become an empty text and an empty list, so callers can read both without
      // checks.
      this.text = (t && t.text) || '';
      this.matches = (t && t.matches) || [];
    }
    toString(): string {
      return this.text;
    }
  }

  /** One suggestion as the sandbox sends it. */
  interface RawSuggestion {
    placeId: string;
    text?: RawText;
    mainText?: RawText;
    secondaryText?: RawText;
    types?: string[];
    distanceMeters?: number;
  }

  class PlacePrediction {
    placeId: string;
    text: FormattableText;
    mainText: FormattableText;
    secondaryText: FormattableText;
    types: string[];
    distanceMeters: number | undefined;
    private readonly __token: AutocompleteSessionToken | null;
    constructor(raw: RawSuggestion, token?: AutocompleteSessionToken | null) {
      this.placeId = raw.placeId;
      this.text = new FormattableText(raw.text);
      this.mainText = new FormattableText(raw.mainText);
      this.secondaryText = new FormattableText(raw.secondaryText);
      this.types = raw.types || [];
      this.distanceMeters = raw.distanceMeters;
      this.__token = token || null;
    }
    /**
     * The place knows only its id; name, address and position stay undefined until fetchFields has
     * loaded them. It takes the session token over from the prediction.
     */
    toPlace(): Place {
      const place = new Place({ id: this.placeId });
      place.__token = this.__token;
      return place;
    }
  }

  class AutocompleteSuggestion {
    /**
     * Query suggestions are not offered, so this stays null; placePrediction is the one to read.
     */
    queryPrediction = null;
    constructor(public placePrediction: PlacePrediction) {}

    static fetchAutocompleteSuggestions(request: { input?: unknown; sessionToken?: AutocompleteSessionToken } | null): Promise<{ suggestions: AutocompleteSuggestion[] }> {
      if (!request || typeof request.input !== 'string') {
        return Promise.reject(requestError('INVALID_REQUEST', 'fetchAutocompleteSuggestions: input is required'));
      }
      // Clearing the search box gives an empty list without a request. Any other text, even
      // blanks, goes to the sandbox.
      if (request.input === '') return Promise.resolve({ suggestions: [] });
      return getJson<{ suggestions?: RawSuggestion[] }>('place/autocomplete', { input: request.input }).then((body) => ({
        suggestions: (body.suggestions || []).map((raw) => new AutocompleteSuggestion(new PlacePrediction(raw, request.sessionToken))),
      }));
    }
  }

  const PLACE_FIELDS = ['id', 'displayName', 'formattedAddress', 'location', 'types', 'viewport'];

  /** Place details as the sandbox sends them. */
  interface RawPlace {
    displayName: string;
    formattedAddress: string;
    location: LatLngLiteral;
    types: string[];
  }

  class Place {
    id: string;
    requestedLanguage: string | null;
    requestedRegion: string | null;
    displayName?: string;
    formattedAddress?: string;
    location?: LatLng;
    types?: string[];
    viewport?: LatLngBounds;
    __token: AutocompleteSessionToken | null = null;

    constructor(options: { id?: string; requestedLanguage?: string; requestedRegion?: string } | null) {
      // Thrown from the constructor, whereas the failures of fetchFields arrive as rejections.
      if (!options || !options.id) throw requestError('INVALID_REQUEST', 'Place: id is required');
      this.id = options.id;
      this.requestedLanguage = options.requestedLanguage || null;
      this.requestedRegion = options.requestedRegion || null;
    }
    fetchFields(request: { fields?: unknown } | null): Promise<{ place: Place }> {
      const fields = request && request.fields;
      if (!Array.isArray(fields) || !fields.length) return Promise.reject(requestError('INVALID_REQUEST', 'fetchFields: fields are required'));
      const unknown = fields.filter((f) => f !== '*' && PLACE_FIELDS.indexOf(f) < 0);
      if (unknown.length) return Promise.reject(requestError('INVALID_REQUEST', 'fetchFields: the stand-in does not know ' + unknown.join(', ')));
      // The session ends with the first details request, before its answer arrives and even if it
      // fails.
      this.__token = null;
      return getJson<RawPlace>('place/details', { id: this.id }).then((d) => {
        const all = fields.indexOf('*') >= 0;
        // Only wanted fields are written; those loaded by an earlier call keep their values. The
        // id is accepted as a field although the place already has it.
        const want = (f: string): boolean => all || fields.indexOf(f) >= 0;
        if (want('displayName')) this.displayName = d.displayName;
        if (want('formattedAddress')) this.formattedAddress = d.formattedAddress;
        if (want('location')) this.location = toLatLng(d.location);
        if (want('types')) this.types = d.types;
        if (want('viewport')) {
          const l = toLatLng(d.location);
          // The sandbox sends no viewport, so one is made around the place, 0.002 degrees or about
          // 220 metres to the north and south.
          this.viewport = new LatLngBounds({ lat: l.lat() - 0.002, lng: l.lng() - 0.002 }, { lat: l.lat() + 0.002, lng: l.lng() + 0.002 });
        }
        return { place: this };
      });
    }
    /**
     * Called by JSON.stringify. Fields not loaded yet are left out, and the position is written as
     * a plain literal.
     */
    toJSON(): { id: string; displayName?: string; formattedAddress?: string; location?: LatLngLiteral } {
      const out: { id: string; displayName?: string; formattedAddress?: string; location?: LatLngLiteral } = { id: this.id };
      if (this.displayName !== undefined) out.displayName = this.displayName;
      if (this.formattedAddress !== undefined) out.formattedAddress = this.formattedAddress;
      if (this.location) out.location = this.location.toJSON();
      return out;
    }
  }

  // --- the namespace --------------------------------------------------------------------------

  const places = {
    AutocompleteSessionToken,
    AutocompleteSuggestion,
    PlacePrediction,
    FormattableText,
    Place,
  };

  const MapTypeId = { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' };

  // The groups handed out by importLibrary. They hold the very classes of the flat namespace
  // below, so instanceof works whichever way the page got them; a new class needs adding in both
  // places.
  const libraries: Record<string, object> = {
    core: { LatLng, LatLngBounds, Point, Size, event, MVCObject },
    maps: { Map: StandInMap, OverlayView, MapTypeId },
    marker: { Marker },
    places,
    geocoding: { Geocoder, GeocoderStatus },
    routes: { DirectionsService, DirectionsRenderer, DirectionsStatus, TravelMode },
  };

  const maps = {
    version: 'sandbox',
    Map: StandInMap,
    MVCObject,
    Marker,
    OverlayView,
    LatLng,
    LatLngBounds,
    Point,
    Size,
    MapTypeId,
    event,
    Geocoder,
    GeocoderStatus,
    DirectionsService,
    DirectionsRenderer,
    DirectionsStatus,
    TravelMode,
    places,
    importLibrary(name: string): Promise<object> {
      // Looks at own keys only, so a name such as 'toString' is rejected like any other unknown
      // library.
      return Object.hasOwn(libraries, name)
        ? Promise.resolve(libraries[name]!)
        : Promise.reject(new Error('The sandbox maps stand-in has no library "' + name + '"'));
    },
  };

  const page = window as unknown as { google?: { maps?: unknown } } & Record<string, unknown>;
  // An existing window.google is kept and only its maps part is replaced, so other scripts using
  // that name are not disturbed.
  page.google = page.google || {};
  page.google.maps = maps;

  const callbackName = CONFIG.callback;
  if (callbackName) {
    // Waits until the script has finished, as the page function may start building maps right away
    // and expects the whole namespace to be there.
    setTimeout(() => {
      let target: unknown = window;
      const path = callbackName.split('.');
      // Follows a dotted name from window: 'app.onMaps' reads window.app, then its onMaps. A
      // missing part ends the walk, and the console message below says which callback failed.
      for (let i = 0; i < path.length && target; i++) target = (target as Record<string, unknown>)[path[i]!];
      if (typeof target === 'function') target();
      else console.error('maps stand-in: ' + callbackName + ' is not a function');
    });
  }
})();
