import dayjs from 'dayjs/esm';
import advancedFormat from 'dayjs/esm/plugin/advancedFormat';
import utc from 'dayjs/esm/plugin/utc';
import { Constants } from './constants';
import { Address } from './models/address';
import { MyNotification } from './models/my-notification';
import { Setting } from './models/setting';
import { AuthResponse, User } from './models/user';
import { firebasePlatform } from './platform/firebase';
import { KeyValueStorage } from './platform/key-value-storage';

dayjs.extend(utc);
dayjs.extend(advancedFormat);

/** Interface language code to date-library locale; unknown codes print in English. */
const DAYJS_LOCALES: Readonly<Record<string, string>> = {
  en: 'en',
  iw: 'he',
  ar: 'ar',
  fr: 'fr',
  es: 'es',
  id: 'id',
  pt: 'pt',
  tr: 'tr',
  it: 'it',
  sw: 'sw',
};

/** Date-library locales other than English, each fetched when its language is first needed. */
const DAYJS_LOCALE_LOADERS: Readonly<Record<string, () => Promise<unknown>>> = {
  he: () => import('dayjs/esm/locale/he'),
  ar: () => import('dayjs/esm/locale/ar'),
  fr: () => import('dayjs/esm/locale/fr'),
  es: () => import('dayjs/esm/locale/es'),
  id: () => import('dayjs/esm/locale/id'),
  pt: () => import('dayjs/esm/locale/pt'),
  tr: () => import('dayjs/esm/locale/tr'),
  it: () => import('dayjs/esm/locale/it'),
  sw: () => import('dayjs/esm/locale/sw'),
};
const dayjsLocalesLoading = new Map<string, Promise<void>>();

const EARTH_RADIUS_M = 6371000;
const METRES_PER_MILE = 1609.34;

export type DateInput = string | number | Date | null | undefined;

export interface LatLng {
  lat: number;
  lng: number;
}

export class AppUtils {
  /** Set before a guest is sent to sign-in from checkout, so the cart is resumed afterwards. */
  static continueCart = false;
  /** 12-hour clock in every date pattern. */
  static enableAmPm = true;

  // --- stored state ---------------------------------------------------------

  static getLoggedInUser(): User | null {
    return KeyValueStorage.getJson<User>(Constants.KEY_USER);
  }

  static setLoggedInUser(user: User): void {
    KeyValueStorage.setJson(Constants.KEY_USER, user);
  }

  /** Replaces the stored session by the reply's; null (sign-out) only clears it. */
  static setLoggedInUserResponse(reply: AuthResponse | null | undefined): void {
    KeyValueStorage.remove(Constants.KEY_USER);
    KeyValueStorage.remove(Constants.KEY_TOKEN);
    KeyValueStorage.remove(Constants.KEY_ADDRESSES);
    KeyValueStorage.remove(Constants.KEY_NOTIFICATIONS);
    if (reply && reply.user && reply.token) {
      KeyValueStorage.setJson(Constants.KEY_USER, reply.user);
      KeyValueStorage.set(Constants.KEY_TOKEN, reply.token);
    }
  }

  static getToken(): string | null {
    return KeyValueStorage.get(Constants.KEY_TOKEN);
  }

  static getSettings(): Setting[] | null {
    return KeyValueStorage.getJson<Setting[]>(Constants.KEY_SETTINGS);
  }

  static setSettings(settings: Setting[]): void {
    KeyValueStorage.setJson(Constants.KEY_SETTINGS, settings);
    // Orders, bookings and wallet rows print their dates in the server's locale.
    void AppUtils.loadDateLocale(AppUtils.getSetting('locale'));
  }

  static getAddressSelected(): Address | null {
    return KeyValueStorage.getJson<Address>(Constants.KEY_ADDRESS);
  }

  static setAddressSelected(address: Address): void {
    KeyValueStorage.setJson(Constants.KEY_ADDRESS, address);
  }

  static getAddresses(): Address[] {
    return AppUtils.getList<Address>(Constants.KEY_ADDRESSES);
  }

  static setAddresses(addresses: Address[]): void {
    KeyValueStorage.setJson(Constants.KEY_ADDRESSES, addresses);
  }

  static getSetectedAddress(): Address | null {
    return KeyValueStorage.getJson<Address>(Constants.KEY_SETECT_ADDRESS);
  }

  static getLocale(): string {
    return KeyValueStorage.get(Constants.KEY_LOCALE) || 'en';
  }

  static setLocale(code: string): void {
    KeyValueStorage.set(Constants.KEY_LOCALE, code);
  }

  static getLanguageDefault(): string | null {
    return KeyValueStorage.get(Constants.KEY_DEFAULT_LANGUAGE);
  }

