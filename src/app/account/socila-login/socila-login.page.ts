import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';
import { SignUpRequest } from '../../core/models/requests';
import { PhoneEntryPage, newSignUpRequest, registerThenVerify } from '../phone-entry';
import { randomPassword } from '../sign-in-rules';

/** Completes a social sign-in the back end does not know: asks for the number, registers, then verifies it. */
@Component({
  selector: 'app-socila-login',
  templateUrl: './socila-login.page.html',
  styleUrls: ['./socila-login.page.scss'],
  standalone: false,
})
export class SocilaLoginPage extends PhoneEntryPage {
  private readonly route = inject(ActivatedRoute);

  signUpRequest: SignUpRequest = newSignUpRequest();

  constructor() {
    super();
    this.loadCountries(() => undefined);
    this.changeHint();
    const params = this.route.snapshot.queryParamMap;
    const param = (key: string) => params.get(key);
    const name = param('name');
    const email = param('email');
    if (name) this.signUpRequest.name = name;
    if (email) this.signUpRequest.email = email;
  }

  protected onPhoneConfirmed(): Promise<Subscription> {
    this.signUpRequest.password = randomPassword();
    this.signUpRequest.mobile_number = this.phoneNumberFull;
    return this.signUp();
  }

  async signUp(): Promise<Subscription> {
    const deps = { apiService: this.apiService, uiElementService: this.uiElementService, translate: this.translate, navCtrl: this.navCtrl };
    // Registered: a tap that comes after this quick a reply must not register again.
    const sent = await registerThenVerify(deps, this.signUpRequest, () => this.oneAtATime.finish());
    this.subscriptions.push(sent);
    return sent;
  }
}
