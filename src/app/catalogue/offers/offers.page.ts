/*
 * Loads the coupon list on every entry to the view and copies a chosen coupon's code to the
 * clipboard. Entering raises isLoading, either outcome of the request lowers it again, and
 * destroying the page releases whatever is still subscribed.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { ApiService } from '../../core/api.service';
import { Coupon } from '../../core/models/coupon';
import { Clipboard } from '../../core/platform/clipboard';
import { UiElementService } from '../../core/ui-element.service';
import { Requests, logFailure } from '../../core/paging';

/** The coupons on offer; a tap copies a code. */
@Component({
  selector: 'app-offers',
  templateUrl: './offers.page.html',
  styleUrls: ['./offers.page.scss'],
  standalone: false,
})
export class OffersPage implements OnDestroy {
  private readonly apiService = inject(ApiService);
  private readonly uiElementService = inject(UiElementService);
  private readonly clipboard = inject(Clipboard);
  private readonly requests = new Requests();

  offers: Coupon[] = [];
  isLoading = false;

  ionViewWillEnter(): void {
    this.isLoading = true;
    this.getOffers();
  }

  ngOnDestroy(): void {
    this.requests.releaseAll();
    void this.uiElementService.dismissLoading();
  }

  getOffers(): void {
    this.requests.add(
      this.apiService.getCoupons().subscribe({
        next: (list) => {
          // Any reply that is not an array becomes an empty list, so offers stays iterable.
          this.offers = Array.isArray(list) ? list : [];
          this.isLoading = false;
        },
        // A failure leaves the coupons from an earlier entry in place.
        error: (err) => {
          logFailure('getCoupons', err);
          void this.uiElementService.toastKey('something_wrong');
          this.isLoading = false;
        },
      }),
    );
  }

  async copyOffer(offer: Coupon): Promise<void> {
    try {
      // A missing code is written as an empty string; the toast appears only when write resolves
      // to a truthy value.
      if (await this.clipboard.write(String(offer.code ?? ''))) {
        await this.uiElementService.toastKey('code_copied');
      }
    } catch {
      console.log('clipboard');
    }
  }
}
