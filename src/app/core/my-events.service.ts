import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { Address } from './models/address';
import { User } from './models/user';

// Texts of the custom events, shared by sender and listener.
/** Asks the tabs shell to offer the location choices (detect, saved addresses, map). */
export const NAV_PICK_LOCATION = 'nav:pick_location';

/**
 * App-wide event bus. Channels keep no memory: a listener hears only what is published
 * after it subscribed, synchronously and in subscription order.
 */
@Injectable({ providedIn: 'root' })
export class MyEventsService {
  private readonly selectedLanguage = new Subject<string>();
  private readonly currentUser = new Subject<User | null>();
  private readonly currentLocation = new Subject<Address>();
  private readonly customEvent = new Subject<string>();
  private readonly locationDrop = new Subject<Address>();

  setLanguageData(code: string): void {
    this.selectedLanguage.next(code);
  }

  getLanguageObservable(): Observable<string> {
    return this.selectedLanguage.asObservable();
  }

  /** The signed-in user, or null at sign-out. */
  setUserMeData(user: User | null): void {
    this.currentUser.next(user);
  }

  getUserMeObservable(): Observable<User | null> {
    return this.currentUser.asObservable();
  }

  setAddressData(address: Address): void {
    this.currentLocation.next(address);
  }

  getAddressObservable(): Observable<Address> {
    return this.currentLocation.asObservable();
  }

  setCustomEventData(event: string): void {
    this.customEvent.next(event);
  }

  getCustomEventObservable(): Observable<string> {
    return this.customEvent.asObservable();
  }

  setLocationDrop(address: Address): void {
    this.locationDrop.next(address);
  }

  getLocationDropObservable(): Observable<Address> {
    return this.locationDrop.asObservable();
  }
}
