import { Injectable, inject } from '@angular/core';
import { ApiService } from '../core/api.service';
import { AppUtils } from '../core/app-utils';
import { Constants } from '../core/constants';
import { ECommerceService } from '../core/ecommerce.service';
import { MyEventsService } from '../core/my-events.service';
import { DeviceShell } from '../core/platform/device-shell';
import { FirebasePlatform } from '../core/platform/firebase';
import { KEY_CARD_INFO_SAVED } from '../core/models/card-info';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { PhoneAuth } from '../core/platform/phone-auth';

export interface LogoutOptions {
  /** The account is already gone on the server, so there is no push registration left to clear there. */
  accountDeleted?: boolean;
}

/** Signing out: nothing of the account stays on the device, whatever the sign-out services answer. */
@Injectable({ providedIn: 'root' })
export class LogoutService {
  private readonly apiService = inject(ApiService);
  private readonly eComService = inject(ECommerceService);
  private readonly myEvents = inject(MyEventsService);
  private readonly device = inject(DeviceShell);
  private readonly firebase = inject(FirebasePlatform);
  private readonly phoneAuth = inject(PhoneAuth);

  /**
   * Runs every step at once; none waits for another. The sign-outs only report, and the local state
   * is gone before this returns, so the guest view can follow at once.
   */
  doLogout(options: LogoutOptions = {}): void {
    // Both Firebase sessions end: the device's native one that verified the phone, and the web client's.
    this.signOut(() => this.phoneAuth.signOutNative(), 'User signed out', 'Failed to sign out user: ');
    this.signOut(() => this.phoneAuth.signOutWeb(), 'Signed Out', 'Sign Out Error');
    // Push and the bearer header still belong to the old account here: unregister before the token goes.
    this.step('unregisterPush', () => this.unregisterPush(!options.accountDeleted));
    this.step('forgetCard', () => this.forgetCard());
    this.step('clearCart', () => this.eComService.clearCart());
    this.step('clearSession', () => AppUtils.setLoggedInUserResponse(null));
    this.myEvents.setUserMeData(null);
  }

  private signOut(run: () => Promise<void>, done: string, failed: string): void {
    let pending: Promise<void>;
    try {
      pending = run();
    } catch (e) {
      console.log('fireSignout', (e as Error)?.message ?? e);
      return;
    }
    Promise.resolve(pending).then(
      () => console.log(done),
      (e) => console.log(failed + ((e as Error)?.message ?? e)),
    );
  }

  /** Only a device registers for push (the root component does it there), so only a device unregisters. */
  private unregisterPush(onServer: boolean): void {
    if (!this.device.isDevice()) return;
    const user = AppUtils.getLoggedInUser();
    if (onServer) {
      this.apiService.updateUser({ notification: JSON.stringify({ [Constants.ROLE_USER]: '' }) }).subscribe({
        next: () => console.log('updateUser'),
        error: (e: { status?: number }) => console.log('updateUser failed', e?.status),
      });
    }
    const userId = String(user?.id ?? '');
    if (!/^\d+$/.test(userId)) return;
    this.firebase.set(`${Constants.REF_USERS_FCM_IDS}/${userId}${Constants.ROLE_USER}`, null).catch(() => console.log('push id not removed'));
  }

  /** On a device the storage routes this key to the protected store. */
  private forgetCard(): void {
    KeyValueStorage.remove(KEY_CARD_INFO_SAVED);
  }

  private step(name: string, run: () => void): void {
    try {
      run();
    } catch (e) {
      console.log(name + ' failed', (e as Error)?.message ?? e);
    }
  }
}