  static setLanguageDefault(code: string): void {
    KeyValueStorage.set(Constants.KEY_DEFAULT_LANGUAGE, code);
  }

  static getThemeMode(defaultMode: string): string {
    return KeyValueStorage.get(Constants.KEY_DARK_MODE) || defaultMode;
  }

  static seThemeMode(mode: string): void {
    KeyValueStorage.set(Constants.KEY_DARK_MODE, mode);
  }

  static getHomeCategories<T = unknown>(): T[] {
    return AppUtils.getList<T>(Constants.KEY_SAVED_CATEGORY);
  }

  static setHomeCategories(categories: unknown[]): void {
    KeyValueStorage.setJson(Constants.KEY_SAVED_CATEGORY, categories);
  }

  static getHomeBanners<T = unknown>(): T[] {
    return AppUtils.getList<T>(Constants.KEY_SAVED_BANNER);
  }

  static setHomeBanners(banners: unknown[]): void {
    KeyValueStorage.setJson(Constants.KEY_SAVED_BANNER, banners);
  }

  static getSearchHistory(): string[] {
    return AppUtils.getList<string>(Constants.KEY_SEARCH_HISTORY);
  }

  static setSearchHistory(history: string[]): void {
    KeyValueStorage.setJson(Constants.KEY_SEARCH_HISTORY, history);
  }

  /** Markers of reviewed orders (`reviewedOrderMarker`). */
  static getReviewedProductIds(): string[] {
    return AppUtils.getList<string>(Constants.KEY_REVIEWED_PRODUCTS);
  }

  static addReviewedProductId(marker: string): void {
    AppUtils.appendToList(Constants.KEY_REVIEWED_PRODUCTS, String(marker));
  }

  /** Same list as the product markers: it is what marks an order as reviewed. */
  static addReviewedVendorId(marker: string): void {
    AppUtils.appendToList(Constants.KEY_REVIEWED_PRODUCTS, String(marker));
  }

  static getReviewedVendorIds(): string[] {
    return AppUtils.getList<string>(Constants.KEY_REVIEWED_VENDORS);
  }

  static saveNotification(title: string, detail: string, time: string | number): void {
    const entry: MyNotification = { title, detail, time };
    AppUtils.appendToList(Constants.KEY_NOTIFICATIONS, entry);
  }

  /** A stored setting as text; the currency icon comes with a trailing blank so an amount can follow directly. */
  static getSetting(key: string): string {
    const settings = AppUtils.getSettings();
    if (!Array.isArray(settings)) return '';
    const found = settings.find((s) => s && s.key === key);
    if (!found) return '';
    const value = found.value == null ? '' : String(found.value);
    return key === 'currency_icon' ? value + ' ' : value;
  }

  // --- numbers, distances, texts ---------------------------------------------

  /** Two decimals, halves up, no forced trailing zeros. */
  static toFixedNumber(x: number): number {
    return Math.round(x * 100) / 100;
  }

  static formatPhone(phone: string | null | undefined): string {
    return String(phone ?? '')
      .replace(/\s+/g, '')
      .replace(/^0+/, '');
  }

  /** Metres as kilometres when the unit is exactly "km", otherwise as miles. */
  static formatDistance(
    metres: number | string | null | undefined,
    unit: string | null | undefined,
  ): string {
    let m = Number(metres);
    if (metres == null || !Number.isFinite(m)) m = 0;
    const value = unit === 'km' ? m / 1000 : m / METRES_PER_MILE;
    return String(AppUtils.toFixedNumber(value));
  }

  /** A latitude or longitude as a number; NaN when it is missing, blank or not a number, never 0 for a missing one. */
  static toCoordinate(value: unknown): number {
    if (typeof value === 'number') return value;
    if (value == null || typeof value === 'boolean' || String(value).trim() === '') return NaN;
    return Number(value);
  }

  /** Great-circle distance in metres. */
  static haversineDistance(a: LatLng, b: LatLng): number {
    const rad = (deg: number) => (deg * Math.PI) / 180;
    const dLat = rad(b.lat - a.lat);
    const dLng = rad(b.lng - a.lng);
    const h =
      Math.sin(dLat / 2) ** 2 +
      Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
    return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_M;
  }

  /** Key of the conversation of two participants: the greater id first, so both sides get the same key. */
  static getChatChild(a: string, b: string): string {
    return a > b ? `${a}-${b}` : `${b}-${a}`;
  }

