// Names the browser tests reach in the page: the local build's test hooks and the maps library.
import type { GeocoderResult, LatLngLiteral, MapsMap, MapsNamespace, MapsOverlayView } from '../src/app/core/platform/maps-library.js';

/** The maps library as the sandbox's stand-in offers it: the app's part and what its tests probe. */
type StandInMaps = Omit<MapsNamespace, 'OverlayView' | 'Geocoder' | 'places'> & {
  OverlayView: new () => MapsOverlayView & { draw?: () => void };
  TravelMode: Record<string, string>;
  Geocoder: new () => {
    geocode(
      request: { location: LatLngLiteral },
      callback?: (results: GeocoderResult[] | null, status: string) => void,
    ): Promise<{ results: GeocoderResult[] }>;
  };
  places: MapsNamespace['places'] & { AutocompleteService?: unknown; PlacesService?: unknown };
};

declare global {
  interface Window {
    /** The local scanner's test hook. */
    mealoraScanner: {
      next(text: string | null): void;
      fail(message?: string): void;
      readonly calls: { prompt?: string; [option: string]: unknown }[];
    };
    /** Set by the maps stand-in test. */
    standInReady?: (value?: unknown) => void;
    nextClick?: Promise<unknown>;
    map?: MapsMap;
  }
  /** The maps library as a page sees it once its script has loaded. */
  const google: { maps: StandInMaps };
  /** The map a test left on `window.map`. */
  const map: MapsMap;
}

export {};
