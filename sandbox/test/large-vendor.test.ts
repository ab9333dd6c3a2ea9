/*
 * Checks the seed option for a large vendor: asked for 45 products, the sandbox must list one
 * extra vendor with 45 distinct ones, also after a reset. The first test uses the shared sandbox
 * from `before`; the second starts its own, since the option is given at start, and expects a 404
 * for the same vendor id.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { ProductRecord } from '../lib/records.js';
import { LARGE_VENDOR_ID, LARGE_VENDOR_NAME } from '../seed/bench.js';
import { withSandbox, type TestSandbox } from './helpers.js';

let sb: TestSandbox;
before(async () => {
  sb = await withSandbox({ seed: { largeVendorProducts: 45 } });
});
after(() => sb.close());

async function menu(): Promise<ProductRecord[]> {
  const res = await sb.get(`api/products?vendor=${LARGE_VENDOR_ID}&pagination=0`);
  assert.equal(res.status, 200);
  return res.body.data;
}

test('the seed option adds one nearby vendor with that many plain products, kept through a reset', async () => {
  const vendor = (await sb.get(`api/vendors/${LARGE_VENDOR_ID}`)).body;
  assert.equal(vendor.name, LARGE_VENDOR_NAME);
  const products = await menu();
  assert.equal(products.length, 45);
  assert.equal(new Set(products.map((p) => p.id)).size, 45);
  assert.ok(products.every((p) => p.addon_groups.length === 0 && p.vendor_products[0]!.vendor_id === LARGE_VENDOR_ID));
  const nearby = (await sb.get('api/vendors/list?lat=39.9334&long=32.8597&pagination=0')).body.data;
  assert.ok(nearby.some((v: { id: number }) => v.id === LARGE_VENDOR_ID));

  // The count after the reset must be 45 again: neither 0 from lost options nor 90 from seeding
  // twice.
  assert.equal((await sb.post('__control/reset', {})).status, 200);
  assert.equal((await menu()).length, 45);
});

test('without the option there is no such vendor', async () => {
  const plain = await withSandbox();
  try {
    assert.equal((await plain.get(`api/vendors/${LARGE_VENDOR_ID}`)).status, 404);
  } finally {
    await plain.close();
  }
});
