/*
 * Sends HTTP requests to a running sandbox and checks what its product endpoint answers: paging,
 * offers, add-ons, search and rejected queries. One sandbox serves the whole run: it is started
 * before the first test, which also needs the id of the pizza section looked up then, and it is
 * closed at the end. The tests only read, so they can run in any order, but they lean on exact
 * titles, prices and counts in the seeded data. A change to the seed therefore has to be matched
 * here.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { AddonChoice, AddonGroup } from '../../src/app/core/models/product.js';
import type { CategoryRecord, ProductRecord, VendorRecord } from '../lib/records.js';
import { withSandbox, type TestSandbox } from './helpers.js';

let sb: TestSandbox;
/**
 * Looked up by title at start, so the tests do not depend on the number the seed gives this
 * section. If no section is titled 'Pizzas', the lookup throws and the setup fails before any
 * request for products.
 */
let pizzaSection: number;
before(async () => {
  sb = await withSandbox();
  const vendor = (await sb.get('api/vendors/2')).body;
  pizzaSection = (vendor as VendorRecord).product_categories.find((c: AddonChoice) => c.title === 'Pizzas')!.id;
});
after(() => sb.close());

test('a menu section comes page by page, the last page telling so in meta', async () => {
  const p1 = await sb.get(`api/products?vendor=2&category=${pizzaSection}&page=1`);
  assert.equal(p1.status, 200);
  assert.equal(p1.body.data.length, 6);
  assert.deepEqual([p1.body.meta.current_page, p1.body.meta.last_page], [1, 2]);
  // The expected link carries the page number alone. The vendor and category of the request are
  // not in it, so a client has to add its own filters when it asks for the next page.
  assert.equal(p1.body.links.next, `${sb.url}api/products?page=2`);
  const p2 = await sb.get(`api/products?vendor=2&category=${pizzaSection}&page=2`);
  assert.equal(p2.body.data.length, 2);
  assert.equal(p2.body.meta.current_page, p2.body.meta.last_page);
  assert.equal(p2.body.links.next, null);
  const titles = [...p1.body.data, ...p2.body.data].map((p: ProductRecord) => p.title);
  assert.equal(titles[0], 'Margherita');
  // Six titles from page one and two from page two give eight different ones, so no product shows
  // up on both pages.
  assert.equal(new Set(titles).size, 8);
  const other = await sb.get(`api/products?vendor=3&category=${pizzaSection}&page=1`);
  assert.deepEqual(other.body.data, [], 'another vendor’s section is empty');
});

test('product records: offers with their vendor, add-on groups, stock and sale prices', async () => {
  const { data } = (await sb.get(`api/products?vendor=2&category=${pizzaSection}&pagination=0`)).body;
  // Keyed by title, so the checks below do not depend on the order of the list. With two equal
  // titles the later product would replace the earlier one.
  const byTitle = Object.fromEntries(data.map((p: ProductRecord) => [p.title, p]));
  const margherita = byTitle.Margherita;
  assert.equal(margherita.price, 9);
  assert.equal(margherita.sale_price, 7.5);
  assert.deepEqual(margherita.meta, { food_type: 'veg', ingredients: ['Tomato', 'Mozzarella', 'Basil'] });
  assert.ok(margherita.categories.some((c: CategoryRecord) => c.id === pizzaSection));
  // Only the first offer is looked at. Its stock of -1 is a value of its own, apart from the 0 of
  // Capricciosa and the 5 of Calzone checked further down.
  const [offer] = margherita.vendor_products;
  assert.deepEqual(
    { price: offer.price, sale_price: offer.sale_price, stock: offer.stock_quantity, vendor_id: offer.vendor_id },
    { price: 9, sale_price: 7.5, stock: -1, vendor_id: 2 },
  );
  assert.notEqual(offer.id, margherita.id, 'a vendor offer has its own id');
  assert.equal(offer.vendor.name, 'Piazza Napoli');
  assert.equal(typeof offer.vendor.latitude, 'string');
  // Taken by position, so the order of the groups counts: Size must come first. Its limits of 1
  // and 1 ask for exactly one choice, while 0 and 3 let the second group be left out.
  const [size, toppings] = margherita.addon_groups;
  assert.deepEqual([size.title, size.min_choices, size.max_choices], ['Size', 1, 1]);
  assert.deepEqual(size.addon_choices.map((c: AddonChoice) => [c.title, c.price]), [['Regular', 0], ['Large', 3]]);
  assert.deepEqual([toppings.min_choices, toppings.max_choices], [0, 3]);
  // The free topping must have the number 0 as its price, since the strict comparison would not
  // accept the string '0'.
  assert.ok(toppings.addon_choices.some((c: AddonChoice) => c.price === 0) && toppings.addon_choices.some((c: AddonChoice) => Number(c.price) > 0));
  assert.equal(byTitle.Capricciosa.vendor_products[0].stock_quantity, 0);
  assert.equal(byTitle.Calzone.vendor_products[0].stock_quantity, 5);
  assert.equal(byTitle.Pepperoni.meta.food_type, 'non_veg');
  assert.equal(byTitle.Pepperoni.sale_price, 0);
});

