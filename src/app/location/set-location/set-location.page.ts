/*
 * Keeps one point, location, in step with a map marker and hands it on when saved. The constructor
 * copies the navigation state, ionViewDidEnter sets up the map once, and the start is either the
 * given address or the detected position. Search picks, map taps and detection replace the point
 * through newPoint and then plotMarker. save either selects the point locally or sends it to the
 * server, and both ways end in selectAddress, which stores the result and closes the page. Much of
 * the work is asynchronous, so callbacks check destroyed before touching the page.
 */
import { Component, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, IonRouterOutlet, NavController } from '@ionic/angular';
import { Observable, Subscription } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { AppUtils } from '../../core/app-utils';
import { Constants } from '../../core/constants';
import { MapsService, PlaceSuggestion } from '../../core/maps.service';
import { Address } from '../../core/models/address';
import { MyEventsService } from '../../core/my-events.service';
import { DeviceShell } from '../../core/platform/device-shell';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { DevicePosition, LocationAccuracy, LocationServices, requestHighAccuracyIfPossible } from '../../core/platform/location';
import { LatLngLiteral, MapsListener, MapsMarker } from '../../core/platform/maps-library';
import { UiElementService } from '../../core/ui-element.service';

/**
 * The value is what ends up as the address title and is sent to the server as it stands, so it is
 * not a display text.
 */
const ADDRESS_TYPES: readonly { value: string; icon: string }[] = [
  { value: 'home', icon: 'assets/images/icons/ic_home_address.svg' },
  { value: 'office', icon: 'assets/images/icons/ic_work_address.svg' },
  { value: 'other', icon: 'assets/images/icons/ic_other_address.svg' },
];

/**
 * Navigation state expected from the opener. Without an address the page starts by detecting the
 * position; without pick_location it is in address-saving mode.
 */
export interface SetLocationState {
  address?: Address;
  pick_location?: boolean;
}

/**
 * The place picker: over a full-screen map the customer fixes one point, by place search, by a
 * tap on the map or by the device position, then takes it as the delivery location (pick mode)
 * or saves it as an address on the server.
 */
