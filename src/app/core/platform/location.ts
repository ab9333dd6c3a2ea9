import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** A position reading in decimal degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres, when the device reports it. */
  accuracy?: number;
}

/** The device's current position. */
export abstract class DevicePosition {
  /** One reading with the platform's default options; rejects when none can be had. */
  abstract getCurrentPosition(): Promise<GeoPosition>;
}

/** Whether the device's location services are switched on. */
export abstract class LocationServices {
  /** Rejects when the device cannot tell. */
  abstract isLocationEnabled(): Promise<boolean>;
}

/** Asking the user to switch location to high accuracy. */
export abstract class LocationAccuracy {
  /** True when the device can show the high-accuracy request. */
  abstract canRequest(): Promise<boolean>;
  /** Shows the request; rejects when the user declines or it cannot be made. */
  abstract requestHighAccuracy(): Promise<void>;
}

/** Shows the high-accuracy request where the device can; a refusal is only logged. */
export async function requestHighAccuracyIfPossible(accuracy: LocationAccuracy): Promise<void> {
  try {
    if (!(await accuracy.canRequest())) return;
    await accuracy.requestHighAccuracy();
    console.log('Request successful');
  } catch (e) {
    console.log('Error requesting location permissions', (e as Error)?.message ?? e);
  }
}

// The cordova plugins of the native projects put their objects here on a device.
interface CordovaPlugins {
  diagnostic?: {
    isLocationEnabled(success: (enabled: boolean) => void, error: (e: unknown) => void): void;
  };
  locationAccuracy?: {
    REQUEST_PRIORITY_HIGH_ACCURACY: number;
    canRequest(success: (can: boolean | number) => void): void;
    request(success: (r: unknown) => void, error: (e: unknown) => void, accuracy: number): void;
  };
}

function cordovaPlugins(): CordovaPlugins | undefined {
  return (globalThis as { cordova?: { plugins?: CordovaPlugins } }).cordova?.plugins;
}

@Injectable()
export class CapacitorDevicePosition extends DevicePosition {
  async getCurrentPosition(): Promise<GeoPosition> {
    const p = await Geolocation.getCurrentPosition();
    return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
  }
}

@Injectable()
export class DiagnosticLocationServices extends LocationServices {
  isLocationEnabled(): Promise<boolean> {
    const diagnostic = cordovaPlugins()?.diagnostic;
    if (!Capacitor.isNativePlatform() || !diagnostic) return Promise.reject(new Error('location diagnostic unavailable'));
    return new Promise((resolve, reject) => diagnostic.isLocationEnabled((on) => resolve(!!on), reject));
  }
}

@Injectable()
export class CordovaLocationAccuracy extends LocationAccuracy {
  canRequest(): Promise<boolean> {
    const accuracy = cordovaPlugins()?.locationAccuracy;
    if (!Capacitor.isNativePlatform() || !accuracy) return Promise.resolve(false);
    return new Promise((resolve) => accuracy.canRequest((can) => resolve(!!can)));
  }

  requestHighAccuracy(): Promise<void> {
    const accuracy = cordovaPlugins()?.locationAccuracy;
    if (!accuracy) return Promise.reject(new Error('location accuracy request unavailable'));
    return new Promise((resolve, reject) =>
      accuracy.request(() => resolve(), reject, accuracy.REQUEST_PRIORITY_HIGH_ACCURACY),
    );
  }
}

/** The browser's geolocation; the browser itself asks the user for permission. */
@Injectable()
export class BrowserDevicePosition extends DevicePosition {
  getCurrentPosition(): Promise<GeoPosition> {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) return Promise.reject(new Error('geolocation unavailable'));
    return new Promise((resolve, reject) =>
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
        (e) => reject(new Error(e?.message || 'position unavailable')),
      ),
    );
  }
}

/** A browser has no location switch of its own: on whenever it offers geolocation. */
@Injectable()
export class BrowserLocationServices extends LocationServices {
  async isLocationEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && !!navigator.geolocation;
  }
}

/** A browser cannot be asked to change the accuracy mode. */
@Injectable()
export class BrowserLocationAccuracy extends LocationAccuracy {
  async canRequest(): Promise<boolean> {
    return false;
  }

  async requestHighAccuracy(): Promise<void> {
    throw new Error('high-accuracy request not available in a browser');
  }
}
