import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { DialogService } from '../../core/dialog.service';
import { Country } from '../../core/models/country';
import { SignUpReply } from '../../core/models/requests';
import { settle } from '../../core/testing/async';
import { ENGLISH, useEnglish } from '../../core/testing/dictionary';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { UiElementService } from '../../core/ui-element.service';
import { RegisterPage } from './register.page';
import { fakeAlertController } from '../../core/testing/alert-fake';

const COUNTRIES: Country[] = [
  { name: 'Canada', callingCodes: ['1'], currencies: [] },
  { name: 'India', callingCodes: ['91'], currencies: [] },
  { name: 'United States of America', callingCodes: ['1'], currencies: [] },
];

function setup(params: Record<string, string> = { code: '1', phone: '555 0100' }) {
  const countries = new Subject<Country[]>();
  const registrations: { body: unknown; reply: Subject<SignUpReply> }[] = [];
  const alerts: { header?: string; buttons: { text: string; handler?: () => void }[] }[] = [];
  const sheetAnswers: (string | undefined)[] = [];
  const fakes = {
    api: {
      getCountries: vi.fn(() => countries.asObservable()),
      createUser: vi.fn((body: unknown) => {
        const reply = new Subject<SignUpReply>();
        // The page sends the object itself: keep a copy of what went out.
        registrations.push({ body: JSON.parse(JSON.stringify(body)), reply });
        return reply.asObservable();
      }),
    },
    nav: { navigateForward: vi.fn(async () => true) },
    ui: fakeUiElementService(),
    dialogs: { openSheet: vi.fn(async (_component: unknown, _inputs: unknown) => sheetAnswers.shift()) },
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
    ],
  });
  useEnglish(TestBed.inject(TranslateService));
  const page = TestBed.runInInjectionContext(() => new RegisterPage());
  return { page, fakes, countries, registrations, alerts, sheetAnswers };
}

type Setup = ReturnType<typeof setup>;
const toasts = (t: Setup) => t.fakes.ui.presentToast.mock.calls.map((c) => c[0]);

async function sayYes(t: Setup) {
  t.page.requestSignUp();
  await settle();
  t.alerts.at(-1)!.buttons.find((b) => b.text === ENGLISH['yes'])!.handler!();
  await settle();
}

