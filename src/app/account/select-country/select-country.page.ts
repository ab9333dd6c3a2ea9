import { Component, Input, OnInit, ViewEncapsulation, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Country } from '../../core/models/country';
import { UiElementService } from '../../core/ui-element.service';

/** Chooses a calling code from the country list; answers the code, or nothing when closed. */
@Component({
  selector: 'app-select-country',
  templateUrl: './select-country.page.html',
  styleUrls: ['./select-country.page.scss'],
  standalone: false,
  // The sheet styles its own modal layer, which lies outside the component.
  encapsulation: ViewEncapsulation.None,
})
export class SelectCountryPage implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly uiElementService = inject(UiElementService);
  private readonly translate = inject(TranslateService);

  @Input() countries: Country[] = [];
  @Input() countryCode?: string | null;

  countryCodeSelected?: string | null;

  ngOnInit(): void {
    this.countryCodeSelected = this.countryCode;
  }

  protected callingCode(country: Country): string {
    return country.callingCodes?.[0] ?? '';
  }

  navLogin(): void {
    if (this.countryCodeSelected) {
      this.close(this.countryCodeSelected);
    } else {
      this.uiElementService.toastKey('select_country');
    }
  }

  dismiss(): void {
    this.close(undefined);
  }

  private close(code: string | undefined): void {
    // Also shown as a plain page through its route, where there is no dialog to close.
    this.modalController.dismiss(code).catch(() => undefined);
  }
}