test('the seed holds the add-on cases the dialogs need', async () => {
  const { data } = (await sb.get('api/products?vendor=1&pagination=0')).body;
  const platter = data.find((p: ProductRecord) => p.title === 'Mixed grill platter');
  const groups = Object.fromEntries(platter.addon_groups.map((g: AddonGroup) => [g.title, g]));
  assert.deepEqual([groups.Bread.min_choices, groups.Bread.max_choices], [2, 3], 'required, several choices');
  assert.deepEqual(groups.Cutlery.addon_choices, [], 'a group without choices');
  assert.equal(platter.mediaurls.images.length, 2);
  // Gathers the choice ids over every product and group of this vendor. A repeated id makes the
  // set smaller than the list: 7, 8, 8 would give 2 against 3.
  const ids = data.flatMap((p: ProductRecord) => p.addon_groups.flatMap((g: AddonGroup) => g.addon_choices.map((c: AddonChoice) => c.id)));
  assert.equal(new Set(ids).size, ids.length, 'choice ids are unique');
  const noPicture = (await sb.get('api/products?vendor=2&search=panna&pagination=0')).body.data[0];
  assert.deepEqual(noPicture.mediaurls.images, []);
});

test('search by title with a location: vendors of the offers carry their distance', async () => {
  // Capitals in the query check that case is ignored. Both coordinates are sent, because lat
  // without long is refused, as the last test shows.
  const res = await sb.get('api/products?search=BURGER&pagination=0&lat=39.9334&long=32.8597');
  assert.equal(res.status, 200);
  const titles = res.body.data.map((p: ProductRecord) => p.title);
  assert.ok(titles.includes('Classic smash burger') && titles.includes('Midnight burger'), titles.join());
  // This would also hold for an empty list, so it needs the check before it, which proves that
  // there are hits.
  assert.ok(titles.every((t: string) => t.toLowerCase().includes('burger')));
  for (const p of res.body.data) assert.equal(typeof p.vendor_products[0].vendor.distance, 'number');
  // 'sumac' is not part of the title found, so this hit can only come from a field other than the
  // title.
  const byIngredient = await sb.get('api/products?search=sumac&pagination=0');
  assert.deepEqual(byIngredient.body.data.map((p: ProductRecord) => p.title), ['Adana kebab']);
  assert.deepEqual((await sb.get('api/products?search=nothing-like-this&pagination=0')).body.data, []);
});

test('the vendor inside a product carries only what the app reads of it, so a page of products stays small', async () => {
  const res = await sb.get(`api/products?vendor=2&category=${pizzaSection}&page=1&lat=39.9334&long=32.8597`);
  const vendor = res.body.data[0].vendor_products[0].vendor;
  // Sorted, so the order of keys in the response does not matter. A field added to the embedded
  // vendor has to be put into this list at its alphabetical place.
  assert.deepEqual(Object.keys(vendor).sort(), [
    'address', 'availability', 'categories', 'distance', 'id', 'is_favourite', 'latitude', 'longitude',
    'mediaurls', 'meta', 'name', 'product_categories', 'ratings', 'ratings_count',
  ]);
  const full = (await sb.get('api/vendors/2')).body as VendorRecord;
  assert.equal(vendor.name, full.name);
  // Each section of the full vendor record is cut down to id and title before comparing, so any
  // further field in the embedded sections fails, and so does a different order.
  assert.deepEqual(vendor.product_categories, full.product_categories.map(({ id, title }) => ({ id, title })));
  assert.deepEqual(vendor.availability, full.availability);
  // Six products with their offers, add-ons and vendor: a few kilobytes, not one vendor record each.
  assert.ok(res.text.length < 6 * 2500, `${res.text.length} bytes`);
});

test('search finds titles and ingredients written in other scripts', async () => {
  // Each case is a query, the full list of titles expected and the vendor they belong to. Plain
  // toLowerCase would not do for Turkish: it turns 'KIYMALI' into 'kiymali', which does not occur
  // in 'Kıymalı pide'.
  const cases: [string, string[], number][] = [
    ['شاورما', ['شاورما دجاج'], 13],
    ['ثوم', ['شاورما دجاج'], 13],
    ['פלאפל', ['פלאפל בפיתה'], 14],
    ['KAŞAR', ['Kaşarlı pide'], 16],
    // Every kind of i is one letter: capitals of either Turkish i, and a lower case that lost its dot.
    ['ÇİĞ', ['Çiğ köfte dürüm'], 15],
    ['KIYMALI', ['Kıymalı pide'], 16],
    ['KAŞARLI', ['Kaşarlı pide'], 16],
    ['kiymali', ['Kıymalı pide'], 16],
  ];
  for (const [query, titles, vendorId] of cases) {
    const res = await sb.get(`api/products?search=${encodeURIComponent(query)}&pagination=0`);
    assert.equal(res.status, 200, query);
    assert.deepEqual(res.body.data.map((p: ProductRecord) => p.title), titles, query);
    // Repeats the vendor id once for each expected title, so the two lists have equal length and
    // every hit is checked.
    assert.deepEqual(res.body.data.map((p: ProductRecord) => p.vendor_products[0].vendor_id), titles.map(() => vendorId), query);
  }
});

test('bad product queries', async () => {
  // Each pair is a query and the field its error must be filed under. In the last one that is the
  // missing 'long', not the 'lat' that was sent.
  for (const [q, field] of [['vendor=abc', 'vendor'], ['category=-2', 'category'], ['page=x', 'page'], ['search=a&lat=1', 'long']]) {
    const res = await sb.get(`api/products?${q}`);
    assert.equal(res.status, 422, q);
    assert.ok(res.body.errors[field], q);
  }
});
