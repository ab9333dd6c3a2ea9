import { Component, inject } from '@angular/core';
import { NavigationExtras, Router } from '@angular/router';
import { AppUtils } from '../../core/app-utils';

export type TermsKey = 'terms' | 'privacy_policy';

/** What the page receives from the page that opens it. */
export interface TermsConditionsPageState {
  to_show: TermsKey;
}

const TERMS_KEYS: readonly string[] = ['terms', 'privacy_policy'];

/** One text of the server settings: the terms and conditions or the cancellation policy. */
@Component({
  selector: 'app-terms-conditions',
  templateUrl: './terms-conditions.page.html',
  styleUrls: ['./terms-conditions.page.scss'],
  standalone: false,
})
export class TermsConditionsPage {
  private readonly router = inject(Router);

  to_show: TermsKey | null = null;
  /** Server markup; Angular's sanitizer strips scripts and other active content when it is bound. */
  text = '';

  static getStateExtras(to_show: TermsKey): NavigationExtras {
    const state: TermsConditionsPageState = { to_show };
    return { state };
  }

  constructor() {
    const state = this.router.currentNavigation()?.extras?.state as Partial<TermsConditionsPageState> | undefined;
    // Only the two known keys name a text: any other setting stays unread.
    if (state?.to_show && TERMS_KEYS.includes(state.to_show)) {
      this.to_show = state.to_show;
      this.text = AppUtils.getSetting(state.to_show);
    }
  }
}
