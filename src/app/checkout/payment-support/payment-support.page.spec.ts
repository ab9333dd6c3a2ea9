/*
 * Checks what the consent sheet closes with on each way out: true from proceed once the terms are
 * accepted, null from the two links and from dismiss. The page is built without its template, with
 * fakes for the modal, the navigation and the toasts, and toasts are compared with the English
 * dictionary's texts.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { settle } from '../../core/testing/async';
import { ENGLISH, useEnglish } from '../../core/testing/dictionary';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { UiElementService } from '../../core/ui-element.service';
import { PaymentSupportPage } from './payment-support.page';

function setup() {
  const modal = { dismiss: vi.fn(async () => true) };
  const nav = { navigateForward: vi.fn(async () => true) };
  const ui = fakeUiElementService();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: ModalController, useValue: modal },
      { provide: NavController, useValue: nav },
      { provide: UiElementService, useValue: ui },
    ],
  });
  useEnglish(TestBed.inject(TranslateService));
  const page = TestBed.runInInjectionContext(() => new PaymentSupportPage());
  return { page, modal, nav, ui };
}

describe('PaymentSupportPage', () => {
  it('keeps the sheet open until the terms are accepted, then closes with true', async () => {
    const { page, modal, ui } = setup();
    page.proceed();
    // The page does not await the toast, so pending work is given time to finish before the calls
    // are read.
    await settle();
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(ui.presentToast.mock.calls.map((c) => c[0])).toEqual([ENGLISH['kindly_accept']]);
    page.accepted = true;
    page.proceed();
    expect(modal.dismiss).toHaveBeenCalledWith(true);
  });

  // Both links go to the same route and differ only in to_show; the cancellation policy is asked
  // for as privacy_policy.
  it.each<[string, 'navTerms' | 'navPolicy', string]>([
    ['terms', 'navTerms', 'terms'],
    ['cancellation policy', 'navPolicy', 'privacy_policy'],
  ])('opens the %s and closes with nothing', (_label, action, shown) => {
    const { page, modal, nav } = setup();
    // Set beforehand to show that leaving through a link closes with null even when the terms are
    // already accepted.
    page.accepted = true;
    page[action]();
    expect(nav.navigateForward).toHaveBeenCalledWith(['terms-conditions'], { state: { to_show: shown } });
    expect(modal.dismiss).toHaveBeenCalledWith(null);
  });

  it('closes with nothing from the background', () => {
    const { page, modal } = setup();
    page.dismiss();
    expect(modal.dismiss).toHaveBeenCalledWith(null);
  });
});
