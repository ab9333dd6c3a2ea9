/*
 * The part of the web maps library that the app uses, typed by hand, and the one place that
 * reads it off the page. Production loads the maps vendor's published loader script; the local
 * build loads the sandbox's stand-in, which offers the same names.
 */

export interface LatLngLiteral {
  /**
   * Plain number fields here, whereas MapsLatLng offers lat() and lng() as methods. Code that
   * accepts either form must tell them apart before reading.
   */
  lat: number;
  lng: number;
}

export interface MapsLatLng {
  lat(): number;
  lng(): number;
  equals(other: MapsLatLng | null): boolean;
  toJSON(): LatLngLiteral;
}

export interface MapsLatLngBounds {
  /**
   * Grows this same object to take in the point and returns it, so calls can be chained.
   */
  extend(point: MapsLatLng | LatLngLiteral): MapsLatLngBounds;
  /**
   * True until a point has been added; ask this before relying on getCenter() or passing the
   * bounds to fitBounds().
   */
  isEmpty(): boolean;
  getCenter(): MapsLatLng;
}

export interface MapsListener {
  remove(): void;
}

export interface MapsPoint {
  x: number;
  y: number;
}

export interface MapsMouseEvent {
  /**
   * Map listeners of every event name get this type, so the position can be missing or null and
   * needs a check before use.
   */
  latLng?: MapsLatLng | null;
}

export interface MapsMapOptions {
  center?: MapsLatLng | LatLngLiteral;
  zoom?: number;
  mapTypeId?: string;
  styles?: MapStyle[];
  disableDefaultUI?: boolean;
}

export interface MapStyle {
  featureType?: string;
  elementType?: string;
  /**
   * Each entry usually sets one property, such as { visibility: 'off' }, and the entries apply in
   * order.
   */
  stylers: Array<Record<string, string | number>>;
}

export interface MapsMap {
  setCenter(point: MapsLatLng | LatLngLiteral): void;
  /**
   * Undefined while the map has not been given a centre; getZoom() has the same gap for the zoom.
   */
  getCenter(): MapsLatLng | undefined;
  setZoom(zoom: number): void;
  getZoom(): number | undefined;
  panTo(point: MapsLatLng | LatLngLiteral): void;
  /**
   * Changes both centre and zoom so that the bounds fit; the padding is in pixels.
   */
  fitBounds(bounds: MapsLatLngBounds, padding?: number): void;
  getDiv(): HTMLElement;
  addListener(event: string, handler: (e: MapsMouseEvent) => void): MapsListener;
}

export interface MapsMarkerOptions {
  position: MapsLatLng | LatLngLiteral;
  map?: MapsMap | null;
  icon?: string | { url: string };
  title?: string;
  clickable?: boolean;
}

export interface MapsMarker {
  setPosition(point: MapsLatLng | LatLngLiteral): void;
  getPosition(): MapsLatLng | null | undefined;
  /**
   * Null takes the marker off its map; the object survives and can be put back with another call.
   */
  setMap(map: MapsMap | null): void;
  addListener(event: string, handler: () => void): MapsListener;
}

export interface MapsProjection {
  /**
   * Pixels are relative to the container that holds the overlay's panes, so draw can use them
   * directly as left and top.
   */
  fromLatLngToDivPixel(point: MapsLatLng | null): MapsPoint | null;
}

export interface MapsPanes {
  overlayImage: HTMLElement;
  overlayMouseTarget: HTMLElement;
  floatPane: HTMLElement;
}

/** The base of custom overlays; subclasses provide draw (and onAdd/onRemove). */
export interface MapsOverlayView {
  setMap(map: MapsMap | null): void;
  getMap(): MapsMap | null | undefined;
  /**
   * Null until the overlay has been attached to a map, so elements are added to a pane from onAdd
   * onwards.
   */
  getPanes(): MapsPanes | null;
  getProjection(): MapsProjection;
  addListener(event: string, handler: () => void): MapsListener;
}

export interface GeocoderResult {
  formatted_address: string;
}

export interface DirectionsRequest {
  origin: LatLngLiteral;
  destination: LatLngLiteral;
  travelMode: string;
}

export interface DirectionsRendererOptions {
  map?: MapsMap | null;
  suppressMarkers?: boolean;
  polylineOptions?: { strokeColor?: string; strokeOpacity?: number; strokeWeight?: number };
  markerOptions?: { opacity?: number; clickable?: boolean };
}

export interface MapsDirectionsRenderer {
  /**
   * Takes what DirectionsService.route handed to its callback. The type is unknown because the
   * result is only passed on, not read.
   */
  setDirections(result: unknown): void;
  setMap(map: MapsMap | null): void;
}

export interface PlacePrediction {
  placeId: string;
  text: { text: string; toString(): string };
  toPlace(): MapsPlace;
}

export interface MapsPlace {
  id: string;
  displayName?: string | null;
  formattedAddress?: string | null;
  location?: MapsLatLng | null;
  /**
   * A place made from an id alone has no name, address or location until the matching fields are
   * requested here.
   */
  fetchFields(request: { fields: string[] }): Promise<{ place: MapsPlace }>;
}

/** The `google.maps` namespace, as far as the app uses it. */
export interface MapsNamespace {
  Map: new (element: HTMLElement, options: MapsMapOptions) => MapsMap;
  Marker: new (options: MapsMarkerOptions) => MapsMarker;
  OverlayView: new () => MapsOverlayView;
  LatLng: new (lat: number, lng: number) => MapsLatLng;
  LatLngBounds: new () => MapsLatLngBounds;
  MapTypeId: { ROADMAP: string };
  event: {
    addListener(target: object, event: string, handler: (...args: unknown[]) => void): MapsListener;
    trigger(target: object, event: string, ...args: unknown[]): void;
  };
  Geocoder: new () => {
    geocode(
      request: { location: LatLngLiteral },
      callback: (results: GeocoderResult[] | null, status: string) => void,
    ): unknown;
  };
  DirectionsService: new () => {
    route(request: DirectionsRequest, callback: (result: unknown, status: string) => void): unknown;
  };
  DirectionsRenderer: new (options?: DirectionsRendererOptions) => MapsDirectionsRenderer;
  places: {
    /**
     * One token ties the suggestion requests of a single search together with the place fetch that
     * ends it.
     */
    AutocompleteSessionToken: new () => object;
    AutocompleteSuggestion: {
      fetchAutocompleteSuggestions(request: {
        input: string;
        sessionToken?: object;
      }): Promise<{ suggestions: Array<{ placePrediction?: PlacePrediction | null }> }>;
    };
    Place: new (options: { id: string }) => MapsPlace;
  };
}

/** The loaded library, or null while it is not in the page. */
export function mapsLibrary(): MapsNamespace | null {
  // Read afresh on each call, so a script that finishes loading later is found without any reset.
  const maps = (globalThis as { google?: { maps?: MapsNamespace } }).google?.maps;
  // The namespace object alone is not enough: with google.maps = {} the Map constructor is missing
  // and the answer is still null.
  return maps && typeof maps.Map === 'function' ? maps : null;
}
