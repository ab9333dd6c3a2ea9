/*
 * Checks the settings page, and runs the language tests against the separate language page as
 * well, since both must choose a language in the same way. Setup fills an in-memory storage,
 * registers fakes for the API, navigation, alerts, logout and toasts, and only then builds the
 * page, because the page reads its stored values while it is constructed. The tests act through
 * the page's methods and fields, then look at the storage, the announced languages, the body class
 * and the calls the fakes recorded. Replies to a deletion are held back until a test sends them.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { APP_CONFIG, AVAILABLE_LANGUAGES, AppConfig } from '../../core/app-config';
import { Constants } from '../../core/constants';
import { User } from '../../core/models/user';
import { MyEventsService } from '../../core/my-events.service';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { settle } from '../../core/testing/async';
import { useEnglish } from '../../core/testing/dictionary';
import { MemoryBackend } from '../../core/testing/memory-backend';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { UiElementService } from '../../core/ui-element.service';
import { LanguagePage } from '../language/language.page';
import { LogoutService } from '../logout.service';
import { SettingsPage } from './settings.page';
import { fakeAlertController } from '../../core/testing/alert-fake';

const USER = { id: 9, name: 'Ada' } as User;

interface Alert {
  header: string;
  message: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

/**
 * Takes a factory instead of a page, so that the storage and the providers are in place before the
 * constructor runs. The default language list copies each entry, so a test that changes its list
 * leaves the shared constant alone.
 */
function setup<P>(make: () => P, stored: Record<string, string> = {}, languages = AVAILABLE_LANGUAGES.map((l) => ({ ...l }))) {
  const storage = new MemoryBackend();
  // The backend is a static field that outlives the test module, which is why the suites put the
  // original back in afterEach.
  KeyValueStorage.backend = storage;
  for (const [k, v] of Object.entries(stored)) storage.setItem(k, v);
  // One subject is kept per deletion request, in call order. A test can thus look at the page
  // while the request is still open and then answer with next or error.
  const deletions: Subject<unknown>[] = [];
  const alerts: Alert[] = [];
  const fakes = {
    api: {
      deleteUser: vi.fn(() => {
        const s = new Subject<unknown>();
        deletions.push(s);
        return s.asObservable();
      }),
    },
    nav: { pop: vi.fn(async () => undefined) },
    alert: fakeAlertController(alerts),
    logout: { doLogout: vi.fn() },
    ui: fakeUiElementService(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: APP_CONFIG, useValue: { availableLanguages: languages, defaultThemeMode: Constants.THEME_MODE_DARK } as AppConfig },
      { provide: ApiService, useValue: fakes.api },
      { provide: NavController, useValue: fakes.nav },
      { provide: AlertController, useValue: fakes.alert },
      { provide: LogoutService, useValue: fakes.logout },
      { provide: UiElementService, useValue: fakes.ui },
    ],
  });
  useEnglish(TestBed.inject(TranslateService));
  const languageEvents: string[] = [];
  const events = TestBed.inject(MyEventsService);
  // Subscribed before the page exists, so that a language announced during construction would be
  // recorded too.
  events.getLanguageObservable().subscribe((c) => languageEvents.push(c));
  // The pages are created with new rather than by a component fixture, so their inject calls work
  // only inside an injection context. No template is rendered and no lifecycle hook runs by
  // itself.
  const page = TestBed.runInInjectionContext(make);
  return { page, storage, fakes, deletions, alerts, events, languageEvents, body: TestBed.inject(DOCUMENT).body };
}

describe('language choice', () => {
  // Read while the suite is being declared, before a test has replaced the backend.
  const original = KeyValueStorage.backend;
  afterEach(() => {
    KeyValueStorage.backend = original;
    TestBed.resetTestingModule();
  });

  describe.each([
    ['SettingsPage', () => new SettingsPage()],
    ['LanguagePage', () => new LanguagePage()],
  ])('%s', (_name, make) => {
    it('preselects the first offered language when none is stored', () => {
      const moved = AVAILABLE_LANGUAGES.map((l) => ({ ...l }));
      // The inner splice takes out the entry at index 3 and returns it in an array, and unshift
      // puts it at index 0. The other entries keep their order.
      moved.unshift(...moved.splice(3, 1)); // the root component moved "fr" to the front
      const { page } = setup(make, {}, moved);
      expect(page.defaultLanguageCode).toBe('fr');
      expect(page.languages.map((l) => l.code)).toEqual(moved.map((l) => l.code));
    });

    it('preselects the stored language', () => {
      expect(setup(make, { [Constants.KEY_DEFAULT_LANGUAGE]: 'ar' }).page.defaultLanguageCode).toBe('ar');
    });

    it('stores and announces the chosen language, then leaves', () => {
      const { page, storage, fakes, languageEvents } = setup(make);
      page.onLanguageClick({ code: 'ar', name: 'عربى' });
      // Picking a language only remembers it. The storage and the listeners hear of it when
      // languageConfirm is called.
      expect(languageEvents).toEqual([]);
      page.languageConfirm();
      expect(storage.getItem(Constants.KEY_DEFAULT_LANGUAGE)).toBe('ar');
      expect(languageEvents).toEqual(['ar']);
      expect(fakes.nav.pop).toHaveBeenCalledTimes(1);
    });

    // Nothing is picked here, so the stored code tr is both the preselection and the answer.
    // Confirming must announce it although it has not changed.
    it('announces the language in use too', () => {
      const { page, languageEvents, storage } = setup(make, { [Constants.KEY_DEFAULT_LANGUAGE]: 'tr' });
      page.languageConfirm();
      expect(languageEvents).toEqual(['tr']);
      expect(storage.getItem(Constants.KEY_DEFAULT_LANGUAGE)).toBe('tr');
    });
  });
});

