/*
 * Asks for the favourite vendors as soon as the page is constructed, keeps the reply for the
 * template and opens the items page for a vendor passed back. Both outcomes of the request clear
 * isLoading, and the open request is held so that teardown can release it.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { ApiService } from '../../core/api.service';
import { Vendor } from '../../core/models/vendor';
import { UiElementService } from '../../core/ui-element.service';
import { ItemsPage } from '../items/items.page';
import { Requests, logFailure } from '../../core/paging';

/** The signed-in customer's favourite vendors, loaded once. */
@Component({
  selector: 'app-favorites',
  templateUrl: './favorites.page.html',
  styleUrls: ['./favorites.page.scss'],
  standalone: false,
})
export class FavoritesPage implements OnDestroy {
  private readonly navCtrl = inject(NavController);
  private readonly apiService = inject(ApiService);
  private readonly uiElementService = inject(UiElementService);
  private readonly requests = new Requests();

  vendors: Vendor[] = [];
  isLoading = true;

  constructor() {
    this.loadProducts();
  }

  ngOnDestroy(): void {
    this.requests.releaseAll();
    void this.uiElementService.dismissLoading();
  }

  loadProducts(): void {
    this.isLoading = true;
    this.requests.add(
      this.apiService.getVendorsFavorite().subscribe({
        next: (list) => {
          // Anything but an array, such as null, becomes an empty list, so vendors stays an array.
          this.vendors = Array.isArray(list) ? list : [];
          this.isLoading = false;
        },
        error: (err) => {
          logFailure('getProductsFavorite', err);
          // After a failure vendors keeps its earlier content, which is the empty list on the
          // first load.
          void this.uiElementService.toastKey('something_wrong');
          this.isLoading = false;
        },
      }),
    );
  }

  navVenDetail(vendor: Vendor): void {
    void this.navCtrl.navigateForward(['items'], ItemsPage.getStateExtras(vendor));
  }
}
