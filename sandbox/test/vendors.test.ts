/*
 * Checks the vendor routes of one shared sandbox: lists with their sorting, filters and paging,
 * single vendors, favourites and reviews. The `before` hook resets the sandbox to a fixed day and
 * opens one session, whose token the signed-in tests reuse. Expected ids, counts and opening hours
 * come from the seeded data, so a change to the seed must be carried over here. The favourites
 * test undoes its own change, which leaves the seeded marks as they were.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { CategoryRecord, VendorRecord } from '../lib/records.js';
import { withSandbox, type TestSandbox } from './helpers.js';

/**
 * A bare query fragment without a leading `?` or `&`; each caller joins it to its own parameters.
 */
const HERE = 'lat=39.9334&long=32.8597';
type Listed = { id: number }[];
/**
 * Accepts a paged reply with `data` or a plain array, and keeps the order, so comparing ids also
 * checks the sorting.
 */
const ids = (reply: { data: Listed } | Listed): number[] => (Array.isArray(reply) ? reply : reply.data).map((v) => v.id);

let sb: TestSandbox;
let token: string;
before(async () => {
  sb = await withSandbox();
  // Saturday 2025-08-02 is the seeded "closed today" weekday.
  await sb.post('__control/reset', { today: '2025-08-02' });
  token = await sb.session();
});
after(() => sb.close());

