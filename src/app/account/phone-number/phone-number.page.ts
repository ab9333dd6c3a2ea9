import { HttpErrorResponse } from '@angular/common/http';
import { Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { APP_CONFIG } from '../../core/app-config';
import { AppUtils } from '../../core/app-utils';
import { Constants } from '../../core/constants';
import { AuthResponse } from '../../core/models/user';
import { SocialLoginRequest } from '../../core/models/requests';
import { MyEventsService } from '../../core/my-events.service';
import { DeviceShell } from '../../core/platform/device-shell';
import { AuthUserHandle, PhoneAuth, authError } from '../../core/platform/phone-auth';
import { PhoneEntryPage } from '../phone-entry';
import { SocialProvider, osMajorVersion, socialOutcome, socialRoute } from '../sign-in-rules';

const DEMO_NUMBER_DELAY_MS = 500;
const IOS_SOCIAL_MIN_MAJOR = 13;

/** Demo builds answer every social entry with this alert: [message, header]. */
const DEMO_SOCIAL_ALERTS: Record<SocialProvider, [string, string]> = {
  google: ['Google login is not available for demo purpose', 'Google login'],
  facebook: ['Facebook login is not available for demo purpose', 'Facebook login'],
  apple: ['Apple login is not available for demo purpose', 'Apple login'],
};

/** Where every sign-in starts: a calling code and a number, confirmed, then checked with the back end. */
@Component({
  selector: 'app-phone-number',
  templateUrl: './phone-number.page.html',
  styleUrls: ['./phone-number.page.scss'],
  standalone: false,
})
export class PhoneNumberPage extends PhoneEntryPage {
  private readonly config = inject(APP_CONFIG);
  private readonly device = inject(DeviceShell);
  private readonly phoneAuth = inject(PhoneAuth);
  private readonly myEvents = inject(MyEventsService);
  private readonly alertController = inject(AlertController);

  openDemoAlert = false;
  platformIos = false;
  socialName?: string;
  socialEmail?: string;

  private isAndroid = false;
  private countriesArrived = false;
  private demoNumberWaiting = false;
  private demoAlert: HTMLIonAlertElement | null = null;

  constructor() {
    super();
    this.device
      .identity()
      .then(({ platform, osVersion }) => {
        this.isAndroid = (platform ?? '').toLowerCase() === 'android';
        this.platformIos =
          this.device.isDevice() && !this.isAndroid && osMajorVersion(osVersion) >= IOS_SOCIAL_MIN_MAJOR;
      })
      .catch(() => undefined);
    const defaultCode = this.config.fireConfig.defaultCountryCode;
    if (!this.config.demoMode && typeof defaultCode === 'string' && defaultCode) this.countryCode = defaultCode;
    this.loadCountries(() => {
      this.countriesArrived = true;
      this.changeHint();
      // The list's arrival empties the field: a demo number due before it is filled in now.
      if (this.demoNumberWaiting) this.fillDemoNumber();
    });
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    if (this.config.demoMode && AppUtils.getLoggedInUser() == null) this.openDemoLogin();
  }

  ionViewWillLeave(): void {
    if (this.openDemoAlert) this.demoAlert?.dismiss().catch(() => undefined);
    this.uiElementService.dismissLoading();
  }

  async openDemoLogin(): Promise<void> {
    this.openDemoAlert = true;
    this.countryCode = this.config.demoLoginCredentials.country;
    // The list may have set the placeholder already, for no code or another one.
    this.setHint();
    this.later(DEMO_NUMBER_DELAY_MS, () => {
      if (this.countriesArrived) this.fillDemoNumber();
      else this.demoNumberWaiting = true;
    });
    try {
      const texts = await this.uiElementService.uiTexts(['demo_login_title', 'demo_login_message', 'okay']);
      this.demoAlert = await this.alertController.create({
        header: texts['demo_login_title'],
        message: texts['demo_login_message'],
        buttons: [{ text: texts['okay'], role: 'cancel' }],
      });
      this.demoAlert.onDidDismiss().then(() => {
        this.openDemoAlert = false;
        this.demoAlert = null;
      });
      await this.demoAlert.present();
    } catch (e) {
      this.openDemoAlert = false;
      console.log('openDemoLogin', (e as Error)?.message ?? e);
    }
  }

  private fillDemoNumber(): void {
    this.demoNumberWaiting = false;
    this.phoneNumber = this.config.demoLoginCredentials.phoneNumber;
  }

  protected onPhoneConfirmed(): Promise<Subscription> {
    return this.checkIfExists();
  }

  async checkIfExists(): Promise<Subscription> {
    await this.uiElementService.presentLoading(await this.uiElementService.uiText('just_moment'));
    const typed = this.phoneNumber;
    const sent = this.apiService.checkUser({ mobile_number: this.phoneNumberFull, role: Constants.ROLE_USER }).subscribe({
      next: () => {
        // On to verification: a tap that comes after this quick a reply must not ask again.
        this.oneAtATime.finish();
        this.uiElementService.dismissLoading();
        const isDemoNumber = this.config.demoMode && typed === this.config.demoLoginCredentials.phoneNumber;
        this.navCtrl.navigateForward(['./verification'], {
          queryParams: { phoneNumberFull: this.phoneNumberFull, isDemoNumber: String(isDemoNumber) },
        });
      },
      error: (err: HttpErrorResponse) => {
        this.uiElementService.dismissLoading();
        console.log('checkIfExists', err?.status);
        // Only "not found" means a new customer; an outage must not send a known one to registration.
        if (err?.status === 404) {
          this.oneAtATime.finish();
          this.navCtrl.navigateForward(['./register'], { queryParams: { code: this.countryCode, phone: typed } });
        } else {
          this.uiElementService.toastKey('something_wrong');
        }
      },
    });
    this.subscriptions.push(sent);
    return sent;
  }

  // --- social sign-in: entry points for a control this page does not show --------------------

  isSocialAuthEnabled(): boolean {
    const fc = this.config.fireConfig;
    return (this.platformIos && fc.enableSocialAuthApple) || fc.enableSocialAuthGoogle || fc.enableSocialAuthFacebook;
  }

  /** Demo builds refuse with an alert and browsers do nothing; true when the provider may run. */
  private socialMayStart(provider: SocialProvider): boolean {
    if (this.config.demoMode) {
      const [message, header] = DEMO_SOCIAL_ALERTS[provider];
      this.uiElementService.presentErrorAlert(message, header);
      return false;
    }
    return this.device.isDevice();
  }

  async signInGoogle(): Promise<void> {
    if (!this.socialMayStart('google')) return;
    await this.uiElementService.presentLoading(await this.uiElementService.uiText('logging_google'));
    let account;
    try {
      account = await this.phoneAuth.googleSignIn(this.config.firebaseConfig.webApplicationId);
    } catch (e) {
      this.uiElementService.dismissLoading();
      console.log('signInGoogle', authError(e).code);
      this.uiElementService.toastKey('logging_google_err');
      return;
    }
    if (account.displayName) this.socialName = account.displayName;
    if (account.email) this.socialEmail = account.email;
    const route = socialRoute('google', this.isAndroid);
    if (route.viaFirebase) {
      const idToken = account.idToken;
      await this.verifyUserFirebase(() => this.phoneAuth.signInWithGoogleToken(idToken));
    } else {
      this.verifyUser({ token: account.idToken, platform: route.platform, os: route.os, role: Constants.ROLE_USER });
    }
  }

  async signInFacebook(): Promise<void> {
    if (!this.socialMayStart('facebook')) return;
    await this.uiElementService.presentLoading(await this.uiElementService.uiText('logging_facebook'));
    let account;
    try {
      account = await this.phoneAuth.facebookSignIn();
    } catch (e) {
      console.log('signInFacebook', authError(e).code);
      this.uiElementService.toastKey('logging_facebook_err');
      this.uiElementService.dismissLoading();
      return;
    }
    const route = socialRoute('facebook', this.isAndroid);
    this.verifyUser({ token: account.accessToken, platform: route.platform, os: route.os, role: Constants.ROLE_USER });
  }

  async signInApple(): Promise<void> {
    if (!this.socialMayStart('apple')) return;
    await this.uiElementService.presentLoading(await this.uiElementService.uiText('login_apple'));
    await this.appleOnPhone();
  }

  async appleOnPhone(): Promise<void> {
    let account;
    try {
      account = await this.phoneAuth.appleSignIn();
    } catch (e) {
      console.log('appleOnPhone', authError(e).code);
      this.uiElementService.dismissLoading();
      return;
    }
    if (account.email) this.socialEmail = account.email;
    if (account.givenName) this.socialName = account.familyName ? `${account.givenName} ${account.familyName}` : account.givenName;
    let user: AuthUserHandle;
    try {
      user = await this.phoneAuth.signInWithAppleToken(account.identityToken);
    } catch (e) {
      console.log('appleOnPhone', authError(e).code);
      this.uiElementService.dismissLoading();
      return;
    }
    this.uiElementService.dismissLoading();
    await this.getFireUserToken(user);
  }

  async verifyUserFirebase(signIn: () => Promise<AuthUserHandle>): Promise<void> {
    this.uiElementService.toastKey('verifying_user');
    let user: AuthUserHandle;
    try {
      user = await signIn();
    } catch (e) {
      console.log('verifyUserFirebase', authError(e).code);
      this.uiElementService.dismissLoading();
      return;
    }
    this.uiElementService.dismissLoading();
    await this.getFireUserToken(user);
  }

  async getFireUserToken(user: AuthUserHandle): Promise<void> {
    const route = socialRoute('apple', this.isAndroid);
    let token: string;
    try {
      token = await user.getIdToken();
    } catch (e) {
      console.log('getFireUserToken', authError(e).code);
      return;
    }
    this.verifyUser({ token, platform: route.platform, os: route.os, role: Constants.ROLE_USER });
  }

  verifyUser(request: SocialLoginRequest): void {
    this.uiElementService.toastKey('verifying_user');
    this.subscriptions.push(
      this.apiService.loginSocial(request).subscribe({
        next: (reply) => {
          this.uiElementService.dismissLoading();
          this.loginSocialSuccess(reply);
        },
        error: (err: HttpErrorResponse) => {
          this.uiElementService.dismissLoading();
          console.log('verifyUser', err?.status);
          const outcome = socialOutcome(
            { status: err?.status ?? 0, body: err?.error },
            { name: this.socialName, email: this.socialEmail },
          );
          if (outcome.kind === 'complete') {
            this.navCtrl.navigateForward(['./socila-login'], { queryParams: { name: outcome.name, email: outcome.email } });
          } else if (outcome.kind === 'refused' && outcome.message) {
            this.uiElementService.presentToast(outcome.message);
          }
        },
      }),
    );
  }

  loginSocialSuccess(reply: AuthResponse): void {
    const outcome = socialOutcome({ reply }, {});
    if (outcome.kind === 'signed-in') {
      this.uiElementService.dismissLoading();
      AppUtils.setLoggedInUserResponse(reply);
      this.apiService.setupHeaders(reply.token);
      this.myEvents.setUserMeData(reply.user);
    } else if (outcome.kind === 'verify') {
      this.navCtrl.navigateForward(['./verification'], { queryParams: { phoneNumberFull: outcome.phoneNumberFull } });
    }
  }
}
