/*
 * Tests the phone number page as a plain object: no template is rendered, and the tests call its
 * lifecycle hooks, button methods and fields directly. `setup` builds the page over fakes and
 * hands back the subjects, alerts and queued chooser answers through which a test plays the back
 * end and the customer. A request stays unanswered until the test pushes a reply, which makes the
 * states between Continue, confirmation and answer observable. Storage is shared static state, so
 * it is swapped before each test and put back afterwards.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { APP_CONFIG, AppConfig, DEFAULT_FIRE_CONFIG } from '../../core/app-config';
import { Constants } from '../../core/constants';
import { DialogService } from '../../core/dialog.service';
import { Country } from '../../core/models/country';
import { AuthResponse, User } from '../../core/models/user';
import { MyEventsService } from '../../core/my-events.service';
import { DeviceShell } from '../../core/platform/device-shell';
import { OnScreenKeyboard } from '../../core/platform/keyboard';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { PhoneAuth } from '../../core/platform/phone-auth';
import { settle } from '../../core/testing/async';
import { ENGLISH, useEnglish } from '../../core/testing/dictionary';
import { MemoryBackend } from '../../core/testing/memory-backend';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { UiElementService } from '../../core/ui-element.service';
import { PhoneNumberPage } from './phone-number.page';

/**
 * Canada and the United States share the calling code 1, so a code alone does not identify one
 * entry of this list.
 */
const COUNTRIES: Country[] = [
  { name: 'Canada', callingCodes: ['1'], currencies: [] },
  { name: 'India', callingCodes: ['91'], currencies: [] },
  { name: 'United Kingdom of Great Britain and Northern Ireland', callingCodes: ['44'], currencies: [] },
  { name: 'United States of America', callingCodes: ['1'], currencies: [] },
];

/**
 * The same digits serve as the stored demo number and as typed input, so the tests can tell an
 * exact match from a number that only normalises to the same value.
 */
const DEMO = { country: '91', phoneNumber: '9876543210', otp: '123456' };

function config(demoMode: boolean, fire: Partial<AppConfig['fireConfig']> = {}): AppConfig {
  // The cast lets the object carry just these four settings; any other setting the page reads
  // would be undefined here. The credentials are copied so that a test cannot change `DEMO` for
  // the next one.
  return {
    demoMode,
    demoLoginCredentials: { ...DEMO },
    fireConfig: { ...DEFAULT_FIRE_CONFIG, ...fire },
    firebaseConfig: { webApplicationId: 'web-client' },
  } as unknown as AppConfig;
}

/**
 * Leaving everything out gives a browser outside demo mode with the default fire settings.
 */
interface Opts {
  demo?: boolean;
  device?: { platform: string; osVersion: string } | null;
  fire?: Partial<AppConfig['fireConfig']>;
}

/**
 * Builds one page with its fakes. The returned arrays fill up as the page works, so index 0 is the
 * first request or alert and `at(-1)` the latest.
 */
