import { Component, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { DialogService } from '../../core/dialog.service';
import { Country } from '../../core/models/country';
import { SignUpRequest } from '../../core/models/requests';
import { UiElementService } from '../../core/ui-element.service';
import { SignUpDeps, newSignUpRequest, confirmPhoneNumber, openCountryChooser, registerThenVerify } from '../phone-entry';
import {
  countryNameForCode,
  isDialableNumber,
  isValidEmail,
  phoneNumberFull,
  randomPassword,
} from '../sign-in-rules';

/** Registers a number the back end does not know, then hands over to code verification. */
@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrls: ['./register.page.scss'],
  standalone: false,
})
export class RegisterPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly apiService = inject(ApiService);
  private readonly uiElementService = inject(UiElementService);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly dialogs = inject(DialogService);

  signUpRequest: SignUpRequest = newSignUpRequest();
  countries: Country[] = [];
  countryCode?: string;
  phoneNumber = '';
  countryCodeCountryText = '';
  phoneNumberFull = '';

  private readonly subscriptions: Subscription[] = [];

  constructor() {
    this.changeHint(false);
    const params = this.route.snapshot.queryParamMap;
    const given = (key: string) => {
      const v = params.get(key);
      return v ? v : null;
    };
    this.countryCode = given('code') ?? this.countryCode;
    this.phoneNumber = given('phone') ?? this.phoneNumber;
    this.signUpRequest.name = given('name') ?? this.signUpRequest.name;
    this.signUpRequest.email = given('email') ?? this.signUpRequest.email;
    this.subscriptions.push(
      this.apiService.getCountries().subscribe((countries) => {
        this.countries = countries;
        this.changeHint(true);
      }),
    );
  }

  ngOnDestroy(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.uiElementService.dismissLoading();
  }

  changeHint(keepNumber: boolean): void {
    if (!keepNumber) this.phoneNumber = '';
    if (this.countryCode) {
      this.countryCodeCountryText = countryNameForCode(this.countries, this.countryCode, this.countryCodeCountryText);
    }
  }

  async navSelectCountry(): Promise<void> {
    const code = await openCountryChooser(this.dialogs, this.countries, this.countryCode);
    if (!code) return;
    this.countryCode = code;
    this.changeHint(false);
  }

  requestSignUp(): void {
    const ui = this.uiElementService;
    if (String(this.signUpRequest.name ?? '').length < 2) return void ui.toastKey('err_valid_name');
    if (!isValidEmail(this.signUpRequest.email)) return void ui.toastKey('err_valid_email');
    // Zeros alone, letters, a typed "+" or too many digits: the back end would refuse the number.
    if (!this.countryCode || !isDialableNumber(this.countryCode, this.phoneNumber)) return void ui.toastKey('err_valid_phone');
    this.alertPhone();
  }

  async alertPhone(): Promise<void> {
    this.phoneNumberFull = phoneNumberFull(this.countryCode, this.phoneNumber);
    await confirmPhoneNumber(this.alertCtrl, this.uiElementService, this.phoneNumberFull, () => {
      this.signUpRequest.password = randomPassword();
      this.signUpRequest.mobile_number = this.phoneNumberFull;
      this.signUp();
    });
  }

  async signUp(): Promise<void> {
    this.subscriptions.push(await registerThenVerify(this.signUpDeps, this.signUpRequest));
  }

  private get signUpDeps(): SignUpDeps {
    return { apiService: this.apiService, uiElementService: this.uiElementService, translate: this.translate, navCtrl: this.navCtrl };
  }
}