describe('the vendor list', () => {
  test('each record carries what the app reads', async () => {
    // In a query string `+` stands for a space, so the time reads `2025-08-04 12:00`.
    // `pagination=0` returns all 19 vendors at once instead of a page of five.
    const res = await sb.get(`api/vendors/list?sort=new&${HERE}&is_open=2025-08-04+12:00&pagination=0`);
    assert.equal(res.status, 200);
    assert.equal(res.body.data.length, 19);
    for (const v of res.body.data) {
      for (const field of ['id', 'name', 'address', 'latitude', 'longitude', 'ratings', 'ratings_count', 'is_favourite', 'distance', 'is_open']) {
        // `in` tests presence alone, so a field holding null still passes.
        assert.ok(field in v, `${v.name} lacks ${field}`);
      }
      assert.equal(typeof v.latitude, 'string');
      assert.equal(typeof v.meta, 'object');
      assert.ok(Array.isArray(v.categories) && v.categories.every((c: CategoryRecord) => c.id && c.title));
      assert.ok(Array.isArray(v.product_categories));
      assert.ok(v.availability.every((a: VendorRecord['availability'][number]) => /^(sun|mon|tue|wed|thu|fri|sat)$/.test(a.days) && /^\d\d:\d\d:\d\d$/.test(a.from)));
      assert.ok(v.mediaurls.images[0].default.startsWith(sb.url));
    }
    const grill = res.body.data.find((v: VendorRecord) => v.id === 1);
    assert.equal(grill.distance, 500);
    assert.equal(grill.ratings_count, 12);
    // Spreading the actual `meta` first and then overriding two keys means that only
    // `current_page` and `last_page` are really compared.
    assert.deepEqual(res.body.meta, { ...res.body.meta, current_page: 1, last_page: 1 });
    assert.equal(res.body.links.next, null);
  });

  test('sort selectors', async () => {
    const list = async (sort: string): Promise<VendorRecord[]> => (await sb.get(`api/vendors/list?sort=${sort}&${HERE}&pagination=0`)).body.data;
    const news = await list('new');
    // `map` builds a new array each time, so sorting and reversing in place leaves `news`
    // untouched. Vendors with equal dates may stand in either order, since the dates are compared
    // and not the ids.
    assert.deepEqual(news.map((v: VendorRecord) => v.created_at), news.map((v: VendorRecord) => v.created_at).sort().reverse());
    assert.equal(news[0].name, 'Harvest Table');
    const popular = await list('popular');
    assert.deepEqual(popular.slice(0, 3).map((v: VendorRecord) => v.name), ['Burger Yard', 'Anatolian Grill House', 'Piazza Napoli']);
    const rated = await list('ratings');
    // Compares neighbours, so equal ratings are fine. `>=` treats null as 0, which means an
    // unrated vendor with a null rating may only follow the rated ones.
    for (let i = 1; i < rated.length; i++) assert.ok(rated[i - 1]!.ratings! >= rated[i]!.ratings!);
    assert.equal(rated.find((v: VendorRecord) => v.name === "Burger Yard")?.ratings, 4.25);
    // Only vendors with a sale price, the deepest markdown first (28%, 22%, 20%).
    assert.deepEqual(ids(await list('discounted')), [3, 6, 2]);
  });

  // The cases sit on the edges of the opening hours. Vendor 6 is closed at 06:59, open at 07:00,
  // still open at 21:00 and closed at 21:01, so both ends count as open. Vendor 10 covers hours
  // that run past midnight: open on Monday at 19:00 and on Tuesday at 01:30, closed at 02:01. The
  // early hours of a day thus belong to the evening before.
  test('is_open marks each vendor at the caller’s wall-clock time and lists the open ones first', async () => {
    // Weekdays: 2025-08-02 Saturday, 08-03 Sunday, 08-04 Monday.
    const cases: [string, Record<number, boolean>][] = [
      ['2025-08-04 12:00', { 1: true, 6: true, 8: true, 9: true, 10: false, 11: false }],
      ['2025-08-04 06:59', { 6: false, 8: false, 1: true }],
      ['2025-08-04 07:00', { 6: true }],
      ['2025-08-04 21:00', { 6: true }],
      ['2025-08-04 21:01', { 6: false }],
      ['2025-08-04 19:00', { 10: true }],
      ['2025-08-05 01:30', { 10: true, 1: true, 8: false }],
      ['2025-08-05 02:01', { 10: false }],
      ['2025-08-02 12:00', { 9: false, 1: true }],
      ['2025-08-03 01:00', { 10: true, 9: false }],
      ['2025-08-03 12:00', { 9: true, 11: false }],
    ];
    for (const [time, expected] of cases) {
      const res = await sb.get(`api/vendors/list?sort=new&${HERE}&is_open=${encodeURIComponent(time)}&pagination=0`);
      // Object keys are strings on both sides, so the lookup by `id` matches. A vendor missing
      // from the list gives undefined and fails whether true or false was expected.
      const open = Object.fromEntries(res.body.data.map((v: VendorRecord) => [v.id, v.is_open]));
      for (const [id, value] of Object.entries(expected)) assert.equal(open[id], value, `${time} vendor ${id}`);
      const flags = res.body.data.map((v: VendorRecord) => v.is_open);
      // Sorts a copy with true before false; if the reply already has that order, nothing moves
      // and the two arrays are equal.
      assert.deepEqual(flags, [...flags].sort((a: boolean, b: boolean) => Number(b) - Number(a)), `${time}: open vendors first`);
    }
    // Without a time or a position the two fields are left out altogether, not sent as false or
    // null.
    const plain = await sb.get(`api/vendors/list?sort=new&pagination=0`);
    assert.ok(plain.body.data.every((v: VendorRecord) => !('is_open' in v) && !('distance' in v)));
  });

  test('category, table booking and search selectors', async () => {
    // `q` goes into the address as it is, so callers must encode it themselves, as with `%5B` and
    // `%5D` for the brackets.
    const get = async (q: string): Promise<number[]> => ids((await sb.get(`api/vendors/list?${q}&${HERE}&pagination=0`)).body);
    assert.deepEqual((await get('category=3')).sort((a: number, b: number) => a - b), [1, 9, 10, 13, 14, 15, 16]);
    assert.deepEqual((await get('category=7')).sort((a: number, b: number) => a - b), [7, 11], 'a parent category includes its subcategories');
    assert.deepEqual(await get('category=10'), [7]);
    // A well-formed but unknown category gives an empty list, whereas `category=0` or
    // `category=pizza` is refused with 422 further down.
    assert.deepEqual(await get('category=999'), []);
    assert.deepEqual((await get('meta%5Btable_booking%5D=true')).sort((a: number, b: number) => a - b), [1, 8, 12, 19]);
    assert.deepEqual(await get('search=PIZZA'), [2], 'by category title, any letter case');
    assert.deepEqual(await get('search=tiramisu'), [2], 'by product title');
    assert.deepEqual(await get('search=sushi+harbour'), [8]);
    assert.deepEqual(await get('search=%D8%B4%D8%A7%D9%88%D8%B1%D9%85%D8%A7'), [13], 'by a product title in Arabic script');
    assert.deepEqual(await get('search=%D7%97%D7%95%D7%9E%D7%95%D7%A1+%D7%94%D7%9B%D7%A8%D7%9E%D7%9C'), [14], 'by a name in Hebrew script');
    assert.deepEqual(await get('search=%C3%A7i%C4%9Fk%C3%B6fteci'), [15], 'Turkish letters');
    // Every kind of i is one letter, so Turkish and English capitals both find their names.
    for (const [query, id] of [['ÇİĞKÖFTECİ', 15], ['çığköftecı', 15], ['RIVERSIDE', 12], ['rıversıde', 12]] as const) {
      assert.deepEqual(await get(`search=${encodeURIComponent(query)}`), [id], query);
    }
    // The encoded text is `&=`. It has to arrive as search text and match nothing, not split the
    // query or count as an empty search that finds everyone.
    assert.deepEqual(await get('search=%26%3D'), []);
  });

  test('pages of five with absolute next links that carry only the page number', async () => {
    const all = await sb.get(`api/vendors/list?${HERE}`);
    // Five is the page size when `pagination` isn't given, so 19 vendors make four pages: 5, 5, 5
    // and 4.
    assert.equal(all.body.data.length, 5);
    assert.deepEqual([all.body.meta.current_page, all.body.meta.last_page], [1, 4]);
    assert.equal(all.body.links.next, `${sb.url}api/vendors/list?page=2`);
    // The client follows the link with its own parameters after "&".
    const seen = [...ids(all.body)];
    let next = all.body.links.next;
    // Follows the links until the last page answers null. `sb.get` is given an absolute address
    // here, not a path.
    while (next) {
      const page = await sb.get(`${next}&${HERE}&is_open=2025-08-04+12:00`);
      assert.equal(page.status, 200);
      seen.push(...ids(page.body));
      next = page.body.links.next;
    }
    assert.equal(seen.length, 19);
    // Together with the length check this shows that no vendor is skipped or repeated across the
    // pages.
    assert.equal(new Set(seen).size, 19);
    // A page past the end is an empty list without a next link, while page 0 or a negative page is
    // an error.
    const beyond = await sb.get(`api/vendors/list?page=9&${HERE}`);
    assert.deepEqual([beyond.body.data, beyond.body.links.next], [[], null]);
  });

  test('a category list pages through its next link with the list parameters added once', async () => {
    // Used unchanged for both requests, because the next link carries the page number and nothing
    // else. Without it the second page would come from the full list of vendors.
    const query = `category=3&${HERE}&is_open=2025-08-04+12:00`;
    const first = await sb.get(`api/vendors/list?${query}`);
    assert.equal(first.body.data.length, 5);
    assert.equal(first.body.links.next, `${sb.url}api/vendors/list?page=2`);
    const second = await sb.get(`${first.body.links.next}&${query}`);
    assert.equal(second.status, 200);
    assert.equal(second.body.links.next, null);
    assert.equal(second.body.meta.current_page, 2);
    // Seven vendors are in the category, five on the first page and two on the second, which is
    // why the second has no next link.
    const seen = [...ids(first.body), ...ids(second.body)].sort((a: number, b: number) => a - b);
    assert.deepEqual(seen, [1, 9, 10, 13, 14, 15, 16]);
    for (const v of [...first.body.data, ...second.body.data]) {
      assert.ok(v.categories.some((c: CategoryRecord) => c.id === 3), `${v.name} is of the category`);
    }
  });

  test('bad selectors are refused with per-field messages', async () => {
    // Pairs a query with the field that must be blamed. A latitude on its own blames the missing
    // `long`, 30 February fails although its format is right, and the bracketed name comes back
    // decoded in the error key.
    const cases = [
      ['sort=bogus', 'sort'],
      ['category=pizza', 'category'],
      ['category=0', 'category'],
      ['lat=abc&long=32.8', 'lat'],
      ['lat=39.9', 'long'],
      ['lat=91&long=32', 'lat'],
      ['is_open=tomorrow', 'is_open'],
      ['is_open=2025-02-30+10:00', 'is_open'],
      ['is_open=2025-08-04+24:00', 'is_open'],
      ['page=0', 'page'],
      ['page=-1', 'page'],
      ['meta%5Btable_booking%5D=maybe', 'meta[table_booking]'],
    ];
    for (const [q, field] of cases) {
      const res = await sb.get(`api/vendors/list?${q}`);
      assert.equal(res.status, 422, q);
      assert.equal(typeof res.body.message, 'string', q);
      assert.ok(Array.isArray(res.body.errors[field]), `${q}: ${JSON.stringify(res.body)}`);
    }
  });
});

