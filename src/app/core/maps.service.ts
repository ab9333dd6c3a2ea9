import { DOCUMENT } from '@angular/common';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { AppUtils } from './app-utils';
import { APP_CONFIG } from './app-config';
import { ConnectivityService } from './connectivity.service';
import { HTMLMapMarker, createHTMLMapMarker, photoMarkerContent } from './html-map-marker';
import {
  LatLngLiteral,
  MapStyle,
  MapsLatLng,
  MapsListener,
  MapsMap,
  MapsMarker,
  MapsNamespace,
  PlacePrediction,
  mapsLibrary,
} from './platform/maps-library';
import { ScriptLoaderService } from './script-loader.service';
import { refreshingLayer } from './view-refresh';

export const DEFAULT_MAP_CENTER: LatLngLiteral = { lat: 39.9334, lng: 32.8597 };
export const DEFAULT_MAP_ZOOM = 15;
export const MAPS_SCRIPT_ID = 'googleMaps';
/** The page-wide function the maps library calls once it is ready. */
export const MAPS_CALLBACK = 'mapInit';

/** A map centre: an `Address` or any record with a latitude and a longitude. */
export interface MapCenter {
  latitude: string | number;
  longitude: string | number;
}

/** One line of a place search. */
export interface PlaceSuggestion {
  description: string;
  place_id: string;
}

export interface PlaceDetails {
  name: string;
  formatted_address: string;
  latitude: number;
  longitude: number;
}

export interface RouteLine {
  color: string;
  opacity: number;
  weight: number;
}

export interface MarkerOptions {
  icon?: string;
  title?: string;
  onClick?: () => void;
}

interface Waiter {
  resolve: (ready: boolean) => void;
  reject: (e: unknown) => void;
}

/**
 * Loads the web maps library on first need and creates one styled map in an element of the page.
 * Not shared: every page that shows a map gets its own instance, and reaches the map through the
 * helpers below (or `map` itself) rather than through the library.
 */
