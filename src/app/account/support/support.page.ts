/*
 * Shows the support contacts from the stored settings and sends a written message to the back end.
 * The constructor prefills the request from the stored user; submit passes through a one-at-a-time
 * guard to sendRequest, which normalises the message, opens the loading overlay and posts. Success
 * leaves for the tabs, while failure stays on the page with the message intact.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { AppUtils } from '../../core/app-utils';
import { SupportRequest } from '../../core/models/requests';
import { OneAtATime } from '../../core/one-at-a-time';
import { UiElementService } from '../../core/ui-element.service';

export const SUPPORT_MESSAGE_MAX = 500;

/** The typed message as it is sent: trimmed, at most the field's limit. */
export function supportMessage(typed: string | null | undefined): string {
  // Trimming comes before cutting: three blanks followed by 500 letters keep all 500 letters,
  // where cutting first would lose three of them.
  return String(typed ?? '').trim().slice(0, SUPPORT_MESSAGE_MAX);
}

/** The service's support phone and e-mail, and a written request to the back end. */
@Component({
  selector: 'app-support',
  templateUrl: './support.page.html',
  styleUrls: ['./support.page.scss'],
  standalone: false,
})
export class SupportPage implements OnDestroy {
  private readonly navCtrl = inject(NavController);
  private readonly apiService = inject(ApiService);
  private readonly uiElementService = inject(UiElementService);

  readonly supportRequest: SupportRequest;
  readonly supportPhone = AppUtils.getSetting('support_phone');
  readonly supportEmail = AppUtils.getSetting('support_email');
  protected readonly messageMax = SUPPORT_MESSAGE_MAX;
  private readonly subscriptions: Subscription[] = [];
  private readonly oneAtATime = new OneAtATime();

  constructor() {
    const user = AppUtils.getLoggedInUser();
    // Without a stored user, or with a field missing, the request carries empty strings instead of
    // undefined.
    this.supportRequest = {
      name: user?.name ?? '',
      email: user?.email ?? '',
      mobile_number: user?.mobile_number ?? '',
      message: '',
    };
  }

  async submit(): Promise<void> {
    await this.oneAtATime.run(() => this.sendRequest());
  }

  private async sendRequest(): Promise<Subscription | undefined> {
    // The result is written back to the bound request, so the field shows exactly what is sent and
    // a message of blanks becomes empty and fails the next check.
    this.supportRequest.message = supportMessage(this.supportRequest.message);
    if (!this.supportRequest.message) {
      this.uiElementService.toastKey('err_valid_support_msg');
      return undefined;
    }
    await this.uiElementService.presentLoading(await this.uiElementService.uiText('supporting'));
    // A copy is posted, so edits made while the request is pending do not reach the body.
    const sent = this.apiService.submitSupport({ ...this.supportRequest }).subscribe({
      next: () => {
        // finish is called on success alone; after an error the customer must be able to submit
        // again.
        this.oneAtATime.finish();
        this.uiElementService.dismissLoading();
        this.uiElementService.toastKey('supporting_success');
        this.navCtrl.navigateRoot(['./tabs']);
      },
      error: (e: { status?: number }) => {
        // Only the status is logged, which keeps the response's text out of the console.
        console.log('submitSupport', e?.status);
        this.uiElementService.dismissLoading();
        this.uiElementService.toastKey('something_wrong');
      },
    });
    this.subscriptions.push(sent);
    return sent;
  }

  /**
   * After unsubscribing, neither handler can run, so the overlay they would have closed must be
   * dismissed here.
   */
  ngOnDestroy(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.uiElementService.dismissLoading();
  }
}
