import { HttpErrorResponse } from '@angular/common/http';
import { Component, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { APP_CONFIG } from '../../core/app-config';
import { AppUtils } from '../../core/app-utils';
import { Constants } from '../../core/constants';
import { MyEventsService } from '../../core/my-events.service';
import { DeviceShell } from '../../core/platform/device-shell';
import {
  AuthUserHandle,
  NativePhoneVerification,
  PhoneAuth,
  PhoneConfirmation,
  authError,
} from '../../core/platform/phone-auth';
import { UiElementService } from '../../core/ui-element.service';
import { refreshingAfter } from '../../core/view-refresh';

export const COUNTDOWN_SECONDS = 120;
const AUTO_RETRIEVAL_TIMEOUT_S = 60;
const TICK_MS = 1000;
export const RECAPTCHA_CONTAINER_ID = 'recaptcha-container';
/** The web SDK's code for a wrong one-time code. */
const WEB_INVALID_CODE = 'auth/invalid-verification-code';
/** The native sign-in's text for a wrong one-time code. */
const NATIVE_INVALID_CODE = 'Invalid verification code';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Sends the one-time code to the number, checks the typed code, and exchanges the proof for the back end's session. */
@Component({
  selector: 'app-verification',
  templateUrl: './verification.page.html',
  styleUrls: ['./verification.page.scss'],
  standalone: false,
})
export class VerificationPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly config = inject(APP_CONFIG);
  private readonly apiService = inject(ApiService);
  private readonly uiElementService = inject(UiElementService);
  private readonly translate = inject(TranslateService);
  private readonly device = inject(DeviceShell);
  private readonly phoneAuth = inject(PhoneAuth);
  private readonly myEvents = inject(MyEventsService);

  phoneNumberFull = '';
  isDemoNumber?: string;

  otp = '';
  otpNotSent = true;
  resendCode = false;
  showOTPTimmer = '';
  totalSeconds = COUNTDOWN_SECONDS;
  minutes = 0;
  seconds = 0;
  timer: ReturnType<typeof setInterval> | null = null;
  intervalCalled = false;
  credential?: NativePhoneVerification;
  result?: PhoneConfirmation;

  protected readonly recaptchaContainerId = RECAPTCHA_CONTAINER_ID;
  private readonly subscriptions: Subscription[] = [];

  constructor() {
    this.subscriptions.push(
      this.route.queryParamMap.subscribe((params) => {
        const param = (key: string) => params.get(key);
        this.phoneNumberFull = param('phoneNumberFull') ?? '';
        this.isDemoNumber = param('isDemoNumber') ?? undefined;
      }),
    );
  }

  async ionViewDidEnter(): Promise<void> {
    if (!this.device.isDevice()) await this.makeCaptcha();
    this.sendOTP();
  }

  ngOnDestroy(): void {
    this.stopTimer();
    for (const s of this.subscriptions) s.unsubscribe();
    this.uiElementService.dismissLoading();
  }

  sendOTP(): void {
    this.resendCode = false;
    this.otpNotSent = true;
    if (this.device.isDevice()) this.sendOtpPhone(this.phoneNumberFull);
    else this.sendOtpBrowser(this.phoneNumberFull);
    if (this.intervalCalled) this.stopTimer();
  }

  resendOTP(): void {
    if (this.resendCode) this.sendOTP();
  }

  async sendOtpPhone(phoneNumber: string): Promise<void> {
    await this.uiElementService.presentLoading(await this.uiElementService.uiText('sending_otp'));
    let verification: NativePhoneVerification;
    try {
      verification = await this.phoneAuth.verifyPhoneNative(phoneNumber, AUTO_RETRIEVAL_TIMEOUT_S);
    } catch (e) {
      const error = authError(e);
      this.otpNotSent = true;
      this.resendCode = true;
      this.uiElementService.dismissLoading();
      this.uiElementService.toastKey('sending_otp_fail');
      console.log('sendOtpPhone', error.code);
      AppUtils.reportFireIssue('otp_send_fail', error.toJSON());
      return;
    }
    this.credential = verification;
    // The sending overlay goes first, so that it cannot take the verifying overlay with it.
    await this.uiElementService.dismissLoading();
    if (verification.verifiedByDevice) {
      this.uiElementService.toastKey('verifying_otp_auto');
      // Already verified: the demo code must not sign in a second time.
      this.verifyOtpPhone();
      return;
    }
    this.uiElementService.toastKey('sending_otp_success');
    this.otpNotSent = false;
    this.createInterval();
    if (this.isDemoNumber === 'true') {
      this.otp = this.config.demoLoginCredentials.otp;
      this.verify();
    }
  }

  async sendOtpBrowser(phoneNumber: string): Promise<void> {
    await this.uiElementService.dismissLoading();
    await this.uiElementService.presentLoading(await this.uiElementService.uiText('sending_otp'));
    try {
      this.result = await this.phoneAuth.signInWithPhoneNumber(phoneNumber);
    } catch (e) {
      const error = authError(e);
      this.resendCode = true;
      this.uiElementService.dismissLoading();
      console.log('sendOtpBrowser', error.code);
      if (error.message) this.uiElementService.presentToast(error.message);
      else this.uiElementService.toastKey('sending_otp_fail');
      return;
    }
    await this.uiElementService.dismissLoading();
    this.uiElementService.toastKey('sending_otp_success');
    if (this.isDemoNumber === 'true') {
      this.otp = this.config.demoLoginCredentials.otp;
      this.verify();
    }
    this.otpNotSent = false;
    this.stopTimer();
    this.createInterval();
  }

  createInterval(): void {
    this.stopTimer();
    this.totalSeconds = COUNTDOWN_SECONDS;
    this.createTimer();
    this.timer = setInterval(refreshingAfter(() => this.createTimer()), TICK_MS);
  }

  createTimer(): void {
    this.intervalCalled = true;
    this.totalSeconds -= 1;
    if (this.totalSeconds <= 0) {
      this.totalSeconds = 0;
      this.otpNotSent = true;
      this.resendCode = true;
      this.showOTPTimmer = '00:00';
      this.stopTimer();
      return;
    }
    this.seconds = this.totalSeconds % 60;
    this.minutes = (this.totalSeconds - this.seconds) / 60;
    this.showOTPTimmer = `${twoDigits(this.minutes)}:${twoDigits(this.seconds)}`;
  }

  private stopTimer(): void {
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
  }

  verify(): void {
    if (this.device.isDevice()) {
      if (this.credential) this.credential.code = String(this.otp ?? '');
      this.verifyOtpPhone();
    } else {
      this.verifyOtpBrowser();
    }
  }

  async verifyOtpPhone(): Promise<void> {
    const credential = this.credential;
    if (!credential) return;
    await this.uiElementService.presentLoading(await this.uiElementService.uiText('verifying_otp'));
    try {
      await this.phoneAuth.signInNative(credential);
    } catch (e) {
      const error = authError(e);
      this.uiElementService.dismissLoading();
      const key = error.message === NATIVE_INVALID_CODE ? 'verify_otp_invalid' : 'verify_otp_err';
      this.uiElementService.toastKey(key);
      console.log('verifyOtpPhone', error.code);
      AppUtils.reportFireIssue('otp_verify_fail', error.toJSON());
      return;
    }
    let token: string;
    try {
      token = await this.phoneAuth.nativeIdToken();
    } catch (e) {
      console.log('verifyOtpPhone', authError(e).code);
      this.uiElementService.dismissLoading();
      this.uiElementService.toastKey('verify_otp_err');
      return;
    }
    await this.uiElementService.dismissLoading();
    this.uiElementService.toastKey('otp_verified');
    this.loginUser(token);
  }

  async verifyOtpBrowser(): Promise<void> {
    const result = this.result;
    if (!result) return;
    await this.uiElementService.presentLoading(await this.uiElementService.uiText('verifying_otp'));
    let user: AuthUserHandle;
    try {
      user = await result.confirm(String(this.otp ?? ''));
    } catch (e) {
      const error = authError(e);
      console.log('verifyOtpBrowser', error.code);
      if (error.code === WEB_INVALID_CODE) this.uiElementService.toastKey('verify_otp_invalid');
      else if (error.message) this.uiElementService.presentToast(error.message);
      else this.uiElementService.toastKey('verify_otp_err');
      this.uiElementService.dismissLoading();
      return;
    }
    await this.uiElementService.dismissLoading();
    this.uiElementService.toastKey('otp_verified');
    this.getUserToken(user);
  }

  async getUserToken(user: AuthUserHandle): Promise<void> {
    try {
      this.loginUser(await user.getIdToken());
    } catch (e) {
      console.log('getUserToken', authError(e).code);
      // The customer has just read "OTP Verified": without a token nothing would follow, so say it failed.
      this.uiElementService.toastKey('verify_otp_err');
    }
  }

  async loginUser(token: string): Promise<void> {
    await this.uiElementService.presentLoading(await this.uiElementService.uiText('just_moment'));
    this.subscriptions.push(
      this.apiService.loginUser({ token, role: Constants.ROLE_USER }).subscribe({
        next: (reply) => {
          this.uiElementService.dismissLoading();
          AppUtils.setLoggedInUserResponse(reply);
          this.apiService.setupHeaders(reply.token);
          this.myEvents.setUserMeData(reply.user);
        },
        error: (err: HttpErrorResponse) => {
          this.uiElementService.dismissLoading();
          console.log('loginUser', err?.status);
          const message = String((err?.error as { message?: unknown } | null)?.message ?? '');
          this.uiElementService.presentErrorAlert(
            message.toLowerCase().includes('role') ? 'User exists with different role' : 'Something went wrong',
          );
        },
      }),
    );
  }

  async makeCaptcha(): Promise<void> {
    try {
      await this.phoneAuth.createVerifier(this.recaptchaContainerId);
    } catch (e) {
      console.log('makeCaptcha', authError(e).code);
    }
  }
}
