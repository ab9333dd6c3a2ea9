/*
 * Tests phone verification from sending the code to storing the session, in the browser flow and
 * the native flow. setup builds the page over fakes; ionViewDidEnter starts the sending, verify or
 * a flow's own method checks the code, and the resulting ID token goes to loginUser, whose reply a
 * test controls through a Subject. Fake timers drive the countdown, so a test must advance them
 * even by zero to let pending promises finish. The storage backend and the timers are global and
 * are restored after each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { APP_CONFIG, AppConfig } from '../../core/app-config';
import { AppUtils } from '../../core/app-utils';
import { Constants } from '../../core/constants';
import { AuthResponse, User } from '../../core/models/user';
import { MyEventsService } from '../../core/my-events.service';
import { DeviceShell } from '../../core/platform/device-shell';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { NativePhoneVerification, PhoneAuth, PhoneAuthError } from '../../core/platform/phone-auth';
import { ENGLISH, useEnglish } from '../../core/testing/dictionary';
import { MemoryBackend } from '../../core/testing/memory-backend';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { UiElementService } from '../../core/ui-element.service';
import { VerificationPage } from './verification.page';

const NUMBER = '+447700900123';
const USER: User = { id: 7, name: 'Ann', email: 'ann@x.io', mobile_number: NUMBER, mobile_verified: 1 };

/**
 * opts picks the native flow with device and replaces the query parameters; by default the page
 * runs as in a browser with NUMBER and no demo flag.
 */
function setup(opts: { device?: boolean; params?: Record<string, string> } = {}) {
  // A BehaviorSubject gives the page its parameters as soon as it subscribes and lets a test push
  // new ones later.
  const params = new BehaviorSubject(convertToParamMap(opts.params ?? { phoneNumberFull: NUMBER }));
  const logins: { body: unknown; reply: Subject<AuthResponse> }[] = [];
  const fakes = {
    api: {
      loginUser: vi.fn((body: unknown) => {
        // The reply stays open until a test answers it, so a login can be refused, completed or
        // left pending when the page is destroyed.
        const reply = new Subject<AuthResponse>();
        logins.push({ body, reply });
        return reply.asObservable();
      }),
      setupHeaders: vi.fn(),
    },
    ui: fakeUiElementService(),
    device: { isDevice: () => !!opts.device },
    auth: {
      createVerifier: vi.fn(async (_id: string) => undefined),
      signInWithPhoneNumber: vi.fn(),
      verifyPhoneNative: vi.fn(),
      signInNative: vi.fn(async (_v: NativePhoneVerification) => undefined),
      nativeIdToken: vi.fn(async () => 'native-id-token'),
    },
  };
  // The demo credentials hold the code 123456, which the tests with isDemoNumber expect to see
  // filled in.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: APP_CONFIG, useValue: { demoLoginCredentials: { country: '91', phoneNumber: '9876543210', otp: '123456' } } as AppConfig },
      { provide: ActivatedRoute, useValue: { queryParamMap: params.asObservable() } },
      { provide: ApiService, useValue: fakes.api },
      { provide: UiElementService, useValue: fakes.ui },
      { provide: DeviceShell, useValue: fakes.device },
      { provide: PhoneAuth, useValue: fakes.auth },
    ],
  });
  useEnglish(TestBed.inject(TranslateService));
  const page = TestBed.runInInjectionContext(() => new VerificationPage());
  return { page, fakes, logins, params, events: TestBed.inject(MyEventsService) };
}

type Setup = ReturnType<typeof setup>;
/**
 * The toast texts in the order they were shown, so a test can check the full list or just the last
 * one.
 */
const toasts = (t: Setup) => t.fakes.ui.presentToast.mock.calls.map((c) => c[0]);

/** The web SDK's handle: confirm answers what the test scripts. */
function webHandle(confirm: (code: string) => Promise<{ getIdToken: () => Promise<string> }>) {
  return { confirm: vi.fn(confirm) };
}

/**
 * Turns the page's fields into what the user would see: the resend line shows as soon as there is
 * a countdown text, and resendCode tells whether tapping it acts. The two are separate, so a
 * visible line can be inactive.
 */