describe('RegisterPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('takes the handed-over code and number and shows the last country of that code', () => {
    const t = setup();
    expect(t.page.countryCode).toBe('1');
    expect(t.page.phoneNumber).toBe('555 0100');
    t.countries.next(COUNTRIES);
    expect(t.page.countryCodeCountryText).toBe('United States of America');
    expect(t.page.phoneNumber).toBe('555 0100');
  });

  it('pre-fills name and e-mail when they are given, and ignores empty parameters', () => {
    const t = setup({ code: '', phone: '', name: 'Ann Lee', email: 'ann@x.io' });
    expect(t.page.countryCode).toBeUndefined();
    expect(t.page.signUpRequest).toEqual({ name: 'Ann Lee', email: 'ann@x.io', password: '', mobile_number: '', role: 'customer' });
  });

  it('choosing another country empties the number; closing the chooser changes nothing', async () => {
    const t = setup();
    t.countries.next(COUNTRIES);
    t.sheetAnswers.push(undefined, '91');
    await t.page.navSelectCountry();
    expect(t.page.phoneNumber).toBe('555 0100');
    expect(t.page.countryCode).toBe('1');
    await t.page.navSelectCountry();
    expect(t.page.countryCode).toBe('91');
    expect(t.page.countryCodeCountryText).toBe('India');
    expect(t.page.phoneNumber).toBe('');
  });

  it.each([
    ['A', 'ann@x.io', '1', '5550100', 'err_valid_name'],
    ['  ', 'ann@x.io', '1', '5550100', null],
    ['Ann', 'a@b.c', '1', '5550100', 'err_valid_email'],
    ['A', 'bad', '', '', 'err_valid_name'],
    ['Ann', 'ann@x.io', '', '5550100', 'err_valid_phone'],
    ['Ann', 'ann@x.io', '1', '', 'err_valid_phone'],
    ['Ann', 'ann@x.io', '1', '0 00', 'err_valid_phone'],
    ['Ann', 'ann@x.io', '1', 'abcdef', 'err_valid_phone'],
    ['Ann', 'ann@x.io', '91', '+919876543210', 'err_valid_phone'],
    ['Ann', 'ann@x.io', '91', '9876543210123456', 'err_valid_phone'],
    ['Ann', 'ann@x.io', '1', '5550100', null],
  ])('name "%s", e-mail %s, code "%s", number "%s": %s', async (name, email, code, phone, key) => {
    const t = setup({ code, phone });
    t.page.signUpRequest.name = name;
    t.page.signUpRequest.email = email;
    t.page.requestSignUp();
    await settle();
    if (key) {
      expect(toasts(t)).toEqual([ENGLISH[key]]);
      expect(t.alerts).toEqual([]);
    } else {
      expect(toasts(t)).toEqual([]);
      expect(t.alerts).toHaveLength(1);
    }
  });

  it('Yes registers with a fresh six-digit password and the full number, then opens verification without the demo flag', async () => {
    const t = setup({ code: '1', phone: ' 0555 0100' });
    t.page.signUpRequest.name = 'Ann Lee';
    t.page.signUpRequest.email = 'ann@x.io';
    await sayYes(t);
    expect(t.alerts[0].header).toBe('+15550100');
    const sent = t.registrations[0].body as Record<string, string>;
    expect(Object.keys(sent)).toEqual(['name', 'email', 'password', 'mobile_number', 'role']);
    expect(sent).toMatchObject({ name: 'Ann Lee', email: 'ann@x.io', mobile_number: '+15550100', role: 'customer' });
    expect(sent['password']).toMatch(/^[1-9]\d{5}$/);
    expect(t.fakes.ui.presentLoading).toHaveBeenCalledWith(ENGLISH['signing_up']);
    t.registrations[0].reply.next({ user: { mobile_number: '+15550100' } as SignUpReply['user'] });
    expect(t.fakes.nav.navigateForward).toHaveBeenCalledWith(['./verification'], { queryParams: { phoneNumberFull: '+15550100' } });
  });

  it.each([
    [{ errors: { email: ['taken'], mobile_number: ['taken'] } }, 'invalid_credential_email'],
    [{ errors: { mobile_number: ['taken'] } }, 'invalid_credential_phone'],
    [{ errors: { password: ['short'] } }, 'invalid_credential_password'],
    [{ message: 'Server Error' }, 'invalid_credentials'],
  ])('a refusal %j alerts %s and keeps the fields', async (body, key) => {
    const t = setup();
    t.page.signUpRequest.name = 'Ann Lee';
    t.page.signUpRequest.email = 'ann@x.io';
    await sayYes(t);
    t.registrations[0].reply.error(new HttpErrorResponse({ status: 422, error: body }));
    await settle();
    expect(t.fakes.ui.presentErrorAlert).toHaveBeenCalledWith(ENGLISH[key]);
    expect(t.fakes.nav.navigateForward).not.toHaveBeenCalled();
    expect(t.page.signUpRequest.name).toBe('Ann Lee');
    expect(t.page.phoneNumber).toBe('555 0100');
  });

  it('each confirmation draws a new password', async () => {
    const t = setup();
    t.page.signUpRequest.name = 'Ann Lee';
    t.page.signUpRequest.email = 'ann@x.io';
    const draws = vi.spyOn(globalThis.crypto, 'getRandomValues');
    await sayYes(t);
    t.registrations[0].reply.error(new HttpErrorResponse({ status: 500 }));
    await sayYes(t);
    expect(t.registrations).toHaveLength(2);
    expect(draws.mock.calls.length).toBeGreaterThanOrEqual(2);
    draws.mockRestore();
  });
});
