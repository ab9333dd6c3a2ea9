import { HttpErrorResponse } from '@angular/common/http';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { Constants } from '../../core/constants';
import { Address } from '../../core/models/address';
import { MyEventsService } from '../../core/my-events.service';
import { UiElementService } from '../../core/ui-element.service';
import { SavedAddressesPage } from './saved-addresses.page';
import { storedLocation } from '../../core/testing/stored-location';
import { routerWithState } from '../../core/testing/navigation';
import { ENGLISH } from '../../core/testing/dictionary';

const A: Address = { id: 1, title: 'home', formatted_address: 'A street 1', latitude: '1', longitude: '1' };
const B: Address = { id: 2, title: 'office', formatted_address: 'B street 2', latitude: '2', longitude: '2' };
const C: Address = { id: 3, formatted_address: 'C street 3', latitude: '3', longitude: '3' };

function setup(state?: Record<string, unknown>, replies: (() => Observable<Address[] | null>)[] = [], render = false) {
  const order: string[] = [];
  const fakes = {
    api: {
      getAddresses: vi.fn(() => (replies.shift() ?? (() => of([A, B, C])))()),
    },
    nav: {
      pop: vi.fn(async () => order.push('pop')),
      navigateForward: vi.fn(),
    },
    ui: { dismissLoading: vi.fn(async () => null) },
  };
  TestBed.configureTestingModule({
    // Ionic's elements stay plain elements here: these tests read the page's own markup.
    ...(render ? { declarations: [SavedAddressesPage], imports: [TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } : {}),
    providers: [
      provideTranslateService({ lang: 'en' }),
      MyEventsService,
      { provide: Router, useValue: routerWithState(state) },
      { provide: ApiService, useValue: fakes.api },
      { provide: NavController, useValue: fakes.nav },
      { provide: UiElementService, useValue: fakes.ui },
    ],
  });
  const published: Address[] = [];
  TestBed.inject(MyEventsService)
    .getAddressObservable()
    .subscribe((a) => {
      order.push('published');
      published.push(a);
    });
  TestBed.inject(TranslateService).setTranslation('en', ENGLISH);
  if (render) {
    const fixture = TestBed.createComponent(SavedAddressesPage);
    fixture.detectChanges();
    return { page: fixture.componentInstance, fixture, fakes, published, order };
  }
  const page = TestBed.runInInjectionContext(() => new SavedAddressesPage());
  return { page, fixture: undefined, fakes, published, order };
}

describe('SavedAddressesPage', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => TestBed.resetTestingModule());

  it('lists the server addresses in reverse order, and an empty list for no reply', () => {
    const { page } = setup(undefined, [() => of([A, B, C]), () => of(null)]);
    expect(page.isLoading).toBe(true);
    page.ionViewWillEnter();
    expect(page.addresses.map((a) => a.id)).toEqual([3, 2, 1]);
    expect(page.isLoading).toBe(false);
    page.ionViewWillEnter();
    expect(page.addresses).toEqual([]);
  });

  it('keeps the list as it was when loading fails', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failure = new HttpErrorResponse({ status: 503, url: 'http://api.test/api/addresses?token=secret' });
    const { page } = setup(undefined, [() => of([A]), () => throwError(() => failure)]);
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(page.addresses).toEqual([A]);
    expect(page.isLoading).toBe(false);
    // By name and status only: the message holds the address.
    expect(log.mock.calls).toEqual([['getAddresses failed', 503]]);
    log.mockRestore();
  });

  describe('reload rules', () => {
    it('reloads on every entry until an address is opened for editing', () => {
      const { page, fakes } = setup();
      page.ionViewWillEnter();
      page.navAddressNew();
      // Back from the picker without a save: still reloads.
      page.ionViewWillEnter();
      expect(fakes.api.getAddresses).toHaveBeenCalledTimes(2);
    });

    it('coming back from editing without a save keeps the list; a save ("let_refresh") reloads it and removes the flag', () => {
      const { page, fakes } = setup();
      page.ionViewWillEnter();
      page.addressSelected(page.addresses[0]);
      page.ionViewWillEnter();
      expect(fakes.api.getAddresses).toHaveBeenCalledTimes(1);

      localStorage.setItem(Constants.KEY_LET_REFRESH, 'true');
      page.ionViewWillEnter();
      expect(fakes.api.getAddresses).toHaveBeenCalledTimes(2);
      expect(localStorage.getItem(Constants.KEY_LET_REFRESH)).toBeNull();
      // The reload turned reloading back on for the following entries.
      page.ionViewWillEnter();
      expect(fakes.api.getAddresses).toHaveBeenCalledTimes(3);
    });

    it.each([
      { flag: 'true', reloads: true },
      { flag: 'anything', reloads: true },
      { flag: '', reloads: false },
    ])('after editing, the flag "$flag" reloads=$reloads and is removed', ({ flag, reloads }) => {
      const { page, fakes } = setup();
      page.ionViewWillEnter();
      page.addressSelected(page.addresses[0]);
      localStorage.setItem(Constants.KEY_LET_REFRESH, flag);
      page.ionViewWillEnter();
      expect(fakes.api.getAddresses).toHaveBeenCalledTimes(reloads ? 2 : 1);
      expect(localStorage.getItem(Constants.KEY_LET_REFRESH)).toBeNull();
    });
  });

  describe('pick mode', () => {
    it('a tap stores the address, closes the page, then publishes it; "let_refresh" stays unset', () => {
      const { page, fakes, published, order } = setup({ pick_location: true });
      page.ionViewWillEnter();
      page.addressSelected(page.addresses[1]);
      expect(storedLocation()).toEqual(B);
      expect(fakes.nav.pop).toHaveBeenCalledTimes(1);
      expect(published).toEqual([B]);
      expect(order).toEqual(['pop', 'published']);
      expect(localStorage.getItem(Constants.KEY_LET_REFRESH)).toBeNull();
      expect(fakes.nav.navigateForward).not.toHaveBeenCalled();
    });

    it('the add button opens the place picker in save mode', () => {
      const { page, fakes } = setup({ pick_location: true });
      page.navAddressNew();
      expect(fakes.nav.navigateForward).toHaveBeenCalledWith('/set-location', { state: { pick_location: false } });
    });
  });

  describe('management mode', () => {
    it.each([undefined, {}, { pick_location: 'true' }])('state %j: a tap opens a copy of the address in the picker for editing', (state) => {
      const { page, fakes, published } = setup(state);
      page.ionViewWillEnter();
      const entry = page.addresses[2];
      page.addressSelected(entry);
      expect(fakes.nav.navigateForward).toHaveBeenCalledTimes(1);
      const [url, extras] = fakes.nav.navigateForward.mock.calls[0];
      expect(url).toBe('/set-location');
      expect(extras.state).toEqual({ address: A, pick_location: false });
      // Text typed in the picker before a save must not show in this list.
      extras.state.address.formatted_address = 'typed, not saved';
      expect(entry.formatted_address).toBe('A street 1');
      expect(storedLocation()).toBeNull();
      expect(fakes.nav.pop).not.toHaveBeenCalled();
      expect(published).toEqual([]);
    });
  });

  it('releases a running load and dismisses the loading overlay when destroyed', () => {
    const pending = new Subject<Address[]>();
    const { page, fakes } = setup(undefined, [() => pending]);
    page.ionViewWillEnter();
    expect(pending.observed).toBe(true);
    page.ngOnDestroy();
    expect(pending.observed).toBe(false);
    expect(fakes.ui.dismissLoading).toHaveBeenCalled();
  });
});