@Injectable()
export class MapsService implements OnDestroy {
  private readonly config = inject(APP_CONFIG);
  private readonly scripts = inject(ScriptLoaderService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly doc = inject(DOCUMENT);

  // The maps library answers through its own callbacks: each answer is followed by a refresh of the views.
  constructor() {
    return refreshingLayer(this);
  }

  mapElement: HTMLElement | null = null;
  pleaseConnect: HTMLElement | null = null;
  myCenter: MapCenter | null = null;
  mapInitialised = false;
  map: MapsMap | null = null;

  /** The Silver colour theme. */
  readonly silver: MapStyle[] = [
    { elementType: 'geometry', stylers: [{ color: '#f5f5f5' }] },
    { elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
    { elementType: 'labels.text.fill', stylers: [{ color: '#616161' }] },
    { elementType: 'labels.text.stroke', stylers: [{ color: '#f5f5f5' }] },
    { featureType: 'administrative.land_parcel', elementType: 'labels.text.fill', stylers: [{ color: '#bdbdbd' }] },
    { featureType: 'poi', elementType: 'geometry', stylers: [{ color: '#eeeeee' }] },
    { featureType: 'poi', elementType: 'labels.text.fill', stylers: [{ color: '#757575' }] },
    { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: '#e5e5e5' }] },
    { featureType: 'poi.park', elementType: 'labels.text.fill', stylers: [{ color: '#9e9e9e' }] },
    { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#ffffff' }] },
    { featureType: 'road.arterial', elementType: 'labels.text.fill', stylers: [{ color: '#757575' }] },
    { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: '#dadada' }] },
    { featureType: 'road.highway', elementType: 'labels.text.fill', stylers: [{ color: '#616161' }] },
    { featureType: 'road.local', elementType: 'labels.text.fill', stylers: [{ color: '#9e9e9e' }] },
    { featureType: 'transit.line', elementType: 'geometry', stylers: [{ color: '#e5e5e5' }] },
    { featureType: 'transit.station', elementType: 'geometry', stylers: [{ color: '#eeeeee' }] },
    { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#c9c9c9' }] },
    { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#9e9e9e' }] },
  ];

  // Every init still waiting for the library: each gets its map when the library calls back.
  private waiting: Waiter[] = [];
  private readonly subscriptions: Subscription[] = [];
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private destroyed = false;

  // A place search session runs from the first suggestion request to the details of one pick.
  private sessionToken: object | null = null;
  private readonly predictions = new Map<string, PlacePrediction>();

  /** Resolves with true once the map exists; stays pending while the library cannot be loaded. */
  init(mapElement: HTMLElement, pleaseConnect?: HTMLElement | null, center?: MapCenter | null): Promise<boolean> {
    this.mapElement = mapElement;
    this.pleaseConnect = pleaseConnect ?? null;
    this.myCenter = center ?? null;
    const ready = new Promise<boolean>((resolve, reject) => this.waiting.push({ resolve, reject }));
    void this.loadGoogleMaps();
    return ready;
  }

  loadGoogleMaps(): Promise<void> {
    if (mapsLibrary()) {
      this.createMap();
      return Promise.resolve();
    }
    console.log('Google maps JavaScript needs to be loaded.');
    this.disableMap();
    return this.scripts.load(MAPS_SCRIPT_ID, this.scriptUrl(), MAPS_CALLBACK).then(
      () => this.createMap(),
      // No network: the notice stays up; the connectivity listeners may try again.
      (e) => console.log('loadGoogleMaps', (e as Error)?.message ?? e),
    );
  }

  initMap(): void {
    const maps = this.library();
    if (!this.mapElement) throw new Error('no map element');
    this.mapInitialised = true;
    this.map = new maps.Map(this.mapElement, {
      center: this.centerOf(this.myCenter),
      zoom: DEFAULT_MAP_ZOOM,
      mapTypeId: maps.MapTypeId.ROADMAP,
      styles: this.silver,
      disableDefaultUI: true,
    });
  }

  disableMap(): void {
    if (this.pleaseConnect) this.pleaseConnect.style.display = 'block';
  }

  enableMap(): void {
    if (this.pleaseConnect) this.pleaseConnect.style.display = 'none';
  }

  addConnectivityListeners(): void {
    this.subscriptions.push(
      this.connectivity.watchOnline().subscribe(() => {
        this.timers.push(
          setTimeout(() => {
            if (this.destroyed) return;
            if (!mapsLibrary()) void this.loadGoogleMaps();
            else if (!this.mapInitialised) this.createMap();
            this.enableMap();
          }, 2000),
        );
      }),
      this.connectivity.watchOffline().subscribe(() => this.disableMap()),
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.waiting = [];
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.timers.forEach((t) => clearTimeout(t));
  }

  // --- what pages do with their map ---------------------------------------------------------

  latLng(lat: number, lng: number): MapsLatLng {
    return new (this.library().LatLng)(lat, lng);
  }

  /** Taps on the map that carry a position. */
  onMapClick(handler: (point: LatLngLiteral) => void): MapsListener {
    return this.requireMap().addListener('click', (e) => {
      if (e?.latLng) handler({ lat: e.latLng.lat(), lng: e.latLng.lng() });
    });
  }

  /** A standard marker on the map. */
  addMarker(point: LatLngLiteral, options: MarkerOptions = {}): MapsMarker {
    const maps = this.library();
    const marker = new maps.Marker({ position: point, map: this.requireMap(), icon: options.icon, title: options.title });
    if (options.onClick) marker.addListener('click', options.onClick);
    return marker;
  }

  /** A round picture marker (a vendor, a delivery person) centred on the point. */
  addPhotoMarker(point: LatLngLiteral, pictureUrl: string, onClick?: () => void): HTMLMapMarker {
    const marker = createHTMLMapMarker({ latlng: point, map: this.requireMap(), html: photoMarkerContent(pictureUrl, this.doc) });
    if (onClick) marker.addListener('click', onClick);
    return marker;
  }

  panTo(point: LatLngLiteral): void {
    this.requireMap().panTo(point);
  }

  setCenter(point: LatLngLiteral): void {
    this.requireMap().setCenter(point);
  }

  /** Fits the map to the points; nothing happens without any. */
  fitBounds(points: LatLngLiteral[]): void {
    if (!points.length) return;
    const bounds = new (this.library().LatLngBounds)();
    points.forEach((p) => bounds.extend(p));
    this.requireMap().fitBounds(bounds);
  }

  /** Place predictions for a typed text, in the order the service gives them. */
  async searchPlaces(input: string): Promise<PlaceSuggestion[]> {
    const places = this.library().places;
    this.sessionToken ??= new places.AutocompleteSessionToken();
    const { suggestions } = await places.AutocompleteSuggestion.fetchAutocompleteSuggestions({ input, sessionToken: this.sessionToken });
    const list: PlaceSuggestion[] = [];
    for (const s of suggestions ?? []) {
      const p = s.placePrediction;
      if (!p) continue;
      this.predictions.set(p.placeId, p);
      list.push({ description: p.text.toString(), place_id: p.placeId });
    }
    return list;
  }

  /** Name, address and position of a place; rejects when the place has no position. */
  async placeDetails(placeId: string): Promise<PlaceDetails> {
    const places = this.library().places;
    // A place taken from a prediction carries the search session, which ends with these details.
    const place = this.predictions.get(placeId)?.toPlace() ?? new places.Place({ id: placeId });
    this.predictions.clear();
    this.sessionToken = null;
    const { place: found } = await place.fetchFields({ fields: ['displayName', 'formattedAddress', 'location'] });
    const location = found?.location;
    if (!location) throw new Error('place without a position');
    return {
      name: found.displayName ?? '',
      formatted_address: found.formattedAddress ?? '',
      latitude: location.lat(),
      longitude: location.lng(),
    };
  }

  /** Addresses at a point, nearest first; an empty list when there are none. */
  reverseGeocode(point: LatLngLiteral): Promise<string[]> {
    // Inside the executor, a library that is not loaded yet becomes a rejection the caller handles.
    return new Promise((resolve, reject) => {
      const maps = this.library();
      const reply = new maps.Geocoder().geocode({ location: point }, (results, status) => {
        if (status === 'OK') resolve((results ?? []).map((r) => r.formatted_address));
        else if (status === 'ZERO_RESULTS') resolve([]);
        else reject(new Error(`geocode ${status}`));
      });
      // The library also answers with a promise, which rejects on the failures the callback reports.
      (reply as Promise<unknown> | undefined)?.catch?.(() => undefined);
    });
  }

  /** Draws the driving route between two points; false when there is none. */
  drawDrivingRoute(origin: LatLngLiteral, destination: LatLngLiteral, line: RouteLine): Promise<boolean> {
    const maps = this.library();
    const map = this.requireMap();
    return new Promise((resolve) => {
      const reply = new maps.DirectionsService().route({ origin, destination, travelMode: 'DRIVING' }, (result, status) => {
        if (status !== 'OK' || this.destroyed) return resolve(false);
        const renderer = new maps.DirectionsRenderer({
          map,
          polylineOptions: { strokeColor: line.color, strokeOpacity: line.opacity, strokeWeight: line.weight },
          markerOptions: { opacity: 0, clickable: false },
        });
        renderer.setDirections(result);
        resolve(true);
      });
      (reply as Promise<unknown> | undefined)?.catch?.(() => undefined);
    });
  }

  // --- internals ------------------------------------------------------------------------------

  private createMap(): void {
    if (this.destroyed) return;
    const waiting = this.waiting.splice(0);
    try {
      this.initMap();
    } catch (e) {
      waiting.forEach((w) => w.reject(e));
      return;
    }
    this.enableMap();
    waiting.forEach((w) => w.resolve(true));
  }

  private scriptUrl(): string {
    const url = new URL(this.config.mapsScriptUrl, this.doc.baseURI);
    if (this.config.googleApiKey) url.searchParams.set('key', this.config.googleApiKey);
    url.searchParams.set('callback', MAPS_CALLBACK);
    url.searchParams.set('libraries', 'places');
    return url.toString();
  }

  private centerOf(center: MapCenter | null): LatLngLiteral {
    const lat = AppUtils.toCoordinate(center?.latitude);
    const lng = AppUtils.toCoordinate(center?.longitude);
    return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : { ...DEFAULT_MAP_CENTER };
  }

  private library(): MapsNamespace {
    const maps = mapsLibrary();
    if (!maps) throw new Error('the maps library is not loaded');
    return maps;
  }

  private requireMap(): MapsMap {
    if (!this.map) throw new Error('no map yet');
    return this.map;
  }
}

// Blank or missing coordinates count as none (Number('') would be 0).