describe('one vendor', () => {
  test('by id, with the favourite mark of the signed-in customer', async () => {
    const guest = await sb.get('api/vendors/6');
    assert.equal(guest.status, 200);
    assert.equal(guest.body.name, 'Sweet Corner Bakery');
    assert.equal(guest.body.is_favourite, false);
    // The guest request gave no position, so there is no distance to report.
    assert.equal('distance' in guest.body, false);
    const mine = await sb.get('api/vendors/6?lat=39.9334&long=32.8597', { token });
    assert.equal(mine.body.is_favourite, true);
    assert.equal(typeof mine.body.distance, 'number');
    // An unknown token is treated as a guest on this public route; the favourites routes answer it
    // with 401.
    assert.equal((await sb.get('api/vendors/6', { token: 'not-a-token' })).body.is_favourite, false);
  });

  test('ids must be positive whole numbers; unknown ones are 404', async () => {
    // JavaScript's `Number` would accept several of these, such as `1e3` as 1000 and a blank as 0,
    // so the route has to check the written form of the id.
    for (const id of ['abc', '1.5', '-1', '0', '1e3', '%20']) {
      const res = await sb.get(`api/vendors/${id}`);
      assert.equal(res.status, 400, id);
      assert.match(res.body.message, /whole number/);
    }
    // Here 404 is also the id: well formed but not seeded, so it gets past the format check and
    // fails on the lookup.
    const missing = await sb.get('api/vendors/404');
    assert.equal(missing.status, 404);
    assert.equal(typeof missing.body.message, 'string');
  });
});