function setup(opts: Opts = {}) {
  const countries = new Subject<Country[]>();
  // Each call adds its body and its own subject, so a test can answer, refuse or leave open one
  // particular request.
  const checks: { body: unknown; reply: Subject<unknown> }[] = [];
  const socials: { body: unknown; reply: Subject<AuthResponse> }[] = [];
  const alerts: { header?: string; message?: string; buttons: { text: string; handler?: () => void }[]; dismiss: ReturnType<typeof vi.fn> }[] = [];
  // Answers for the country chooser, used up from the front. An empty queue gives undefined, which
  // `openCountryChooser` turns into null, the same as closing the sheet without a choice.
  const sheetAnswers: (string | undefined)[] = [];
  const fakes = {
    api: {
      getCountries: vi.fn(() => countries.asObservable()),
      checkUser: vi.fn((body: unknown) => {
        const reply = new Subject<unknown>();
        checks.push({ body, reply });
        return reply.asObservable();
      }),
      loginSocial: vi.fn((body: unknown) => {
        const reply = new Subject<AuthResponse>();
        socials.push({ body, reply });
        return reply.asObservable();
      }),
      setupHeaders: vi.fn(),
    },
    nav: { navigateForward: vi.fn(async () => true) },
    ui: fakeUiElementService(),
    dialogs: { openSheet: vi.fn(async (_component: unknown, _inputs: unknown) => sheetAnswers.shift()) },
    keyboard: { hide: vi.fn(async () => undefined) },
    alerts: {
      create: vi.fn(async (o: { header?: string; message?: string; buttons: { text: string; handler?: () => void }[] }) => {
        // The promise executor runs at once, so `closed` already holds the real resolver when the
        // alert is returned. The initial empty function only satisfies the compiler's check for
        // assignment before use.
        let closed: () => void = () => undefined;
        const done = new Promise<void>((r) => (closed = r));
        const alert = {
          ...o,
          present: vi.fn(async () => undefined),
          dismiss: vi.fn(async () => (closed(), true)),
          // Settles only after `dismiss` was called. A test that merely runs a button's handler
          // therefore leaves the question open as far as `confirmPhoneNumber` can tell.
          onDidDismiss: () => done,
        };
        alerts.push(alert);
        return alert;
      }),
    },
    device: {
      // The loose comparison treats both a missing option and an explicit null as a browser.
      isDevice: () => opts.device != null,
      identity: vi.fn(async () => ({ uuid: null, platform: opts.device?.platform ?? null, osVersion: opts.device?.osVersion ?? null })),
    },
    auth: {
      googleSignIn: vi.fn(),
      facebookSignIn: vi.fn(),
      appleSignIn: vi.fn(),
      signInWithGoogleToken: vi.fn(),
      signInWithAppleToken: vi.fn(),
    },
  };
  // `MyEventsService` is not replaced, so the sign-in tests hear what the page really emits
  // through it.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: APP_CONFIG, useValue: config(!!opts.demo, opts.fire) },
      { provide: ApiService, useValue: fakes.api },
      { provide: NavController, useValue: fakes.nav },
      { provide: UiElementService, useValue: fakes.ui },
      { provide: DialogService, useValue: fakes.dialogs },
      { provide: OnScreenKeyboard, useValue: fakes.keyboard },
      { provide: AlertController, useValue: fakes.alerts },
      { provide: DeviceShell, useValue: fakes.device },
      { provide: PhoneAuth, useValue: fakes.auth },
    ],
  });
  // The dictionary goes in before the page exists, because `setHint` reads its text with
  // `translate.instant`, which gives back the bare key when no translation is loaded.
  useEnglish(TestBed.inject(TranslateService));
  // The page's base class calls `inject` in its field initialisers, which throws outside an
  // injection context. Without a component fixture Angular runs no hooks, and `phoneInput` stays
  // undefined unless a test sets it.
  const page = TestBed.runInInjectionContext(() => new PhoneNumberPage());
  const events = TestBed.inject(MyEventsService);
  return { page, fakes, countries, checks, socials, alerts, sheetAnswers, events };
}

/**
 * Reads only `presentToast`. Messages the page sends through `toastKey` are expected here too, as
 * English text, so the tests depend on the fake passing them on.
 */
const toasts = (ui: ReturnType<typeof fakeUiElementService>) => ui.presentToast.mock.calls.map((c) => c[0]);
const httpError = (status: number, error: unknown = null) => new HttpErrorResponse({ status, error });

/** Types a number with the code set and says Yes to the confirmation. */
async function confirm(t: ReturnType<typeof setup>, code: string, typed: string) {
  // Set after construction, so it replaces whatever default code the configuration gave.
  t.page.countryCode = code;
  t.page.phoneNumber = typed;
  // `alertPhone` settles once the question shows, so the newest alert is the one to answer. For a
  // refused number no alert would exist and the next lines would throw.
  await t.page.alertPhone();
  const alert = t.alerts.at(-1)!;
  // Runs the handler without closing the alert. That is enough to send the check, because
  // `confirmPhoneNumber` starts the step inside the handler and not after the alert has closed.
  alert.buttons.find((b) => b.text === ENGLISH['yes'])!.handler!();
  await settle();
}

