/*
 * Sends the app's requests to the REST back end and turns many of the replies into records ready
 * for display. Most operations go through two small helpers that join the path to apiBase and
 * attach a header snapshot, so a change of token, language or device takes effect only after the
 * headers are rebuilt. Normalisers receive the service itself as context and read its cached
 * currency, locale, unit and review markers, which is why many operations refresh that cache
 * before they send. Ids bound for a path and complete addresses taken from replies are checked
 * first, and a failed check gives an error observable without a request.
 */
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { Observable, forkJoin, map, of, throwError } from 'rxjs';
import { catchError } from 'rxjs/operators';
import { APP_CONFIG } from './app-config';
import { AppUtils } from './app-utils';
import { Address } from './models/address';
import { Appointment, AppointmentRequest } from './models/appointment';
import { Banner, Category } from './models/category';
import { Country } from './models/country';
import { Coupon } from './models/coupon';
import { OrderRequest } from './models/cart';
import { Order } from './models/order';
import { PagedReply } from './models/paged-reply';
import { GatewayResult, Payment, PaymentMethod, WalletBalance, WalletTransaction } from './models/payment';
import { Product } from './models/product';
import {
  AppointmentUpdateRequest,
  CardPaymentRequest,
  CheckUserRequest,
  ContactLinkReply,
  DeliveryFeeReply,
  LoginRequest,
  OrderCreateReply,
  OrderUpdateRequest,
  PushNotificationRequest,
  RateRequest,
  SignUpReply,
  SignUpRequest,
  SocialLoginRequest,
  SupportRequest,
  UserUpdateRequest,
  WalletDepositRequest,
} from './models/requests';
import { Review } from './models/review';
import { Setting } from './models/setting';
import { AuthResponse, User } from './models/user';
import { Vendor } from './models/vendor';
import * as normalisers from './record-normalisers';
import { GeoPoint, NormaliserContext } from './record-normalisers';

/** Query values; null and undefined entries are left out. */
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

/** application/x-www-form-urlencoded: blanks as "+", every reserved character percent-encoded. */
export class FormEncodingCodec implements HttpParameterCodec {
  /**
   * Keys are encoded like values, so "meta[table_booking]" is sent as "meta%5Btable_booking%5D".
   * Angular's default codec would leave some reserved characters, such as "@", ":" and ",",
   * readable.
   */
  encodeKey(key: string): string {
    return FormEncodingCodec.encode(key);
  }
  encodeValue(value: string): string {
    return FormEncodingCodec.encode(value);
  }
  decodeKey(key: string): string {
    // The "+" signs must become blanks before percent-decoding: "a%2Bb+c" gives "a+b c", while the
    // reverse order would also turn the real plus into a blank. A malformed percent sequence makes
    // decodeURIComponent throw.
    return decodeURIComponent(key.replace(/\+/g, ' '));
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  }

  /**
   * encodeURIComponent leaves ! ' ( ) and ~ alone, so they are escaped in a second step; "*" stays
   * as it is. The blanks come last: "WIN 10!" becomes "WIN%2010!", then "WIN%2010%21", then
   * "WIN+10%21". A real "+" is already "%2B" by then and cannot be mistaken for a blank.
   */
  static encode(text: string): string {
    return encodeURIComponent(text)
      .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
      .replace(/%20/g, '+');
  }
}

/**
 * The codec has no state, so one instance serves all requests.
 */
const FORM_CODEC = new FormEncodingCodec();

