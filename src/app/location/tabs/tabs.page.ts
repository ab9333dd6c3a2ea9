/*
 * Draws the tab bar from a fixed list and makes sure a delivery location gets chosen. Entering the
 * page without a stored location, or a pick event, leads into `alertLocation`, which navigates to
 * a picker, detects the position through `geoCode`, or opens an alert when location services are
 * off. A detected address is stored through `AppUtils` and then published through
 * `MyEventsService`. `detecting` keeps two position requests from overlapping.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { AppUtils } from '../../core/app-utils';
import { Address } from '../../core/models/address';
import { MyEventsService, NAV_PICK_LOCATION } from '../../core/my-events.service';
import { DeviceShell } from '../../core/platform/device-shell';
import { DevicePosition, LocationAccuracy, LocationServices, requestHighAccuracyIfPossible } from '../../core/platform/location';
import { UiElementService } from '../../core/ui-element.service';

/**
 * `tab` is compared with the child route paths, so it has to match one exactly for the button to
 * be enabled.
 */
interface TabButton {
  tab: string;
  label: string;
  icon: string;
  iconActive: string;
}

/**
 * `tabRoutes` adds a redirect for each of these that has no page, so a tab added to `TAB_BUTTONS`
 * belongs here too.
 */
export const TAB_PATHS = ['home', 'my_orders', 'my_account'] as const;

const TAB_BUTTONS: readonly TabButton[] = [
  { tab: 'home', label: 'home', icon: 'assets/images/icons/ic_home.svg', iconActive: 'assets/images/icons/ic_home_active.svg' },
  { tab: 'my_orders', label: 'orders', icon: 'assets/images/icons/ic_order.svg', iconActive: 'assets/images/icons/ic_order_active.svg' },
  { tab: 'my_account', label: 'account', icon: 'assets/images/icons/ic_account.svg', iconActive: 'assets/images/icons/ic_account_active.svg' },
];

/**
 * The bottom-tab shell. It insists on a delivery location: on every entry without one, and
 * whenever the home page asks, it detects the position (device) or sends the customer to the
 * address book or the place picker.
 */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrls: ['./tabs.page.scss'],
  standalone: false,
})
export class TabsPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly myEvents = inject(MyEventsService);
  private readonly uiElementService = inject(UiElementService);
  private readonly deviceShell = inject(DeviceShell);
  private readonly devicePosition = inject(DevicePosition);
  private readonly locationServices = inject(LocationServices);
  private readonly locationAccuracy = inject(LocationAccuracy);

  private subscriptions: Subscription[] = [];
  /** True while a position request runs; further requests are ignored meanwhile. */
  detecting = false;

  protected readonly tabs: readonly (TabButton & { available: boolean })[];

  /**
   * With a page for `home` alone, the other two children are redirects, so only `home` becomes
   * available. Without a route config, no tab is.
   */
  constructor() {
    // A tab is there when its child route loads a page; a missing one is only a redirect.
    const registered = new Set((this.route.routeConfig?.children ?? []).filter((r) => r.redirectTo == null).map((r) => r.path));
    this.tabs = TAB_BUTTONS.map((b) => ({ ...b, available: registered.has(b.tab) }));
  }

  ngOnInit(): void {
    this.subscriptions.push(
      this.myEvents.getCustomEventObservable().subscribe((event) => {
        // Passes `true` because the customer asked for a change: the flow runs even when a
        // location is stored.
        if (event === NAV_PICK_LOCATION) this.alertLocation(true);
      }),
    );
  }

  ionViewDidEnter(): void {
    if (AppUtils.getAddressSelected() == null) this.alertLocation(false);
  }

  ionViewWillLeave(): void {
    this.uiElementService.dismissLoading();
  }

  ngOnDestroy(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }

  /**
   * A signed-in customer who asked to pick goes straight to the address book, on a device too.
   * Otherwise a device tries detection, and a browser opens the address book or, for a guest, the
   * place picker.
   */
  async alertLocation(pick = false): Promise<void> {
    this.uiElementService.dismissLoading();
    const signedIn = AppUtils.getLoggedInUser() != null;
    if (pick && signedIn) {
      this.openPicker('/saved-addresses');
      return;
    }
    if (this.deviceShell.isDevice()) {
      // Starts as false so that a failing check is handled like services being off and leads to
      // the alert.
      let servicesOn = false;
      try {
        servicesOn = await this.locationServices.isLocationEnabled();
      } catch (e) {
        console.log('isLocationEnabled', (e as Error)?.message ?? e);
      }
      if (servicesOn) await this.geoCode();
      else await this.alertLocationServices();
    } else {
      this.openPicker(signedIn ? '/saved-addresses' : '/set-location');
    }
  }

  async geoCode(): Promise<void> {
    if (this.detecting) return;
    // Set before the first `await`, so a second call made meanwhile already sees it and returns.
    this.detecting = true;
    try {
      const position = await this.devicePosition.getCurrentPosition();
      // Fetched before anything is stored, so a failure here or in the position request leaves the
      // previous location in place.
      const text = await this.uiElementService.uiText('current_location');
      const address: Address = {
        id: -1,
        formatted_address: text,
        latitude: String(position.latitude),
        longitude: String(position.longitude),
      };
      // Stored before it is published, so a subscriber that reads the selected address finds the
      // new one.
      AppUtils.setAddressSelected(address);
      this.myEvents.setAddressData(address);
    } catch (e) {
      console.log('getCurrentPosition', (e as Error)?.message ?? e);
      await this.uiElementService.toastKey('curr_pos_fail');
    } finally {
      // Runs after success and failure alike; otherwise one failed request would block detection
      // for as long as this page lives.
      this.detecting = false;
    }
  }

  /**
   * Opens the alert and returns once it is shown, without waiting for a choice; the handlers carry
   * on from there.
   */
  async alertLocationServices(): Promise<void> {
    const t = await this.uiElementService.uiTexts(['location_services_title', 'location_services_message', 'okay', 'search_anyway']);
    const alert = await this.alertCtrl.create({
      header: t['location_services_title'],
      message: t['location_services_message'],
      buttons: [
        { text: t['okay'], handler: () => void this.requestHighAccuracy() },
        { text: t['search_anyway'], handler: () => this.openPicker('/set-location') },
      ],
    });
    await alert.present();
  }

  private requestHighAccuracy(): Promise<void> {
    return requestHighAccuracyIfPossible(this.locationAccuracy);
  }

  private openPicker(url: '/saved-addresses' | '/set-location'): void {
    // The `pick_location` state travels with the navigation and tells the target page it was
    // opened to choose a location.
    this.navCtrl.navigateForward(url, { state: { pick_location: true } });
  }
}
