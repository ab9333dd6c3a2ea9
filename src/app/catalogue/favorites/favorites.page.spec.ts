/*
 * Renders the favourites page with its real row and skeleton components, while the API, navigation
 * and UI helper are fakes. Creating the page in setup() starts the request; a test then answers it
 * by hand and calls render() to bring the DOM up to date before reading it.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { Vendor } from '../../core/models/vendor';
import { useEnglish } from '../../core/testing/dictionary';
import { settle } from '../../core/testing/async';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { UiElementService } from '../../core/ui-element.service';
import { VendorRowComponent } from '../shared/vendor-row.component';
import { VendorSkeletonComponent } from '../shared/vendor-skeleton.component';
import { FavoritesPage } from './favorites.page';

function setup() {
  // One subject for each call to the API, so a test decides when and how the server answers, and
  // the length shows how often the page asked.
  const requests: Subject<Vendor[]>[] = [];
  const fakes = {
    api: {
      getVendorsFavorite: vi.fn(() => {
        const r = new Subject<Vendor[]>();
        requests.push(r);
        return r.asObservable();
      }),
    },
    nav: { navigateForward: vi.fn(async (..._args: unknown[]) => true) },
    ui: fakeUiElementService(),
  };
  // The custom elements schema lets the template use Ionic tags without importing the Ionic
  // module.
  TestBed.configureTestingModule({
    declarations: [FavoritesPage, VendorRowComponent, VendorSkeletonComponent],
    imports: [TranslatePipe],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: ApiService, useValue: fakes.api },
      { provide: NavController, useValue: fakes.nav },
      { provide: UiElementService, useValue: fakes.ui },
    ],
  });
  useEnglish(TestBed.inject(TranslateService));
  const fixture = TestBed.createComponent(FavoritesPage);
  // The first change detection runs the page's init hook and draws the state before any answer.
  fixture.detectChanges();
  const render = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  return { favorites: fixture.componentInstance, render, fakes, requests };
}

describe('FavoritesPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('loads once: placeholders, then a row with a heart per vendor in server order', () => {
    const { render, requests, favorites } = setup();
    // Nothing has been answered yet, so the nine placeholder rows stand in for the list.
    expect(render().querySelectorAll('.skeleton-row')).toHaveLength(9);
    requests[0].next([{ id: 2, name: 'B' } as Vendor, { id: 1, name: 'A' } as Vendor]);
    const el = render();
    // The ids arrive as 2, 1 and the names as B, A; sorting by either would turn the order round.
    expect([...el.querySelectorAll('app-vendor-row .vendor-name')].map((e) => e.textContent?.trim())).toEqual(['B', 'A']);
    expect(el.querySelectorAll('app-vendor-row .favourite')).toHaveLength(2);
    (el.querySelector('app-vendor-row') as HTMLElement).click();
    favorites.ngOnDestroy();
    // Counted last, so that neither opening a row nor destroying the page has caused a second
    // request.
    expect(requests).toHaveLength(1);
  });

  it('a tap on a row opens the vendor\'s menu to order', () => {
    const { render, requests, fakes } = setup();
    requests[0].next([{ id: 2, name: 'B' } as Vendor]);
    (render().querySelector('app-vendor-row') as HTMLElement).click();
    // The vendor travels in the navigation state rather than in the path, and bookTableOnly is
    // false because this tap is for ordering.
    const [path, extras] = fakes.nav.navigateForward.mock.calls[0] as [string[], { state: { vendor: Vendor; bookTableOnly: boolean } }];
    expect([path, extras.state.vendor.id, extras.state.bookTableOnly]).toEqual([['items'], 2, false]);
  });

  // Both outcomes end in the same empty view; the toast is what tells a failure from an empty
  // list.
  it.each<[string, (r: Subject<Vendor[]>) => void, boolean]>([
    ['no favourites', (r) => r.next([]), false],
    ['a failed request', (r) => r.error({ status: 401 }), true],
  ])('with %s shows "No favorites made yet"', async (_name, answer, toast) => {
    const { render, requests, fakes } = setup();
    answer(requests[0]);
    expect(render().querySelector('.empty-view p')?.textContent?.trim()).toBe('No favorites made yet');
    // Lets pending asynchronous work finish first, so that the empty list of toasts in the first
    // case means none was shown, not that one was still on its way.
    await settle();
    expect(fakes.ui.presentToast.mock.calls).toEqual(toast ? [['Something went wrong']] : []);
  });
});