describe('PhoneNumberPage', () => {
  // The backend is a static field shared by everything in the process, so the original is kept for
  // `afterEach` to restore.
  const original = KeyValueStorage.backend;
  beforeEach(() => {
    // A new backend for each test keeps a stored user or token from one test from changing how the
    // next page opens.
    KeyValueStorage.backend = new MemoryBackend();
  });
  afterEach(() => {
    // Runs after tests with real timers as well, where it changes nothing, so a test that fails
    // halfway cannot leave fake timers behind.
    vi.useRealTimers();
    KeyValueStorage.backend = original;
    TestBed.resetTestingModule();
  });

  describe('opening', () => {
    it('takes the configured default calling code outside demo mode and sets the hint when the list arrives', () => {
      const t = setup({ fire: { defaultCountryCode: '44' } });
      expect(t.page.countryCode).toBe('44');
      // Typed before the list is there; the arrival of the list resets the field along with the
      // hint, hence the empty number expected below.
      t.page.phoneNumber = '123';
      t.countries.next(COUNTRIES);
      expect(t.page.countries).toBe(COUNTRIES);
      expect(t.page.phoneNumber).toBe('');
      expect(t.page.phoneNumberHint).toBe(`${ENGLISH['enter_mobile_number_exluding']} (+44)`);
    });

    it('without a default code the hint asks for a mobile number', () => {
      const t = setup({ fire: { defaultCountryCode: '' } });
      t.countries.next([]);
      // An empty setting must end up as undefined and not as an empty code.
      expect(t.page.countryCode).toBeUndefined();
      expect(t.page.phoneNumberHint).toBe(ENGLISH['enter_mobile_number']);
    });

    // The table pins the edge at iOS 13: 13.0 counts and 12.4.1 does not. The `iOS` spelling shows
    // that letter case is ignored, and null stands for a browser.
    it.each([
      [{ platform: 'ios', osVersion: '13.0' }, true],
      [{ platform: 'ios', osVersion: '12.4.1' }, false],
      [{ platform: 'iOS', osVersion: '17' }, true],
      [{ platform: 'android', osVersion: '14' }, false],
      [null, false],
    ])('device %j gives platformIos %s', async (device, ios) => {
      const t = setup({ device });
      // The device's identity comes from a promise, so the flag is not settled straight after
      // construction.
      await settle();
      expect(t.page.platformIos).toBe(ios);
    });
  });

  describe('demo mode', () => {
    it('shows the notice, sets the demo code and fills the number 500 ms later, after the list has arrived', async () => {
      // Timers are faked before the page is built, so every timeout it starts is under the test's
      // control.
      vi.useFakeTimers();
      const t = setup({ demo: true, fire: { defaultCountryCode: '44' } });
      // The configured 44 is ignored in demo mode; the code stays unset until the page is entered
      // and the demo code 91 takes its place.
      expect(t.page.countryCode).toBeUndefined();
      t.page.ionViewWillEnter();
      // Advancing by zero fires no later timer but lets pending promises run, which is enough for
      // the notice to be created.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.page.countryCode).toBe('91');
      expect(t.page.openDemoAlert).toBe(true);
      expect(t.alerts[0].header).toBe(ENGLISH['demo_login_title']);
      expect(t.alerts[0].message).toBe(ENGLISH['demo_login_message']);
      // 600 ms is past the 500 ms mark, so an empty field after this can only mean the fill is
      // waiting for the list.
      await vi.advanceTimersByTimeAsync(600);
      // The list is late: the number waits for it instead of being emptied by its arrival.
      expect(t.page.phoneNumber).toBe('');
      t.countries.next(COUNTRIES);
      expect(t.page.phoneNumber).toBe(DEMO.phoneNumber);
    });

    it('with the list already there the placeholder and the blank-number toast name the demo code', async () => {
      const t = setup({ demo: true });
      t.countries.next(COUNTRIES);
      // The list arrived while no code was set, so the hint names none. Entering the page must
      // then rebuild it, or the toast below would lack the +91.
      expect(t.page.phoneNumberHint).toBe(ENGLISH['enter_mobile_number']);
      t.page.ionViewWillEnter();
      await settle();
      const hint = `${ENGLISH['enter_mobile_number_exluding']} (+91)`;
      expect(t.page.phoneNumberHint).toBe(hint);
      await t.page.alertPhone();
      expect(toasts(t.fakes.ui)).toEqual([hint]);
    });

    it('with the list already there the number appears at 500 ms', async () => {
      vi.useFakeTimers();
      const t = setup({ demo: true });
      t.countries.next(COUNTRIES);
      t.page.ionViewWillEnter();
      // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
      await vi.advanceTimersByTimeAsync(499);
      expect(t.page.phoneNumber).toBe('');
      await vi.advanceTimersByTimeAsync(1);
      expect(t.page.phoneNumber).toBe(DEMO.phoneNumber);
    });

    it('with a stored user nothing is shown or filled', async () => {
      const t = setup({ demo: true });
      // Stored after the page was built but before it is entered, so the page has to look for the
      // user on entering.
      KeyValueStorage.setJson(Constants.KEY_USER, { id: 1 });
      t.page.ionViewWillEnter();
      await settle();
      expect(t.alerts).toEqual([]);
      expect(t.page.countryCode).toBeUndefined();
    });

    it('leaving the page closes the notice and the loading overlay', async () => {
      const t = setup({ demo: true });
      t.page.ionViewWillEnter();
      await settle();
      t.page.ionViewWillLeave();
      expect(t.alerts[0].dismiss).toHaveBeenCalled();
      expect(t.fakes.ui.dismissLoading).toHaveBeenCalled();
      // `openDemoAlert` is cleared through the alert's dismissal promise, so it changes a moment
      // after `ionViewWillLeave` returns.
      await settle();
      expect(t.page.openDemoAlert).toBe(false);
    });

    // All three inputs give the same full number, +919876543210, yet only the exact demo text
    // yields 'true'. The comparison uses the number as typed, so a space or a leading zero is
    // enough for 'false'. The flag is a string because it travels as a query parameter.
    it.each([
      ['9876543210', 'true'],
      ['98765 43210', 'false'],
      ['09876543210', 'false'],
    ])('the typed number %s opens verification with isDemoNumber %s', async (typed, flag) => {
      const t = setup({ demo: true });
      await confirm(t, '91', typed);
      t.checks[0].reply.next({});
      expect(t.fakes.nav.navigateForward).toHaveBeenCalledWith(['./verification'], {
        queryParams: { phoneNumberFull: '+919876543210', isDemoNumber: flag },
      });
    });
  });

  describe('alertPhone', () => {
    it('without a code toasts "Select Country" and opens the chooser', async () => {
      const t = setup({ fire: { defaultCountryCode: '' } });
      t.page.phoneNumber = '123';
      await t.page.alertPhone();
      // `alertPhone` starts the chooser without waiting for it, so the sheet needs this extra turn
      // before it is checked.
      await settle();
      expect(toasts(t.fakes.ui)).toEqual([ENGLISH['select_country']]);
      expect(t.fakes.dialogs.openSheet).toHaveBeenCalledTimes(1);
      expect(t.alerts).toEqual([]);
    });

    it('with a code and no number toasts the placeholder', async () => {
      const t = setup({ fire: { defaultCountryCode: '44' } });
      // The arriving list sets the placeholder, which is the very text the toast repeats for a
      // blank number.
      t.countries.next(COUNTRIES);
      await t.page.alertPhone();
      expect(toasts(t.fakes.ui)).toEqual([`${ENGLISH['enter_mobile_number_exluding']} (+44)`]);
      expect(t.alerts).toEqual([]);
    });

    // The cases cover zeros alone, zeros between spaces, letters, a typed plus sign and sixteen
    // digits. '+919876543210' is refused although it looks complete, because the calling code is
    // added separately.
    it.each(['0', '000', ' 0 0 ', 'abcdef', '+919876543210', '9876543210123456'])('"%s" is refused as invalid before any confirmation', async (typed) => {
      const t = setup({ fire: { defaultCountryCode: '91' } });
      t.page.phoneNumber = typed;
      await t.page.alertPhone();
      await settle();
      expect(toasts(t.fakes.ui)).toEqual([ENGLISH['err_valid_phone']]);
      expect(t.alerts).toEqual([]);
      expect(t.fakes.api.checkUser).not.toHaveBeenCalled();
    });

    it('asks to confirm the full number; No sends nothing, Yes sends the check with the customer role', async () => {
      const t = setup();
      t.page.countryCode = '44';
      // The spaces and the leading zero are dropped: ' 07700 900123' with code 44 becomes
      // +447700900123.
      t.page.phoneNumber = ' 07700 900123';
      await t.page.alertPhone();
      const alert = t.alerts[0];
      expect(alert.header).toBe('+447700900123');
      expect(alert.message).toBe(ENGLISH['alert_phone']);
      expect(alert.buttons.map((b) => b.text)).toEqual([ENGLISH['no'], ENGLISH['yes']]);
      // No has only the cancel role. With no handler, the step stays undefined and nothing can be
      // sent.
      expect(alert.buttons[0].handler).toBeUndefined();
      expect(t.fakes.api.checkUser).not.toHaveBeenCalled();
      alert.buttons[1].handler!();
      await settle();
      expect(t.checks.map((c) => c.body)).toEqual([{ mobile_number: '+447700900123', role: 'customer' }]);
      expect(t.fakes.ui.presentLoading).toHaveBeenCalledWith(ENGLISH['just_moment']);
    });
  });

  describe('one question and one check at a time', () => {
    type T = ReturnType<typeof setup>;
    /** Closes the open question, as its buttons do. */
    const close = (t: T) => (t.alerts.at(-1)!.dismiss as () => Promise<boolean>)();
    // The handler runs before the alert closes, as with a real tap. `confirmPhoneNumber` reads the
    // step at closing time, so the reverse order would report that nothing was sent and free
    // Continue too early.
    const yes = async (t: T) => {
      t.alerts.at(-1)!.buttons.find((b) => b.text === ENGLISH['yes'])!.handler!();
      await close(t);
      await settle();
    };
    // The two numbers closing each row are totals for the whole test: questions shown, counting
    // the one asked before the row's own steps, and checks sent.
    it.each([
      ['a second Continue while the question is open asks nothing', async (t: T) => {
        await t.page.alertPhone();
      }, 1, 0],
      ['after No, Continue asks again at once', async (t: T) => {
        // Closing without running a handler is what No amounts to; the question ends with no
        // request, so nothing holds Continue back.
        await close(t);
        await settle();
        await t.page.alertPhone();
      }, 2, 0],
      ['after Yes, Continue does nothing while the check is unanswered', async (t: T) => {
        await yes(t);
        await t.page.alertPhone();
      }, 1, 1],
      ['after a refused check, Continue asks again', async (t: T) => {
        await yes(t);
        // The error ends the request, which lets the next Continue through: two questions in all,
        // but still one check.
        t.checks[0].reply.error(httpError(500));
        await t.page.alertPhone();
      }, 2, 1],
      ['after the check sent the customer on, Continue does nothing until the page is shown again', async (t: T) => {
        await yes(t);
        t.checks[0].reply.next({});
        // Completing the reply ends the subscription as well, so it is no longer an open request
        // that blocks Continue, but the success itself.
        t.checks[0].reply.complete();
        await t.page.alertPhone();
        // Checked halfway because the final total of 2 would not show which of the two later
        // Continues had asked.
        expect(t.alerts).toHaveLength(1);
        // Entering the page calls `reopen` on the guard; without it, a customer coming back from
        // verification could not continue.
        t.page.ionViewWillEnter();
        await t.page.alertPhone();
      }, 2, 1],
    ] as const)('%s', async (_name, then, questions, checks) => {
      const t = setup();
      t.page.countryCode = '44';
      t.page.phoneNumber = '7700900123';
      // Asks the first question for every row, so each scenario starts with it open.
      await t.page.alertPhone();
      await then(t);
      await settle();
      expect(t.alerts).toHaveLength(questions);
      expect(t.checks).toHaveLength(checks);
    });
  });

  describe('existence check', () => {
    it('a registered number goes to verification', async () => {
      const t = setup();
      await confirm(t, '44', '7700900123');
      // The body is arbitrary on purpose: a successful answer alone means the number is
      // registered.
      t.checks[0].reply.next({ anything: true });
      expect(t.fakes.ui.dismissLoading).toHaveBeenCalled();
      expect(t.fakes.nav.navigateForward).toHaveBeenCalledWith(['./verification'], {
        queryParams: { phoneNumberFull: '+447700900123', isDemoNumber: 'false' },
      });
    });

    it('"not found" goes to registration with the code and the number as typed', async () => {
      const t = setup();
      await confirm(t, '44', '07700 900123');
      // 404 is the one refusal that means a new customer. The code and the typed text go on
      // separately, so the number keeps its zero and space instead of arriving as +447700900123.
      t.checks[0].reply.error(httpError(404, { message: 'Not found' }));
      expect(t.fakes.nav.navigateForward).toHaveBeenCalledWith(['./register'], {
        queryParams: { code: '44', phone: '07700 900123' },
      });
      expect(toasts(t.fakes.ui)).toEqual([]);
    });

    // Status 0 is what Angular reports when no response arrived at all. None of these may be taken
    // for an unknown number, or a registered customer would be sent to registration during an
    // outage.
    it.each([0, 500, 503, 401, 422])('status %i shows "something went wrong" and stays', async (status) => {
      const t = setup();
      await confirm(t, '44', '7700900123');
      t.checks[0].reply.error(httpError(status));
      await settle();
      expect(t.fakes.ui.dismissLoading).toHaveBeenCalled();
      expect(t.fakes.nav.navigateForward).not.toHaveBeenCalled();
      expect(toasts(t.fakes.ui)).toEqual([ENGLISH['something_wrong']]);
    });
  });

  describe('country chooser', () => {
    it('opens with the list and the code; a choice sets the code, empties the number and focuses the field', async () => {
      vi.useFakeTimers();
      const t = setup({ fire: { defaultCountryCode: '44' } });
      t.countries.next(COUNTRIES);
      const setFocus = vi.fn();
      // With no template the `ViewChild` is never filled, so the field is supplied by hand.
      t.page.phoneInput = { setFocus } as never;
      t.page.phoneNumber = '555';
      t.sheetAnswers.push('1');
      await t.page.navSelectCountry();
      expect(t.fakes.dialogs.openSheet.mock.calls[0][1]).toEqual({ countries: COUNTRIES, countryCode: '44' });
      expect(t.page.countryCode).toBe('1');
      expect(t.page.phoneNumber).toBe('');
      expect(t.page.phoneNumberHint).toBe(`${ENGLISH['enter_mobile_number_exluding']} (+1)`);
      // The flag stays true after a choice and goes back to false only when the sheet closes
      // without one.
      expect(t.page.openCounntryModal).toBe(true);
      // Focus waits 100 ms after the choice, so it must not have happened yet when
      // `navSelectCountry` settles.
      expect(setFocus).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100);
      expect(setFocus).toHaveBeenCalledTimes(1);
    });

    it('closing without a choice keeps the code, empties the number and lets the next focus open it again', async () => {
      const t = setup({ fire: { defaultCountryCode: '' } });
      // The number is emptied even though nothing gets chosen, because `changeHint` runs on both
      // outcomes.
      t.page.phoneNumber = '555';
      t.page.checkForCountryCode();
      await settle();
      expect(t.fakes.keyboard.hide).toHaveBeenCalled();
      expect(t.page.openCounntryModal).toBe(false);
      expect(t.page.phoneNumber).toBe('');
      // No answer is queued, so the first sheet closed empty-handed and cleared
      // `openCounntryModal`; with the flag still set, this focus would open nothing.
      t.page.checkForCountryCode();
      await settle();
      expect(t.fakes.dialogs.openSheet).toHaveBeenCalledTimes(2);
    });

    it('once a code is set, focusing the field opens nothing', async () => {
      const t = setup({ fire: { defaultCountryCode: '' } });
      t.sheetAnswers.push('91');
      t.page.checkForCountryCode();
      await settle();
      t.page.checkForCountryCode();
      await settle();
      expect(t.fakes.dialogs.openSheet).toHaveBeenCalledTimes(1);
      expect(t.page.countryCode).toBe('91');
    });
  });

  describe('social sign-in', () => {
    // A verified customer by default; the given fields are spread last, so they override the
    // defaults.
    const reply = (fields: Partial<User>): AuthResponse => ({
      token: 'back-end-token',
      user: { id: 5, name: 'N', email: 'n@x.io', mobile_number: '+15550100', mobile_verified: 1, ...fields },
    });

    it.each([
      ['signInGoogle', 'Google login is not available for demo purpose', 'Google login'],
      ['signInFacebook', 'Facebook login is not available for demo purpose', 'Facebook login'],
      ['signInApple', 'Apple login is not available for demo purpose', 'Apple login'],
    ] as const)('%s in demo mode only alerts, also on a device', async (op, message, header) => {
      // A device is present here so that demo mode alone can be what stops the provider call.
      const t = setup({ demo: true, device: { platform: 'ios', osVersion: '17' } });
      await t.page[op]();
      expect(t.fakes.ui.presentErrorAlert).toHaveBeenCalledWith(message, header);
      expect(t.fakes.ui.presentLoading).not.toHaveBeenCalled();
      expect(t.fakes.auth.googleSignIn).not.toHaveBeenCalled();
      expect(t.fakes.auth.facebookSignIn).not.toHaveBeenCalled();
      expect(t.fakes.auth.appleSignIn).not.toHaveBeenCalled();
    });

    // Without a device each method returns before the loading overlay, so there is nothing to
    // dismiss afterwards.
    it.each(['signInGoogle', 'signInFacebook', 'signInApple'] as const)('%s in a browser does nothing', async (op) => {
      const t = setup();
      await t.page[op]();
      expect(t.fakes.ui.presentLoading).not.toHaveBeenCalled();
      expect(t.fakes.ui.presentErrorAlert).not.toHaveBeenCalled();
    });

    it('Google on Android sends its own token as "google"', async () => {
      const t = setup({ device: { platform: 'android', osVersion: '14' } });
      // Lets the device's identity arrive first, since the token route and the `os` value depend
      // on the platform.
      await settle();
      t.fakes.auth.googleSignIn.mockResolvedValue({ idToken: 'google-id', displayName: 'Ann Lee', email: 'ann@x.io' });
      await t.page.signInGoogle();
      expect(t.fakes.auth.googleSignIn).toHaveBeenCalledWith('web-client');
      expect(t.socials.map((s) => s.body)).toEqual([{ token: 'google-id', platform: 'google', os: 'android', role: 'customer' }]);
      expect(t.page.socialName).toBe('Ann Lee');
      expect(t.page.socialEmail).toBe('ann@x.io');
    });

    it('Google on iOS sends the Firebase ID token as "apple"', async () => {
      const t = setup({ device: { platform: 'ios', osVersion: '17' } });
      await settle();
      t.fakes.auth.googleSignIn.mockResolvedValue({ idToken: 'google-id', displayName: null, email: null });
      t.fakes.auth.signInWithGoogleToken.mockResolvedValue({ getIdToken: async () => 'firebase-id' });
      await t.page.signInGoogle();
      expect(t.fakes.auth.signInWithGoogleToken).toHaveBeenCalledWith('google-id');
      // On iOS the Google token is first exchanged through Firebase. The request then carries the
      // Firebase token and names the platform 'apple', although the customer chose Google.
      expect(t.socials.map((s) => s.body)).toEqual([{ token: 'firebase-id', platform: 'apple', os: 'ios', role: 'customer' }]);
    });

    it('a failed Google sign-in toasts and dismisses the overlay', async () => {
      const t = setup({ device: { platform: 'android', osVersion: '14' } });
      // The rejection must be handled inside the page: `signInGoogle` still resolves, and no
      // request reaches the back end.
      t.fakes.auth.googleSignIn.mockRejectedValue(new Error('cancelled'));
      await t.page.signInGoogle();
      await settle();
      expect(t.fakes.ui.presentLoading).toHaveBeenCalledWith(ENGLISH['logging_google']);
      expect(t.fakes.ui.dismissLoading).toHaveBeenCalled();
      expect(toasts(t.fakes.ui)).toEqual([ENGLISH['logging_google_err']]);
      expect(t.socials).toEqual([]);
    });

    it('Apple joins the given and family names and signs in through Firebase', async () => {
      const t = setup({ device: { platform: 'ios', osVersion: '17' } });
      await settle();
      t.fakes.auth.appleSignIn.mockResolvedValue({ identityToken: 'apple-id', email: 'a@privaterelay.com', givenName: 'Ann', familyName: 'Lee' });
      t.fakes.auth.signInWithAppleToken.mockResolvedValue({ getIdToken: async () => 'firebase-id' });
      await t.page.signInApple();
      expect(t.page.socialName).toBe('Ann Lee');
      expect(t.page.socialEmail).toBe('a@privaterelay.com');
      expect(t.socials.map((s) => s.body)).toEqual([{ token: 'firebase-id', platform: 'apple', os: 'ios', role: 'customer' }]);
    });

    it('a verified customer is signed in at once', async () => {
      const t = setup({ device: { platform: 'android', osVersion: '14' } });
      const heard: (User | null)[] = [];
      t.events.getUserMeObservable().subscribe((u) => heard.push(u));
      // Calling `verifyUser` directly skips the provider step and tests only how the back end's
      // answer is handled.
      t.page.verifyUser({ token: 't', platform: 'facebook', os: 'android', role: 'customer' });
      const r = reply({ mobile_verified: 1 });
      t.socials[0].reply.next(r);
      expect(KeyValueStorage.get(Constants.KEY_TOKEN)).toBe('back-end-token');
      expect(t.fakes.api.setupHeaders).toHaveBeenCalledWith('back-end-token');
      expect(heard).toEqual([r.user]);
      // The page stores the token, sets the headers and emits the user, but leaves any navigation
      // to whoever listens.
      expect(t.fakes.nav.navigateForward).not.toHaveBeenCalled();
    });

    it('an unverified customer goes to verification with the number on file and is not signed in', async () => {
      const t = setup();
      const heard: unknown[] = [];
      t.events.getUserMeObservable().subscribe((u) => heard.push(u));
      t.page.verifyUser({ token: 't', platform: 'facebook', os: 'android', role: 'customer' });
      t.socials[0].reply.next(reply({ mobile_verified: 0 }));
      expect(t.fakes.nav.navigateForward).toHaveBeenCalledWith(['./verification'], { queryParams: { phoneNumberFull: '+15550100' } });
      // The reply did contain a token; it must not be kept while the number is unverified.
      expect(KeyValueStorage.get(Constants.KEY_TOKEN)).toBeNull();
      expect(heard).toEqual([]);
    });

    it('404 opens the completion page with the reply\'s name and e-mail, else the provider\'s', async () => {
      const t = setup();
      t.page.socialName = 'From Provider';
      t.page.socialEmail = 'provider@x.io';
      t.page.verifyUser({ token: 't', platform: 'google', os: 'android', role: 'customer' });
      // The reply has an e-mail but no name, so each field falls back on its own: the server's
      // e-mail wins and the provider's name fills the gap.
      t.socials[0].reply.error(httpError(404, { email: 'server@x.io' }));
      expect(t.fakes.nav.navigateForward).toHaveBeenCalledWith(['./socila-login'], {
        queryParams: { name: 'From Provider', email: 'server@x.io' },
      });
    });

    it('another refusal toasts the server message', async () => {
      const t = setup();
      t.page.verifyUser({ token: 't', platform: 'google', os: 'android', role: 'customer' });
      // Gives the 'verifying' toast time to be recorded before the refusal, which fixes the order
      // expected below.
      await settle();
      t.socials[0].reply.error(httpError(401, { message: 'Invalid token' }));
      expect(toasts(t.fakes.ui)).toEqual([ENGLISH['verifying_user'], 'Invalid token']);
      expect(t.fakes.nav.navigateForward).not.toHaveBeenCalled();
    });

    // Apple counts only on iOS, while Google and Facebook count anywhere; with no provider
    // switched on the result is false even on iOS.
    it.each([
      [{ enableSocialAuthApple: true }, true, true],
      [{ enableSocialAuthApple: true }, false, false],
      [{ enableSocialAuthGoogle: true }, false, true],
      [{ enableSocialAuthFacebook: true }, false, true],
      [{}, true, false],
    ])('isSocialAuthEnabled with %j and platformIos %s: %s', (fire, ios, enabled) => {
      const t = setup({ fire });
      // Set by hand and read in the same turn, so the late answer about the device cannot
      // overwrite it.
      t.page.platformIos = ios;
      expect(t.page.isSocialAuthEnabled()).toBe(enabled);
    });
  });

  it('releases its requests and the overlay when destroyed', async () => {
    const t = setup();
    await confirm(t, '44', '7700900123');
    t.page.ngOnDestroy();
    // The check was never answered, so losing its observer can only come from the page
    // unsubscribing.
    expect(t.checks[0].reply.observed).toBe(false);
    expect(t.fakes.ui.dismissLoading).toHaveBeenCalled();
  });
});

