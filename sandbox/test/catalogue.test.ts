/*
 * Reads the category, banner and demo picture routes over real HTTP, against one sandbox that the
 * tests share. They only read, so none depends on what another left behind. Picture addresses
 * found in the answers are fetched in turn, so a record and the picture it points to are checked
 * together.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { CategoryRecord } from '../lib/records.js';
import { withSandbox, type TestSandbox } from './helpers.js';

let sb: TestSandbox;
before(async () => {
  sb = await withSandbox();
});
after(() => sb.close());

const titles = (list: CategoryRecord[]): string[] => list.map((c) => c.title);

test('home categories: a bare array of the top level, with pictures on the sandbox origin', async () => {
  const res = await sb.get('api/categories?pagination=0&parent=1');
  assert.equal(res.status, 200);
  assert.ok(Array.isArray(res.body));
  assert.deepEqual(titles(res.body), ['Pizza', 'Burgers', 'Turkish', 'Indian', 'Chinese', 'Sushi', 'Healthy', 'Desserts', 'Drinks']);
  for (const c of res.body) {
    assert.equal(typeof c.id, 'number');
    assert.equal(c.parent_id, null);
    const [image] = c.mediaurls.images;
    assert.ok(image.default.startsWith(sb.url), image.default);
    const pic = await fetch(image.default);
    assert.equal(pic.status, 200);
    assert.match(pic.headers.get('content-type') ?? '', /image\/svg\+xml/);
    assert.match(await pic.text(), /^<svg /);
  }
  // Vegan is not among the nine titles above, so finding it here shows that parent=1 was what held
  // it back.
  const all = await sb.get('api/categories?pagination=0');
  assert.ok(titles(all.body).includes('Vegan'), 'subcategories without parent=1');
  assert.deepEqual((await sb.get('api/categories?pagination=0&scope=nothing')).body, []);
});

test('categories without pagination=0 come paged', async () => {
  const res = await sb.get('api/categories?parent=1');
  // The nine top-level categories fit on one page, so there is no next link.
  assert.equal(res.body.data.length, 9);
  assert.deepEqual(res.body.meta.current_page, 1);
  assert.equal(res.body.links.next, null);
});

test('banners: a bare array of the asked scope', async () => {
  const res = await sb.get('api/banners?pagination=0&parent=1&scope=ecommerce');
  assert.equal(res.status, 200);
  assert.equal(res.body.length, 3);
  for (const b of res.body) {
    assert.equal(b.scope, 'ecommerce');
    assert.equal((await fetch(b.mediaurls.images[0].default)).status, 200);
  }
  const other = await sb.get('api/banners?pagination=0&scope=specializations');
  assert.deepEqual(titles(other.body), ['Specialists near you']);
});

test('unknown pictures are 404, and picture names cannot reach the file system', async () => {
  // The encoded slashes matter: fetch would resolve a plain ../ before sending, while ..%2f
  // reaches the server as written. The other addresses try an unknown name, an unknown folder and
  // a different extension.
  for (const url of ['demo-media/dish/nothing.svg', 'demo-media/other/pizza.svg', 'demo-media/dish/..%2f..%2fapp.js', 'demo-media/dish/pizza.png']) {
    const res = await sb.get(url);
    assert.equal(res.status, 404, url);
  }
});
