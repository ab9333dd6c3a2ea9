import { Provider } from '@angular/core';
import { BrowserDeviceShell, CapacitorDeviceShell, DeviceShell } from './device-shell';
import { FirebasePlatform, firebasePlatform } from './firebase';

/** Chooses the production or the local implementation of each outside service. */
export function providePlatformLayers(localServices: boolean): Provider[] {
  return [
    { provide: DeviceShell, useClass: localServices ? BrowserDeviceShell : CapacitorDeviceShell },
    { provide: FirebasePlatform, useValue: firebasePlatform },
  ];
}
