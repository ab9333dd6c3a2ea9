import { LatLngLiteral, MapsLatLng, MapsMap, MapsNamespace, MapsOverlayView, mapsLibrary } from './platform/maps-library';

/** Size of the picture the marker centres on its coordinate. */
export const HTML_MARKER_SIZE = 50;

export interface HTMLMapMarkerOptions {
  latlng: MapsLatLng | LatLngLiteral;
  map: MapsMap;
  /** The marker's content: an element built by the caller, or fixed markup composed from fixed text only. */
  html?: Node | string;
}

export interface HTMLMapMarker extends MapsOverlayView {
  latlng: MapsLatLng;
  html?: Node | string;
  div: HTMLElement | null;
  draw(): void;
  createDiv(): void;
  appendDivToOverlay(): void;
  positionDiv(): void;
  remove(): void;
  getPosition(): MapsLatLng;
  setPosition(point: MapsLatLng | LatLngLiteral): void;
  getDraggable(): boolean;
}

/** Text made safe for markup, in element content and in quoted attribute values alike. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The round picture marker of vendors and delivery people: a container "doctor_map" holding one
 * image. Built with DOM calls, so the address is only ever an attribute value, never markup.
 */
export function photoMarkerContent(pictureUrl: string, doc: Document = document): HTMLElement {
  const box = doc.createElement('div');
  box.id = 'doctor_map';
  box.className = 'doctor_map';
  Object.assign(box.style, {
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    borderRadius: '50%',
    overflow: 'hidden',
    border: '2px solid var(--ion-color-primary, #009d06)',
    background: '#fff',
  });
  const img = doc.createElement('img');
  img.src = String(pictureUrl ?? '');
  img.alt = '';
  Object.assign(img.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  box.appendChild(img);
  return box;
}

/**
 * A marker whose look is a piece of the app's own page, drawn over the map at a coordinate and
 * clickable like a library marker ("click" listeners added to it run on a tap).
 * Needs the maps library in the page.
 */
export function createHTMLMapMarker(options: HTMLMapMarkerOptions): HTMLMapMarker {
  const maps = mapsLibrary();
  if (!maps) throw new Error('the maps library is not loaded');
  const Marker = markerClass(maps);
  return new Marker(options);
}

type MarkerClass = new (options: HTMLMapMarkerOptions) => HTMLMapMarker;

// The class extends the library's overlay base, which exists only once the library has loaded;
// one class per loaded library.
const classes = new WeakMap<MapsNamespace, MarkerClass>();

function markerClass(maps: MapsNamespace): MarkerClass {
  const known = classes.get(maps);
  if (known) return known;

  const toLatLng = (p: MapsLatLng | LatLngLiteral): MapsLatLng =>
    typeof (p as MapsLatLng).lat === 'function' ? (p as MapsLatLng) : new maps.LatLng((p as LatLngLiteral).lat, (p as LatLngLiteral).lng);

  class Marker extends maps.OverlayView implements HTMLMapMarker {
    latlng: MapsLatLng;
    html?: Node | string;
    div: HTMLElement | null = null;

    constructor(options: HTMLMapMarkerOptions) {
      super();
      this.latlng = toLatLng(options.latlng);
      this.html = options.html;
      this.setMap(options.map);
    }

    draw(): void {
      if (!this.div) {
        this.createDiv();
        this.appendDivToOverlay();
      }
      this.positionDiv();
    }

    createDiv(): void {
      const div = document.createElement('div');
      Object.assign(div.style, {
        position: 'absolute',
        width: `${HTML_MARKER_SIZE}px`,
        height: `${HTML_MARKER_SIZE}px`,
        cursor: 'pointer',
      });
      if (typeof this.html === 'string') {
        // Only fixed markup of the calling page arrives here; server values come as elements.
        div.innerHTML = this.html;
      } else if (this.html) {
        div.appendChild(this.html);
      }
      div.addEventListener('click', () => maps.event.trigger(this, 'click'));
      // A tap on the marker is the marker's, not a tap on the map below it.
      (maps.OverlayView as unknown as { preventMapHitsAndGesturesFrom?: (el: HTMLElement) => void })
        .preventMapHitsAndGesturesFrom?.(div);
      this.div = div;
    }

    appendDivToOverlay(): void {
      // The pointer-event pane: the old image pane is gone from the library and never got taps.
      const panes = this.getPanes();
      if (panes && this.div) panes.overlayMouseTarget.appendChild(this.div);
    }

    positionDiv(): void {
      if (!this.div) return;
      const point = this.getProjection()?.fromLatLngToDivPixel(this.latlng);
      if (point) {
        const half = HTML_MARKER_SIZE / 2;
        this.div.style.left = `${point.x - half}px`;
        this.div.style.top = `${point.y - half}px`;
      }
    }

    onRemove(): void {
      this.removeDiv();
    }

    remove(): void {
      this.removeDiv();
      // Off its map too: a marker left on it would be drawn again at the next redraw.
      if (this.getMap()) this.setMap(null);
    }

    private removeDiv(): void {
      if (this.div) {
        this.div.remove();
        this.div = null;
      }
    }

    getPosition(): MapsLatLng {
      return this.latlng;
    }

    setPosition(point: MapsLatLng | LatLngLiteral): void {
      this.latlng = toLatLng(point);
      this.positionDiv();
    }

    getDraggable(): boolean {
      return false;
    }
  }

  classes.set(maps, Marker);
  return Marker;
}
