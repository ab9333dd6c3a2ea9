import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { APP_CONFIG, AppConfig } from '../../core/app-config';
import { ContactLinkReply } from '../../core/models/requests';
import { SystemBrowser } from '../../core/platform/system-browser';
import { deferred, settle } from '../../core/testing/async';
import { BuyappalertPage } from './buyappalert.page';

function setup() {
  const link = new Subject<ContactLinkReply>();
  const dismissed = deferred<boolean>();
  const fakes = {
    api: { getContactLink: vi.fn(() => link.asObservable()) },
    modal: { dismiss: vi.fn(() => dismissed.promise) },
    browser: { open: vi.fn(async () => undefined) },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: { maker: { buyLink: 'https://maker.example/buy', marketplaceName: 'Market' } } as AppConfig },
      { provide: ApiService, useValue: fakes.api },
      { provide: ModalController, useValue: fakes.modal },
      { provide: SystemBrowser, useValue: fakes.browser },
    ],
  });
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
    expect(fakes.browser.open).not.toHaveBeenCalled();
    link.next({ link: 'https://wa.me/15550100?text=hi' });
    expect(fakes.browser.open).toHaveBeenCalledWith('https://wa.me/15550100?text=hi');
  });

  it.each([
    ['no link', {}],
    ['a script address', { link: 'javascript:alert(1)' }],
    ['a plain http link', { link: 'http://wa.me/1' }],
    ['a local file', { link: 'file:///etc/passwd' }],
  ])('WhatsApp: a reply with %s opens nothing', (_name, reply) => {
    const { page, fakes, link } = setup();
    page.navWhatsapp();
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
    expect(fakes.browser.open).not.toHaveBeenCalled();
    dismissed.resolve(true);
    await settle();
    expect(fakes.browser.open).toHaveBeenCalledWith('https://maker.example/buy');
  });

  it('buy: works when shown as a page, where there is no dialog to close', async () => {
    const { page, fakes, dismissed } = setup();
    dismissed.reject(new Error('overlay does not exist'));
    page.buyAppAction();
    await settle();
    expect(fakes.browser.open).toHaveBeenCalledWith('https://maker.example/buy');
  });
});
