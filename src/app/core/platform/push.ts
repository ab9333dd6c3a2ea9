/*
 * Gives the app one push interface with two implementations: one backed by the OneSignal plugin,
 * one that does nothing. The plugin is imported on the first call that needs it, and later calls
 * chain onto the same stored promise. Callbacks on one promise run in the order they were added,
 * so calling `initialize` first also makes it reach the SDK first.
 */
import { Injectable } from '@angular/core';

/** A change of the device's push subscription; `to.userId` is the push player id once there is one. */
export interface PushSubscriptionState {
  from?: { userId?: string | null; optedIn?: boolean };
  to?: { userId?: string | null; optedIn?: boolean };
}

/** The push-notification service. Only a device build has one. */
export abstract class PushService {
  abstract initialize(appId: string): void;
  abstract onNotificationOpened(handler: (notification: unknown) => void): void;
  abstract promptForPermission(): Promise<boolean>;
  abstract addSubscriptionObserver(observer: (state: PushSubscriptionState) => void): void;
}

/**
 * Describes just the part of the SDK used here, which also lets a test supply a small fake.
 */
export type OneSignalApi = {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(event: 'click', handler: (e: unknown) => void): void;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  };
  User: {
    pushSubscription: {
      addEventListener(
        event: 'change',
        handler: (e: { previous?: { id?: string | null; optedIn?: boolean }; current?: { id?: string | null; optedIn?: boolean } }) => void,
      ): void;
    };
  };
};

/** The push service's SDK inside the native app (loaded only there). */
@Injectable()
export class OneSignalPushService extends PushService {
  /**
   * Holds the promise, not the loaded SDK, so calls made while the import is still running share
   * it.
   */
  private sdk: Promise<OneSignalApi> | null = null;

  private load(): Promise<OneSignalApi> {
    this.sdk ??= this.importSdk();
    return this.sdk;
  }

  protected importSdk(): Promise<OneSignalApi> {
    // The plugin object may sit under `default` or be the module itself, depending on how the
    // module is bundled.
    return import('onesignal-cordova-plugin').then((m) => (m.default ?? m) as unknown as OneSignalApi);
  }

  initialize(appId: string): void {
    // Returns before the SDK is ready; a failure is logged because the caller has no promise to
    // catch it on.
    this.load().then((s) => s.initialize(appId)).catch((e) => console.log('push initialize failed', e?.message ?? e));
  }

  onNotificationOpened(handler: (notification: unknown) => void): void {
    this.load().then((s) => s.Notifications.addEventListener('click', handler)).catch(() => undefined);
  }

  async promptForPermission(): Promise<boolean> {
    // Here a failed load does reach the caller, as a rejection.
    const s = await this.load();
    return s.Notifications.requestPermission(true);
  }

  addSubscriptionObserver(observer: (state: PushSubscriptionState) => void): void {
    // Renames the SDK's `id` to `userId` and turns a missing one into null, while a missing
    // `optedIn` stays undefined.
    this.load()
      .then((s) =>
        s.User.pushSubscription.addEventListener('change', (e) =>
          observer({
            from: { userId: e.previous?.id ?? null, optedIn: e.previous?.optedIn },
            to: { userId: e.current?.id ?? null, optedIn: e.current?.optedIn },
          }),
        ),
      )
      .catch((e) => console.log('push observer failed', e?.message ?? e));
  }
}

/** Plain browsers and the local build: no push service; observers never hear anything. */
@Injectable()
export class NoPushService extends PushService {
  initialize(): void {}
  onNotificationOpened(): void {}
  async promptForPermission(): Promise<boolean> {
    // Resolves instead of rejecting, so callers can treat it like a refused permission.
    return false;
  }
  addSubscriptionObserver(): void {}
}
