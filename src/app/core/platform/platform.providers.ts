/*
 * Builds the dependency-injection list that ties abstract platform services to concrete classes,
 * with one flag choosing the class for most of them. A small helper turns a token and a class into
 * a factory provider, so an implementation is constructed when its token is first injected and
 * reaches callers wrapped by `refreshingLayer`. The Firebase platform goes another way: it is one
 * existing object, wrapped while the list is built and the same whatever the flag says.
 */
import { Provider } from '@angular/core';
import { refreshingLayer } from '../view-refresh';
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

/**
 * Tokens are abstract classes, which a plain `new` type would reject. The `never[]` parameters let
 * a class fit whatever its constructor takes.
 */
type Layer = abstract new (...args: never[]) => object;

/** The layer under its token, its answers followed by a refresh of the views (see `refreshingLayer`). */
function layer(token: Layer, implementation: new () => object): Provider {
  // Construction has to stay inside the factory: Angular runs it in an injection context, which
  // field initialisers calling `inject()`, as in `WebFirebaseAuth`, need. Nothing is passed to the
  // constructor, so an implementation must obtain its dependencies that way.
  return { provide: token, useFactory: () => refreshingLayer(new implementation()) };
}

/** Chooses the production or the local implementation of each outside service. */
export function providePlatformLayers(localServices: boolean): Provider[] {
  // With `localServices` true, for example, `PhoneAuth` resolves to `LocalPhoneAuth`; with false
  // it resolves to `FirebasePhoneAuth`.
  return [
    layer(DeviceShell, localServices ? BrowserDeviceShell : CapacitorDeviceShell),
    { provide: FirebasePlatform, useValue: refreshingLayer(firebasePlatform) },
    layer(DevicePosition, localServices ? BrowserDevicePosition : CapacitorDevicePosition),
    layer(LocationServices, localServices ? BrowserLocationServices : DiagnosticLocationServices),
    layer(LocationAccuracy, localServices ? BrowserLocationAccuracy : CordovaLocationAccuracy),
    layer(BarcodeScanner, localServices ? LocalBarcodeScanner : CapacitorBarcodeScannerLayer),
    layer(Clipboard, localServices ? BrowserClipboard : CapacitorClipboard),
    layer(PushService, localServices ? NoPushService : OneSignalPushService),
    layer(PhoneAuth, localServices ? LocalPhoneAuth : FirebasePhoneAuth),
    layer(OnScreenKeyboard, localServices ? NoOnScreenKeyboard : CapacitorKeyboard),
    layer(SystemBrowser, localServices ? BrowserSystemBrowser : CapacitorSystemBrowser),
    layer(InAppBrowser, localServices ? LocalInAppBrowser : CapacitorInAppBrowser),
    layer(Dialer, localServices ? LocalDialer : TelLinkDialer),
  ];
}