const screen = (p: VerificationPage) => ({
  submitDisabled: p.otpNotSent,
  resendShown: p.showOTPTimmer !== '',
  resendActs: p.resendCode,
  text: p.showOTPTimmer,
});

describe('VerificationPage', () => {
  const original = KeyValueStorage.backend;
  beforeEach(() => {
    KeyValueStorage.backend = new MemoryBackend();
    // The fake clock is installed before the page exists, so the countdown's timer is a fake one
    // too.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Timers go back to real ones first, so nothing after this test waits on a clock that no
    // longer moves.
    vi.useRealTimers();
    vi.restoreAllMocks();
    KeyValueStorage.backend = original;
    TestBed.resetTestingModule();
  });

  describe('in a browser', () => {
    it('makes the verifier on its element, then sends the code to the number', async () => {
      const t = setup();
      t.fakes.auth.signInWithPhoneNumber.mockResolvedValue(webHandle(async () => ({ getIdToken: async () => 'x' })));
      await t.page.ionViewDidEnter();
      expect(t.fakes.auth.createVerifier).toHaveBeenCalledWith('recaptcha-container');
      // Advancing by zero lets the chained promises settle without moving the countdown.
      await vi.advanceTimersByTimeAsync(0);
      // Vitest numbers calls across mocks with one shared counter, so a smaller number means the
      // verifier was created before the code was requested.
      expect(t.fakes.auth.createVerifier.mock.invocationCallOrder[0]).toBeLessThan(
        t.fakes.auth.signInWithPhoneNumber.mock.invocationCallOrder[0],
      );
      expect(t.fakes.auth.signInWithPhoneNumber).toHaveBeenCalledWith(NUMBER);
      expect(t.fakes.ui.presentLoading).toHaveBeenCalledWith(ENGLISH['sending_otp']);
      expect(toasts(t)).toEqual([ENGLISH['sending_otp_success']]);
    });

    it('walks the Submit and Resend states through a countdown, a resend and a failed resend', async () => {
      const t = setup();
      t.fakes.auth.signInWithPhoneNumber.mockResolvedValue(webHandle(async () => ({ getIdToken: async () => 'x' })));
      // The promise is held and not awaited, so the next line sees the page while the code is
      // still being sent.
      const entered = t.page.ionViewDidEnter();
      expect(screen(t.page)).toEqual({ submitDisabled: true, resendShown: false, resendActs: false, text: '' });
      await entered;
      await vi.advanceTimersByTimeAsync(0);
      // A sent code enables Submit and starts the countdown at 119 seconds, shown as 01:59, with
      // Resend visible but inactive.
      expect(screen(t.page)).toEqual({ submitDisabled: false, resendShown: true, resendActs: false, text: '01:59' });
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.page.showOTPTimmer).toBe('01:58');
      // From 01:58, which is 118 seconds, 57 more leave 61, shown as 01:01. The next two steps
      // cross the minute and check that 60 reads 01:00 and 59 reads 00:59.
      await vi.advanceTimersByTimeAsync(57_000);
      expect(t.page.showOTPTimmer).toBe('01:01');
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.page.showOTPTimmer).toBe('01:00');
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.page.showOTPTimmer).toBe('00:59');

      // Resend does nothing while the countdown runs.
      t.page.resendOTP();
      // The count is still the one from the first sending, so the tap did not reach the phone
      // service.
      expect(t.fakes.auth.signInWithPhoneNumber).toHaveBeenCalledTimes(1);

      // 59 seconds less 58 leaves one, and Submit is still enabled in that last second.
      await vi.advanceTimersByTimeAsync(58_000);
      expect(t.page.showOTPTimmer).toBe('00:01');
      expect(t.page.otpNotSent).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      // At zero the roles swap: Submit is disabled and Resend starts to act.
      expect(screen(t.page)).toEqual({ submitDisabled: true, resendShown: true, resendActs: true, text: '00:00' });
      // Five more seconds change nothing, so the countdown stops at zero and does not run below
      // it.
      await vi.advanceTimersByTimeAsync(5000);
      expect(t.page.showOTPTimmer).toBe('00:00');

      // Resend now starts a new sending and a fresh countdown.
      t.page.resendOTP();
      // This is read right after the tap, before the sending finishes: the old text keeps the line
      // visible while Resend is already inactive, which guards against a double tap.
      expect(screen(t.page)).toEqual({ submitDisabled: true, resendShown: true, resendActs: false, text: '00:00' });
      await vi.advanceTimersByTimeAsync(0);
      expect(t.fakes.auth.signInWithPhoneNumber).toHaveBeenCalledTimes(2);
      expect(screen(t.page)).toEqual({ submitDisabled: false, resendShown: true, resendActs: false, text: '01:59' });

      // A failed sending after an earlier countdown keeps the last text and lets Resend act.
      await vi.advanceTimersByTimeAsync(119_000);
      // Only the next call is rejected; the earlier resolved value stays the default. The error
      // has a text of its own, and that text is what the toast shows.
      t.fakes.auth.signInWithPhoneNumber.mockRejectedValueOnce(new PhoneAuthError('Firebase: Error (auth/too-many-requests).', 'auth/too-many-requests'));
      t.page.resendOTP();
      await vi.advanceTimersByTimeAsync(0);
      expect(screen(t.page)).toEqual({ submitDisabled: true, resendShown: true, resendActs: true, text: '00:00' });
      expect(toasts(t).at(-1)).toBe('Firebase: Error (auth/too-many-requests).');
    });

    it('a first sending that fails leaves Submit disabled and no resend line', async () => {
      const t = setup();
      // An error without a text makes the page fall back to its translated failure message.
      t.fakes.auth.signInWithPhoneNumber.mockRejectedValue(new PhoneAuthError('', 'auth/internal-error'));
      await t.page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      // resendCode is true although no line is shown, because no countdown has run and the text is
      // still empty.
      expect(screen(t.page)).toEqual({ submitDisabled: true, resendShown: false, resendActs: true, text: '' });
      expect(toasts(t)).toEqual([ENGLISH['sending_otp_fail']]);
    });

    it('a typed code is confirmed and its ID token exchanged for the session', async () => {
      const t = setup();
      const handle = webHandle(async () => ({ getIdToken: async () => 'firebase-id-token' }));
      t.fakes.auth.signInWithPhoneNumber.mockResolvedValue(handle);
      const heard: (User | null)[] = [];
      // The subscription is made before the login, so it hears the user at the moment the page
      // announces it.
      t.events.getUserMeObservable().subscribe((u) => heard.push(u));
      await t.page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      t.page.otp = '654321';
      t.page.verify();
      await vi.advanceTimersByTimeAsync(0);
      expect(handle.confirm).toHaveBeenCalledWith('654321');
      // The server is given the ID token read after confirmation, not the code that was typed.
      expect(t.logins.map((l) => l.body)).toEqual([{ token: 'firebase-id-token', role: 'customer' }]);
      // The reply is handled synchronously: token, user, request headers and the user event are
      // checked below without advancing the timers.
      t.logins[0].reply.next({ token: 'bearer-1', user: USER });
      expect(KeyValueStorage.get(Constants.KEY_TOKEN)).toBe('bearer-1');
      expect(KeyValueStorage.getJson(Constants.KEY_USER)).toEqual(USER);
      expect(t.fakes.api.setupHeaders).toHaveBeenCalledWith('bearer-1');
      expect(heard).toEqual([USER]);
    });

    it('speaks the current language while sending and verifying', async () => {
      const t = setup();
      // The shipped Arabic dictionary is read relative to the working directory, so the tests have
      // to start from the project root.
      const arabic = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n/ar.json'), 'utf8')) as Record<string, string>;
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('ar', arabic);
      translate.use('ar');
      t.fakes.auth.signInWithPhoneNumber.mockResolvedValue(webHandle(async () => ({ getIdToken: async () => 'x' })));
      await t.page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      t.page.otp = '654321';
      await t.page.verifyOtpBrowser();
      await vi.advanceTimersByTimeAsync(0);
      // Three overlays follow one another: sending the code, checking it and logging in.
      expect(t.fakes.ui.presentLoading.mock.calls.map((c) => c[0])).toEqual([arabic['sending_otp'], arabic['verifying_otp'], arabic['just_moment']]);
      expect(toasts(t)).toEqual([arabic['sending_otp_success'], arabic['otp_verified']]);
      // No Latin letter may appear, which would reveal an English text or an untranslated key.
      for (const text of [...toasts(t), ...t.fakes.ui.presentLoading.mock.calls.map((c) => c[0])]) expect(text).not.toMatch(/[A-Za-z]/);
    });

    // The rows cover three choices of text: an invalid code gets the translated message, another
    // error shows its own text, and an error with no text gets the general one.
    it.each([
      [new PhoneAuthError('Firebase: Invalid verification code (auth/invalid-verification-code).', 'auth/invalid-verification-code'), ENGLISH['verify_otp_invalid']],
      [new PhoneAuthError('Firebase: Error (auth/code-expired).', 'auth/code-expired'), 'Firebase: Error (auth/code-expired).'],
      [new PhoneAuthError('', null), ENGLISH['verify_otp_err']],
    ])('a refused code (%s) toasts %s and signs nobody in', async (error, toast) => {
      const t = setup();
      t.fakes.auth.signInWithPhoneNumber.mockResolvedValue(webHandle(async () => Promise.reject(error)));
      await t.page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      t.page.otp = '000000';
      await t.page.verifyOtpBrowser();
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts(t).at(-1)).toBe(toast);
      expect(t.logins).toEqual([]);
    });

    it('a confirmed code whose ID token cannot be read says so instead of leaving "OTP Verified" alone', async () => {
      const t = setup();
      // confirm succeeds and getIdToken fails, so the failure falls between the two steps.
      t.fakes.auth.signInWithPhoneNumber.mockResolvedValue(
        webHandle(async () => ({ getIdToken: () => Promise.reject(new PhoneAuthError('network', 'auth/network-request-failed')) })),
      );
      await t.page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      t.page.otp = '654321';
      await t.page.verifyOtpBrowser();
      await vi.advanceTimersByTimeAsync(0);
      // Both toasts are expected in this order: the code was accepted, then the token could not be
      // read, and no login is sent.
      expect(toasts(t).slice(-2)).toEqual([ENGLISH['otp_verified'], ENGLISH['verify_otp_err']]);
      expect(t.logins).toEqual([]);
    });

    // The flag arrives as query text. The row with 'false' matters because a non-empty string is
    // truthy, so a plain truth test would submit the demo code for it.
    it.each([
      ['true', 1],
      ['false', 0],
      [undefined, 0],
    ])('isDemoNumber %s fills in and submits the demo code %i times', async (flag, times) => {
      const t = setup({ params: flag ? { phoneNumberFull: NUMBER, isDemoNumber: flag } : { phoneNumberFull: NUMBER } });
      const handle = webHandle(async () => ({ getIdToken: async () => 'id' }));
      t.fakes.auth.signInWithPhoneNumber.mockResolvedValue(handle);
      await t.page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      // verify is not called here; for the demo number the confirmation follows from the sending
      // alone.
      expect(handle.confirm).toHaveBeenCalledTimes(times);
      if (times) expect(handle.confirm).toHaveBeenCalledWith('123456');
      expect(t.page.otp).toBe(times ? '123456' : '');
    });

    it('follows a change of the query parameters', () => {
      const t = setup();
      // The parameters change after construction, so the page has to stay subscribed and not read
      // them once.
      t.params.next(convertToParamMap({ phoneNumberFull: '+15550100', isDemoNumber: 'true' }));
      expect(t.page.phoneNumberFull).toBe('+15550100');
      expect(t.page.isDemoNumber).toBe('true');
    });
  });

  describe('login', () => {
    // The first two messages share the word role in different letter case and lead to the same
    // alert; a message without it, or no message at all, gives the general text.
    it.each([
      ['Customer exists with a different ROLE', 'User exists with different role'],
      ['role mismatch', 'User exists with different role'],
      ['Invalid token', 'Something went wrong'],
      [undefined, 'Something went wrong'],
    ])('a refusal saying %s alerts "%s" and stores nothing', async (message, alert) => {
      const t = setup();
      await t.page.loginUser('id');
      // Without a message the error body is null, so reading the message from it must tolerate
      // that.
      t.logins[0].reply.error(new HttpErrorResponse({ status: 403, error: message ? { message } : null }));
      expect(t.fakes.ui.presentErrorAlert).toHaveBeenCalledWith(alert);
      expect(t.fakes.ui.dismissLoading).toHaveBeenCalled();
      expect(KeyValueStorage.get(Constants.KEY_TOKEN)).toBeNull();
    });
  });

  describe('on a device', () => {
    // A function and not a constant, so each test gets its own object and a code written into it
    // cannot carry over to another test.
    const sent = (): NativePhoneVerification => ({ verificationId: 'vid-1', verifiedByDevice: false, code: '' });

    it('sends natively with a 60 s retrieval time-out and signs in with the typed code', async () => {
      const t = setup({ device: true });
      t.fakes.auth.verifyPhoneNative.mockResolvedValue(sent());
      await t.page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.fakes.auth.createVerifier).not.toHaveBeenCalled();
      // 60 is the retrieval time-out in seconds; it is separate from the 119-second countdown that
      // the screen shows.
      expect(t.fakes.auth.verifyPhoneNative).toHaveBeenCalledWith(NUMBER, 60);
      expect(toasts(t)).toEqual([ENGLISH['sending_otp_success']]);
      expect(screen(t.page)).toEqual({ submitDisabled: false, resendShown: true, resendActs: false, text: '01:59' });
      t.page.otp = '246810';
      t.page.verify();
      await vi.advanceTimersByTimeAsync(0);
      // The verification result from the sending is passed on with the typed code added, so the id
      // and the code travel together.
      expect(t.fakes.auth.signInNative).toHaveBeenCalledWith({ verificationId: 'vid-1', verifiedByDevice: false, code: '246810' });
      expect(toasts(t).at(-1)).toBe(ENGLISH['otp_verified']);
      expect(t.logins.map((l) => l.body)).toEqual([{ token: 'native-id-token', role: 'customer' }]);
    });

    it('a number the device verified itself logs in once, also with the demo number', async () => {
      const t = setup({ device: true, params: { phoneNumberFull: NUMBER, isDemoNumber: 'true' } });
      // The device has already verified the number, so there is no id and no code to type.
      t.fakes.auth.verifyPhoneNative.mockResolvedValue({ verificationId: null, verifiedByDevice: true, code: '' });
      await t.page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts(t)[0]).toBe(ENGLISH['verifying_otp_auto']);
      expect(t.fakes.auth.signInNative).toHaveBeenCalledTimes(1);
      // Two things could start a login here, the device's own verification and the demo number; a
      // length of one proves that they do not both do so.
      expect(t.logins).toHaveLength(1);
      // With nothing to type and nothing to resend, Submit stays disabled and no countdown starts.
      expect(screen(t.page)).toEqual({ submitDisabled: true, resendShown: false, resendActs: false, text: '' });
    });

    it('closes the sending overlay before automatic verification opens its own', async () => {
      const t = setup({ device: true });
      t.fakes.auth.verifyPhoneNative.mockResolvedValue({ verificationId: null, verifiedByDevice: true, code: '' });
      // Both overlay fakes write into one list, which makes their relative order visible.
      const order: string[] = [];
      t.fakes.ui.presentLoading.mockImplementation(async (message: string) => void order.push('show ' + message));
      t.fakes.ui.dismissLoading.mockImplementation(async () => (order.push('close'), true));
      await t.page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      // Without the close in between, the verifying overlay would open on top of the sending one.
      // Later entries belong to the login and are left out.
      expect(order.slice(0, 3)).toEqual(['show ' + ENGLISH['sending_otp'], 'close', 'show ' + ENGLISH['verifying_otp']]);
    });

    it('with the demo number a sent code is filled in and verified without a tap', async () => {
      const t = setup({ device: true, params: { phoneNumberFull: NUMBER, isDemoNumber: 'true' } });
      t.fakes.auth.verifyPhoneNative.mockResolvedValue(sent());
      await t.page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      // The code comes from the configured demo credentials, since the test types nothing and
      // calls no verify method.
      expect(t.fakes.auth.signInNative).toHaveBeenCalledWith({ verificationId: 'vid-1', verifiedByDevice: false, code: '123456' });
      expect(t.logins).toHaveLength(1);
    });

    it('a failed sending toasts, lets Resend act and reports only the error code and text', async () => {
      const report = vi.spyOn(AppUtils, 'reportFireIssue').mockImplementation(() => undefined);
      // This spy does not replace console.log; it records the calls for the check on the number at
      // the end.
      const log = vi.spyOn(console, 'log');
      const t = setup({ device: true });
      t.fakes.auth.verifyPhoneNative.mockRejectedValue(
        Object.assign(new Error('We have blocked all requests from this device'), { code: 'too-many-requests', phoneNumber: NUMBER }),
      );
      await t.page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts(t)).toEqual([ENGLISH['sending_otp_fail']]);
      expect(screen(t.page)).toEqual({ submitDisabled: true, resendShown: false, resendActs: true, text: '' });
      expect(report).toHaveBeenCalledTimes(1);
      const [kind, data] = report.mock.calls[0];
      expect(kind).toBe('otp_send_fail');
      // The round trip through JSON compares what would be left after serialising, so a property
      // that is undefined does not count as a difference.
      expect(JSON.parse(JSON.stringify(data))).toEqual({ code: 'too-many-requests', message: 'We have blocked all requests from this device' });
      expect(JSON.stringify(log.mock.calls)).not.toContain(NUMBER);
    });

    it.each([
      ['Invalid verification code', ENGLISH['verify_otp_invalid']],
      ['The SMS code has expired', ENGLISH['verify_otp_err']],
    ])('a sign-in error "%s" toasts "%s" and is reported', async (text, toast) => {
      const report = vi.spyOn(AppUtils, 'reportFireIssue').mockImplementation(() => undefined);
      const t = setup({ device: true });
      t.fakes.auth.verifyPhoneNative.mockResolvedValue(sent());
      t.fakes.auth.signInNative.mockRejectedValue(new PhoneAuthError(text));
      await t.page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      t.page.otp = '111111';
      await t.page.verifyOtpPhone();
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts(t).at(-1)).toBe(toast);
      expect(report).toHaveBeenCalledWith('otp_verify_fail', expect.objectContaining({ message: text }));
      // The report may hold the error's text but not the code the user typed.
      expect(JSON.stringify(report.mock.calls)).not.toContain('111111');
      expect(t.logins).toEqual([]);
    });

    it('a user that cannot be read after sign-in toasts the verify error', async () => {
      const t = setup({ device: true });
      t.fakes.auth.verifyPhoneNative.mockResolvedValue(sent());
      // signInNative succeeds and the token lookup fails, the native counterpart of the browser
      // test with an unreadable ID token.
      t.fakes.auth.nativeIdToken.mockRejectedValue(new Error('no user'));
      await t.page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      await t.page.verifyOtpPhone();
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts(t).at(-1)).toBe(ENGLISH['verify_otp_err']);
      expect(t.logins).toEqual([]);
    });
  });

  it('stops the countdown and releases its requests when destroyed', async () => {
    const t = setup();
    t.fakes.auth.signInWithPhoneNumber.mockResolvedValue(webHandle(async () => ({ getIdToken: async () => 'x' })));
    await t.page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
    // This leaves a login pending, so the test has both a running countdown and an open request to
    // release.
    await t.page.loginUser('id');
    t.page.ngOnDestroy();
    // The text is taken after destruction and compared five seconds later; a countdown still
    // running would have changed it.
    const text = t.page.showOTPTimmer;
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.page.showOTPTimmer).toBe(text);
    expect(t.logins[0].reply.observed).toBe(false);
    // A timer that went on without touching the text would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
