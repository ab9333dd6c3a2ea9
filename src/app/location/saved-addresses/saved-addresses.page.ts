/*
 * Lists the saved addresses and hands a tapped one on, either to whoever asked for a location or
 * to the place picker. On every entry ionViewWillEnter decides whether loadAddresses runs, from
 * refreshAddresses and from a storage flag that the picker sets when it stores a selected address.
 * Returning from an edit without a save therefore keeps the list, while a save brings a reload.
 * The mode is fixed once, in the constructor, from the navigation state.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { AppUtils } from '../../core/app-utils';
import { Constants } from '../../core/constants';
import { Address } from '../../core/models/address';
import { MyEventsService } from '../../core/my-events.service';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { UiElementService } from '../../core/ui-element.service';

const ADDRESS_ICONS: Readonly<Record<string, string>> = {
  home: 'assets/images/icons/ic_home_address.svg',
  office: 'assets/images/icons/ic_work_address.svg',
};
/**
 * Used for a missing title and for titles without an entry above, such as 'other'.
 */
const OTHER_ADDRESS_ICON = 'assets/images/icons/ic_other_address.svg';

/**
 * The customer's saved addresses. In pick mode a tap makes the address the delivery
 * location; otherwise a tap opens it in the place picker for editing.
 */
@Component({
  selector: 'app-saved-addresses',
  templateUrl: './saved-addresses.page.html',
  styleUrls: ['./saved-addresses.page.scss'],
  standalone: false,
})
export class SavedAddressesPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly apiService = inject(ApiService);
  private readonly myEvents = inject(MyEventsService);
  private readonly uiElementService = inject(UiElementService);

  readonly pickLocation: boolean;
  addresses: Address[] = [];
  isLoading = true;
  /** Whether the next entry reloads the list. */
  refreshAddresses = true;
  private subscriptions: Subscription[] = [];

  protected readonly placeholders = Array.from({ length: 9 });

  constructor() {
    // Read during construction because the router drops its current navigation once the navigation
    // ends.
    const state = this.router.currentNavigation()?.extras?.state as { pick_location?: unknown } | undefined;
    this.pickLocation = state?.pick_location === true;
  }

  ionViewWillEnter(): void {
    const flag = KeyValueStorage.get(Constants.KEY_LET_REFRESH);
    if (flag != null && flag !== '') this.refreshAddresses = true;
    // Cleared after one reading, so an old flag cannot force a reload after a later edit tap.
    KeyValueStorage.remove(Constants.KEY_LET_REFRESH);
    if (this.refreshAddresses) this.loadAddresses();
  }

  ngOnDestroy(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.uiElementService.dismissLoading();
  }

  loadAddresses(): void {
    this.isLoading = true;
    const sub = this.apiService.getAddresses().subscribe({
      next: (reply) => {
        // Reversing a copy leaves the reply array in its own order; a reply that is not an array
        // gives an empty list.
        this.addresses = Array.isArray(reply) ? [...reply].reverse() : [];
        this.isLoading = false;
      },
      error: (err) => {
        console.log('getAddresses failed', (err as { status?: number })?.status);
        this.isLoading = false;
      },
    });
    this.subscriptions.push(sub);
  }

  addressSelected(address: Address): void {
    if (this.pickLocation) {
      // Stored before the event goes out, so subscribers already find the new selection in place.
      AppUtils.setAddressSelected(address);
      this.navCtrl.pop();
      this.myEvents.setAddressData(address);
    } else {
      // An unsaved edit needs no reload on return; a save sets the storage flag, which turns this
      // back to true.
      this.refreshAddresses = false;
      // The picker gets its own copy: what it shows before a save must not leak into this list.
      this.navCtrl.navigateForward('/set-location', { state: { address: { ...address }, pick_location: false } });
    }
  }

  navAddressNew(): void {
    this.navCtrl.navigateForward('/set-location', { state: { pick_location: false } });
  }

  protected addressIcon(address: Address): string {
    return (address.title && ADDRESS_ICONS[address.title]) || OTHER_ADDRESS_ICON;
  }
}
