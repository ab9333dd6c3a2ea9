/*
 * Exercises the card page as a plain class: it is built in an injection context with a fake modal
 * controller and a fake toast service, and its template is not rendered. The page reads the
 * remembered card while it is being constructed, so a card that should appear in the form has to
 * be stored before setup() runs. The tests then call proceed() or dismiss() and look at two
 * outcomes, what the modal was closed with and what the in-memory store holds.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { CardInfo, KEY_CARD_INFO_SAVED } from '../../core/models/card-info';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { settle } from '../../core/testing/async';
import { ENGLISH, useEnglish } from '../../core/testing/dictionary';
import { MemoryBackend } from '../../core/testing/memory-backend';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { UiElementService } from '../../core/ui-element.service';
import { CardInfoPage } from './card-info.page';

function setup() {
  // Has to return a promise, because the page chains catch() onto the result of dismiss().
  const modal = { dismiss: vi.fn(async () => true) };
  const ui = fakeUiElementService();
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ lang: 'en' }), { provide: ModalController, useValue: modal }, { provide: UiElementService, useValue: ui }],
  });
  useEnglish(TestBed.inject(TranslateService));
  const page = TestBed.runInInjectionContext(() => new CardInfoPage());
  return { page, modal, ui };
}

describe('CardInfoPage', () => {
  const original = KeyValueStorage.backend;
  let store: MemoryBackend;
  // One assignment hands the same fresh backend to the code under test and to the assertions, so
  // no card carries over between tests.
  beforeEach(() => (KeyValueStorage.backend = store = new MemoryBackend()));
  afterEach(() => (KeyValueStorage.backend = original));

  it('returns the whole card and remembers it without the security code', () => {
    const { page, modal } = setup();
    Object.assign(page.cardInfo, { name: 'Asha Rao', number: '4111111111111111', cvc: '321' });
    // The text fields are protected, and Object.assign sets them without a compile error.
    // proceed() turns '07' into 7 and '29' into 29.
    Object.assign(page, { monthText: '07', yearText: '29' });
    page.proceed();
    expect(modal.dismiss).toHaveBeenCalledWith(expect.objectContaining({ number: '4111111111111111', cvc: '321' }));
    expect(store.getItem(KEY_CARD_INFO_SAVED)).not.toContain('321');

    // TestBed refuses new configuration once something has been injected, so it is reset before
    // the second setup(). The store is left alone, which lets the second page find the card saved
    // by the first.
    TestBed.resetTestingModule();
    const next = setup();
    expect(next.page.cardInfo).toMatchObject({ name: 'Asha Rao', number: '4111111111111111', expMonth: 7, expYear: 29, cvc: '' });
  });

  it('keeps the sheet open and the remembered card unchanged for an incomplete card', async () => {
    CardInfo.setSavedCard(Object.assign(new CardInfo(), { name: 'Old', number: '40000000000', expMonth: 1, expYear: 30 }));
    const before = store.getItem(KEY_CARD_INFO_SAVED);
    const { page, modal, ui } = setup();
    page.cardInfo.cvc = '12';
    page.proceed();
    // proceed() does not wait for the toast, so pending promises must run before the toast calls
    // are read.
    await settle();
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(ui.presentToast.mock.calls.map((c) => c[0])).toEqual([ENGLISH['card_info_err']]);
    expect(store.getItem(KEY_CARD_INFO_SAVED)).toBe(before);
  });

  // None of the three rows passes the one-or-two-digit check for both fields, so one expiry value
  // becomes undefined and the card is refused.
  it.each([
    ['letters', 'ab', '29'],
    ['a month of three digits', '123', '29'],
    ['an empty year', '7', ''],
  ])('refuses %s in the expiry fields', (_label, month, year) => {
    const { page, modal } = setup();
    // These are the values accepted in the first test, so a refusal here can come only from the
    // expiry.
    Object.assign(page.cardInfo, { name: 'Asha Rao', number: '4111111111111111', cvc: '321' });
    Object.assign(page, { monthText: month, yearText: year });
    page.proceed();
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('shows the remembered month and year in its text fields', () => {
    CardInfo.setSavedCard(Object.assign(new CardInfo(), { name: 'Old', number: '40000000000', expMonth: 1, expYear: 30 }));
    const { page } = setup();
    expect(page as unknown as { monthText: string; yearText: string }).toMatchObject({ monthText: '1', yearText: '30' });
  });

  it('closes with nothing on cancel', () => {
    const { page, modal } = setup();
    page.dismiss();
    expect(modal.dismiss).toHaveBeenCalledWith(null);
  });
});
