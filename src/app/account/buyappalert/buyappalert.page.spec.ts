/*
 * Checks the two actions of the purchase screen and the header control that leaves it, with the
 * API, the dialog controller and the browser replaced by fakes. The action tests build the page
 * class without a view and decide themselves when the contact link arrives and when the dialog
 * finishes closing, so the order of steps can be checked. The header test renders the template
 * instead, once inside an ion-modal and once outside.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { APP_CONFIG, AppConfig } from '../../core/app-config';
import { ContactLinkReply } from '../../core/models/requests';
import { SystemBrowser } from '../../core/platform/system-browser';
import { deferred, settle } from '../../core/testing/async';
import { useEnglish } from '../../core/testing/dictionary';
import { BuyappalertPage } from './buyappalert.page';

function setup() {
  // Both stay pending until a test settles them: link through next or error, dismissed through
  // resolve or reject.
  const link = new Subject<ContactLinkReply>();
  const dismissed = deferred<boolean>();
  const fakes = {
    api: { getContactLink: vi.fn(() => link.asObservable()) },
    modal: { dismiss: vi.fn(() => dismissed.promise) },
    browser: { open: vi.fn(async () => undefined) },
  };
  TestBed.configureTestingModule({
    declarations: [BuyappalertPage],
    imports: [TranslatePipe],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: APP_CONFIG, useValue: { maker: { buyLink: 'https://maker.example/buy', marketplaceName: 'Market' } } as AppConfig },
      { provide: ApiService, useValue: fakes.api },
      { provide: ModalController, useValue: fakes.modal },
      { provide: SystemBrowser, useValue: fakes.browser },
      // Built outside a view, the screen has no element of its own.
      { provide: ElementRef, useValue: new ElementRef(document.createElement('app-buyappalert')) },
    ],
  });
  useEnglish(TestBed.inject(TranslateService));
  // Creating the class by hand still needs an injection context, so that its dependencies come
  // from the providers above.
  const page = TestBed.runInInjectionContext(() => new BuyappalertPage());
  return { page, fakes, link, dismissed };
}

describe('BuyappalertPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('WhatsApp: closes the dialog at once and opens the link only when it arrives', () => {
    const { page, fakes, link } = setup();
    page.navWhatsapp();
    expect(fakes.api.getContactLink).toHaveBeenCalledWith(null);
    expect(fakes.modal.dismiss).toHaveBeenCalledTimes(1);
    // The dialog's promise is never settled in this test, so opening the link can't depend on the
    // dialog having finished closing.
    expect(fakes.browser.open).not.toHaveBeenCalled();
    link.next({ link: 'https://wa.me/15550100?text=hi' });
    expect(fakes.browser.open).toHaveBeenCalledWith('https://wa.me/15550100?text=hi');
  });

  // Apart from the empty reply, each case carries a link whose scheme is not https; such a link
  // must not reach the browser.
  it.each([
    ['no link', {}],
    ['a script address', { link: 'javascript:alert(1)' }],
    ['a plain http link', { link: 'http://wa.me/1' }],
    ['a local file', { link: 'file:///etc/passwd' }],
  ])('WhatsApp: a reply with %s opens nothing', (_name, reply) => {
    const { page, fakes, link } = setup();
    page.navWhatsapp();
    // The subject delivers the reply synchronously, so the outcome can be checked on the next line
    // without waiting.
    link.next(reply as ContactLinkReply);
    expect(fakes.browser.open).not.toHaveBeenCalled();
  });

  it('WhatsApp: a failed request stays silent', () => {
    const { page, fakes, link } = setup();
    page.navWhatsapp();
    expect(() => link.error({ status: 500 })).not.toThrow();
    expect(fakes.browser.open).not.toHaveBeenCalled();
  });

  it("buy: opens the maker's link once the dialog has closed", async () => {
    const { page, fakes, dismissed } = setup();
    page.buyAppAction();
    await settle();
    // Pending promise work has had its turn by now, so a link opened without waiting for the
    // dialog would show up here.
    expect(fakes.browser.open).not.toHaveBeenCalled();
    dismissed.resolve(true);
    await settle();
    expect(fakes.browser.open).toHaveBeenCalledWith('https://maker.example/buy');
  });

  // Each row gives the selectors that must be present and those that must be absent, so showing
  // both controls at once fails as well.
  it.each([
    ['in a dialog', true, ['ion-button.close'], ['ion-back-button']],
    ['through its route', false, ['ion-back-button'], ['ion-button.close']],
  ])('shown %s, the header offers the control that leaves it', (_name, inModal, shown, absent) => {
    // Called for the testing module it configures; the page it returns is not used, as the fixture
    // creates its own.
    setup();
    const fixture = TestBed.createComponent(BuyappalertPage);
    const host = fixture.nativeElement as HTMLElement;
    const modal = document.createElement('ion-modal');
    // The host moves into the dialog before the first change detection, so the page already has
    // its surroundings when the template is first rendered.
    if (inModal) {
      document.body.appendChild(modal);
      modal.appendChild(host);
    }
    fixture.detectChanges();
    for (const selector of shown) expect(host.querySelector(selector), selector).not.toBeNull();
    for (const selector of absent) expect(host.querySelector(selector), selector).toBeNull();
    // Takes the host out of the document along with the dialog; in the route case the dialog was
    // never attached and this does nothing.
    modal.remove();
  });

  it('buy: works when shown as a page, where there is no dialog to close', async () => {
    const { page, fakes, dismissed } = setup();
    // Rejected before the action starts: dismissing fails at once, and the link must open all the
    // same.
    dismissed.reject(new Error('overlay does not exist'));
    page.buyAppAction();
    await settle();
    expect(fakes.browser.open).toHaveBeenCalledWith('https://maker.example/buy');
  });
});
