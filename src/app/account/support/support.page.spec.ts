/*
 * Tests the support page and its message helper without rendering a template. setup stores a user
 * and the given settings in an in-memory backend, then constructs the page, which reads both at
 * once. submitSupport records the posted body and returns a Subject, so a test can look at the
 * page while the request is pending and then answer it, fail it or destroy the page. The storage
 * backend is a static shared by the tests and is put back after each one.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { Constants } from '../../core/constants';
import { SupportRequest } from '../../core/models/requests';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { settle } from '../../core/testing/async';
import { useEnglish } from '../../core/testing/dictionary';
import { MemoryBackend } from '../../core/testing/memory-backend';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { UiElementService } from '../../core/ui-element.service';
import { SUPPORT_MESSAGE_MAX, SupportPage, supportMessage } from './support.page';

function setup(settings: { key: string; value: string }[] = []) {
  const storage = new MemoryBackend();
  // The backend must be replaced before the page is constructed: SupportPage reads the settings in
  // its field initializers and the user in its constructor.
  KeyValueStorage.backend = storage;
  storage.setItem(Constants.KEY_USER, JSON.stringify({ id: 3, name: 'Ada', email: 'ada@example.test', mobile_number: '+15550100' }));
  storage.setItem(Constants.KEY_SETTINGS, JSON.stringify(settings));
  const posts: { body: SupportRequest; reply: Subject<unknown> }[] = [];
  const fakes = {
    api: {
      submitSupport: vi.fn((body: SupportRequest) => {
        // A new Subject per call keeps the replies of a first and a repeated submit apart.
        const reply = new Subject<unknown>();
        posts.push({ body, reply });
        return reply.asObservable();
      }),
    },
    nav: { navigateRoot: vi.fn(async () => true) },
    ui: fakeUiElementService(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: ApiService, useValue: fakes.api },
      { provide: NavController, useValue: fakes.nav },
      { provide: UiElementService, useValue: fakes.ui },
    ],
  });
  useEnglish(TestBed.inject(TranslateService));
  const page = TestBed.runInInjectionContext(() => new SupportPage());
  return { page, fakes, posts };
}

describe('SupportPage', () => {
  // This is read while the describe body runs, before a test calls setup, so it still holds the
  // backend that was there at the start.
  const original = KeyValueStorage.backend;
  afterEach(() => {
    KeyValueStorage.backend = original;
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  describe('supportMessage', () => {
    // The rows give a label, the typed text and the text to send. The over-limit row types 520
    // characters and expects the first 500.
    it.each([
      ['surrounding blanks', '  hello  ', 'hello'],
      ['inner line breaks kept', '\n\tline one\nline two \n', 'line one\nline two'],
      ['blanks only', '   ', ''],
      ['nothing', '', ''],
      ['no value', null, ''],
      ['exactly the limit', 'x'.repeat(SUPPORT_MESSAGE_MAX), 'x'.repeat(SUPPORT_MESSAGE_MAX)],
      ['beyond the limit', 'y'.repeat(SUPPORT_MESSAGE_MAX + 20), 'y'.repeat(SUPPORT_MESSAGE_MAX)],
      // Blanks around a long text are trimmed before the limit is applied.
      ['blanks around the limit', '   ' + 'z'.repeat(SUPPORT_MESSAGE_MAX) + '   ', 'z'.repeat(SUPPORT_MESSAGE_MAX)],
    ])('%s', (_name, typed, sent) => {
      expect(supportMessage(typed)).toBe(sent);
    });
  });

  it('reads the support phone and e-mail from the settings, empty when absent', () => {
    const { page } = setup([{ key: 'support_phone', value: '+90 312 555 0100' }]);
    expect(page.supportPhone).toBe('+90 312 555 0100');
    expect(page.supportEmail).toBe('');
  });

  it('refuses a message of blanks, empties the field and sends nothing', async () => {
    const { page, fakes } = setup();
    page.supportRequest.message = '  \n  ';
    await page.submit();
    await settle();
    // The blanks are replaced by an empty string in the field itself, because submit writes the
    // trimmed text back before it checks it.
    expect(page.supportRequest.message).toBe('');
    expect(fakes.ui.presentToast).toHaveBeenCalledWith('Enter support message');
    expect(fakes.api.submitSupport).not.toHaveBeenCalled();
  });

  it("sends the customer's details with the trimmed message, then shows the home tab", async () => {
    const { page, fakes, posts } = setup();
    page.supportRequest.message = '  Where is my order?  ';
    await page.submit();
    // The reply is still pending here, so the trimmed text in the field comes from the submit step
    // and not from the success handler.
    expect(page.supportRequest.message).toBe('Where is my order?');
    expect(fakes.ui.presentLoading).toHaveBeenCalledWith('Submitting support request');
    expect(posts[0].body).toEqual({ name: 'Ada', email: 'ada@example.test', mobile_number: '+15550100', message: 'Where is my order?' });
    // toEqual ignores key order and properties that are undefined; comparing the key list catches
    // an extra field even if it has no value.
    expect(Object.keys(posts[0].body)).toEqual(['name', 'email', 'mobile_number', 'message']);
    posts[0].reply.next({});
    await settle();
    expect(fakes.ui.dismissLoading).toHaveBeenCalled();
    expect(fakes.ui.presentToast).toHaveBeenCalledWith('Request submitted');
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith(['./tabs']);
  });

  it('keeps the page and the message after a failure, so it can be sent again', async () => {
    // The spy keeps the expected failure out of the test output and records it for the check
    // below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, fakes, posts } = setup();
    page.supportRequest.message = 'Help';
    await page.submit();
    posts[0].reply.error({ status: 500, message: 'secret detail' });
    await settle();
    expect(fakes.ui.dismissLoading).toHaveBeenCalled();
    expect(fakes.ui.presentToast).toHaveBeenCalledWith('Something went wrong');
    expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
    expect(page.supportRequest.message).toBe('Help');
    // toHaveBeenCalledWith compares the full argument list, so this call carried the status and
    // nothing of the error's message.
    expect(log).toHaveBeenCalledWith('submitSupport', 500);
    // A second post shows that a failed request does not leave the one-at-a-time guard closed.
    await page.submit();
    expect(posts).toHaveLength(2);
  });

  it('releases its request and the overlay when destroyed', async () => {
    const { page, fakes, posts } = setup();
    page.supportRequest.message = 'Help';
    await page.submit();
    page.ngOnDestroy();
    // observed turns false once the page has unsubscribed, so a late reply has no handler left to
    // run.
    expect(posts[0].reply.observed).toBe(false);
    expect(fakes.ui.dismissLoading).toHaveBeenCalled();
  });
});
