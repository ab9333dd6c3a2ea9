/*
 * Takes an order from the navigation state, collects a rating and a text, and posts them for the
 * order's vendor. Submitting goes through a one-at-a-time guard, which both reply handlers
 * release. Success stores a marker for the order and goes to the home tab; failure shows an alert
 * and goes back. Destroying the page drops the pending reply and the loading indicator.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { AppUtils } from '../../core/app-utils';
import { Order } from '../../core/models/order';
import { RateRequest } from '../../core/models/requests';
import { OneAtATime } from '../../core/one-at-a-time';
import { reviewedOrderMarker } from '../../core/record-normalisers';
import { UiElementService } from '../../core/ui-element.service';

/**
 * Navigation state the opener passes; the page reads it as Partial, so a missing order is
 * tolerated until submission.
 */
export interface AddReviewPageState {
  order: Order;
}

export const REVIEW_MAX_LENGTH = 140;

/** Stars and a short review for the vendor of a completed order. */
@Component({
  selector: 'app-add-review',
  templateUrl: './add-review.page.html',
  styleUrls: ['./add-review.page.scss'],
  standalone: false,
})
export class AddReviewPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly apiService = inject(ApiService);
  private readonly uiElementService = inject(UiElementService);

  order?: Order;
  /**
   * Starts at 5, so submitting without tapping a star sends 5.
   */
  rateRequest: RateRequest = { rating: 5, review: '' };

  protected readonly stars = [1, 2, 3, 4, 5];
  protected readonly maxLength = REVIEW_MAX_LENGTH;
  private subscriptions: Subscription[] = [];
  private readonly oneAtATime = new OneAtATime();

  constructor() {
    // The router exposes the current navigation only while it is running, so this is read during
    // construction and not in a later hook.
    const state = this.router.currentNavigation()?.extras?.state as Partial<AddReviewPageState> | undefined;
    if (state?.order) {
      this.order = state.order;
      this.rateRequest.rating = 5;
    }
  }

  ngOnDestroy(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    // After unsubscribing, neither reply handler can run, so the loading indicator has to be
    // dismissed here.
    void this.uiElementService.dismissLoading();
  }

  setRating(rating: number): void {
    this.rateRequest.rating = rating;
  }

  async submitRating(): Promise<void> {
    await this.oneAtATime.run(() => this.sendRating());
  }

  private async sendRating(): Promise<Subscription | undefined> {
    const order = this.order;
    // Only the empty string is refused; a review of blanks is truthy and goes out as typed.
    if (!this.rateRequest.review) {
      void this.uiElementService.toastKey('err_review');
      return undefined;
    }
    if (!order) return undefined;
    void this.uiElementService.presentLoading(await this.uiElementService.uiText('just_moment'));
    // Built after the awaited text, so it holds the values of that moment; being a new object, it
    // is unaffected by later taps.
    const body: RateRequest = { rating: this.rateRequest.rating, review: this.rateRequest.review };
    // Falls back to vendor_id only when the nested vendor or its id is null or undefined.
    const sent = this.apiService.postReviewVendor(order.vendor?.id ?? order.vendor_id, body).subscribe({
      next: () => {
        this.oneAtATime.finish();
        // Vendor 71 and order 23 give the marker 71_23, which marks this order and not the vendor
        // as a whole.
        AppUtils.addReviewedVendorId(reviewedOrderMarker(order.vendor_id, order.id));
        void this.uiElementService.dismissLoading();
        void this.uiElementService.toastKey('review_done');
        void this.navCtrl.navigateRoot(['tabs', 'home']);
      },
      error: (err) => {
        // The page closes either way.
        this.oneAtATime.finish();
        void this.uiElementService.dismissLoading();
        console.log('postReviewProduct', (err as { status?: number })?.status);
        // A failure without a body, such as status 0, leaves this undefined and so leads to the
        // general message.
        const errors = (err as { error?: { errors?: Record<string, unknown> } })?.error?.errors;
        void this.uiElementService
          .uiTexts(['err_review_length', 'something_went_wrong'])
          .then((texts) => this.uiElementService.presentErrorAlert(errors?.['review'] ? texts.err_review_length : texts.something_went_wrong));
        // Does not wait for the alert texts, so going back and showing the alert overlap.
        void this.navCtrl.pop();
      },
    });
    this.subscriptions.push(sent);
    return sent;
  }
}
