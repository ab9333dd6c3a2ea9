/*
 * Runs the support, account deletion and contact routes against one sandbox, checking both the
 * HTTP replies and the rows they leave in the database. The tests share that sandbox and its data,
 * so their order matters: the support tests sign in as customer 1, whom the first deletion test
 * then removes for good. Each later deletion therefore picks a customer nobody has deleted yet.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SUPPORT_MESSAGE_MAX } from '../lib/api/account.js';
import { CONTACT_CHAT } from '../lib/contact.js';
import type { Row } from '../lib/types.js';
import { withSandbox, type TestSandbox } from './helpers.js';

let sb: TestSandbox;
before(async () => {
  sb = await withSandbox();
});
// The arrow function delays reading `sb` until the hook runs; while this line is evaluated it is
// still unassigned.
after(() => sb.close());

/**
 * The SQL must name its result `n`, and `args` fill the `?` marks in order.
 */
const count = (sql: string, ...args: unknown[]): number => (sb.app.sandbox.db.prepare(sql).get(...args) as { n: number }).n;

describe('support requests', () => {
  // The keys match the column names and the message has no outer blanks, so the stored row can be
  // compared with this object directly.
  const good = { name: 'Demo Customer', email: 'demo.customer@mealora.test', mobile_number: '+919876543210', message: 'Where is my order?' };

  test('are stored for the signed-in customer, trimmed', async () => {
    const token = await sb.session(1);
    const res = await sb.post('api/support', { ...good, message: '  Where is my order?\n' }, { token });
    assert.equal(res.status, 201);
    assert.equal(res.body.message, 'Where is my order?');
    const row = sb.app.sandbox.db.prepare('SELECT * FROM support_requests WHERE id = ?').get(res.body.id) as Row;
    // Picks five columns so that others, such as the id, don't affect the comparison. The body
    // names no customer, so `user_id` 1 can come only from the session.
    assert.deepEqual(
      { user_id: row['user_id'], name: row['name'], email: row['email'], mobile_number: row['mobile_number'], message: row['message'] },
      { user_id: 1, ...good },
    );
  });

  test('need a signed-in customer', async () => {
    // Inside this test `before` is a number that hides the imported hook. Comparing counts works
    // whatever rows earlier tests left.
    const before = count('SELECT COUNT(*) AS n FROM support_requests');
    const res = await sb.post('api/support', good);
    assert.equal(res.status, 401);
    assert.equal(count('SELECT COUNT(*) AS n FROM support_requests'), before);
  });

  test('refuse a missing, blank or too long message and fields that are not text, naming each', async () => {
    const token = await sb.session(1);
    const cases: [Record<string, unknown>, string[]][] = [
      [{ ...good, message: undefined }, ['message']],
      [{ ...good, message: ' \n ' }, ['message']],
      [{ ...good, message: 'x'.repeat(SUPPORT_MESSAGE_MAX + 1) }, ['message']],
      [{ ...good, name: 42, email: ['a'] }, ['name', 'email']],
      [{ ...good, mobile_number: '1'.repeat(51) }, ['mobile_number']],
    ];
    for (const [body, fields] of cases) {
      const res = await sb.post('api/support', body, { token });
      // The label is cut to 80 characters because the too long message would otherwise flood the
      // failure output.
      assert.equal(res.status, 422, JSON.stringify(body).slice(0, 80));
      // Sorting both sides ignores order but still fails on a field too many or too few.
      assert.deepEqual(Object.keys(res.body.errors).sort(), [...fields].sort());
    }
    // The limit is inclusive: exactly SUPPORT_MESSAGE_MAX characters pass, while one more was
    // refused above.
    assert.equal((await sb.post('api/support', { ...good, message: 'y'.repeat(SUPPORT_MESSAGE_MAX) }, { token })).status, 201);
    // An array is no set of fields, so the whole body is refused with 400 instead of 422 with
    // field errors.
    assert.equal((await sb.post('api/support', '[1]', { token })).status, 400);
  });
});

describe('deleting the account', () => {
  test('removes the customer with their sessions, addresses, favourites and support requests', async () => {
    const userId = 1;
    const token = await sb.session(userId);
    const second = await sb.session(userId);
    assert.equal((await sb.post('api/support', { name: 'x', email: 'x', mobile_number: 'x', message: 'bye' }, { token })).status, 201);
    // These rows must exist beforehand, or the zero counts after the deletion would prove nothing.
    assert.ok(count('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?', userId) > 0);
    assert.ok(count('SELECT COUNT(*) AS n FROM favourites WHERE user_id = ?', userId) > 0);
    const res = await sb.del('api/user', { token });
    assert.equal(res.status, 204);
    for (const table of ['users', 'sessions', 'addresses', 'favourites', 'support_requests']) {
      // Table and column names can't be bound as SQL parameters, so they come from this fixed list
      // and only the id is bound.
      const column = table === 'users' ? 'id' : 'user_id';
      assert.equal(count(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`, userId), 0, table);
    }
    // Every token of the account is dead, not only the one that asked.
    assert.equal((await sb.get('api/addresses', { token: second })).status, 401);
    assert.equal((await sb.post('__control/session', { user_id: userId })).status, 404);
  });

  test('leaves everyone else alone', async () => {
    const users = count('SELECT COUNT(*) AS n FROM users');
    const token = await sb.session(7);
    const other = await sb.session(3);
    assert.equal((await sb.del('api/user', { token })).status, 204);
    assert.equal(count('SELECT COUNT(*) AS n FROM users'), users - 1);
    assert.equal((await sb.get('api/addresses', { token: other })).status, 200);
  });

  test('needs a signed-in customer, and a token of a deleted one does not work again', async () => {
    assert.equal((await sb.del('api/user')).status, 401);
    const token = await sb.session(6);
    assert.equal((await sb.del('api/user', { token })).status, 204);
    // The answer is 401, not 404: the session went with the account, so the token no longer
    // identifies anyone.
    assert.equal((await sb.del('api/user', { token })).status, 401);
  });
});

describe('the contact service', () => {
  test('answers an https messaging link naming the product, without a token', async () => {
    const res = await sb.get('contact/whatsapp.php?product_name=mealora&source=application');
    assert.equal(res.status, 200);
    const link = new URL(res.body.link);
    assert.equal(link.protocol, 'https:');
    assert.equal(link.origin + link.pathname, CONTACT_CHAT);
    assert.match(link.searchParams.get('text') ?? '', /mealora/);
  });

  test('encodes the product name into the link', async () => {
    const res = await sb.get('contact/whatsapp.php?product_name=' + encodeURIComponent('a&b=c <x>'));
    const link = new URL(res.body.link);
    // An unescaped `&` would end the text early and add a second parameter, `b`.
    assert.deepEqual([...link.searchParams.keys()], ['text']);
    assert.match(link.searchParams.get('text') ?? '', /a&b=c <x>/);
  });

  test('refuses a request without a product', async () => {
    assert.equal((await sb.get('contact/whatsapp.php')).status, 422);
    // An overlong name gets the same 422 as a missing one; 101 characters is already too many.
    assert.equal((await sb.get('contact/whatsapp.php?product_name=' + 'p'.repeat(101))).status, 422);
  });

  test('serves the two pages the demo build links to', async () => {
    for (const path of ['contact/template', 'contact/site']) {
      const res = await sb.get(path);
      assert.equal(res.status, 200, path);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    }
  });
});