describe('favourites', () => {
  test('need a signed-in customer', async () => {
    for (const [method, url] of [['GET', 'api/vendors/favourites/list'], ['POST', 'api/vendors/favourites/3']] as const) {
      // Covers both a request without a token and one whose token matches no session.
      for (const t of [undefined, 'forged-token']) {
        const res = await sb.call(method, url, { token: t, body: method === 'POST' ? {} : undefined });
        assert.equal(res.status, 401, `${method} ${url} ${t}`);
        assert.equal(typeof res.body.message, 'string');
      }
    }
  });

  test('list newest first; a toggle adds, a second removes', async () => {
    const list = async () => ids((await sb.get('api/vendors/favourites/list', { token })).body);
    // The starting point is the seeded favourites, so this fails if an earlier test changes this
    // customer's marks and doesn't restore them.
    assert.deepEqual(await list(), [1, 6]);
    // The same request adds or removes depending on the current state, and the reply tells which
    // state resulted.
    const on = await sb.post('api/vendors/favourites/3', {}, { token });
    assert.deepEqual(on.body, { vendor_id: 3, is_favourite: true });
    assert.deepEqual(await list(), [3, 1, 6]);
    assert.equal((await sb.get('api/vendors/list?sort=popular&pagination=0', { token })).body.data[0].is_favourite, true);
    const off = await sb.post('api/vendors/favourites/3', {}, { token });
    assert.equal(off.body.is_favourite, false);
    // Back to the seeded list, with the remaining two in their old order.
    assert.deepEqual(await list(), [1, 6]);
    // Favourites belong to one customer: another one sees none of these marks.
    const other = await sb.session(2);
    assert.deepEqual(ids((await sb.get('api/vendors/favourites/list', { token: other })).body), []);
  });

  test('a bad or unknown vendor id is refused', async () => {
    // The token is valid, so these answers come from the id check: 400 for a malformed id, 404 for
    // an unknown vendor.
    assert.equal((await sb.post('api/vendors/favourites/x', {}, { token })).status, 400);
    assert.equal((await sb.post('api/vendors/favourites/999', {}, { token })).status, 404);
  });
});

describe('vendor reviews', () => {
  test('paged newest first, with the reviewer’s name and picture only', async () => {
    const first = await sb.get('api/vendors/ratings/1?page=1');
    assert.equal(first.status, 200);
    assert.equal(first.body.data.length, 5);
    // Twelve reviews in pages of five make three pages: 5, 5 and 2.
    assert.deepEqual([first.body.meta.current_page, first.body.meta.last_page], [1, 3]);
    assert.equal(first.body.links.next, `${sb.url}api/vendors/ratings/1?page=2`);
    const second = await sb.get(first.body.links.next);
    const third = await sb.get(second.body.links.next);
    assert.equal(third.body.links.next, null);
    const all = [...first.body.data, ...second.body.data, ...third.body.data];
    assert.equal(all.length, 12);
    const times = all.map((r: { created_at: string }) => r.created_at);
    // Checks the order across all three pages at once, so a break between two pages would show as
    // well.
    assert.deepEqual(times, [...times].sort().reverse());
    for (const r of all) {
      assert.ok(r.rating >= 1 && r.rating <= 5);
      assert.equal(typeof r.review, 'string');
      assert.ok(!Number.isNaN(Date.parse(r.created_at)));
      assert.equal(typeof r.user.name, 'string');
      // Lists any contact fields found on the reviewer; the empty result means that neither the
      // email nor the mobile number is sent.
      assert.deepEqual(Object.keys(r.user).filter((k: string) => ['email', 'mobile_number'].includes(k)), []);
    }
    // A vendor without reviews answers with an empty list, unlike an unknown vendor, which is a
    // 404 in the next test.
    const none = await sb.get('api/vendors/ratings/11');
    assert.deepEqual(none.body.data, []);
  });

  test('bad and unknown ids', async () => {
    assert.equal((await sb.get('api/vendors/ratings/one')).status, 400);
    assert.equal((await sb.get('api/vendors/ratings/999')).status, 404);
  });
});