/** The REST back end: headers, device identity, cached settings for the normalisers, one operation per endpoint. */
@Injectable({ providedIn: 'root' })
export class ApiService implements NormaliserContext {
  /**
   * The injected object itself, not a copy: a change to its language list is seen by the next
   * setupHeaders call.
   */
  readonly config = inject(APP_CONFIG);
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService);

  /**
   * Sent as the device id until setUuidAndPlatform supplies a non-empty one.
   */
  uuid = 'xxx';
  platform = 'android';
  /**
   * HttpHeaders is immutable, so setupHeaders replaces the whole object. An operation takes the
   * reference when it is called, and a request already prepared keeps the headers it was given.
   */
  myHeaders: HttpHeaders = new HttpHeaders();
  userMe: User | null = null;

  /**
   * These fields are what the normalisers read through their context. Refreshing them affects
   * records normalised afterwards, not those already delivered.
   */
  currency_icon = '';
  locale = '';
  /**
   * Stays at kilometres until a non-empty setting has been read.
   */
  distance_metric = 'km';
  reviewedIds: string[] = [];

  constructor() {
    // Field initialisers run first, so config, uuid and platform are already in place here.
    // Whatever storage holds at this moment decides the first token and language.
    this.setupHeaders();
  }

  // --- service operations ----------------------------------------------------------

  setupHeaders(token?: string | null): void {
    // A given token wins over the stored one; null, undefined and an empty text all fall back to
    // storage. The method does not store the token, so signing out means removing it from storage
    // before calling this.
    const bearer = token || AppUtils.getToken();
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-Localization': AppUtils.getLanguageDefault() || this.config.availableLanguages[0]?.code || 'en',
      'X-Device-Id': this.uuid || 'xxx',
      'X-Device-Type': this.platform || 'android',
    };
    // Without a token the header is left out entirely rather than sent with an empty value.
    if (bearer) headers['Authorization'] = 'Bearer ' + bearer;
    this.myHeaders = new HttpHeaders(headers);
  }

  setUuidAndPlatform(uuid: string | null | undefined, platform: string | null | undefined): void {
    // Empty or missing values keep what was known before, so the two parts may arrive in separate
    // calls.
    if (uuid) this.uuid = uuid;
    if (platform) this.platform = platform.toLowerCase();
    // Rebuilds without passing a token, so the stored one is used. A token that was only handed to
    // setupHeaders and not yet stored is lost here and has to be set again.
    this.setupHeaders();
  }

  setUserMe(user: User | null): void {
    // Only remembers the given object; neither the headers nor the stored token change with it.
    this.userMe = user;
  }

  getUserMe(): User | null {
    return this.userMe;
  }

  /**
   * Icon and locale are overwritten even when the setting is missing and reads as empty, whereas
   * the unit keeps its last value, because the distance texts need one.
   */
  reloadSetting(): void {
    this.currency_icon = AppUtils.getSetting('currency_icon');
    this.locale = AppUtils.getSetting('locale');
    const metric = AppUtils.getSetting('distance_metric');
    if (metric) this.distance_metric = metric.toLowerCase();
  }

  reloadItemsReviewed(): void {
    // Replaces the list as a whole, so markers stored since the last call count from the next
    // getOrders on.
    this.reviewedIds = AppUtils.getReviewedProductIds();
  }

  /** A failure handler that logs the operation and the status (never the body) and delivers the fallback. */
  handleError<T>(operation: string, fallback: T): (error: unknown) => Observable<T> {
    return (error: unknown) => {
      const status = error instanceof HttpErrorResponse ? error.status : undefined;
      // Takes the status text of an HTTP failure, the name of another Error, or a fixed word for
      // other thrown values. The error's message is not logged, since Angular puts the request
      // address into it. A missing country file gives "getCountries failed: 404 Not Found".
      const reason = error instanceof HttpErrorResponse ? error.statusText : error instanceof Error ? error.name : 'error';
      console.log(operation + ' failed: ' + (status ?? '') + ' ' + reason);
      // The stream then completes normally, so the subscriber sees the fallback as an ordinary
      // value and its error callback does not run.
      return of(fallback);
    };
  }

  translateUnit(unit: string): string {
    // instant() returns the key itself when there is no translation and can return an object for a
    // nested key; in that case, or for an empty text, the plain unit is shown.
    const text = this.translate.instant(unit);
    return typeof text === 'string' && text ? text : unit;
  }

  // --- normalisers ---------------------------------------------------------------

  setupVendor(vendor: Vendor, location?: GeoPoint | null): Vendor {
    // Passing the service as context lets the normaliser use the cached settings and
    // translateUnit.
    return normalisers.setupVendor(this, vendor, location);
  }

  setupVendorAvailabilityToday(vendor: Vendor): Vendor {
    return normalisers.setupVendorAvailabilityToday(vendor);
  }

  getDistanceBetweenTwoCoordinates(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return normalisers.getDistanceBetweenTwoCoordinates(lat1, lng1, lat2, lng2);
  }

  setupProduct(product: Product): Product {
    return normalisers.setupProduct(this, product);
  }

  /**
   * The type parameter hands banners back as banners, although both kinds share one normaliser.
   */
  setupCategory<T extends Category | Banner>(category: T): T {
    return normalisers.setupCategory(category);
  }

  setupUserMe(user: User): User {
    return normalisers.setupUserMe(user);
  }

  setupOrder(order: Order): Order {
    return normalisers.setupOrder(this, order);
  }

  /**
   * The current time is a parameter so that a whole list can be set up against one instant, as
   * getAppointmentList does.
   */
  setupAppointment(appointment: Appointment, location: GeoPoint | null | undefined, now: Date = new Date()): Appointment {
    return normalisers.setupAppointment(this, appointment, location, now);
  }

  setupTransaction(transaction: WalletTransaction): WalletTransaction {
    return normalisers.setupTransaction(this, transaction);
  }

  /**
   * The list operations ignore the returned array and carry on with the one they passed in, so the
   * removal has to happen in place. The same holds for orders and appointments.
   */
  setupProductRemoveUnfilled(products: Product[]): Product[] {
    return normalisers.setupProductRemoveUnfilled(products);
  }

  setupOrderRemoveUnfilled(orders: Order[]): Order[] {
    return normalisers.setupOrderRemoveUnfilled(orders);
  }

  setupAppointmenRemoveUnfilled(appointments: Appointment[]): Appointment[] {
    return normalisers.setupAppointmenRemoveUnfilled(appointments);
  }

  // --- account and support ----------------------------------------------------------

  getSettings(): Observable<Setting[]> {
    // The reply is not stored here. reloadSetting reads from storage, so new settings count only
    // once the caller has saved them.
    return this.get<Setting[]>('api/settings');
  }

  submitSupport(request: SupportRequest): Observable<unknown> {
    return this.post('api/support', request);
  }

  checkUser(request: CheckUserRequest): Observable<unknown> {
    return this.post('api/check-user', request);
  }

  loginUser(request: LoginRequest): Observable<AuthResponse> {
    // Only normalises the user in the reply. Storing the token, rebuilding the headers and calling
    // setUserMe are left to the caller.
    return this.post<AuthResponse>('api/login', request).pipe(map((reply) => this.withUserMe(reply)));
  }

  loginSocial(request: SocialLoginRequest): Observable<AuthResponse> {
    return this.post<AuthResponse>('api/social/login', request).pipe(map((reply) => this.withUserMe(reply)));
  }

  createUser(request: SignUpRequest): Observable<SignUpReply> {
    return this.post<SignUpReply>('api/register', request).pipe(map((reply) => this.withUserMe(reply)));
  }

  updateUser(request: UserUpdateRequest): Observable<User> {
    // An empty reply is passed on as it is instead of being handed to the normaliser.
    return this.http
      .put<User>(this.url('api/user'), request, { headers: this.myHeaders })
      .pipe(map((user) => (user ? this.setupUserMe(user) : user)));
  }

  deleteUser(): Observable<unknown> {
    return this.http.delete(this.url('api/user'), { headers: this.myHeaders });
  }

  rateUser(userId: number | string, rating: unknown): Observable<unknown> {
    // The rating is turned into text here, so the explicit JSON content type in the headers
    // matters: for a text body HttpClient would otherwise choose text/plain.
    return this.withId('rateUser', userId, (id) => this.post('api/user/ratings/' + id, JSON.stringify(rating)));
  }

  // --- catalogue ------------------------------------------------------------------

  getCategoriesParents(scope?: string | null): Observable<Category[]> {
    // An empty scope becomes undefined and is then dropped from the query, while the 0 of
    // pagination is kept.
    return this.get<Category[]>('api/categories', { pagination: 0, parent: 1, scope: scope || undefined }).pipe(
      map((list) => this.eachOf(list, (c) => this.setupCategory(c))),
    );
  }

  getBanners(scope: string): Observable<Banner[]> {
    return this.get<Banner[]>('api/banners', { pagination: 0, parent: 1, scope }).pipe(
      map((list) => this.eachOf(list, (b) => this.setupCategory(b))),
    );
  }

  /** One unpaged vendor list per sort key, delivered together in the keys' order. */
  getVendorsForTypes(location: GeoPoint | null | undefined, sortKeys: string[]): Observable<PagedReply<Vendor>[]> {
    this.reloadSetting();
    // forkJoin of an empty list completes without a value, which would leave the caller waiting
    // for a list.
    if (!sortKeys.length) return of([]);
    // forkJoin places the results by position, not by arrival. If one request fails, the whole
    // call fails and the others still open are cancelled.
    return forkJoin(sortKeys.map((key) => this.getVendorsSort(location, key)));
  }

  getVendorsSort(location: GeoPoint | null | undefined, sort: string, page?: number | null): Observable<PagedReply<Vendor>> {
    // The order of the keys here is the order in the query, which the tests check.
    const params: QueryParams = { sort, ...this.locationParams(location), is_open: this.nowText() };
    // Only a missing page asks for the whole list; page 0 is sent as page=0, unlike in the search
    // operations.
    if (page != null) params['page'] = page;
    else params['pagination'] = 0;
    return this.vendorList(params, location);
  }

  getCategoriesVendors(location: GeoPoint | null | undefined, category?: number | string | null): Observable<PagedReply<Vendor>> {
    // Without a category the parameter is simply left out of the query.
    return this.vendorList({ category, ...this.locationParams(location), is_open: this.nowText() }, location);
  }

  getVendorsWithQuery(location: GeoPoint | null | undefined, search: string, page?: number | null): Observable<PagedReply<Vendor>> {
    // Runs when the operation is called, before the request, so that the reply is normalised with
    // the stored unit and currency.
    this.reloadSetting();
    return this.vendorList(
      { search, ...this.pageOrWhole(page), ...this.locationParams(location), is_open: this.nowText() },
      location,
    );
  }

  /** The vendor list with the caller's parameters; not normalised (the caller does it). */
  getVendors(params: QueryParams): Observable<PagedReply<Vendor>> {
    // Refreshed although this reply stays raw, so a caller that runs setupVendor on it works with
    // current settings.
    this.reloadSetting();
    return this.get<PagedReply<Vendor>>('api/vendors/list', params);
  }

  getVendorById(vendorId: number | string, location?: GeoPoint | null): Observable<Vendor> {
    // Refreshed even if the id is then refused. The location is optional and is passed to the
    // normaliser as received.
    this.reloadSetting();
    return this.withId('getVendorById', vendorId, (id) =>
      this.get<Vendor>('api/vendors/' + id).pipe(map((vendor) => this.setupVendor(vendor, location))),
    );
  }

  getVendorsFavorite(): Observable<Vendor[]> {
    return this.get<Vendor[]>('api/vendors/favourites/list').pipe(
      map((list) => {
        // Read when the reply arrives, not when the request is sent, so the distances refer to the
        // address selected at that moment.
        const location = AppUtils.getAddressSelected();
        return this.eachOf(list, (v) => this.setupVendor(v, location));
      }),
    );
  }

  toggleVendorFavorite(vendorId: number | string): Observable<unknown> {
    return this.withId('toggleVendorFavorite', vendorId, (id) => this.post('api/vendors/favourites/' + id, {}));
  }

  getReviewsVendor(vendorId: number | string, page: number): Observable<PagedReply<Review>> {
    return this.withId('getReviewsVendor', vendorId, (id) =>
      this.get<PagedReply<Review>>('api/vendors/ratings/' + id, { page }).pipe(
        map((reply) => {
          const locale = AppUtils.getLocale();
          // Overwrites the received timestamp with display text in place, so formatting the same
          // record again would start from that text and not from the raw value.
          this.eachOf(reply?.data, (r) => (r.created_at = AppUtils.formatTimestampDate(r.created_at, locale)));
          return reply;
        }),
      ),
    );
  }

  postReviewVendor(vendorId: number | string, rating: RateRequest): Observable<unknown> {
    return this.withId('postReviewVendor', vendorId, (id) => this.post('api/vendors/ratings/' + id, rating));
  }

  getProductsWithParams(params: QueryParams): Observable<PagedReply<Product>> {
    this.reloadSetting();
    return this.productList(params);
  }

  getProductsWithQuery(location: GeoPoint | null | undefined, search: string, page?: number | null): Observable<PagedReply<Product>> {
    this.reloadSetting();
    // productList has already removed unfilled products and set up the rest when this map runs;
    // the step only adds what depends on the location.
    return this.productList({ search, ...this.pageOrWhole(page), ...this.locationParams(location) }).pipe(
      map((reply) => {
        this.eachOf(reply?.data, (p) => {
          // Only the vendor of the first offer is set up. Products without offers, or whose offer
          // names no vendor, are skipped.
          const vendor = p.vendor_products?.[0]?.vendor;
          if (vendor) this.setupVendor(vendor, location);
        });
        return reply;
      }),
    );
  }

  getVendorProducts(vendorId: number | string, page: number): Observable<PagedReply<Product>> {
    this.reloadSetting();
    return this.productList({ vendor: vendorId, page });
  }

  getCoupons(): Observable<Coupon[]> {
    return this.get<Coupon[]>('api/coupons');
  }

  checkCoupon(code: string): Observable<Coupon> {
    // The codec escapes the code, so an "&" as in "SAVE&WIN" stays part of the value instead of
    // starting a new parameter.
    return this.get<Coupon>('api/coupons/check-validity', { code });
  }

  // --- addresses and orders ----------------------------------------------------------

  getAddresses(): Observable<Address[]> {
    return this.get<Address[]>('api/addresses');
  }

  addressAdd(address: Address): Observable<Address> {
    return this.post<Address>('api/addresses', this.addressBody(address));
  }

  addressUpdate(address: Address): Observable<Address> {
    // The id is taken from the record, so an address that was not saved yet and has no valid id
    // fails before a request is made.
    return this.withId('addressUpdate', address?.id, (id) =>
      this.http.put<Address>(this.url('api/addresses/' + id), this.addressBody(address), { headers: this.myHeaders }),
    );
  }

  addressDelete(addressId: number | string): Observable<unknown> {
    return this.withId('addressDelete', addressId, (id) => this.http.delete(this.url('api/addresses/' + id), { headers: this.myHeaders }));
  }

  calculateDeliveryFee(
    vendorId: number | string,
    sourceLat: string | number,
    sourceLng: string | number,
    destLat: string | number,
    destLng: string | number,
  ): Observable<DeliveryFeeReply> {
    // All values travel in the query and not in the path, so they are sent without the id check.
    return this.get<DeliveryFeeReply>('api/orders/calculate-delivery-fee', {
      vendor_id: vendorId,
      source_lat: sourceLat,
      source_lng: sourceLng,
      dest_lat: destLat,
      dest_lng: destLng,
      order_type: 'NORMAL',
    });
  }

  createOrder(request: OrderRequest): Observable<OrderCreateReply> {
    return this.post<OrderCreateReply>('api/orders', request);
  }

  /** The signed-in user's orders; the user id is not sent (the token names the user). */
  getOrders(_userId: number | string | null | undefined, page: number): Observable<PagedReply<Order>> {
    this.reloadSetting();
    // setupOrder marks orders as reviewed from this cached list, so it must be filled before the
    // reply is handled.
    this.reloadItemsReviewed();
    return this.get<PagedReply<Order>>('api/orders', { page }).pipe(
      map((reply) => {
        if (reply && Array.isArray(reply.data)) {
          // The removal comes first so that setupOrder does not have to deal with orders without
          // products. A reply without a data list is passed on unchanged.
          this.setupOrderRemoveUnfilled(reply.data);
          reply.data.forEach((o) => this.setupOrder(o));
        }
        return reply;
      }),
    );
  }

  updateOrder(orderId: number | string, changes: OrderUpdateRequest): Observable<Order> {
    // The reply is normalised with the settings and review markers already cached, without a fresh
    // read from storage.
    return this.withId('updateOrder', orderId, (id) =>
      this.http
        .put<Order>(this.url('api/orders/' + id), changes, { headers: this.myHeaders })
        .pipe(map((order) => this.setupOrder(order))),
    );
  }

  getAppointmentList(userId: number | string, page?: number | null): Observable<PagedReply<Appointment>> {
    // A missing page is dropped from the query, so only the user id is sent.
    return this.get<PagedReply<Appointment>>('api/appointment', { appointer: userId, page }).pipe(
      map((reply) => {
        if (reply && Array.isArray(reply.data)) {
          this.setupAppointmenRemoveUnfilled(reply.data);
          const location = AppUtils.getAddressSelected();
          // One location and one instant serve the whole list, so appointments in a reply are
          // judged against the same moment.
          const now = new Date();
          reply.data.forEach((a) => this.setupAppointment(a, location, now));
        }
        return reply;
      }),
    );
  }

  createAppointment(request: AppointmentRequest): Observable<unknown> {
    return this.post('api/appointment', request);
  }

  updateAppointment(appointmentId: number | string, changes: AppointmentUpdateRequest): Observable<Appointment> {
    return this.withId('updateAppointment', appointmentId, (id) =>
      this.http
        .put<Appointment>(this.url('api/appointment/' + id), changes, { headers: this.myHeaders })
        .pipe(map((a) => this.setupAppointment(a, AppUtils.getAddressSelected(), new Date()))),
    );
  }

  // --- wallet and payments -------------------------------------------------------------

  getBalance(): Observable<WalletBalance> {
    return this.get<WalletBalance>('api/user/wallet/balance').pipe(
      map((reply) => {
        // A null reply is replaced with a new record, so the caller receives an object with a
        // numeric balance either way.
        const balance = reply ?? ({} as WalletBalance);
        const amount = Number(balance.balance);
        // The text "7" becomes 7 and 10.126 becomes 10.13. A missing balance gives NaN, which is
        // not finite and therefore counts as 0.
        balance.balance = AppUtils.toFixedNumber(Number.isFinite(amount) ? amount : 0);
        return balance;
      }),
    );
  }

  getTransactions(): Observable<PagedReply<WalletTransaction>> {
    return this.get<PagedReply<WalletTransaction>>('api/user/wallet/transactions').pipe(
      map((reply) => {
        this.eachOf(reply?.data, (t) => this.setupTransaction(t));
        return reply;
      }),
    );
  }

  walletDeposit(request: WalletDepositRequest): Observable<Payment> {
    return this.post<Payment>('api/user/wallet/deposit', request);
  }

  getPaymentMethods(): Observable<PaymentMethod[]> {
    return this.get<PaymentMethod[]>('api/payment/methods');
  }

  authorizeNet(paymentId: number | string, card: CardPaymentRequest): Observable<GatewayResult> {
    return this.withId('authorizeNet', paymentId, (id) => this.post<GatewayResult>('api/payment/authorize-net/' + id, card));
  }

  bamboraPayment(
    paymentId: number | string,
    card: { name: string; number: string; expMonth: string | number; expYear: string | number; cvc: string },
  ): Observable<GatewayResult> {
    // The gateway uses its own field names. Month and year are only turned into text, not padded:
    // the number 1 becomes "1", while "01" stays "01".
    const body: CardPaymentRequest = {
      name: card.name,
      card_number: card.number,
      exp_month: String(card.expMonth),
      exp_year: String(card.expYear),
      cvv: card.cvc,
    };
    return this.withId('bamboraPayment', paymentId, (id) => this.post<GatewayResult>('api/payment/bambora/' + id, body));
  }

  stripePayment(paymentId: number | string, token: string): Observable<GatewayResult> {
    // Payment tokens may hold "+", "/" or "="; the codec escapes them, so the server decodes
    // exactly the token given.
    return this.withId('stripePayment', paymentId, (id) => this.get<GatewayResult>('api/payment/stripe/' + id, { token }));
  }

  walletPayout(paymentId: number | string): Observable<GatewayResult> {
    return this.withId('walletPayout', paymentId, (id) => this.get<GatewayResult>('api/payment/wallet/' + id));
  }

  postNotification(role: string, userId: string): Observable<unknown> {
    const body: PushNotificationRequest = { role, user_id: userId };
    return this.post('api/user/push-notification', body);
  }

  // --- full addresses, app files, contact -----------------------------------------------

  /**
   * GET of an address a reply named (a next-page link, a payment result). Only addresses on
   * the back end's own origin are followed, since the request carries the bearer token.
   */
  getURL<T = unknown>(address: string, params?: QueryParams | null): Observable<T> {
    const target = this.sameOriginUrl(address);
    if (!target) return this.refuse('getURL', address, 'address outside the back end');
    // HttpClient appends the parameters with "&" if the link already has a query and with "?"
    // otherwise. Without parameters the address is sent as resolved.
    return this.http.get<T>(target, { headers: this.myHeaders, params: this.params(params ?? {}) });
  }

  postURL<T = unknown>(address: string): Observable<T> {
    const target = this.sameOriginUrl(address);
    if (!target) return this.refuse('postURL', address, 'address outside the back end');
    // The query of the address is kept, and the body is an empty object.
    return this.http.post<T>(target, {}, { headers: this.myHeaders });
  }

  getCountries(): Observable<Country[]> {
    // Sent without myHeaders, since this is a file of the app and not of the back end. A reply
    // that is no list and a failed request both end as an empty list, so callers need no error
    // branch.
    return this.http.get<Country[]>('./assets/json/countries.json').pipe(
      map((list) => (Array.isArray(list) ? list : [])),
      catchError(this.handleError<Country[]>('getCountries', [])),
    );
  }

  /** The maker's contact link; the contact service is not ours, so it gets no token or device headers. */
  getContactLink(source: string | null = 'application'): Observable<ContactLinkReply> {
    const headers = new HttpHeaders({ Accept: 'application/json', 'Content-Type': 'application/json' });
    // A null source is dropped from the query, while leaving out the argument sends the default.
    return this.http.get<ContactLinkReply>(this.config.contactBase + 'whatsapp.php', {
      headers,
      params: this.params({ product_name: 'mealora', source }),
    });
  }

  // --- helpers ---------------------------------------------------------------------

  private url(path: string): string {
    // Plain joining: apiBase must end with a slash, and paths must start without one.
    return this.config.apiBase + path;
  }

  private params(values: QueryParams): HttpParams {
    const record: Record<string, string> = {};
    for (const [key, value] of Object.entries(values)) {
      // Only null and undefined are dropped; 0, false and an empty text are sent. The operations
      // rely on this for pagination=0.
      if (value !== null && value !== undefined) record[key] = String(value);
    }
    return new HttpParams({ fromObject: record, encoder: FORM_CODEC });
  }

  private get<T>(path: string, params?: QueryParams): Observable<T> {
    // Headers and parameters are fixed when the operation is called, but the request goes out on
    // subscription, once per subscriber.
    return this.http.get<T>(this.url(path), { headers: this.myHeaders, params: this.params(params ?? {}) });
  }

  private post<T = unknown>(path: string, body: unknown): Observable<T> {
    return this.http.post<T>(this.url(path), body, { headers: this.myHeaders });
  }

  private vendorList(params: QueryParams, location: GeoPoint | null | undefined): Observable<PagedReply<Vendor>> {
    return this.get<PagedReply<Vendor>>('api/vendors/list', params).pipe(
      map((reply) => {
        // Works on the records in place, so the reply keeps its paging fields and is returned as
        // the same object.
        this.eachOf(reply?.data, (v) => this.setupVendor(v, location));
        return reply;
      }),
    );
  }

  private productList(params: QueryParams): Observable<PagedReply<Product>> {
    return this.get<PagedReply<Product>>('api/products', params).pipe(
      map((reply) => {
        if (reply && Array.isArray(reply.data)) {
          // Must precede the loop below, which walks the same array and should meet only the
          // products that remain.
          this.setupProductRemoveUnfilled(reply.data);
          reply.data.forEach((p) => this.setupProduct(p));
        }
        return reply;
      }),
    );
  }

  /** Every field of the address that holds a value, without its id. */
  private addressBody(address: Address): Record<string, unknown> {
    const body: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(address ?? {})) {
      // Empty texts, 0 and false count as values and are sent. The id is left out because an
      // update names it in the path and a new address has none yet.
      if (key !== 'id' && value !== null && value !== undefined) body[key] = value;
    }
    return body;
  }

  private locationParams(location: GeoPoint | null | undefined): QueryParams {
    // Without a location both values are undefined, and params() then leaves them out of the
    // query.
    return { lat: location?.latitude, long: location?.longitude };
  }

  private pageOrWhole(page: number | null | undefined): QueryParams {
    // Page 0 counts as no page here, so both 0 and null ask for the whole list.
    return page ? { page } : { pagination: 0 };
  }

  /** The phone's local time, as the vendor list's opening filter reads it. */
  private nowText(): string {
    // A 24-hour time without a zone, such as "2024-01-01 09:05".
    return dayjs().format('YYYY-MM-DD HH:mm');
  }

  /** Normalises each record of a received list, after dropping the entries that hold none. */
  private eachOf<T>(list: T[] | null | undefined, apply: (item: T) => unknown): T[] {
    // The received array itself is returned below, so removeUnfilled has to drop entries in place
    // for callers to stop seeing them. Anything that is not an array passes through untouched.
    if (Array.isArray(list)) normalisers.removeUnfilled(list).forEach((item) => apply(item));
    return list as T[];
  }

  private withUserMe<R extends { user?: User } | null>(reply: R): R {
    // Changes the user inside the reply. A null reply or one without a user is returned as it
    // came.
    if (reply?.user) this.setupUserMe(reply.user);
    return reply;
  }

  /** Ids go into paths, so only positive whole numbers pass; anything else fails before a request. */
  private withId<T>(operation: string, id: unknown, request: (id: string) => Observable<T>): Observable<T> {
    // Numbers must be safe integers, so 1.5 and NaN become an empty text and fail below. Text is
    // trimmed, so " 12 " passes as "12", and null becomes empty.
    const text = typeof id === 'number' ? (Number.isSafeInteger(id) ? String(id) : '') : String(id ?? '').trim();
    // The pattern rejects signs, leading zeros and forms such as "1e3" or "0x10". The second test
    // catches long digit texts beyond the largest safe integer, which would lose precision as
    // numbers.
    if (!/^[1-9][0-9]*$/.test(text) || !Number.isSafeInteger(Number(text))) {
      return this.refuse(operation, null, 'invalid id');
    }
    return request(text);
  }

  /** The absolute address when it lies on the back end's origin, else null. */
  private sameOriginUrl(address: string): string | null {
    try {
      // A relative apiBase is resolved against the page's address. Where there is no location,
      // apiBase has to be absolute or the constructor throws.
      const base = new URL(this.config.apiBase, globalThis.location?.href);
      // Resolving against the base lets "/api/vendors/ratings/7?page=2" pass as a back-end
      // address, while an absolute address keeps its own origin.
      const target = new URL(String(address ?? ''), base);
      // An origin consists of scheme, host and port, and all three must agree; the path is not
      // compared.
      return target.origin === base.origin ? target.href : null;
    } catch {
      // An address that cannot be parsed is treated like a foreign one, so the caller refuses it
      // instead of throwing.
      return null;
    }
  }

  private refuse<T>(operation: string, url: string | null, message: string): Observable<T> {
    // Logs the operation and the fixed reason but not the address, which may carry a token in its
    // query. The line is written at the call, even if nobody subscribes.
    console.log(operation + ' refused: ' + message);
    return throwError(
      () => new HttpErrorResponse({ status: 0, statusText: 'Refused', url: url ?? undefined, error: { message } }),
    );
  }
}
