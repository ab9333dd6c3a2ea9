import { HttpErrorResponse } from '@angular/common/http';
import { Directive, OnDestroy, ViewChild, inject } from '@angular/core';
import { AlertController, IonInput, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { ApiService } from '../core/api.service';
import { Constants } from '../core/constants';
import { DialogService } from '../core/dialog.service';
import { Country } from '../core/models/country';
import { OneAtATime } from '../core/one-at-a-time';
import { SignUpRequest } from '../core/models/requests';
import { OnScreenKeyboard } from '../core/platform/keyboard';
import { UiElementService } from '../core/ui-element.service';
import { SelectCountryPage } from './select-country/select-country.page';
import { isDialableNumber, phoneNumberFull, registrationErrorKey } from './sign-in-rules';
import { refreshingAfter } from '../core/view-refresh';

const FOCUS_AFTER_CHOICE_MS = 100;

/** A fresh registration body: empty fields, the customer role. */
export function newSignUpRequest(): SignUpRequest {
  return { name: '', email: '', password: '', mobile_number: '', role: Constants.ROLE_USER };
}

export interface SignUpDeps {
  apiService: ApiService;
  uiElementService: UiElementService;
  translate: TranslateService;
  navCtrl: NavController;
}

/** Registers the account; on success pushes code verification for the stored number, else shows why it was refused. */
export async function registerThenVerify(deps: SignUpDeps, request: SignUpRequest, registered?: () => void): Promise<Subscription> {
  const { apiService, uiElementService, translate, navCtrl } = deps;
  await uiElementService.presentLoading(await uiElementService.uiText('signing_up'));
  return apiService.createUser(request).subscribe({
    next: (reply) => {
      registered?.();
      uiElementService.dismissLoading();
      navCtrl.navigateForward(['./verification'], { queryParams: { phoneNumberFull: reply?.user?.mobile_number } });
    },
    error: (err: HttpErrorResponse) => {
      uiElementService.dismissLoading();
      console.log('signUp', err?.status);
      uiElementService.uiText(registrationErrorKey(err?.error)).then((text) => uiElementService.presentErrorAlert(text));
    },
  });
}

/** Opens the country chooser; gives the chosen calling code, or null when it was closed without one. */
export async function openCountryChooser(
  dialogs: DialogService,
  countries: Country[],
  countryCode: string | null | undefined,
): Promise<string | null> {
  try {
    const code = await dialogs.openSheet<string>(SelectCountryPage, { countries, countryCode });
    return typeof code === 'string' && code ? code : null;
  } catch (e) {
    console.log('navSelectCountry', (e as Error)?.message ?? e);
    return null;
  }
}

/** Marks the confirmation alert, whose header is a phone number and reads left to right. */
export const PHONE_CONFIRM_CSS_CLASS = 'phone-confirm';

/**
 * The question before a code is sent: the full number as header, No closes, Yes runs the step.
 * Settles once the alert shows; its `closed` settles once the alert has closed, with what the
 * step gave (undefined after No).
 */
export async function confirmPhoneNumber<T>(
  alertCtrl: AlertController,
  uiElementService: UiElementService,
  header: string,
  yes: () => T | Promise<T>,
): Promise<{ closed: Promise<T | undefined> }> {
  const texts = await uiElementService.uiTexts(['alert_phone', 'no', 'yes']);
  let step: T | Promise<T> | undefined;
  try {
    const alert = await alertCtrl.create({
      header,
      cssClass: PHONE_CONFIRM_CSS_CLASS,
      message: texts['alert_phone'],
      buttons: [
        { text: texts['no'], role: 'cancel' },
        {
          text: texts['yes'],
          handler: () => {
            step = yes();
          },
        },
      ],
    });
    await alert.present();
    return { closed: alert.onDidDismiss().then((): T | Promise<T> | undefined => step) };
  } catch (e) {
    console.log('alertPhone', (e as Error)?.message ?? e);
    return { closed: Promise.resolve(undefined) };
  }
}

/**
 * What the sign-in page and the social completion page share: the calling code with its
 * chooser, the number field and its placeholder, and the confirmation of the full number.
 */
@Directive()
export abstract class PhoneEntryPage implements OnDestroy {
  protected readonly apiService = inject(ApiService);
  protected readonly uiElementService = inject(UiElementService);
  protected readonly translate = inject(TranslateService);
  protected readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly dialogs = inject(DialogService);
  private readonly keyboard = inject(OnScreenKeyboard);

  @ViewChild('phoneInput') phoneInput?: IonInput;

  countries: Country[] = [];
  countryCode?: string;
  phoneNumber = '';
  phoneNumberHint = '';
  phoneNumberFull = '';
  openCounntryModal = false;

  protected readonly subscriptions: Subscription[] = [];
  /** Continue's question and request, one at a time; a success that leaves the page calls `finish`. */
  protected readonly oneAtATime = new OneAtATime();
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  /** Runs after the customer said Yes to the full number; gives the request it sent. */
  protected abstract onPhoneConfirmed(): Promise<Subscription>;

  ionViewWillEnter(): void {
    this.oneAtATime.reopen();
  }

  ngOnDestroy(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    for (const t of this.timers) clearTimeout(t);
    this.uiElementService.dismissLoading();
  }

  protected later(ms: number, fn: () => void): void {
    this.timers.push(setTimeout(refreshingAfter(fn), ms));
  }

  protected loadCountries(arrived: () => void): void {
    this.subscriptions.push(
      this.apiService.getCountries().subscribe((countries) => {
        this.countries = countries;
        arrived();
      }),
    );
  }

  changeHint(): void {
    this.phoneNumber = '';
    this.setHint();
  }

  /** The placeholder for the current calling code; the typed number stays. */
  protected setHint(): void {
    this.phoneNumberHint = this.countryCode
      ? `${this.translate.instant('enter_mobile_number_exluding')} (+${this.countryCode})`
      : this.translate.instant('enter_mobile_number');
  }

  checkForCountryCode(): void {
    if (!this.countryCode && !this.openCounntryModal) {
      this.keyboard.hide().catch(() => undefined);
      this.navSelectCountry();
    }
  }

  async navSelectCountry(): Promise<void> {
    this.openCounntryModal = true;
    const code = await openCountryChooser(this.dialogs, this.countries, this.countryCode);
    if (code) {
      this.countryCode = code;
      this.later(FOCUS_AFTER_CHOICE_MS, () => this.phoneInput?.setFocus());
    } else {
      this.openCounntryModal = false;
    }
    this.changeHint();
  }

  /**
   * Continue: checks the code and the number, then asks to confirm the full number. One question
   * and one request at a time, until the request has been answered; settles once the question shows.
   */
  alertPhone(): Promise<void> {
    return new Promise((shown) => {
      this.oneAtATime
        .run(() => {
          if (!this.countryCode) {
            this.uiElementService.toastKey('select_country');
            void this.navSelectCountry();
            return;
          }
          if (!this.phoneNumber) return void this.uiElementService.presentToast(this.phoneNumberHint);
          // Zeros alone, letters, a typed "+" or too many digits: the back end would refuse the number.
          if (!isDialableNumber(this.countryCode, this.phoneNumber)) return void this.uiElementService.toastKey('err_valid_phone');
          this.phoneNumberFull = phoneNumberFull(this.countryCode, this.phoneNumber);
          return this.askThenSend(shown);
        })
        .catch((e) => console.log('alertPhone', (e as Error)?.message ?? e))
        .finally(() => shown());
    });
  }

  /** Settles once the question has closed, with the request sent after Yes. */
  private async askThenSend(shown: () => void): Promise<Subscription | undefined> {
    const asked = await confirmPhoneNumber(this.alertCtrl, this.uiElementService, this.phoneNumberFull, () => this.onPhoneConfirmed());
    shown();
    return asked.closed;
  }
}
