/*
 * Drives the review page class without its template, against faked API, navigation and UI
 * services. A setup helper builds the page with an order in the router state and records each
 * posted review with a Subject, so a test chooses when and how the server answers. Storage is
 * swapped for a memory backend, which lets the tests read back the reviewed marker that a
 * successful reply leaves behind.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { AppUtils } from '../../core/app-utils';
import { Order } from '../../core/models/order';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { setupOrder } from '../../core/record-normalisers';
import { settle } from '../../core/testing/async';
import { useEnglish } from '../../core/testing/dictionary';
import { MemoryBackend } from '../../core/testing/memory-backend';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { UiElementService } from '../../core/ui-element.service';
import { AddReviewPage } from './add-review.page';

const ORDER = { id: 23, vendor_id: 71, status: 'complete', vendor: { id: 71, name: 'Spice Route' } } as Order;

function setup() {
  const posts: { vendorId: unknown; body: unknown; reply: Subject<unknown> }[] = [];
  const fakes = {
    api: {
      postReviewVendor: vi.fn((vendorId: unknown, body: unknown) => {
        // Nothing is emitted until a test calls next or error on this Subject, so the state
        // between sending and reply can be checked.
        const reply = new Subject<unknown>();
        posts.push({ vendorId, body, reply });
        return reply.asObservable();
      }),
    },
    nav: { navigateRoot: vi.fn(async () => true), pop: vi.fn(async () => undefined) },
    ui: fakeUiElementService(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state: { order: ORDER } } }) } },
      { provide: ApiService, useValue: fakes.api },
      { provide: NavController, useValue: fakes.nav },
      { provide: UiElementService, useValue: fakes.ui },
    ],
  });
  useEnglish(TestBed.inject(TranslateService));
  // The constructor calls inject() and reads the navigation state, so it needs an injection
  // context with the fake Router already provided.
  const page = TestBed.runInInjectionContext(() => new AddReviewPage());
  return { page, fakes, posts };
}

/**
 * Normalises the order afresh with the ids now in storage, so the result shows what a later load
 * would say, not a flag kept on ORDER.
 */
const reviewedAgain = () =>
  setupOrder(
    { currency_icon: '', locale: 'en', distance_metric: 'km', reviewedIds: AppUtils.getReviewedProductIds(), translateUnit: (u) => u },
    { ...ORDER, created_at: '', total: 0, subtotal: 0, order_type: 'normal', vendor: undefined } as unknown as Order,
  ).reviewed;

describe('AddReviewPage', () => {
  const original = KeyValueStorage.backend;
  beforeEach(() => {
    // A new backend for every test keeps a stored marker such as 71_23 from leaking into the test
    // that expects an empty list.
    KeyValueStorage.backend = new MemoryBackend();
  });
  afterEach(() => {
    KeyValueStorage.backend = original;
  });

  it('refuses an empty review and sends nothing', async () => {
    const { page, fakes } = setup();
    await page.submitRating();
    expect(fakes.api.postReviewVendor).not.toHaveBeenCalled();
    await settle();
    expect(fakes.ui.presentToast).toHaveBeenCalledWith('Write a short review.');
  });

  it('sends 5 stars by default and the last star tapped otherwise', async () => {
    const first = setup();
    // Two blanks are a non-empty string, so they pass the page's check and are sent untrimmed.
    first.page.rateRequest.review = '  ';
    await first.page.submitRating();
    expect(first.posts[0]).toMatchObject({ vendorId: 71, body: { rating: 5, review: '  ' } });
    // Angular refuses to configure a test module that has already been instantiated, so the second
    // setup needs a reset first.
    TestBed.resetTestingModule();
    const second = setup();
    second.page.setRating(4);
    second.page.setRating(2);
    second.page.rateRequest.review = 'Good';
    await second.page.submitRating();
    // Comparing the JSON text also pins the field order and rules out extra fields, which
    // toMatchObject would let through.
    expect(JSON.stringify(second.posts[0].body)).toBe('{"rating":2,"review":"Good"}');
  });

  it('marks the order reviewed on success, so its next normalisation drops Rate Now, and goes home', async () => {
    const { page, fakes, posts } = setup();
    page.rateRequest.review = 'Tasty';
    await page.submitRating();
    // submitRating has resolved although no reply has come yet, and the marker must not exist
    // before the reply does.
    expect(reviewedAgain()).toBe(false);
    posts[0].reply.next({});
    expect(AppUtils.getReviewedProductIds()).toEqual(['71_23']);
    expect(reviewedAgain()).toBe(true);
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith(['tabs', 'home']);
    await settle();
    expect(fakes.ui.presentToast).toHaveBeenCalledWith('Review Submitted');
  });

  it.each([
    [{ status: 422, error: { message: 'bad', errors: { review: ['too long'] } } }, 'The review may not be greater than 140 characters'],
    [{ status: 500, error: { message: 'boom' } }, 'Something went wrong'],
    [{ status: 0 }, 'Something went wrong'],
  ])('shows the matching alert for %o and goes back', async (error, message) => {
    const { page, fakes, posts } = setup();
    page.rateRequest.review = 'x'.repeat(141);
    await page.submitRating();
    // The shape of this error picks the message: a body with errors.review gives the length text,
    // while the 500 and the bodiless status 0 give the general one.
    posts[0].reply.error(error);
    await settle();
    expect(fakes.ui.presentErrorAlert).toHaveBeenCalledWith(message);
    expect(fakes.nav.pop).toHaveBeenCalled();
    expect(AppUtils.getReviewedProductIds()).toEqual([]);
  });
});
