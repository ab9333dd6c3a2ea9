// The demo data shows every screen state on any day, and keeps the ids other tests rely on.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Address } from '../../src/app/core/models/address.js';
import { openDatabase } from '../lib/db.js';
import { DAYS } from '../lib/geo.js';
import type { CategoryRecord, ProductRecord, VendorRecord } from '../lib/records.js';
import { seedDatabase } from '../seed/index.js';
import { withSandbox, type TestSandbox } from './helpers.js';

/**
 * This vendor's opening days leave out the current weekday. The last test seeds the data in the
 * past to show that the gap moves with the clock.
 */
const CLOSED_TODAY = 9;

/** "YYYY-MM-DD HH:mm" on the local clock, `days` from today. */
function localMoment(days: number, hhmm: string): string {
  // setDate accepts days outside the month and rolls over: 31 January plus 1 becomes 1 February,
  // and negative offsets go back in the same way. Months count from 0, hence the + 1 below.
  const d = new Date();
  d.setDate(d.getDate() + days);
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${hhmm}`;
}

describe('the demo data', () => {
  let sb: TestSandbox;
  before(async () => {
    sb = await withSandbox();
  });
  after(() => sb.close());

  const vendor = async (id: number): Promise<VendorRecord> => (await sb.get(`api/vendors/${id}`)).body;
  // Even with pagination=0 the products sit under data, unlike the bare array that categories
  // give.
  const products = async (query: string): Promise<ProductRecord[]> => (await sb.get(`api/products?${query}&pagination=0`)).body.data;

  test('keeps the ids other tests rely on', async () => {
    const names = (await sb.get('api/vendors/list?pagination=0')).body.data.map((v: VendorRecord) => [v.id, v.name]);
    const expected: [number, string][] = [
      [1, 'Anatolian Grill House'],
      [2, 'Piazza Napoli'],
      [6, 'Sweet Corner Bakery'],
      [9, 'Bosphorus Meze'],
      [11, 'Harvest Table'],
      [12, 'Riverside Cafe'],
    ];
    // Looks for each pair anywhere in the list, so more vendors or another order would not break
    // this check.
    for (const pair of expected) assert.ok(names.some(([id, name]: [number, string]) => id === pair[0] && name === pair[1]), String(pair));
    const grill = await products('vendor=1');
    // Maps a product's id to its title and the id of its first vendor offer. The two ids differ:
    // product 1 is sold as offer 1001.
    const byId = new Map(grill.map((p) => [p.id, [p.title, p.vendor_products[0]!.id]]));
    assert.deepEqual([byId.get(1), byId.get(2)], [
      ['Adana kebab', 1001],
      ['Chicken shish', 1002],
    ]);
    assert.equal((await vendor(2)).product_categories[0]!.id, 104);
  });

  test('a vendor with no categories and no menu at all', async () => {
    const v = await vendor(17);
    assert.deepEqual([v.categories, v.product_categories], [[], []]);
    assert.deepEqual(await products('vendor=17'), []);
    assert.equal(v.availability.length, 7, 'open, so its empty menu is what shows');
  });

  test('a menu section with no products, a product without a picture, and add-on groups with no choices', async () => {
    const v = await vendor(18);
    // Section ids are not fixed by the tests, so they are looked up by title.
    const sections = Object.fromEntries(v.product_categories.map((c: CategoryRecord) => [c.title, c.id]));
    assert.deepEqual(await products(`vendor=18&category=${sections['Chef specials']}`), []);
    const byTitle = Object.fromEntries((await products('vendor=18')).map((p) => [p.title, p]));
    assert.deepEqual(byTitle['Plain noodles']!.mediaurls, { images: [] });
    const soup = byTitle['Wonton soup']!;
    assert.ok(soup.addon_groups.length >= 2);
    // With no choices on offer, min_choices has to be 0, or the product could never be ordered.
    // The length check comes first because every() is true for an empty array.
    assert.ok(soup.addon_groups.every((g) => g.addon_choices.length === 0 && g.min_choices === 0));
    assert.equal(byTitle['Hand-pulled noodles']!.sale_price, 0, 'no sale price');
    assert.equal(byTitle['Hand-pulled noodles']!.vendor_products[0]!.sale_price, 0);
  });

  test('vendors that never open, one of them taking table bookings', async () => {
    for (const id of [11, 19]) {
      const v = await vendor(id);
      assert.deepEqual(v.availability, [], `vendor ${id}`);
      // The moment contains a space and a colon, so it is encoded for the query. A vendor without
      // opening times stays in the list and is marked as not open, which is why find can count on
      // a match.
      const list = (await sb.get(`api/vendors/list?pagination=0&is_open=${encodeURIComponent(localMoment(0, '12:00'))}`)).body.data;
      assert.equal(list.find((x: VendorRecord) => x.id === id).is_open, false);
    }
    assert.equal((await vendor(19)).meta.table_booking, true);
    assert.equal((await vendor(11)).meta.table_booking, false);
  });

  test('the demo customer has an address titled "other"', async () => {
    const token = await sb.session();
    const titles = (await sb.get('api/addresses', { token })).body.map((a: Address) => a.title);
    assert.deepEqual(titles, ['home', 'office', 'other']);
  });
});

test('the vendor closed today is closed on the current day, whatever day the data was seeded', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'mealora-demo-'));
  const dbFile = path.join(dir, 'sandbox.db');
  try {
    // Seeded three days ago, and kept since.
    const db = openDatabase(dbFile);
    // Three days is less than a week, so the seeding weekday is sure to differ from today's.
    const seededAt = new Date(Date.now() - 3 * 24 * 3600 * 1000);
    // transaction() returns a function, hence the second pair of brackets. If seeding throws,
    // everything it wrote is rolled back.
    db.transaction(() => seedDatabase(db, { now: seededAt }))();
    db.close();

    // fresh: false keeps the file seeded above; the helper's default asks for a fresh database.
    const sb = await withSandbox({ dbFile, fresh: false });
    try {
      // getDay() gives 0 for Sunday, so DAYS has to begin with Sunday.
      const today = DAYS[new Date().getDay()];
      const days = (await sb.get(`api/vendors/${CLOSED_TODAY}`)).body.availability.map((a: { days: string }) => a.days);
      // Six days must remain, in the order of DAYS, with only today missing.
      assert.deepEqual(days, DAYS.filter((d) => d !== today));
      const openAt = async (moment: string): Promise<boolean> =>
        (await sb.get(`api/vendors/list?pagination=0&is_open=${encodeURIComponent(moment)}`)).body.data.find((v: VendorRecord) => v.id === CLOSED_TODAY)
          .is_open;
      assert.equal(await openAt(localMoment(0, '12:00')), false, 'today');
      assert.equal(await openAt(localMoment(1, '12:00')), true, 'tomorrow');
      // Shows that the gap is not tied to the seeding date. Data seeded on a Monday and read on a
      // Thursday must be closed on Thursday and open on the Monday before.
      assert.equal(await openAt(localMoment(-3, '12:00')), true, 'the seeding day');
    } finally {
      await sb.close();
    }
  } finally {
    // The folder goes last, after the inner finally has closed the sandbox that uses the file in
    // it.
    rmSync(dir, { recursive: true, force: true });
  }
});