describe('SettingsPage', () => {
  const original = KeyValueStorage.backend;
  afterEach(() => {
    KeyValueStorage.backend = original;
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  const make = () => new SettingsPage();

  describe('theme', () => {
    // In the first row nothing is stored, so the default mode from the configuration decides, and
    // setup makes that dark. In the other two rows the stored mode decides; the light row shows
    // that it wins over the dark default.
    it.each([
      ['never switched', {}, true],
      ['stored dark', { [Constants.KEY_DARK_MODE]: 'theme_dark' }, true],
      ['stored light', { [Constants.KEY_DARK_MODE]: 'theme_light' }, false],
    ])('%s: the toggle shows %s', (_name, stored, on) => {
      expect(setup(make, stored).page.darkModeStatus).toBe(on);
    });

    it('replaces the whole body class and stores the mode, each time the toggle moves', () => {
      const { page, storage, body } = setup(make);
      // The second class is there to be lost: after the toggle moves, the attribute must equal the
      // theme class exactly, not just contain it.
      body.setAttribute('class', 'dark-theme backdrop-no-scroll');
      // The test plays the part of the toggle's binding. The field has to change first, because
      // onDarkMode reads it rather than receiving a value.
      page.darkModeStatus = false;
      page.onDarkMode();
      expect(body.getAttribute('class')).toBe('light-theme');
      expect(storage.getItem(Constants.KEY_DARK_MODE)).toBe('theme_light');
      page.darkModeStatus = true;
      page.onDarkMode();
      expect(body.getAttribute('class')).toBe('dark-theme');
      expect(storage.getItem(Constants.KEY_DARK_MODE)).toBe('theme_dark');
    });
  });

  describe('account deletion', () => {
    // The page starts with the stored user, here none, and afterwards follows the user events, so
    // userMe changes in both directions without the page being built again.
    it('is offered only while someone is signed in', () => {
      const { page, events } = setup(make);
      expect(page.userMe).toBeNull();
      events.setUserMeData(USER);
      expect(page.userMe).toEqual(USER);
      events.setUserMeData(null);
      expect(page.userMe).toBeNull();
    });

    it('asks first; "No" sends nothing', async () => {
      const { page, alerts, fakes } = setup(make, { [Constants.KEY_USER]: JSON.stringify(USER) });
      await page.confirmDelete();
      expect(alerts[0].header).toBe('Delete Account');
      expect(alerts[0].message).toContain('Are you sure you want to delete your account with us?');
      expect(alerts[0].buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
      // The button carries no handler, so pressing it can do no more than close the alert.
      expect(alerts[0].buttons[0].handler).toBeUndefined();
      expect(fakes.api.deleteUser).not.toHaveBeenCalled();
    });

    it('"Yes" deletes the account, tells so and signs out', async () => {
      const { page, alerts, fakes, deletions } = setup(make, { [Constants.KEY_USER]: JSON.stringify(USER) });
      await page.confirmDelete();
      alerts[0].buttons[1].handler!();
      // The handler returns nothing to wait for, while the deletion first awaits its texts and the
      // loading overlay. Without this pause deletions[0] might not exist yet.
      await settle();
      expect(fakes.ui.presentLoading).toHaveBeenCalledWith('Just a moment');
      // The request is open but unanswered at this point. Signing out has to wait for the reply
      // sent on the next line.
      expect(fakes.logout.doLogout).not.toHaveBeenCalled();
      deletions[0].next(null);
      await settle();
      expect(fakes.ui.dismissLoading).toHaveBeenCalled();
      expect(fakes.ui.presentToast).toHaveBeenCalledWith('Account deleted!');
      expect(fakes.logout.doLogout).toHaveBeenCalledWith({ accountDeleted: true });
    });

    it('a refused deletion only tells so: the customer stays signed in', async () => {
      // The failure branch logs the status, and the mock keeps that out of the test output until
      // restoreAllMocks runs in afterEach.
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { page, fakes, deletions, storage } = setup(make, { [Constants.KEY_USER]: JSON.stringify(USER) });
      // Goes past the alert. The promise resolves once the request is subscribed, not once it is
      // answered, so awaiting it before sending the error does not hang.
      await page.handleDeleteAccount();
      deletions[0].error({ status: 500 });
      await settle();
      expect(fakes.ui.dismissLoading).toHaveBeenCalled();
      expect(fakes.ui.presentToast).toHaveBeenCalledWith('Unable to delete account at the moment');
      expect(fakes.logout.doLogout).not.toHaveBeenCalled();
      expect(fakes.nav.pop).not.toHaveBeenCalled();
      // The stored user must survive the refusal, since it is what the page reads at its next
      // construction.
      expect(storage.getItem(Constants.KEY_USER)).not.toBeNull();
    });
  });
});
