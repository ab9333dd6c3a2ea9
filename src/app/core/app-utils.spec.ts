/*
 * Pins down what the static helpers of AppUtils store, compute and print. The helpers share state
 * across tests: they read and write through KeyValueStorage.backend, and the time formats follow
 * AppUtils.enableAmPm. The outer hooks therefore give each test an empty in-memory store and
 * afterwards put back the backend, the mocks, the clock and the flag. The date tests also need the
 * process to run in the Asia/Kolkata zone and their locales to be loaded beforehand, since the
 * formatters themselves are synchronous.
 */
import dayjs from 'dayjs/esm';
import { AppUtils } from './app-utils';
import { Constants } from './constants';
import { User } from './models/user';
import { firebasePlatform } from './platform/firebase';
import { KeyValueBackend, KeyValueStorage } from './platform/key-value-storage';

/**
 * Keeps the values in a Map that tests can also read and fill directly, past AppUtils, to check
 * the raw text. An absent key gives null while a stored empty text comes back as '', a difference
 * the locale test depends on.
 */
class MemoryBackend implements KeyValueBackend {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

const user: User = {
  id: 12,
  name: 'Asha',
  email: 'asha@example.com',
  mobile_number: '+919876543210',
  mobile_verified: 1,
  mediaurls: { images: [] },
};

describe('AppUtils', () => {
  let store: MemoryBackend;
  // Taken while the tests are being collected, before a hook has swapped the backend, so it holds
  // the real one.
  const original = KeyValueStorage.backend;

  beforeEach(() => {
    store = new MemoryBackend();
    KeyValueStorage.backend = store;
  });
  afterEach(() => {
    KeyValueStorage.backend = original;
    vi.restoreAllMocks();
    vi.useRealTimers();
    // Date tests switch the flag off halfway; left that way, the next one would print 20:45 where
    // it expects 08:45 PM.
    AppUtils.enableAmPm = true;
  });

  // Has to stay the first test: it reads the initial values of the static fields, and after any
  // other test the flag would be true merely because afterEach set it.
  it('starts with the cart flag off and the 12-hour clock on', () => {
    expect(AppUtils.continueCart).toBe(false);
    expect(AppUtils.enableAmPm).toBe(true);
  });

  describe('getSetting', () => {
    // The blank belongs to the stored currency icon, not to the key: a stored '' gives ' ', but a
    // missing entry gives ''.
    it.each([
      [
        'currency icon gets a trailing blank',
        [{ key: 'currency_icon', value: '$' }],
        'currency_icon',
        '$ ',
      ],
      [
        'empty currency icon gives the blank alone',
        [{ key: 'currency_icon', value: '' }],
        'currency_icon',
        ' ',
      ],
      [
        'other keys give the value itself',
        [{ key: 'distance_metric', value: 'km' }],
        'distance_metric',
        'km',
      ],
      [
        'empty value gives empty text',
        [{ key: 'tax_in_percent', value: '' }],
        'tax_in_percent',
        '',
      ],
      [
        'null value gives empty text',
        [{ key: 'tax_in_percent', value: null }],
        'tax_in_percent',
        '',
      ],
      ['unknown key gives empty text', [{ key: 'locale', value: 'en' }], 'currency_icon', ''],
      [
        'first matching entry wins',
        [
          { key: 'locale', value: 'fr' },
          { key: 'locale', value: 'en' },
        ],
        'locale',
        'fr',
      ],
    ])('%s', (_label, settings, key, expected) => {
      AppUtils.setSettings(settings);
      expect(AppUtils.getSetting(key)).toBe(expected);
    });

    it('gives empty text when no settings are stored or they are unreadable', () => {
      expect(AppUtils.getSetting('currency_icon')).toBe('');
      // Valid JSON of the wrong shape: parsing succeeds, so the lookup must also cope with a value
      // that is not a list.
      store.setItem(Constants.KEY_SETTINGS, '{"not":"a list"}');
      expect(AppUtils.getSetting('currency_icon')).toBe('');
    });
  });

  describe('setLoggedInUserResponse', () => {
    // Runs after the outer beforeEach and so fills the new store. It seeds a session (user 1,
    // token, address, notification) plus the locale and the selected address, which are not part
    // of the session.
    beforeEach(() => {
      AppUtils.setLoggedInUser({ ...user, id: 1 });
      store.setItem(Constants.KEY_TOKEN, 'old-token');
      AppUtils.setAddresses([{ id: 3, formatted_address: 'x', latitude: '1', longitude: '2' }]);
      AppUtils.saveNotification('t', 'd', 1);
      AppUtils.setLocale('fr');
      AppUtils.setAddressSelected({
        id: -1,
        formatted_address: 'here',
        latitude: '1',
        longitude: '2',
      });
    });

    it('stores the user and the raw token of a full reply, replacing the old session', () => {
      AppUtils.setLoggedInUserResponse({ token: 'abc.def', user });
      expect(AppUtils.getLoggedInUser()).toEqual(user);
      // Read from the store itself to show that the token is kept without the quotes JSON would
      // add.
      expect(store.getItem(Constants.KEY_TOKEN)).toBe('abc.def');
      expect(AppUtils.getToken()).toBe('abc.def');
      // The reply carries no addresses or notifications, so their absence proves that the old
      // session was cleared and not just overwritten.
      expect(AppUtils.getAddresses()).toEqual([]);
      expect(store.getItem(Constants.KEY_NOTIFICATIONS)).toBeNull();
    });

    it.each([
      ['null (sign-out)', null],
      ['a token without a user', { token: 'abc' }],
      ['a user without a token', { user }],
    ])('with %s only clears the session', (_label, reply) => {
      // Half a reply counts as none: the token 'abc' or the user on its own must not be stored.
      // The cast lets the incomplete objects past the type check.
      AppUtils.setLoggedInUserResponse(reply as never);
      for (const key of [
        Constants.KEY_USER,
        Constants.KEY_TOKEN,
        Constants.KEY_ADDRESSES,
        Constants.KEY_NOTIFICATIONS,
      ]) {
        expect(store.getItem(key)).toBeNull();
      }
      // What outlives a sign-out stays.
      expect(AppUtils.getLocale()).toBe('fr');
      expect(AppUtils.getAddressSelected()?.formatted_address).toBe('here');
    });
  });

  describe('stored values', () => {
    it('gives null or empty lists for absent keys', () => {
      expect(AppUtils.getLoggedInUser()).toBeNull();
      expect(AppUtils.getToken()).toBeNull();
      expect(AppUtils.getSettings()).toBeNull();
      expect(AppUtils.getAddressSelected()).toBeNull();
      expect(AppUtils.getSetectedAddress()).toBeNull();
      expect(AppUtils.getLanguageDefault()).toBeNull();
      expect(AppUtils.getAddresses()).toEqual([]);
      expect(AppUtils.getHomeCategories()).toEqual([]);
      expect(AppUtils.getHomeBanners()).toEqual([]);
      expect(AppUtils.getSearchHistory()).toEqual([]);
      expect(AppUtils.getReviewedProductIds()).toEqual([]);
      expect(AppUtils.getReviewedVendorIds()).toEqual([]);
    });

    it.each([
      ['absent', null],
      ['empty', ''],
    ])('reads the locale as "en" when %s', (_label, raw) => {
      // The null row writes nothing, which leaves the key absent; the other row stores an empty
      // text.
      if (raw !== null) store.setItem(Constants.KEY_LOCALE, raw);
      expect(AppUtils.getLocale()).toBe('en');
    });

    it('keeps single values as raw text under their keys', () => {
      AppUtils.setLocale('iw');
      AppUtils.setLanguageDefault('ar');
      AppUtils.seThemeMode(Constants.THEME_MODE_LIGHT);
      // The keys are spelled out instead of taken from Constants, because renaming one would leave
      // values already stored on a device unread.
      expect(store.getItem('mealorac_locale')).toBe('iw');
      expect(store.getItem('mealorac_dl')).toBe('ar');
      expect(store.getItem('mealorac_dark_mode')).toBe('theme_light');
      expect(AppUtils.getThemeMode(Constants.THEME_MODE_DARK)).toBe('theme_light');
    });

    it('falls back to the given theme mode when none is stored', () => {
      expect(AppUtils.getThemeMode(Constants.THEME_MODE_DARK)).toBe('theme_dark');
    });

    it('keeps lists as JSON and reads a corrupt list as empty', () => {
      AppUtils.setSearchHistory(['pizza', 'sushi']);
      expect(JSON.parse(store.getItem(Constants.KEY_SEARCH_HISTORY)!)).toEqual(['pizza', 'sushi']);
      store.setItem(Constants.KEY_SAVED_CATEGORY, '{oops');
      expect(AppUtils.getHomeCategories()).toEqual([]);
    });

    it('appends notifications, creating the list when absent', () => {
      AppUtils.saveNotification('Order', 'Accepted', 1000);
      AppUtils.saveNotification('Order', 'Dispatched', 2000);
      expect(JSON.parse(store.getItem(Constants.KEY_NOTIFICATIONS)!)).toEqual([
        { title: 'Order', detail: 'Accepted', time: 1000 },
        { title: 'Order', detail: 'Dispatched', time: 2000 },
      ]);
    });

    it('appends review markers to one list in the order of the reviews', () => {
      AppUtils.addReviewedVendorId('712');
      AppUtils.addReviewedProductId('340');
      AppUtils.addReviewedVendorId('712');
      expect(AppUtils.getReviewedProductIds()).toEqual(['712', '340', '712']);
      expect(store.getItem(Constants.KEY_REVIEWED_VENDORS)).toBeNull();
    });
  });

  // The double nearest to 1.005 lies slightly below it, so it rounds down to 1. The last row rules
  // out toFixed(2), which would turn -0.125 into -0.13.
  it.each([
    [2.345, 2.35],
    [10.126, 10.13],
    [0.125, 0.13],
    [2.5, 2.5],
    [1.005, 1],
    [0, 0],
    [19.999, 20],
    // Halves go towards positive infinity.
    [-0.125, -0.12],
  ])('toFixedNumber(%d) gives %d', (x, expected) => {
    expect(AppUtils.toFixedNumber(x)).toBe(expected);
  });

  // Whitespace goes and so do leading zeros, even a zero behind a tab: '\t0 12\n3 ' becomes 0123
  // and then 123. Zeros further in stay, as in 9101.
  it.each([
    ['00 98 765 43210', '9876543210'],
    ['\t0 12\n3 ', '123'],
    ['9101', '9101'],
    ['', ''],
  ])('formatPhone(%j) gives %j', (input, expected) => {
    expect(AppUtils.formatPhone(input)).toBe(expected);
  });

  // Only the exact text 'km' selects kilometres; 'KM' and '' are treated as miles, so 5000 m gives
  // 3.11. Trailing zeros are dropped (5, not 5.00), and input that is no number gives '0'.
  it.each([
    [5000, 'km', '5'],
    [5000, 'mi', '3.11'],
    [5000, 'KM', '3.11'],
    [5000, '', '3.11'],
    [1234, 'km', '1.23'],
    [undefined, 'km', '0'],
    [null, 'mi', '0'],
    ['abc', 'km', '0'],
    [NaN, 'km', '0'],
    ['2500', 'km', '2.5'],
  ])('formatDistance(%j, %j) gives %j', (metres, unit, expected) => {
    expect(AppUtils.formatDistance(metres as never, unit)).toBe(expected);
  });

  // Zero is a real coordinate, on the equator or the prime meridian, and must not be taken for a
  // missing one.
  it.each<[unknown, number]>([
    ['28.6139', 28.6139],
    [' -3.5 ', -3.5],
    [0, 0],
    ['0', 0],
    [77.2, 77.2],
  ])('toCoordinate reads %j as %d', (value, expected) => {
    expect(AppUtils.toCoordinate(value)).toBe(expected);
  });

  // Plain Number() would turn null, '' and blanks into 0 and true into 1, placing a missing
  // position at a real point on the map; NaN keeps them apart.
  it.each([null, undefined, '', '   ', 'north', true, {}])('toCoordinate reads %j as missing', (value) => {
    expect(AppUtils.toCoordinate(value)).toBeNaN();
  });

  // One degree along the equator is 6,371,000 m × π / 180 = 111,194.93 m. The tolerance of 0.05 m
  // fixes the earth radius used.
  it('haversineDistance measures the great circle in metres', () => {
    expect(AppUtils.haversineDistance({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBeCloseTo(
      111194.93,
      1,
    );
    // New Delhi to Mumbai, about 1148 km.
    const d = AppUtils.haversineDistance(
      { lat: 28.6139, lng: 77.209 },
      { lat: 19.076, lng: 72.8777 },
    );
    expect(d / 1000).toBeCloseTo(1148.1, 0);
    expect(AppUtils.haversineDistance({ lat: 12.3, lng: 45.6 }, { lat: 12.3, lng: 45.6 })).toBe(0);
  });

  // The first two rows swap the arguments and expect the same name, so both sides of a chat arrive
  // at one shared child.
  it.each([
    ['12customer', '5vendor', '5vendor-12customer'],
    ['5vendor', '12customer', '5vendor-12customer'],
    ['7delivery', '12customer', '7delivery-12customer'],
  ])('getChatChild(%s, %s) gives %s', (a, b, expected) => {
    expect(AppUtils.getChatChild(a, b)).toBe(expected);
  });

  describe('reportFireIssue', () => {
    it('writes the JSON text of the data under the kind and the time in milliseconds', () => {
      // Only Date is faked, which makes the millisecond part of the path predictable while timers
      // keep working.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(1709650800123);
      const set = vi.spyOn(firebasePlatform, 'set').mockResolvedValue();
      AppUtils.reportFireIssue('otp_send_fail', { code: 'auth/quota-exceeded' });
      expect(set).toHaveBeenCalledWith(
        'fire_app/issues/otp_send_fail/1709650800123',
        '{"code":"auth/quota-exceeded"}',
      );
    });

    it('never throws and logs only the operation when the write fails or cannot start', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const secret = { phone: '+919876543210' };

      vi.spyOn(firebasePlatform, 'set').mockRejectedValueOnce(new Error('permission denied'));
      expect(() => AppUtils.reportFireIssue('otp_verify_fail', secret)).not.toThrow();
      // The rejection is handled in a later microtask; these turns let the handler run before the
      // log is counted.
      await Promise.resolve();
      await Promise.resolve();

      // Brings back the real set, so the second report meets the uninitialised platform instead of
      // the mock.
      vi.mocked(firebasePlatform.set).mockRestore();
      // The real layer refuses every write while Firebase is not initialised.
      expect(firebasePlatform.initialized).toBe(false);
      expect(() => AppUtils.reportFireIssue('otp_verify_fail', secret)).not.toThrow();
      await Promise.resolve();
      await Promise.resolve();

      // One entry for each of the two failures, naming the operation but not the phone number from
      // the data.
      expect(log).toHaveBeenCalledTimes(2);
      expect(JSON.stringify(log.mock.calls)).not.toContain('9876543210');
      expect(log.mock.calls.every((c) => String(c[0]).includes('reportFireIssue'))).toBe(true);
    });
  });

  describe('date formatters (Asia/Kolkata, UTC+05:30)', () => {
    // 20:45 UTC on 5 March is 02:15 on 6 March in Kolkata: a UTC/local mix-up changes day and time.
    const serverTime = '2024-03-05 20:45:00';
    // Months count from 0 in Date.UTC, so 2 is March.
    const instant = Date.UTC(2024, 2, 5, 20, 45, 0);

    // The formatters cannot wait for a locale, so the ones used below are fetched before the first
    // test of this block.
    beforeAll(() => Promise.all(['fr', 'iw', 'es', 'tr'].map((code) => AppUtils.loadDateLocale(code))));

    // Locales are loaded once per run, and other tests of the run may have loaded this one already:
    // the test takes it out of the date library for the "not fetched yet" case.
    it('prints English until the locale of a language has been fetched', async () => {
      await AppUtils.loadDateLocale('ar');
      expect(AppUtils.formatTimestampDayMonth(serverTime, 'ar')).toContain('مارس');
      const arabic = dayjs.Ls['ar'];
      delete dayjs.Ls['ar'];
      // dayjs.Ls is shared by the whole library; the finally block puts Arabic back even when the
      // expectation fails, or later tests would get English for it.
      try {
        expect(AppUtils.formatTimestampDayMonth(serverTime, 'ar')).toBe('Mar 5');
      } finally {
        dayjs.Ls['ar'] = arabic;
      }
    });

    it('runs in a zone other than UTC', () => {
      // getTimezoneOffset counts minutes from local time to UTC, so +05:30 reads as -330. In a UTC
      // process the tests below could not tell the two kinds of formatter apart.
      expect(new Date(instant).getTimezoneOffset()).toBe(-330);
    });

    // Server times are printed as they stand, with or without the ISO form and its Z: 20:45 on
    // Tuesday the 5th is not moved to the local 02:15 on the 6th. Formats without a time ignore
    // the flag.
    it.each([
      ['formatTimestampDateTime', 'Mar 5, 08:45 PM', 'Mar 5, 20:45'],
      ['formatTimestampDateDayTime', 'Tue, Mar 5, 08:45 PM', 'Tue, Mar 5, 20:45'],
      ['formatTimestampDate', '5th Mar, 2024', '5th Mar, 2024'],
      ['formatTimestampDayMonth', 'Mar 5', 'Mar 5'],
      ['formatTimestampTime', '08:45 PM', '20:45'],
    ] as const)('%s prints the UTC wall-clock', (name, withAmPm, without) => {
      expect(AppUtils[name](serverTime, 'en')).toBe(withAmPm);
      expect(AppUtils[name]('2024-03-05T20:45:00.000000Z', 'en')).toBe(withAmPm);
      AppUtils.enableAmPm = false;
      expect(AppUtils[name](serverTime, 'en')).toBe(without);
    });

    // The same instant shifted by 5:30 hours: 20:45 on Tuesday the 5th becomes 02:15 on Wednesday
    // the 6th.
    it.each([
      ['formatMillisDateTime', 'Mar 6, 02:15 AM', 'Mar 6, 02:15'],
      ['formatMillisDayDateTime', 'Wed, Mar 6, 02:15 AM', 'Wed, Mar 6, 02:15'],
      ['formatMillisDate', '6th Mar, 2024', '6th Mar, 2024'],
      ['formatMillisTime', '02:15 AM', '02:15'],
    ] as const)('%s prints the local time', (name, withAmPm, without) => {
      expect(AppUtils[name](instant, 'en')).toBe(withAmPm);
      // A date text without zone is local time.
      expect(AppUtils[name]('2024-03-06 02:15:00', 'en')).toBe(withAmPm);
      AppUtils.enableAmPm = false;
      expect(AppUtils[name](instant, 'en')).toBe(without);
    });

    // toContain is case-sensitive, so 'mar' can only be the Spanish name. The unknown 'xx' and the
    // empty code fall back to English.
    it.each([
      ['fr', 'mars'],
      ['iw', 'מרץ'],
      ['es', 'mar'],
      ['tr', 'Mar'],
      ['xx', 'Mar'],
      ['', 'Mar'],
    ])('prints month names of locale %j', (code, month) => {
      expect(AppUtils.formatTimestampDayMonth(serverTime, code)).toContain(month);
    });

    // The part before '_' or '-' decides, in lower case: FR_fr gives fr. German is not among the
    // ten and prints English. 'constructor' is a name that plain objects inherit, so a careless
    // lookup would find something for it.
    it.each([
      ['fr_FR', '1er mars, 2024'],
      ['fr-CA', '1er mars, 2024'],
      ['FR_fr', '1er mars, 2024'],
      ['en-GB', '1st Mar, 2024'],
      ['iw_IL', '1 מרץ, 2024'],
      ['de_DE', '1st Mar, 2024'],
      ['constructor', '1st Mar, 2024'],
      ['_FR', '1st Mar, 2024'],
    ])('reads a server locale %j by its language when it is one of the ten', async (locale, printed) => {
      // Loading must also resolve for a locale that has nothing to fetch, or the fallback rows
      // would fail here.
      await AppUtils.loadDateLocale(locale);
      expect(AppUtils.formatTimestampDate('2024-03-01 10:00:00', locale)).toBe(printed);
    });

    it('uses the locale for weekday names and ordinals', () => {
      // Only the names change with the locale; the order of the parts stays, giving 'mars 5' and
      // not '5 mars'.
      expect(AppUtils.formatTimestampDateDayTime(serverTime, 'fr')).toMatch(
        /^mar\., mars 5, 08:45 PM$/,
      );
      expect(AppUtils.formatTimestampDate('2024-03-01 10:00:00', 'fr')).toBe('1er mars, 2024');
      expect(AppUtils.formatTimestampDate('2024-03-01 10:00:00', 'en')).toBe('1st Mar, 2024');
    });

    // Without this rule dayjs would print 'Invalid Date' for the text it cannot parse. Both
    // families of formatter follow it.
    it.each([null, undefined, '', 'not a date'])('prints %j as empty text', (input) => {
      expect(AppUtils.formatTimestampDateTime(input, 'en')).toBe('');
      expect(AppUtils.formatMillisDateTime(input, 'en')).toBe('');
    });
  });
});