  /** Fire and forget: a lost report must never disturb the flow that reports it. */
  static reportFireIssue(kind: string, data: unknown): void {
    const path = `${Constants.REF_ISSUE_LOGS}/${kind}/${Date.now()}`;
    try {
      firebasePlatform
        .set(path, JSON.stringify(data ?? null))
        .catch(() => console.log('reportFireIssue failed'));
    } catch {
      console.log('reportFireIssue failed');
    }
  }

  // --- dates ----------------------------------------------------------------
  // Timestamp formatters: server time, parsed and printed in UTC.
  // Millis formatters: epoch milliseconds or local date text, printed in the phone's zone.

  static formatTimestampDateTime(input: DateInput, locale: string): string {
    return AppUtils.formatUtc(
      input,
      locale,
      AppUtils.enableAmPm ? 'MMM D, hh:mm A' : 'MMM D, HH:mm',
    );
  }

  static formatTimestampDateDayTime(input: DateInput, locale: string): string {
    return AppUtils.formatUtc(
      input,
      locale,
      AppUtils.enableAmPm ? 'ddd, MMM D, hh:mm A' : 'ddd, MMM D, HH:mm',
    );
  }

  static formatTimestampDate(input: DateInput, locale: string): string {
    return AppUtils.formatUtc(input, locale, 'Do MMM, YYYY');
  }

  static formatTimestampDayMonth(input: DateInput, locale: string): string {
    return AppUtils.formatUtc(input, locale, 'MMM D');
  }

  static formatTimestampTime(input: DateInput, locale: string): string {
    return AppUtils.formatUtc(input, locale, AppUtils.enableAmPm ? 'hh:mm A' : 'HH:mm');
  }

  static formatMillisDateTime(input: DateInput, locale: string): string {
    return AppUtils.formatLocal(
      input,
      locale,
      AppUtils.enableAmPm ? 'MMM D, hh:mm A' : 'MMM D, HH:mm',
    );
  }

  static formatMillisDayDateTime(input: DateInput, locale: string): string {
    return AppUtils.formatLocal(
      input,
      locale,
      AppUtils.enableAmPm ? 'ddd, MMM D, hh:mm A' : 'ddd, MMM D, HH:mm',
    );
  }

  static formatMillisDate(input: DateInput, locale: string): string {
    return AppUtils.formatLocal(input, locale, 'Do MMM, YYYY');
  }

  static formatMillisTime(input: DateInput, locale: string): string {
    return AppUtils.formatLocal(input, locale, AppUtils.enableAmPm ? 'hh:mm A' : 'HH:mm');
  }

  /**
   * Fetches the date-library locale of a language code (an interface language or the server's locale) once;
   * until it has arrived, dates print in English. Never rejects.
   */
  static loadDateLocale(code: string | null | undefined): Promise<void> {
    const locale = AppUtils.dayjsLocale(code);
    const load = DAYJS_LOCALE_LOADERS[locale];
    if (!load) return Promise.resolve();
    let pending = dayjsLocalesLoading.get(locale);
    if (!pending) {
      pending = load().then(
        () => undefined,
        () => {
          dayjsLocalesLoading.delete(locale);
        },
      );
      dayjsLocalesLoading.set(locale, pending);
    }
    return pending;
  }

  // --- helpers --------------------------------------------------------------

  /** A language code, or a locale with a region ("fr_FR", "en-GB") read by its language; English when not one of the ten. */
  private static dayjsLocale(code: string | null | undefined): string {
    const text = String(code ?? '').trim();
    for (const key of [text, text.split(/[_-]/)[0].toLowerCase()]) {
      if (Object.hasOwn(DAYJS_LOCALES, key)) return DAYJS_LOCALES[key];
    }
    return 'en';
  }

  /** Missing or unreadable dates print as empty text rather than "Invalid Date". */
  private static formatUtc(input: DateInput, locale: string, pattern: string): string {
    if (input == null || input === '') return '';
    const d = dayjs.utc(input);
    return d.isValid() ? d.locale(AppUtils.dayjsLocale(locale)).format(pattern) : '';
  }

  private static formatLocal(input: DateInput, locale: string, pattern: string): string {
    if (input == null || input === '') return '';
    const d = dayjs(input);
    return d.isValid() ? d.locale(AppUtils.dayjsLocale(locale)).format(pattern) : '';
  }

  /** A stored list without its unfilled (null) entries, which no reader can use. */
  private static getList<T>(key: string): T[] {
    const list = KeyValueStorage.getJson<(T | null)[]>(key);
    return Array.isArray(list) ? list.filter((item): item is T => item != null) : [];
  }

  private static appendToList(key: string, item: unknown): void {
    const list = AppUtils.getList<unknown>(key);
    list.push(item);
    KeyValueStorage.setJson(key, list);
  }
}
