/*
 * Exercises a sandbox through its HTTP interface: minted sessions, the address book and the
 * delivery fee. One instance is started before the first test and shared to the end, so data
 * written by one test is visible to the next. Tests that need a customer get tokens from the
 * control interface, and the address tests use two customers to show that their data is kept
 * apart. Exact ids, names and amounts come from the seed, so changing the seed can break
 * expectations here. The address test removes the row it adds, which leaves the seeded list as it
 * was.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { distanceMetres } from '../lib/geo.js';
import type { Address } from '../../src/app/core/models/address.js';
import { withSandbox, type TestSandbox } from './helpers.js';

/**
 * Assigned in the hook below, so it may be used only inside hooks and tests, not while the
 * describe blocks are being set up.
 */
let sb: TestSandbox;
before(async () => {
  sb = await withSandbox();
});
after(() => sb.close());

describe('sessions minted through the control interface', () => {
  test('answer the sign-in reply shape for the demo customer', async () => {
    const res = await sb.post('__control/session', {});
    assert.equal(res.status, 200);
    assert.equal(typeof res.body.token, 'string');
    assert.ok(res.body.token.length >= 32);
    const { user } = res.body;
    // Compares chosen fields only, so further fields in the user object don't break the test.
    assert.deepEqual(
      { id: user.id, name: user.name, mobile_number: user.mobile_number, mobile_verified: user.mobile_verified },
      { id: 1, name: 'Demo Customer', mobile_number: '+919876543210', mobile_verified: 1 },
    );
    assert.match(user.email, /@/);
    // The picture must be an absolute URL on this sandbox's own address, not a bare path.
    assert.ok(user.mediaurls.images[0].default.startsWith(sb.url));
    assert.equal(user.image_url, user.mediaurls.images[0].default);
  });

  test('refuse an unknown or malformed user', async () => {
    // Id 99 falls between the seeded ranges: 1 to 7 for people, 50 for the vendor account, 100
    // plus the vendor id for staff. A well-formed but unknown id gives 404, a malformed one 422.
    assert.equal((await sb.post('__control/session', { user_id: 99 })).status, 404);
    assert.equal((await sb.post('__control/session', { user_id: 'one' })).status, 422);
  });

  test('tokens are stored only as hashes', async () => {
    const token = await sb.session();
    const rows = sb.app.sandbox.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // Without this check an empty table would pass, because `every` is true for no rows.
    assert.ok(rows.length > 0);
    assert.ok(rows.every((r) => r.token_hash !== token && !r.token_hash.includes(token)));
  });
});

describe('the address book', () => {
  let token: string;
  let other: string;
  // The file-level hook has already run by now, so `sb` is ready. Customer 2 is a reviewer without
  // addresses of their own.
  before(async () => {
    token = await sb.session();
    other = await sb.session(2);
  });

  test('needs a signed-in customer', async () => {
    for (const [method, url] of [['GET', 'api/addresses'], ['POST', 'api/addresses'], ['PUT', 'api/addresses/1'], ['DELETE', 'api/addresses/1']] as const) {
      // Empty bodies would also fail validation and address 1 does exist, so a 401 shows that the
      // sign-in is checked before either.
      const res = await sb.call(method, url, { body: method === 'POST' || method === 'PUT' ? {} : undefined });
      assert.equal(res.status, 401, `${method} ${url}`);
      assert.equal(typeof res.body.message, 'string');
    }
  });

  test('lists the three seeded addresses, text coordinates, in server order', async () => {
    const res = await sb.get('api/addresses', { token });
    assert.deepEqual(res.body.map((a: Address) => [a.id, a.title]), [[1, 'home'], [2, 'office'], [3, 'other']]);
    for (const a of res.body) {
      assert.equal(typeof a.latitude, 'string');
      assert.ok(a.formatted_address.length > 3);
    }
    // An empty list with status quo for the first customer shows that the list is filtered by the
    // token's user.
    assert.deepEqual((await sb.get('api/addresses', { token: other })).body, []);
  });

  test('add, change and delete, each customer only their own', async () => {
    // Mixes a text latitude with a numeric longitude, omits the title and sends an id. The reply
    // must hold both coordinates as text, a null title and an id chosen by the server.
    const created = await sb.post('api/addresses', { formatted_address: 'Kugulu Park, Ankara', latitude: '39.9019', longitude: 32.8615, id: -1 }, { token });
    assert.equal(created.status, 201);
    const a = created.body;
    assert.ok(a.id > 3);
    assert.deepEqual([a.title, a.latitude, a.longitude], [null, '39.9019', '32.8615']);
    // Sends two fields only; the formatted address must survive, so a PUT here works as a partial
    // update.
    const changed = await sb.put(`api/addresses/${a.id}`, { title: 'other', latitude: '39.9020' }, { token });
    assert.equal(changed.status, 200);
    assert.deepEqual([changed.body.title, changed.body.latitude, changed.body.formatted_address], ['other', '39.9020', 'Kugulu Park, Ankara']);
    // The other customer gets 404, the same answer as for an id that doesn't exist. These attempts
    // come before the owner's delete, since afterwards a 404 would prove nothing about ownership.
    assert.equal((await sb.put(`api/addresses/${a.id}`, { title: 'home' }, { token: other })).status, 404);
    assert.equal((await sb.del(`api/addresses/${a.id}`, { token: other })).status, 404);
    assert.equal((await sb.del(`api/addresses/${a.id}`, { token })).status, 204);
    assert.equal((await sb.del(`api/addresses/${a.id}`, { token })).status, 404);
    assert.equal((await sb.get('api/addresses', { token })).body.length, 3);
  });

  test('bad input: missing fields, bad coordinates, bad ids', async () => {
    // Each case lists exactly the fields that must be reported: 'ab' is too short, 'north' is no
    // number, 200 is beyond the range of a longitude, and 42 and an array are not text.
    const cases: [object, string[]][] = [
      [{}, ['formatted_address', 'latitude', 'longitude']],
      [{ formatted_address: 'ab', latitude: '1', longitude: '2' }, ['formatted_address']],
      [{ formatted_address: 'Somewhere', latitude: 'north', longitude: '200' }, ['latitude', 'longitude']],
      [{ formatted_address: 42, latitude: '1', longitude: '2', title: ['home'] }, ['formatted_address', 'title']],
    ];
    for (const [body, fields] of cases) {
      const res = await sb.post('api/addresses', body, { token });
      assert.equal(res.status, 422, JSON.stringify(body));
      // Both sides are sorted, so the order in which errors are reported doesn't matter, but an
      // extra or absent field fails.
      assert.deepEqual(Object.keys(res.body.errors).sort(), [...fields].sort(), JSON.stringify(body));
    }
    // A body that is not an object and an id that is not a number give 400, while an unusable
    // field value gives 422, also in a partial update.
    assert.equal((await sb.post('api/addresses', '[1]', { token })).status, 400);
    assert.equal((await sb.put('api/addresses/abc', { title: 'home' }, { token })).status, 400);
    assert.equal((await sb.put('api/addresses/1', { latitude: 'x' }, { token })).status, 422);
  });
});