describe('SavedAddressesPage screen', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => TestBed.resetTestingModule());

  function shown(state: Record<string, unknown> | undefined, reply: () => Observable<Address[] | null>) {
    const ctx = setup(state, [reply], true);
    ctx.page.ionViewWillEnter();
    ctx.fixture!.detectChanges();
    const el = ctx.fixture!.nativeElement as HTMLElement;
    return { ...ctx, el };
  }

  it.each([
    { state: { pick_location: true }, title: 'Select Delivery Location' },
    { state: undefined, title: 'Saved Address' },
  ])('titles the page "$title" for state $state', ({ state, title }) => {
    const { el } = shown(state, () => of([]));
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe(title);
  });

  it('shows nine placeholder rows while the first load runs', () => {
    const { el } = shown(undefined, () => new Subject<Address[]>());
    expect(el.querySelectorAll('.address-row.placeholder').length).toBe(9);
    expect(el.querySelector('.empty-view')).toBeNull();
  });

  it('shows the empty view with its light and dark pictures when nothing is saved', () => {
    const { el } = shown(undefined, () => of([]));
    const pictures = [...el.querySelectorAll('.empty-view img')].map((i) => [i.className, i.getAttribute('src')]);
    expect(pictures).toEqual([
      ['light-only', 'assets/images/empty_address.png'],
      ['dark-only', 'assets/images/empty_address_dark.png'],
    ]);
    expect(el.querySelector('.empty-view p')!.textContent!.trim()).toBe('No addresses saved');
    expect(el.querySelectorAll('.address-row').length).toBe(0);
  });

  it('shows one row per address with the icon and the translated title of its kind', () => {
    const garage = { id: 4, title: 'garage', formatted_address: 'D street 4', latitude: '4', longitude: '4' };
    const { el, fakes } = shown(undefined, () => of([A, B, C, garage]));
    const rows = [...el.querySelectorAll('.address-row')].map((r) => ({
      icon: r.querySelector('img')!.getAttribute('src')!.replace('assets/images/icons/', ''),
      title: r.querySelector('.address-title')!.textContent!.trim(),
      text: r.querySelector('.address-text')!.textContent!.trim(),
    }));
    expect(rows).toEqual([
      { icon: 'ic_other_address.svg', title: 'garage', text: 'D street 4' },
      { icon: 'ic_other_address.svg', title: '', text: 'C street 3' },
      { icon: 'ic_work_address.svg', title: 'Office', text: 'B street 2' },
      { icon: 'ic_home_address.svg', title: 'Home', text: 'A street 1' },
    ]);
    (el.querySelectorAll('.address-row')[2] as HTMLElement).click();
    expect(fakes.nav.navigateForward).toHaveBeenCalledWith('/set-location', { state: { address: B, pick_location: false } });
  });

  it('reads "+ Add New" in the footer, and a tap anywhere on it adds an address', () => {
    const { el, fakes } = shown(undefined, () => of([A]));
    const footer = el.querySelector('ion-footer') as HTMLElement;
    expect(footer.querySelector('ion-button')!.textContent!.trim()).toBe('+ Add New');
    footer.click();
    expect(fakes.nav.navigateForward).toHaveBeenCalledWith('/set-location', { state: { pick_location: false } });
  });
});