@Component({
  selector: 'app-set-location',
  templateUrl: './set-location.page.html',
  styleUrls: ['./set-location.page.scss'],
  standalone: false,
  // Every picker has its own map.
  providers: [MapsService],
})
export class SetLocationPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  /**
   * Null when no outlet surrounds the page; close then goes to the root.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly alertCtrl = inject(AlertController);
  private readonly apiService = inject(ApiService);
  private readonly myEvents = inject(MyEventsService);
  private readonly uiElementService = inject(UiElementService);
  private readonly maps = inject(MapsService);
  private readonly deviceShell = inject(DeviceShell);
  private readonly devicePosition = inject(DevicePosition);
  private readonly locationServices = inject(LocationServices);
  private readonly locationAccuracy = inject(LocationAccuracy);

  @ViewChild('mapElement', { static: true }) private mapElement?: ElementRef<HTMLElement>;
  @ViewChild('pleaseConnect', { static: true }) private pleaseConnect?: ElementRef<HTMLElement>;

  /** The point being placed or edited: the picker's own copy, never the opener's record. */
  location: Address | null = null;
  pick_location = false;
  isLoggedIn = false;
  query = '';
  places: PlaceSuggestion[] = [];
  isKeyboardVisible = false;
  /**
   * True while a position request is pending, so that a second detect does not start another.
   */
  detecting = false;
  initialized = false;
  /**
   * Blocks a second send until the first one has been answered.
   */
  saving = false;

  protected readonly addressTypes = ADDRESS_TYPES;

  private marker: MapsMarker | null = null;
  private mapClick: MapsListener | null = null;
  private settingUp = false;
  /**
   * Promises cannot be cancelled like the subscriptions below, so their callbacks test this flag.
   */
  private destroyed = false;
  private subscriptions: Subscription[] = [];

  constructor() {
    // Available only while the navigation runs, hence the reading in the constructor.
    const state = this.router.currentNavigation()?.extras?.state as SetLocationState | undefined;
    if (state) {
      // A copy: what is typed here reaches the opener only through a save.
      this.location = state.address ? { ...state.address } : null;
      this.pick_location = state.pick_location === true;
      this.isLoggedIn = AppUtils.getLoggedInUser() != null;
    }
  }

  /**
   * New points carry id -1, so only an address with a server id counts as edited.
   */
  protected get isEditing(): boolean {
    return !!this.location && Number(this.location.id) > 0;
  }

  ionViewDidEnter(): void {
    // The hook fires again whenever the page is re-entered; a finished map is kept.
    if (!this.initialized) void this.setupMap();
  }

  ngOnDestroy(): void {
    // Set first, so that work still pending sees the page as gone.
    this.destroyed = true;
    this.mapClick?.remove();
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.uiElementService.dismissLoading();
  }

  async setupMap(): Promise<void> {
    // settingUp covers the time while init is awaited, when initialized is still false and a
    // second call would build a second map.
    if (this.settingUp || this.initialized || !this.mapElement) return;
    this.settingUp = true;
    try {
      await this.maps.init(this.mapElement.nativeElement, this.pleaseConnect?.nativeElement, this.location);
      // If the page was left during init, no listener may be added: ngOnDestroy has already run
      // and would not remove it.
      if (this.destroyed) return;
      this.mapClick = this.maps.onMapClick((point) => this.geocode(point));
      this.initialized = true;
      // Null for a missing address and also for one whose coordinates cannot be read; both lead to
      // detection.
      const start = this.location && pointOf(this.location);
      if (start) this.plotMarker(start);
      else this.detect();
    } catch (e) {
      console.log('maps.init', (e as Error)?.message ?? e);
      // The page is of no use without its map, so it closes.
      this.close();
    } finally {
      this.settingUp = false;
    }
  }

  onQueryFocusChange(focused: boolean): void {
    this.isKeyboardVisible = focused;
  }

  searchPlace(): void {
    // Kept for comparison with the current text when the reply arrives.
    const query = this.query;
    if (!this.initialized || !query) {
      this.places = [];
      return;
    }
    this.maps.searchPlaces(query).then(
      (list) => {
        // A reply for an older text would list places the customer no longer asks for.
        if (this.destroyed || query !== this.query) return;
        // An empty reply leaves the earlier predictions standing.
        if (list.length) this.places = list;
      },
      (e) => console.log('searchPlaces', (e as Error)?.message ?? e),
    );
  }

  selectPlace(place: PlaceSuggestion): void {
    this.query = place.description;
    this.places = [];
    this.maps.placeDetails(place.place_id).then(
      (details) => {
        if (this.destroyed) return;
        const point = { lat: details.latitude, lng: details.longitude };
        const location = this.newPoint(details.formatted_address || details.name, point);
        this.maps.setCenter(point);
        this.location = location;
        this.plotMarker(point);
      },
      (e) => console.log('placeDetails', (e as Error)?.message ?? e),
    );
  }

  /**
   * Shared by map taps and detection. The point is replaced only when an address is found, so text
   * and coordinates always belong together; an empty or failed lookup leaves marker and location
   * alone.
   */
  geocode(point: LatLngLiteral): void {
    this.maps.reverseGeocode(point).then(
      (addresses) => {
        if (this.destroyed || !addresses.length) return;
        this.location = this.newPoint(addresses[0], point);
        this.plotMarker(point);
        this.uiElementService.presentToast(this.location.formatted_address);
      },
      (e) => console.log('geocode', (e as Error)?.message ?? e),
    );
  }

  /**
   * Starts two independent requests: the services check, which may raise an alert, and the
   * position itself. The position is requested without waiting for the check.
   */
  detect(): void {
    const servicesOff = () => {
      if (!this.destroyed && this.deviceShell.isDevice()) void this.alertLocationServices();
    };
    this.locationServices.isLocationEnabled().then(
      (on) => {
        if (!on) servicesOff();
      },
      (e) => {
        console.log('isLocationEnabled', (e as Error)?.message ?? e);
        servicesOff();
      },
    );
    // Placed after the check, so a repeated call still reports disabled services but does not ask
    // for the position twice.
    if (this.detecting) return;
    this.detecting = true;
    this.devicePosition.getCurrentPosition().then(
      (position) => {
        this.detecting = false;
        if (!this.destroyed) this.geocode({ lat: position.latitude, lng: position.longitude });
      },
      async (e) => {
        console.log('getCurrentPosition', (e as Error)?.message ?? e);
        this.detecting = false;
        if (!this.destroyed) await this.uiElementService.toastKey('curr_pos_fail');
      },
    );
  }

  plotMarker(point: LatLngLiteral): void {
    // One marker serves the page's whole life: the first point creates it, later ones move it.
    if (!this.marker) {
      this.marker = this.maps.addMarker(point, {
        // Reads location at the time of the tap, so text edited since then is shown.
        onClick: () => this.uiElementService.presentToast(this.location?.formatted_address ?? ''),
      });
    } else {
      this.marker.setPosition(point);
    }
    this.maps.panTo(point);
    // A placed point ends the search, whichever way it was chosen.
    this.places = [];
  }

  async alertLocationServices(): Promise<void> {
    const t = await this.uiElementService.uiTexts(['location_services_title', 'location_services_message', 'no', 'okay']);
    // The page may have been left while the texts were loading, and the alert would then appear
    // over another page.
    if (this.destroyed) return;
    const alert = await this.alertCtrl.create({
      header: t['location_services_title'],
      message: t['location_services_message'],
      buttons: [
        { text: t['no'] },
        { text: t['okay'], role: 'cancel', handler: () => void this.requestHighAccuracy() },
      ],
    });
    await alert.present();
  }

  onAddressTypeChange(title: string): void {
    if (this.location) this.location.title = title;
  }

  async save(): Promise<void> {
    const location = this.location;
    // Blanks at the ends do not count: ' ab ' has two characters and is refused, 'abc' passes.
    if (!location || (location.formatted_address ?? '').trim().length <= 2) {
      await this.uiElementService.toastKey('err_field_address');
      return;
    }
    if (this.pick_location) {
      // Pick mode needs neither sign-in nor title. Storing comes before publishing, so subscribers
      // find the selection already in place.
      this.selectAddress(location);
      this.myEvents.setAddressData(location);
      return;
    }
    if (!this.isLoggedIn) return;
    if (!location.title) {
      await this.uiElementService.toastKey('err_field_address_title');
      return;
    }
    // Id 7 is updated, id -1 is created.
    if (Number(location.id) > 0) await this.updateAddress();
    else await this.createAddress();
  }

  async createAddress(): Promise<void> {
    const message = await this.uiElementService.uiText('address_creating');
    return this.sendAddress(message, 'addressAdd', (a) => this.apiService.addressAdd(a));
  }

  async updateAddress(): Promise<void> {
    const message = await this.uiElementService.uiText('address_updating');
    return this.sendAddress(message, 'addressUpdate', (a) => this.apiService.addressUpdate(a));
  }

  /**
   * Common end of a local pick and a successful server save. The flag makes the saved-address list
   * reload on its next entry.
   */
  selectAddress(address: Address): void {
    KeyValueStorage.set(Constants.KEY_LET_REFRESH, 'true');
    AppUtils.setAddressSelected(address);
    this.close();
  }

  close(): void {
    // Opened straight from its address there is nothing beneath to go back to.
    if (this.outlet?.canGoBack()) void this.navCtrl.pop();
    else void this.navCtrl.navigateRoot('/');
  }

  // --- internals ------------------------------------------------------------------------------

  /** A new point keeps the id and title of the location it replaces. */
  private newPoint(formattedAddress: string, point: LatLngLiteral): Address {
    const previous = this.location;
    const next: Address = {
      id: previous ? previous.id : -1,
      formatted_address: formattedAddress,
      latitude: String(point.lat),
      longitude: String(point.lng),
    };
    // Set only when present, so an untitled point has no title key at all.
    if (previous?.title) next.title = previous.title;
    return next;
  }

  /**
   * Common path of create and update: loading overlay, request, then selection of the stored
   * reply. The operation name serves only for logging. On failure the point stays untouched and
   * saving is released, so the customer can try again.
   */
  private async sendAddress(loadingText: string, operation: string, send: (a: Address) => Observable<Address>): Promise<void> {
    const location = this.location;
    if (!location || this.saving || this.destroyed) return;
    this.saving = true;
    await this.uiElementService.presentLoading(loadingText);
    // Subscribing after ngOnDestroy would leave a request that nothing cancels.
    if (this.destroyed) return;
    const sub = send(location).subscribe({
      next: (stored) => {
        this.saving = false;
        this.uiElementService.dismissLoading();
        // The reply is selected, not the local point, since it carries the server's id. A reply
        // without an object counts as a failure.
        if (stored && typeof stored === 'object') {
          this.selectAddress(stored);
        } else {
          console.log(operation, 'empty reply');
          void this.uiElementService.toastKey('something_wrong');
        }
      },
      error: async (e) => {
        console.log(operation + ' failed', (e as { status?: number })?.status);
        this.saving = false;
        this.uiElementService.dismissLoading();
        await this.uiElementService.toastKey('something_wrong');
      },
    });
    // Lets ngOnDestroy cancel a request that is still running.
    this.subscriptions.push(sub);
  }

  private requestHighAccuracy(): Promise<void> {
    return requestHighAccuracyIfPossible(this.locationAccuracy);
  }
}

/**
 * Turns the stored strings into numbers for the map. One unusable coordinate makes the whole point
 * null, so a marker is never placed from half a position.
 */
function pointOf(address: Address): LatLngLiteral | null {
  const lat = AppUtils.toCoordinate(address.latitude);
  const lng = AppUtils.toCoordinate(address.longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}
