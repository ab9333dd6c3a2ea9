/*
 * Tests the page that collects a phone number and registers a user whose name and e-mail arrive in
 * the query. setup builds the page class over fakes, without rendering its template, and hands
 * back the recorded alerts and registrations. A test fills countryCode and phoneNumber, calls
 * alertPhone and, for an accepted number, presses the yes button of the recorded alert. That press
 * leads to createUser, whose Subject lets the test choose the outcome and the moment it arrives.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { DialogService } from '../../core/dialog.service';
import { SignUpReply } from '../../core/models/requests';
import { OnScreenKeyboard } from '../../core/platform/keyboard';
import { settle } from '../../core/testing/async';
import { ENGLISH, useEnglish } from '../../core/testing/dictionary';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { UiElementService } from '../../core/ui-element.service';
import { SocilaLoginPage } from './socila-login.page';
import { fakeAlertController } from '../../core/testing/alert-fake';

function setup(params: Record<string, string>) {
  const registrations: { body: unknown; reply: Subject<SignUpReply> }[] = [];
  const alerts: { header?: string; buttons: { text: string; handler?: () => void }[] }[] = [];
  const fakes = {
    api: {
      getCountries: vi.fn(() => of([{ name: 'India', callingCodes: ['91'], currencies: [] }])),
      createUser: vi.fn((body: unknown) => {
        const reply = new Subject<SignUpReply>();
        // The body is copied because the page works on a single signUpRequest object; without the
        // copy, a later change to that object could also change what was recorded.
        registrations.push({ body: { ...(body as object) }, reply });
        return reply.asObservable();
      }),
    },
    nav: { navigateForward: vi.fn(async () => true) },
    ui: fakeUiElementService(),
    dialogs: { openSheet: vi.fn(async (_component: unknown, _inputs: unknown) => undefined as string | undefined) },
    alerts: fakeAlertController(alerts),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(params) } } },
      { provide: ApiService, useValue: fakes.api },
      { provide: NavController, useValue: fakes.nav },
      { provide: UiElementService, useValue: fakes.ui },
      { provide: DialogService, useValue: fakes.dialogs },
      { provide: AlertController, useValue: fakes.alerts },
      { provide: OnScreenKeyboard, useValue: { hide: vi.fn(async () => undefined) } },
    ],
  });
  // The dictionary goes in before the page is constructed, since the constructor calls changeHint
  // and the first test compares phoneNumberHint with the English text.
  useEnglish(TestBed.inject(TranslateService));
  // The page takes its services with inject() in field initializers, which needs an injection
  // context.
  const page = TestBed.runInInjectionContext(() => new SocilaLoginPage());
  return { page, fakes, registrations, alerts };
}

describe('SocilaLoginPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('starts without a calling code, asks for a mobile number and takes name and e-mail from the query', () => {
    const t = setup({ name: 'Ann Lee', email: 'ann@x.io' });
    expect(t.page.countryCode).toBeUndefined();
    expect(t.page.phoneNumberHint).toBe(ENGLISH['enter_mobile_number']);
    // getCountries answers through of(), which emits during subscribe, so the list is already
    // filled when the constructor returns.
    expect(t.page.countries).toHaveLength(1);
    // The password and the number are still blank because onPhoneConfirmed fills them in later.
    expect(t.page.signUpRequest).toEqual({ name: 'Ann Lee', email: 'ann@x.io', password: '', mobile_number: '', role: 'customer' });
  });

  it('Continue without a code toasts "Select Country" and opens the chooser', async () => {
    const t = setup({});
    t.page.phoneNumber = '98765';
    await t.page.alertPhone();
    await settle();
    expect(t.fakes.ui.presentToast).toHaveBeenCalledWith(ENGLISH['select_country']);
    expect(t.fakes.dialogs.openSheet).toHaveBeenCalledTimes(1);
  });

  it.each(['abcdef', '+919876543210', '9876543210123456'])('"%s" is refused as invalid and nothing is confirmed', async (typed) => {
    const t = setup({ name: 'Ann' });
    t.page.countryCode = '91';
    t.page.phoneNumber = typed;
    await t.page.alertPhone();
    await settle();
    // Comparing the whole list of toast texts also proves that no second toast, such as the one
    // for a missing country, was shown.
    expect(t.fakes.ui.presentToast.mock.calls.map((c) => c[0])).toEqual([ENGLISH['err_valid_phone']]);
    expect(t.alerts).toEqual([]);
  });

  it('registers the provider\'s name and e-mail as received with the confirmed number, then verifies it', async () => {
    const t = setup({ name: 'x', email: 'not-an-email' });
    t.page.countryCode = '91';
    // With calling code 91, the leading zero and the space are dropped: 098765 43210 is sent as
    // +919876543210.
    t.page.phoneNumber = '098765 43210';
    await t.page.alertPhone();
    t.alerts[0].buttons.find((b) => b.text === ENGLISH['yes'])!.handler!();
    await settle();
    const sent = t.registrations[0].body as Record<string, string>;
    expect(sent).toMatchObject({ name: 'x', email: 'not-an-email', mobile_number: '+919876543210', role: 'customer' });
    // The password is random, so the test checks its form: six digits from 100000 to 999999.
    expect(sent['password']).toMatch(/^[1-9]\d{5}$/);
    // next runs the page's subscriber synchronously, so the navigation can be checked on the
    // following line without settle.
    t.registrations[0].reply.next({ user: { mobile_number: '+919876543210' } as SignUpReply['user'] });
    expect(t.fakes.nav.navigateForward).toHaveBeenCalledWith(['./verification'], { queryParams: { phoneNumberFull: '+919876543210' } });
  });

  it('a refused registration shows the registration message', async () => {
    const t = setup({ name: 'Ann', email: 'ann@x.io' });
    t.page.countryCode = '91';
    t.page.phoneNumber = '9876543210';
    await t.page.alertPhone();
    t.alerts[0].buttons.find((b) => b.text === ENGLISH['yes'])!.handler!();
    await settle();
    t.registrations[0].reply.error(new HttpErrorResponse({ status: 422, error: { errors: { mobile_number: ['taken'] } } }));
    await settle();
    expect(t.fakes.ui.presentErrorAlert).toHaveBeenCalledWith(ENGLISH['invalid_credential_phone']);
  });
});
