// An optional vendor with a long menu, for measuring how the app copes with one
// (`--large-vendor N` or the seed option `largeVendorProducts`). Not in the demo data.
import { DISHES, mediaPath } from '../lib/media.js';
import type { Db } from '../lib/types.js';
import { CENTRE } from './catalogue.js';

/**
 * Fills the database with a single vendor whose menu can be made as long as wanted.
 * seedLargeVendor writes the vendor, its category link, hours and one menu section first, then
 * loops to add a product, its section link and its offer per step. The fixed ids lie far above
 * those seedCatalogue gives out, so both can fill the same tables, but a second run would repeat
 * the same ids.
 */
export const LARGE_VENDOR_ID = 900;
export const LARGE_VENDOR_NAME = 'Long Menu Canteen';
const SECTION_ID = 9001;
const FIRST_PRODUCT_ID = 50001;
const FIRST_OFFER_ID = 60001;
const DAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** One vendor nearest the centre, open all day, whose one menu section holds `count` plain products. */
export function seedLargeVendor(db: Db, count: number): void {
  // The 0.0004 degree offset is under a tenth of the closest catalogue vendor's 0.0045, which
  // keeps this one nearest.
  db.prepare(
    `INSERT INTO vendors (id, name, tagline, details, address, area, latitude, longitude, image, minimum_order, orders_count, table_booking, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, 0, ?)`,
  ).run(
    LARGE_VENDOR_ID, LARGE_VENDOR_NAME, 'Everything, all day', 'A menu of many dishes.', '1 Kızılay Sq., Çankaya, Ankara', 'Çankaya',
    (CENTRE.lat + 0.0004).toFixed(6), (CENTRE.lng + 0.0004).toFixed(6), mediaPath('shop', 'long-menu-canteen'), '2025-01-01T09:00:00.000Z',
  );
  // Category 9 is a row that seedCatalogue writes.
  db.prepare('INSERT INTO vendor_categories (vendor_id, category_id, position) VALUES (?, 9, 0)').run(LARGE_VENDOR_ID);
  const hours = db.prepare("INSERT INTO vendor_hours (vendor_id, days, time_from, time_to) VALUES (?, ?, '00:00:00', '23:59:00')");
  for (const day of DAYS) hours.run(LARGE_VENDOR_ID, day);
  db.prepare("INSERT INTO categories (id, title, slug, scope, parent_id, vendor_id, image, sort_order) VALUES (?, 'Everything', 'everything', 'menu', NULL, ?, ?, 1)").run(
    SECTION_ID, LARGE_VENDOR_ID, mediaPath('dish', DISHES[0]!),
  );
  const product = db.prepare(`INSERT INTO products (id, title, detail, price, food_type, ingredients, images, ratings, ratings_count, position, created_at)
    VALUES (?, ?, ?, ?, 'veg', '[]', ?, 0, 0, ?, '2025-01-01T10:00:00.000Z')`);
  const inSection = db.prepare('INSERT INTO product_categories (product_id, category_id) VALUES (?, ?)');
  const offer = db.prepare('INSERT INTO vendor_products (id, product_id, vendor_id, price, sale_price, stock_quantity) VALUES (?, ?, ?, ?, 0, -1)');
  // A count of 0 leaves the section empty.
  for (let i = 0; i < count; i++) {
    const id = FIRST_PRODUCT_ID + i;
    const dish = DISHES[i % DISHES.length]!;
    // Prices cycle from 3 to 19: i = 16 gives 19 and i = 17 starts again at 3.
    const price = 3 + (i % 17);
    product.run(id, `Dish number ${i + 1}`, `A plain ${dish}.`, price, JSON.stringify([mediaPath('dish', dish)]), i + 1);
    inSection.run(id, SECTION_ID);
    offer.run(FIRST_OFFER_ID + i, id, LARGE_VENDOR_ID, price);
  }
}
