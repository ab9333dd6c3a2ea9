import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface DeviceIdentity {
  /** Null when the device reports none. */
  uuid: string | null;
  /** Platform name as the device reports it ("android", "iOS", "web"…), null when unknown. */
  platform: string | null;
  osVersion: string | null;
}

/**
 * The device around the web view: identity, status bar, splash screen and leaving the app.
 * The production layer talks to the Capacitor plugins on a phone and does nothing
 * a plain browser cannot do; the local layer is the plain browser's.
 */
export abstract class DeviceShell {
  /** True inside the Android or iOS app, false in a plain browser. */
  abstract isDevice(): boolean;
  abstract identity(): Promise<DeviceIdentity>;
  abstract styleStatusBar(background: string): Promise<void>;
  abstract showSplash(): Promise<void>;
  abstract hideSplash(): Promise<void>;
  abstract exitApp(): Promise<void>;
}

@Injectable()
export class CapacitorDeviceShell extends DeviceShell {
  isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }

  async identity(): Promise<DeviceIdentity> {
    const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return { uuid: id.identifier || null, platform: info.platform || null, osVersion: info.osVersion || null };
  }

  async styleStatusBar(background: string): Promise<void> {
    if (!this.isDevice()) return;
    await StatusBar.setStyle({ style: Style.Default });
    await StatusBar.setOverlaysWebView({ overlay: false });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: background });
  }

  async showSplash(): Promise<void> {
    if (this.isDevice()) await SplashScreen.show({ autoHide: false });
  }

  async hideSplash(): Promise<void> {
    if (this.isDevice()) await SplashScreen.hide();
  }

  async exitApp(): Promise<void> {
    if (this.isDevice()) await App.exitApp();
  }
}

/** A plain browser: no status bar or splash to drive, and no app to leave. */
@Injectable()
export class BrowserDeviceShell extends DeviceShell {
  isDevice(): boolean {
    return false;
  }

  async identity(): Promise<DeviceIdentity> {
    return { uuid: null, platform: null, osVersion: null };
  }

  async styleStatusBar(): Promise<void> {}
  async showSplash(): Promise<void> {}
  async hideSplash(): Promise<void> {}
  async exitApp(): Promise<void> {}
}
