/*
 * Drives the rendered offers page through loading, listing, copying and teardown with fake API,
 * clipboard and UI services. Each coupon request is a Subject kept in a list, so a test decides
 * when and how it is answered and can look at the page in between. The enter hook is called by
 * hand, because the fixture does not fire Ionic's lifecycle events.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { Coupon } from '../../core/models/coupon';
import { Clipboard } from '../../core/platform/clipboard';
import { useEnglish } from '../../core/testing/dictionary';
import { settle } from '../../core/testing/async';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { UiElementService } from '../../core/ui-element.service';
import { OffersPage } from './offers.page';

const coupon = (code: string): Coupon => ({ code, title: `Title ${code}`, detail: `Detail ${code}`, type: 'percent', reward: 10, expires_at: '' });

function setup(write: (text: string) => Promise<boolean> = async () => true) {
  const requests: Subject<Coupon[]>[] = [];
  const fakes = {
    api: {
      getCoupons: vi.fn(() => {
        // A new Subject per call keeps repeated entries apart: requests[0] belongs to the first
        // entry and requests[1] to the second.
        const r = new Subject<Coupon[]>();
        requests.push(r);
        return r.asObservable();
      }),
    },
    ui: fakeUiElementService(),
    clipboard: { write: vi.fn(write) },
  };
  TestBed.configureTestingModule({
    declarations: [OffersPage],
    imports: [TranslatePipe],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: ApiService, useValue: fakes.api },
      { provide: UiElementService, useValue: fakes.ui },
      { provide: Clipboard, useValue: fakes.clipboard },
    ],
  });
  // The dictionary is loaded before the component exists, so the first render already shows
  // English texts and not translation keys.
  useEnglish(TestBed.inject(TranslateService));
  const fixture = TestBed.createComponent(OffersPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Runs change detection before handing back the element; without it the assertions would read
  // the markup from before the last reply.
  const render = () => {
    fixture.detectChanges();
    return el;
  };
  return { offers: fixture.componentInstance, render, fakes, requests };
}

describe('OffersPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('asks for the coupons on every entry: loading, then the rows with codes in capitals', () => {
    const { offers, render, requests } = setup();
    offers.ionViewWillEnter();
    // The Subject has not emitted yet, so this is the state between request and reply.
    expect(render().querySelector('.empty-view p')?.textContent?.trim()).toBe('Loading..');
    expect(render().querySelector('ion-spinner')).not.toBeNull();
    requests[0].next([coupon('save10'), coupon('Flat50')]);
    const el = render();
    expect(el.querySelector('.empty-view')).toBeNull();
    expect([...el.querySelectorAll('.offer-code')].map((e) => e.textContent?.trim())).toEqual(['SAVE10', 'FLAT50']);
    expect([...el.querySelectorAll('.offer-title')].map((e) => e.textContent?.trim())).toEqual(['Title save10', 'Title Flat50']);
    // Entering again must ask again although the first reply has already delivered rows, so two
    // requests are expected.
    offers.ionViewWillEnter();
    expect(requests).toHaveLength(2);
  });

  it.each<[string, (r: Subject<Coupon[]>) => void, boolean]>([
    ['an empty reply', (r) => r.next([]), false],
    ['a failed request', (r) => r.error({ status: 500 }), true],
  ])('%s shows "No offers to show"', async (_name, answer, toast) => {
    const { offers, render, requests, fakes } = setup();
    offers.ionViewWillEnter();
    answer(requests[0]);
    expect(render().querySelector('.empty-view p')?.textContent?.trim()).toBe('No offers to show');
    expect(render().querySelector('ion-spinner')).toBeNull();
    await settle();
    // Comparing the whole call list also proves the count: exactly one toast after a failure and
    // none after an empty reply.
    expect(fakes.ui.presentToast.mock.calls).toEqual(toast ? [['Something went wrong']] : []);
  });

  it('a tap copies the code as received and says so', async () => {
    const { offers, render, requests, fakes } = setup();
    offers.ionViewWillEnter();
    requests[0].next([coupon('save10')]);
    (render().querySelector('.offer') as HTMLElement).click();
    // Copying is asynchronous, so the toast is polled for instead of being expected straight after
    // the click.
    await vi.waitFor(() => expect(fakes.ui.presentToast).toHaveBeenCalledWith('Code copied'));
    // Capitals are for display: the row reads SAVE10, while the clipboard receives save10.
    expect(fakes.clipboard.write).toHaveBeenCalledWith('save10');
  });

  it.each<[string, () => Promise<boolean>]>([
    ['no clipboard', async () => false],
    ['a refusing clipboard', async () => Promise.reject(new Error('denied'))],
  ])('with %s nothing is shown', async (_name, write) => {
    const { offers, fakes } = setup(write);
    // Awaited directly, so a clipboard rejection that escaped copyOffer would fail the test by
    // itself.
    await offers.copyOffer(coupon('save10'));
    await settle();
    expect(fakes.clipboard.write).toHaveBeenCalled();
    expect(fakes.ui.presentToast).not.toHaveBeenCalled();
  });

  it('releases the request and the loading overlay when destroyed', () => {
    const { offers, requests, fakes } = setup();
    offers.ionViewWillEnter();
    offers.ngOnDestroy();
    // A Subject is observed while it has a subscriber, so false proves that the page let go of the
    // pending request.
    expect(requests[0].observed).toBe(false);
    expect(fakes.ui.dismissLoading).toHaveBeenCalled();
  });
});
