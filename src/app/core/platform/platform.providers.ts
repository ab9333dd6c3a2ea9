import { Provider } from '@angular/core';
import { BrowserDeviceShell, CapacitorDeviceShell, DeviceShell } from './device-shell';
import { BarcodeScanner, CapacitorBarcodeScannerLayer, LocalBarcodeScanner } from './barcode-scanner';
import { BrowserClipboard, CapacitorClipboard, Clipboard } from './clipboard';
import { Dialer, LocalDialer, TelLinkDialer } from './dialer';
import { FirebasePlatform, firebasePlatform } from './firebase';
import { CapacitorInAppBrowser, InAppBrowser, LocalInAppBrowser } from './in-app-browser';
import {
  BrowserDevicePosition,
  BrowserLocationAccuracy,
  BrowserLocationServices,
  CapacitorDevicePosition,
  CordovaLocationAccuracy,
  DevicePosition,
  DiagnosticLocationServices,
  LocationAccuracy,
  LocationServices,
} from './location';
import { NoPushService, OneSignalPushService, PushService } from './push';
import { CapacitorKeyboard, NoOnScreenKeyboard, OnScreenKeyboard } from './keyboard';
import { FirebasePhoneAuth, LocalPhoneAuth, PhoneAuth } from './phone-auth';
import { BrowserSystemBrowser, CapacitorSystemBrowser, SystemBrowser } from './system-browser';

/** Chooses the production or the local implementation of each outside service. */
export function providePlatformLayers(localServices: boolean): Provider[] {
  return [
    { provide: DeviceShell, useClass: localServices ? BrowserDeviceShell : CapacitorDeviceShell },
    { provide: FirebasePlatform, useValue: firebasePlatform },
    { provide: DevicePosition, useClass: localServices ? BrowserDevicePosition : CapacitorDevicePosition },
    { provide: LocationServices, useClass: localServices ? BrowserLocationServices : DiagnosticLocationServices },
    { provide: LocationAccuracy, useClass: localServices ? BrowserLocationAccuracy : CordovaLocationAccuracy },
    { provide: BarcodeScanner, useClass: localServices ? LocalBarcodeScanner : CapacitorBarcodeScannerLayer },
    { provide: Clipboard, useClass: localServices ? BrowserClipboard : CapacitorClipboard },
    { provide: PushService, useClass: localServices ? NoPushService : OneSignalPushService },
    { provide: PhoneAuth, useClass: localServices ? LocalPhoneAuth : FirebasePhoneAuth },
    { provide: OnScreenKeyboard, useClass: localServices ? NoOnScreenKeyboard : CapacitorKeyboard },
    { provide: SystemBrowser, useClass: localServices ? BrowserSystemBrowser : CapacitorSystemBrowser },
    { provide: InAppBrowser, useClass: localServices ? LocalInAppBrowser : CapacitorInAppBrowser },
    { provide: Dialer, useClass: localServices ? LocalDialer : TelLinkDialer },
  ];
}