describe('delivery fee', () => {
  const HOME = { lat: 39.9208, lng: 32.8541 };

  test('is the per-kilometre setting times the started kilometres from the vendor', async () => {
    for (const vendorId of [1, 5, 8]) {
      const v = (await sb.get(`api/vendors/${vendorId}`)).body;
      // Started kilometres: 2300 m counts as 3, which at the seeded setting of 2 per kilometre
      // costs 6. The minimum of 1 below covers a vendor at the destination itself.
      const km = Math.ceil(distanceMetres({ lat: Number(v.latitude), lng: Number(v.longitude) }, HOME) / 1000);
      // The source is deliberately far from the vendor. Were it used for the distance, the fee
      // would be huge, so the expected amount also shows that the vendor's stored position counts.
      const q = `vendor_id=${vendorId}&source_lat=0&source_lng=0&dest_lat=${HOME.lat}&dest_lng=${HOME.lng}&order_type=NORMAL`;
      const res = await sb.get(`api/orders/calculate-delivery-fee?${q}`);
      assert.equal(res.status, 200);
      assert.deepEqual(res.body, { delivery_fee: 2 * Math.max(1, km) }, `vendor ${vendorId}`);
    }
    // The worked example: Piazza Napoli to the demo home is 1.1 km, two started kilometres.
    const piazza = await sb.get(`api/orders/calculate-delivery-fee?vendor_id=2&dest_lat=${HOME.lat}&dest_lng=${HOME.lng}&order_type=NORMAL`);
    assert.deepEqual(piazza.body, { delivery_fee: 4 });
    // Takeaway costs nothing whatever the distance, so the minimum of one kilometre doesn't apply.
    const takeaway = await sb.get(`api/orders/calculate-delivery-fee?vendor_id=1&dest_lat=${HOME.lat}&dest_lng=${HOME.lng}&order_type=TAKEAWAY`);
    assert.deepEqual(takeaway.body, { delivery_fee: 0 });
  });

  test('refuses missing or bad parameters and unknown vendors', async () => {
    // Each case holds the query, the status and one field that must be among the errors. Source
    // coordinates are validated when sent, although they don't affect the fee.
    const cases: [string, number, string][] = [
      ['dest_lat=39.9&dest_lng=32.8', 422, 'vendor_id'],
      ['vendor_id=abc&dest_lat=39.9&dest_lng=32.8', 422, 'vendor_id'],
      ['vendor_id=1', 422, 'dest_lat'],
      ['vendor_id=1&dest_lat=x&dest_lng=32.8', 422, 'dest_lat'],
      ['vendor_id=1&source_lat=x&source_lng=1&dest_lat=39.9&dest_lng=32.8', 422, 'source_lat'],
    ];
    for (const [q, status, field] of cases) {
      const res = await sb.get(`api/orders/calculate-delivery-fee?${q}`);
      assert.equal(res.status, status, q);
      // Looks for the named field only: the query with just a vendor lacks both destination
      // coordinates, yet only `dest_lat` is checked.
      assert.ok(res.body.errors[field], `${q}: ${JSON.stringify(res.body)}`);
    }
    // Vendor 77 is a valid number without a vendor behind it, hence 404 and not 422.
    assert.equal((await sb.get('api/orders/calculate-delivery-fee?vendor_id=77&dest_lat=39.9&dest_lng=32.8')).status, 404);
  });
});
