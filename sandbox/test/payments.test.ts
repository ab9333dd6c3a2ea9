/*
 * Pays orders and wallet deposits through each payment method the sandbox imitates, and checks
 * that a payment changes state only on proof from its own gateway. Every test begins with a reset,
 * after which the method ids and two customer sessions are fetched again. Helpers insert pending
 * payments and wallet money straight into the database, while the payments themselves go through
 * HTTP. Hosted pages are tested by reading their forms and posting them as a browser would.
 * Results are then read back from the payment status, the wallet balance and the log of gateway
 * calls.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';
import { APPROVED_CARD, DECLINED_CARD } from '../lib/api/payment-gateways.js';
import type { Row } from '../lib/types.js';
import { DEMO_CUSTOMER_ID } from '../seed/people.js';
import { withSandbox, type TestSandbox } from './helpers.js';

let sb: TestSandbox;
let token: string;
let other: string;
before(async () => {
  sb = await withSandbox();
});
after(() => sb.close());

/**
 * The form hash below is computed with these keys, so they must equal the ones stored for the payu
 * method.
 */
const PAYU_KEYS = { public_key: 'test-merchant', private_key: 'test-salt' };

/** The gateways these tests pay through, whatever the seed holds. */
function ensureMethods(): Record<string, number> {
  const db = sb.app.sandbox.db;
  const now = new Date().toISOString();
  // On a slug that already exists only the enabled flag changes, so a seeded row keeps its title
  // and meta.
  const upsert = db.prepare(`INSERT INTO payment_methods (slug, title, enabled, meta, created_at) VALUES (?, ?, 1, ?, ?)
    ON CONFLICT(slug) DO UPDATE SET enabled = 1`);
  for (const slug of ['wallet', 'payu', 'paypal', 'paystack', 'authorize-net', 'bambora', 'nexi']) {
    upsert.run(slug, slug, slug === 'payu' ? JSON.stringify(PAYU_KEYS) : JSON.stringify({ public_key: 'pk-' + slug }), now);
  }
  // All methods are read back, not only those listed above. The cash tests need this, since cod is
  // not inserted here and has to come from the seed.
  const rows = db.prepare('SELECT id, slug FROM payment_methods').all() as Row[];
  return Object.fromEntries(rows.map((r) => [r['slug'], r['id']]));
}

/**
 * Maps slug to id. It is refilled after each reset and must be filled before orderPayment is
 * called.
 */
let methods: Record<string, number>;
/** The sandbox's origin, without the trailing slash of its address. */
const origin = (): string => sb.url.replace(/\/$/, '');

/** A pending payment of a new order of the user. */
function orderPayment(slug: string, amount: number, userId = DEMO_CUSTOMER_ID): number {
  // Creates the order first and then its payment, both with the same amount. The order names just
  // a customer and the vendor with the lowest id; its remaining columns take their defaults, as
  // payment tests do not look at its contents.
  const db = sb.app.sandbox.db;
  const now = new Date().toISOString();
  const vendor = (db.prepare('SELECT id FROM vendors ORDER BY id LIMIT 1').get() as Row)['id'];
  const order = db
    .prepare('INSERT INTO orders (user_id, vendor_id, total, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, vendor, amount, now, now).lastInsertRowid;
  return Number(
    db
      .prepare(`INSERT INTO payments (order_id, payment_method_id, amount, status, created_at, updated_at) VALUES (?, ?, ?, 'pending', ?, ?)`)
      .run(order, methods[slug], amount, now, now).lastInsertRowid,
  );
}

/**
 * Reads the state through the control interface, which needs no customer session, so it also works
 * for payments of a refused caller.
 */
const status = async (id: number): Promise<string> => (await sb.get(`__control/payments/${id}`)).body.status;
const calls = async (): Promise<{ payment_id: number | null; call: string; detail: Record<string, unknown> }[]> =>
  (await sb.get('__control/payments/calls')).body;
/**
 * Deposits count as positive and other rows as negative: a deposit of 10 and a withdrawal of 4.25
 * leave 5.75. COALESCE turns the NULL sum of a customer without rows into 0.
 */
const balance = (userId = DEMO_CUSTOMER_ID): number =>
  Number(
    (
      sb.app.sandbox.db
        .prepare(`SELECT COALESCE(SUM(CASE type WHEN 'deposit' THEN amount ELSE -amount END), 0) AS b FROM wallet_transactions WHERE user_id = ?`)
        .get(userId) as Row
    )['b'],
  );

/** Puts money in the customer's wallet. */
function credit(amount: number, userId = DEMO_CUSTOMER_ID): void {
  // Writes the deposit row directly, so no payment is created and no gateway call is logged.
  const at = new Date().toISOString();
  sb.app.sandbox.db
    .prepare(`INSERT INTO wallet_transactions (user_id, type, amount, meta, created_at, updated_at) VALUES (?, 'deposit', ?, '{}', ?, ?)`)
    .run(userId, amount, at, at);
}

/** A form post as the hosted pages' buttons send it; redirects are not followed. */
async function submit(path: string, fields: Record<string, string> = {}, headers: Record<string, string> = {}): Promise<{ status: number; location: string | null }> {
  // Without the manual setting fetch would follow the redirect and report the final page, hiding
  // the 303 and the Location that the tests compare.
  const res = await fetch(new URL(path, sb.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
  return { status: res.status, location: res.headers.get('location') };
}

/** The secret that opens a payment's hosted pages, as its customer's browser holds it. */
const secretOf = (id: number): string => (sb.app.sandbox.db.prepare('SELECT secret FROM payments WHERE id = ?').get(id) as Row)['secret'];
/** The address with the payment's secret added to its query. */
const withSecret = (path: string, id: number): string => `${path}${path.includes('?') ? '&' : '?'}secret=${secretOf(id)}`;
/** The address a hosted page's form posts to, and its hidden fields, as the button sends them. */
const formOf = (html: string, button: 'pay' | 'fail'): { action: string; fields: Record<string, string> } => {
  // The inner group refuses to cross a closing form tag, so the hidden fields captured belong to
  // the same form as the wanted button. Since the dot does not match a line break, everything from
  // the form tag to the button has to be on one line of the page.
  const form = new RegExp(`<form method="post" action="([^"]+)">((?:(?!</form>).)*)id="${button}"`).exec(html);
  assert.ok(form, `no ${button} form`);
  // Turns decimal character references back into characters, for example &#38; into &, as a
  // browser does before it sends a form.
  const unescape = (text: string) => text.replace(/&#(\d+);/g, (_, code) => String.fromCharCode(Number(code)));
  const fields = Object.fromEntries([...form[2]!.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map((m) => [unescape(m[1]!), unescape(m[2]!)]));
  // The leading slash is dropped so that the action can be compared with the relative paths the
  // tests use.
  return { action: unescape(form[1]!).replace(/^\//, ''), fields };
};
/** Presses a hosted page's button. */
const press = (html: string, button: 'pay' | 'fail') => {
  // Sends just what the page itself supplies. No token is added, so the hidden fields must be
  // enough to authorise the post.
  const { action, fields } = formOf(html, button);
  return submit(action, fields);
};

// The reset must run first, so that the method ids and the tokens belong to the state the test
// will use.
beforeEach(async () => {
  await sb.post('__control/reset', {});
  methods = ensureMethods();
  token = await sb.session();
  other = await sb.session(2);
});

describe('card payments', () => {
  const card = (number: string, exp_year: string) => ({ name: 'A Shah', card_number: number, exp_month: '4', exp_year, cvv: '123' });

  // The two gateways want different year forms, four digits for the first and two for the second,
  // and the log keeps the year as it was sent.
  for (const [gateway, year] of [
    ['authorize-net', '2027'],
    ['bambora', '27'],
  ] as const) {
    test(`${gateway}: the test card is approved, the other declined, and each is recorded without the number`, async () => {
      const paid = orderPayment(gateway, 20);
      const ok = await sb.post(`api/payment/${gateway}/${paid}`, card(APPROVED_CARD, year), { token });
      assert.deepEqual([ok.status, ok.body.success], [200, true]);
      assert.equal(await status(paid), 'paid');

      const declined = orderPayment(gateway, 20);
      const no = await sb.post(`api/payment/${gateway}/${declined}`, card(DECLINED_CARD, year), { token });
      // A declined card is a normal reply with success false and a message, and it moves the
      // payment to failed.
      assert.deepEqual([no.body.success, no.body.message], [false, 'Card declined.']);
      assert.equal(await status(declined), 'failed');

      const recorded = (await calls()).filter((c) => c.call === gateway);
      // Comparing the complete details proves that nothing beyond these four fields is logged; of
      // the card number only the last four digits remain.
      assert.deepEqual(recorded.map((c) => c.detail), [
        { name: 'A Shah', last4: '1111', exp_month: '4', exp_year: year },
        { name: 'A Shah', last4: '0002', exp_month: '4', exp_year: year },
      ]);
      // 123 is the security code sent with both cards.
      assert.ok(!JSON.stringify(recorded).includes('123'), 'no security code kept');
    });
  }

  // Each gateway is sent the year form that the other one accepts. This is a validation error and
  // not a decline, so the payments stay pending and can still be paid.
  test('each gateway takes only its own year form', async () => {
    const a = orderPayment('authorize-net', 5);
    assert.equal((await sb.post(`api/payment/authorize-net/${a}`, card(APPROVED_CARD, '27'), { token })).status, 422);
    const b = orderPayment('bambora', 5);
    assert.equal((await sb.post(`api/payment/bambora/${b}`, card(APPROVED_CARD, '2027'), { token })).status, 422);
    assert.equal(await status(a), 'pending');
    assert.equal(await status(b), 'pending');
  });

  test('a settled payment is not charged again, and another customer\'s payment is not found', async () => {
    const id = orderPayment('bambora', 5);
    await sb.post(`api/payment/bambora/${id}`, card(APPROVED_CARD, '27'), { token });
    // The second attempt uses the declined card on purpose: if it were processed, the payment
    // would turn to failed, so a status still at paid shows that it was not.
    const again = await sb.post(`api/payment/bambora/${id}`, card(DECLINED_CARD, '27'), { token });
    assert.equal(again.body.success, false);
    assert.equal(await status(id), 'paid');
    // A new pending payment is used, so the 404 is due to the wrong customer and not to a payment
    // already settled.
    assert.equal((await sb.post(`api/payment/bambora/${orderPayment('bambora', 5)}`, card(APPROVED_CARD, '27'), { token: other })).status, 404);
    assert.equal((await sb.post(`api/payment/bambora/${id}`, card(APPROVED_CARD, '27'))).status, 401);
  });
});

describe('wallet payments and deposits', () => {
  test('a payment the balance covers is paid and withdrawn once; one it does not cover fails', async () => {
    // Ensures the wallet covers 4.25 whatever the seed left in it; the later checks compare with
    // the measured start and not with a fixed sum.
    credit(10);
    const start = balance();
    const small = orderPayment('wallet', 4.25);
    const paid = await sb.get(`api/payment/wallet/${small}`, { token });
    assert.equal(paid.body.success, true);
    assert.equal(await status(small), 'paid');
    // Rounded to cents, since adding and subtracting decimals in binary can leave a tiny
    // remainder.
    assert.equal(balance(), Math.round((start - 4.25) * 100) / 100);
    // The same request again must not withdraw a second time, as the payment is already paid.
    await sb.get(`api/payment/wallet/${small}`, { token });
    assert.equal(balance(), Math.round((start - 4.25) * 100) / 100, 'withdrawn once');
    // The history is newest first, so the withdrawal just made is row 0.
    const row = (await sb.get('api/user/wallet/transactions', { token })).body.data[0];
    assert.deepEqual([row.type, row.amount], ['withdraw', 4.25]);
    assert.match(row.meta.description, /^Order #[0-9]+$/);

    // One cent more than the balance is the smallest amount that must be refused. Unlike a
    // validation error, this refusal fails the payment.
    const big = orderPayment('wallet', balance() + 0.01);
    const refused = await sb.get(`api/payment/wallet/${big}`, { token });
    assert.deepEqual([refused.body.success, refused.body.message], [false, 'Insufficient balance in wallet.']);
    assert.equal(await status(big), 'failed');
  });

  test('a deposit is a pending payment, credited only once its gateway marks it paid', async () => {
    const start = balance();
    const res = await sb.post('api/user/wallet/deposit', { amount: '12.5', payment_method_slug: 'paystack' }, { token });
    assert.equal(res.status, 201);
    assert.deepEqual([res.body.amount, res.body.status, res.body.payment_method.slug], [12.5, 'pending', 'paystack']);
    // Creating the deposit moves no money; the balance must change only after the gateway step
    // below.
    assert.equal(balance(), start);
    // The reply hands the browser the cookie that opens the payment's hosted page.
    const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0]!;
    // The cookie name contains the payment id, so cookies of several payments can exist side by
    // side. The split has removed attributes such as the path.
    assert.equal(cookie, `mealora_payment_${res.body.id}=${secretOf(res.body.id)}`);
    assert.equal((await sb.get(`api/payment/paystack/${res.body.id}`)).status, 403, 'not without the cookie');
    const page = await sb.get(`api/payment/paystack/${res.body.id}`, { headers: { Cookie: cookie } });
    assert.equal(page.status, 200);
    const pay = await press(page.text, 'pay');
    // The callback address already has a query, so the secret is joined with & and not with a
    // question mark.
    assert.deepEqual(pay, { status: 303, location: withSecret(`/api/payment/paystack/callback/${res.body.id}?result=success`, res.body.id) });
    assert.equal(balance(), start + 12.5);
    // Pressing the button on the same old page again is what a double click or a step back does,
    // and it must not add another 12.5.
    await press(page.text, 'pay');
    assert.equal(balance(), start + 12.5, 'credited once');
  });

  // The amounts are strings, as in the accepted deposit above. They cover zero, a negative, more
  // than two decimals, text and a value over the upper limit; cash and the wallet are methods that
  // cannot fund a deposit.
  for (const [name, body] of [
    ['an amount of 0', { amount: '0', payment_method_slug: 'paystack' }],
    ['a negative amount', { amount: '-5', payment_method_slug: 'paystack' }],
    ['three decimals', { amount: '1.005', payment_method_slug: 'paystack' }],
    ['not a number', { amount: 'ten', payment_method_slug: 'paystack' }],
    ['cash', { amount: '5', payment_method_slug: 'cod' }],
    ['the wallet itself', { amount: '5', payment_method_slug: 'wallet' }],
    ['more than the sandbox takes', { amount: '9999999.99', payment_method_slug: 'paystack' }],
  ] as const) {
    test(`refuses a deposit with ${name}`, async () => {
      const res = await sb.post('api/user/wallet/deposit', body, { token });
      assert.equal(res.status, 422);
      // The table mixes faulty amounts and faulty methods, so an error on either field is
      // accepted.
      assert.ok(res.body.errors.amount || res.body.errors.payment_method_slug);
    });
  }

  test('every payment from the wallet in the demo history says what it paid, as the wallet page titles it so', async () => {
    // ISO timestamps sort as text, so anything dated 2025 or earlier is less than 2026. This keeps
    // withdrawals made by a test at the current time out of the check.
    const rows = sb.app.sandbox.db
      .prepare(`SELECT meta FROM wallet_transactions WHERE user_id = ? AND type = 'withdraw' AND created_at < '2026'`)
      .all(DEMO_CUSTOMER_ID) as Row[];
    // Without this, an empty result would let the loop pass with nothing checked.
    assert.ok(rows.length > 0);
    for (const row of rows) assert.match(JSON.parse(String(row['meta'])).description ?? '', /^Order #[0-9]+$/);
  });

  test('the history comes in pages, newest first, with links to follow', async () => {
    const db = sb.app.sandbox.db;
    const insert = db.prepare('INSERT INTO wallet_transactions (user_id, type, amount, meta, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
    // Adds one row a day from 1 to 12 January 2026, so row 11 is the newest. The seeded history
    // must be older than that for the check on the first row to hold.
    for (let i = 0; i < 12; i++) {
      const at = new Date(Date.UTC(2026, 0, 1 + i)).toISOString();
      insert.run(DEMO_CUSTOMER_ID, i % 2 ? 'withdraw' : 'deposit', i + 1, JSON.stringify({ description: `row ${i}` }), at, at);
    }
    const first = await sb.get('api/user/wallet/transactions', { token });
    assert.equal(first.body.data[0].meta.description, 'row 11');
    assert.equal(first.body.data.length, 10);
    // The next link is absolute, while the client takes a path relative to the sandbox, so the
    // base address is cut off before it is followed.
    assert.ok(first.body.links.next.startsWith(sb.url));
    const rest = await sb.get(first.body.links.next.slice(sb.url.length), { token });
    assert.equal(rest.body.links.next, null);
    const total = (db.prepare('SELECT COUNT(*) AS n FROM wallet_transactions WHERE user_id = ?').get(DEMO_CUSTOMER_ID) as Row)['n'];
    // The two pages together must hold every row in the table, so no row is lost or repeated where
    // the pages meet.
    assert.equal(first.body.data.length + rest.body.data.length, total);
    assert.equal((await sb.get('api/user/wallet/transactions')).status, 401);
    assert.equal((await sb.get('api/user/wallet/transactions', { token: other })).body.data.length, 0);
  });
});

describe('hosted pages', () => {
  // Both gateways go through the same steps and differ in their addresses, so the table holds
  // functions that build the page path and the success path from a payment id.
  for (const [gateway, page, success] of [
    ['nexi', (id: number) => `payment/nexi/${id}`, (id: number) => `/payment/nexi/${id}/done?result=success`],
    ['paystack', (id: number) => `api/payment/paystack/${id}`, (id: number) => `/api/payment/paystack/callback/${id}?result=success`],
  ] as const) {
    test(`${gateway}: the page offers pay, fail and a broken link; pay ends on a success address of this origin`, async () => {
      const id = orderPayment(gateway, 9.5);
      const html = await sb.get(page(id), { token });
      assert.equal(html.status, 200);
      assert.match(html.text, /id="pay"/);
      assert.match(html.text, /id="fail"/);
      assert.match(html.text, new RegExp(`href="/payment/unreachable/${id}"`));
      // The broken link exists so the app can be tested against a page that does not load; it
      // answers 502 without any session.
      assert.equal((await sb.get(`payment/unreachable/${id}`)).status, 502);
      // The page was opened with a token, but a plain form post cannot send that header, so the
      // page puts the secret into a hidden field.
      assert.deepEqual(formOf(html.text, 'pay'), { action: `${page(id)}/pay`, fields: { secret: secretOf(id) } });
      assert.deepEqual(await press(html.text, 'pay'), { status: 303, location: withSecret(success(id), id) });
      assert.equal(await status(id), 'paid');
      // The leading slash is cut to make the path relative to the sandbox. The secret in the
      // address is enough to open it without a session.
      assert.equal((await sb.get(withSecret(success(id), id).slice(1))).status, 200, 'the result address opens');
      const failing = orderPayment(gateway, 9.5);
      // Here the secret travels in the query and not in a form field; either place is accepted.
      const fail = await submit(withSecret(`${page(failing)}/fail`, failing));
      assert.match(fail.location ?? '', /result=error&secret=[0-9a-f]{32}$/);
    });
  }

  test('the app\'s generic failure report fails a pending payment, but not a paid one', async () => {
    const id = orderPayment('nexi', 3);
    assert.equal((await sb.post(`api/payment/generic/${id}/failed`, {}, { token })).status, 200);
    assert.equal(await status(id), 'failed');
    const paid = orderPayment('nexi', 3);
    // Settles the payment through its own gateway first, so that the failure report that follows
    // meets a paid payment and must leave it alone.
    await submit(withSecret(`payment/nexi/${paid}/pay`, paid));
    await sb.post(`api/payment/generic/${paid}/failed`, {}, { token });
    assert.equal(await status(paid), 'paid');
    assert.equal((await sb.post(`api/payment/generic/${paid}/failed`, {}, { token: other })).status, 404);
  });

  test('the Paystack callback with an error fails the payment, from the page or from the app', async () => {
    // The callback accepts two kinds of caller: the browser coming from the page, known by the
    // secret, and the app, known by its session. Each gets its own payment, since the first call
    // already settles the one it touches.
    const fromPage = orderPayment('paystack', 3);
    assert.equal((await sb.get(withSecret(`api/payment/paystack/callback/${fromPage}?result=error`, fromPage))).status, 200);
    assert.equal(await status(fromPage), 'failed');
    const fromApp = orderPayment('paystack', 3);
    assert.equal((await sb.get(`api/payment/paystack/callback/${fromApp}?result=error`, { token })).status, 200);
    assert.equal(await status(fromApp), 'failed');
  });
});

describe('PayU form page', () => {
  // Joins the key, booking id, amount, product, name and email with bars, then adds eleven bars
  // and the private key. The eleven bars enclose ten empty fields, and SHA-512 in hex gives 128
  // characters. The order matters, as any change gives a different hash.
  const hash = (f: Record<string, string>) =>
    createHash('sha512')
      .update([PAYU_KEYS.public_key, f['bookingId'], f['amt'], f['productinfo'], f['name'], f['email']].join('|') + '|'.repeat(11) + PAYU_KEYS.private_key)
      .digest('hex');
  // The hash is computed before the overrides are applied, so an overridden field leaves it out of
  // date unless the test computes it again. The two result addresses are not part of the hash and
  // can be changed without affecting it.
  const fields = (id: number, overrides: Record<string, string> = {}) => {
    const f: Record<string, string> = {
      amt: '40',
      name: 'Asha',
      mobileNo: '9876543210',
      email: 'asha@example.com',
      bookingId: `42${id}`,
      productinfo: 'Wallet Recharge',
      key: PAYU_KEYS.public_key,
      furl: `${origin()}/api/payment/payu/${id}?result=failed`,
      surl: `${origin()}/api/payment/payu/${id}?result=success`,
    };
    f['hash'] = hash(f);
    return { ...f, ...overrides };
  };
  // The amount equals the amt field above, as the form is accepted only when both agree.
  const deposit = async () =>
    (await sb.post('api/user/wallet/deposit', { amount: '40', payment_method_slug: 'payu' }, { token })).body.id as number;

  test('a request with the right hash is paid and ends on exactly surl; the browser\'s arrival is recorded', async () => {
    const id = await deposit();
    const f = fields(id);
    const page = await sb.get(`assets/vendor/payment/payumoney/payuBiz.html?${new URLSearchParams(f)}`, { token });
    assert.equal(page.status, 200);
    assert.doesNotMatch(page.text, /id="problem"/);
    // The form must pass on all the fields unchanged, hash included, because the submit route
    // checks them again. It adds only the secret and the outcome.
    assert.deepEqual(formOf(page.text, 'pay'), { action: 'payment/payu/submit', fields: { ...f, secret: secretOf(id), outcome: 'pay' } });
    const pay = await press(page.text, 'pay');
    // Unlike the other hosted pages, this redirect is the given address itself, with no secret
    // added.
    assert.deepEqual(pay, { status: 303, location: f['surl'] });
    assert.equal(await status(id), 'paid');
    // Plays the browser's arrival. One character more than the origin is cut to drop the slash as
    // well.
    await sb.get(f['surl']!.slice(origin().length + 1));
    // Page and submit entries report whether the hash matched, while the arrival reports a result,
    // so the fallback reads whichever one is present.
    const recorded = (await calls()).filter((c) => c.payment_id === id).map((c) => [c.call, c.detail['result'] ?? c.detail['hash_ok']]);
    assert.deepEqual(recorded, [
      ['payu_page', true],
      ['payu_submit', true],
      ['payu_arrival', 'success'],
    ]);
  });

  for (const [name, overrides] of [
    ['a wrong hash', { hash: 'f'.repeat(128) }],
    ['another amount than the payment\'s', { amt: '1' }],
  ] as const) {
    test(`${name} can neither pay nor fail the payment: the page says so and the form is refused`, async () => {
      const id = await deposit();
      let f = fields(id, overrides);
      // The hash is made to fit the changed amount, so that the amount is the only thing wrong.
      // Otherwise this case would just repeat the wrong hash case.
      if ('amt' in overrides) f = { ...f, hash: hash(f) };
      const page = await sb.get(`assets/vendor/payment/payumoney/payuBiz.html?${new URLSearchParams(f)}`, { token });
      assert.match(page.text, /id="problem"/);
      for (const outcome of ['pay', 'fail']) {
        // The right secret is sent, so the 400 comes from the form's contents and not from missing
        // access. Failing is refused like paying, as a faulty form must not settle anything.
        const refused = await submit(withSecret('payment/payu/submit', id), { ...f, outcome });
        assert.equal(refused.status, 400, outcome);
      }
      assert.equal(await status(id), 'pending');
    });
  }

  test('refuses result addresses that are not this back end\'s own for one payment', async () => {
    const id = await deposit();
    // The first case leads to another host. The second stays on this origin but names the payment
    // with the next id, so the address must match the payment as well as the host.
    for (const f of [fields(id, { surl: 'https://evil.example/ok' }), fields(id, { furl: `${origin()}/api/payment/payu/${id + 1}?result=failed` })]) {
      assert.equal((await sb.get(`assets/vendor/payment/payumoney/payuBiz.html?${new URLSearchParams(f)}`, { token })).status, 400);
      assert.equal((await submit(withSecret('payment/payu/submit', id), { ...f, outcome: 'pay' })).status, 400);
    }
    assert.equal(await status(id), 'pending');
  });

  test('the app\'s result report settles a pending payment once', async () => {
    const id = await deposit();
    assert.equal((await sb.post(`api/payment/payu/${id}?result=failed`, {}, { token })).status, 200);
    // The first report decides: after failed, a later success changes nothing.
    await sb.post(`api/payment/payu/${id}?result=success`, {}, { token });
    assert.equal(await status(id), 'failed');
    assert.equal((await sb.post(`api/payment/payu/${id}?result=maybe`, {}, { token })).status, 400);
  });
});

describe('settling a payment any other way than by its own gateway is refused', () => {
  const card = { name: 'A Shah', card_number: APPROVED_CARD, exp_month: '4', exp_year: '27', cvv: '123' };
  // Reports success with the customer's own valid session, so a refusal cannot be explained by
  // missing rights.
  const report = (id: number) => sb.post(`api/payment/payu/${id}?result=success`, {}, { token });

  test('a PayU success report pays no payment that PayU or PayPal did not take', async () => {
    credit(50);
    const start = balance();
    // The codes differ by cause: 422 means that this route does not handle the payment's method,
    // 409 that the method fits but nothing shows the money was taken.
    for (const [what, id, code] of [
      ['a wallet payment', orderPayment('wallet', 20), 422],
      ['a card payment with no card sent', orderPayment('bambora', 20), 422],
      ['a cash payment', orderPayment('cod', 20), 422],
      ['a PayPal payment with no PayPal order', orderPayment('paypal', 20), 409],
      ['a PayU payment whose form was never paid', orderPayment('payu', 20), 409],
    ] as const) {
      const res = await report(id);
      assert.equal(res.status, code, what);
      assert.ok(res.body.message, what);
      assert.equal(await status(id), 'pending', what);
    }
    // A deposit is tried as well as order payments, because a false success here would add 9000 to
    // the wallet.
    const deposit = (await sb.post('api/user/wallet/deposit', { amount: '9000', payment_method_slug: 'payu' }, { token })).body.id;
    assert.equal((await report(deposit)).status, 409);
    assert.equal(await status(deposit), 'pending');
    assert.equal(balance(), start, 'the wallet neither paid nor credited');
  });

  test('a PayPal payment is paid by one completed PayPal order of its amount, once', async () => {
    const order = (value: string) => ({ client_id: 'abc', currency: 'USD', order: { purchase_units: [{ amount: { currency_code: 'USD', value } }] } });
    const first = orderPayment('paypal', 25.5);
    const second = orderPayment('paypal', 25.5);
    // Within this test the name hides the second customer's token. The order is for 3, completed
    // but of the wrong amount for either payment.
    const other = (await sb.post('paypal/v2/checkout/orders', order('3'))).body.id;
    await sb.post(`paypal/v2/checkout/orders/${other}/capture`, {});
    assert.equal((await report(first)).status, 409, 'an order of another amount pays nothing');
    await sb.post('paypal/v2/checkout/orders', order('25.5')); // created, never captured
    assert.equal((await report(first)).status, 409, 'an uncaptured order pays nothing');
    // Written as 25.50 while the payment holds 25.5; amounts are compared by value and not as
    // text.
    const captured = (await sb.post('paypal/v2/checkout/orders', order('25.50'))).body.id;
    await sb.post(`paypal/v2/checkout/orders/${captured}/capture`, {});
    assert.equal((await report(first)).status, 200);
    assert.equal(await status(first), 'paid');
    // The second payment has the same amount on purpose. The captured order was used up by the
    // first one, so it cannot pay twice.
    assert.equal((await report(second)).status, 409, 'the same PayPal order pays one payment');
    assert.equal(await status(second), 'pending');
  });

  test('each gateway route takes only payments of its own method', async () => {
    // Each caller has the right session or secret, so the refusal is due only to the method. The
    // payments stay pending and can still be settled through their own gateway.
    for (const [what, slug, send] of [
      ['Authorize.Net with a Bambora payment', 'bambora', (id: number) => sb.post(`api/payment/authorize-net/${id}`, { ...card, exp_year: '2027' }, { token })],
      ['Bambora with a wallet payment', 'wallet', (id: number) => sb.post(`api/payment/bambora/${id}`, card, { token })],
      ['the wallet with a card payment', 'authorize-net', (id: number) => sb.get(`api/payment/wallet/${id}`, { token })],
      ['the Nexi page with a Paystack payment', 'paystack', (id: number) => submit(withSecret(`payment/nexi/${id}/pay`, id))],
      ['the Paystack page with a cash payment', 'cod', (id: number) => submit(withSecret(`api/payment/paystack/${id}/pay`, id))],
      ['the generic failure with a wallet payment', 'wallet', (id: number) => sb.post(`api/payment/generic/${id}/failed`, {}, { token })],
    ] as const) {
      const id = orderPayment(slug, 10);
      assert.equal((await send(id)).status, 422, what);
      assert.equal(await status(id), 'pending', what);
    }
  });

  test('the hosted pages open only with the payment\'s secret or its owner\'s session', async () => {
    const nexi = orderPayment('nexi', 10);
    const cash = orderPayment('cod', 10);
    const paystack = orderPayment('paystack', 10);
    // The requests are held as functions so that they are sent one at a time in the loop. A
    // genuine cookie for the cash payment does not open the Nexi one. Paying the cash payment
    // without a secret gives 403, whereas the test above gets 422 with one, so access is checked
    // before the method.
    const refused = [
      ['a stranger opening the Nexi page', () => sb.get(`payment/nexi/${nexi}`)],
      ['another customer opening it', () => sb.get(`payment/nexi/${nexi}`, { token: other })],
      ['a wrong secret in a cookie', () => sb.get(`payment/nexi/${nexi}`, { headers: { Cookie: `mealora_payment_${nexi}=${'0'.repeat(32)}` } })],
      ['another payment\'s cookie', () => sb.get(`payment/nexi/${nexi}`, { headers: { Cookie: `mealora_payment_${cash}=${secretOf(cash)}` } })],
      ['a Nexi pay with no secret', () => submit(`payment/nexi/${nexi}/pay`)],
      ['a Nexi pay of a cash payment with no secret', () => submit(`payment/nexi/${cash}/pay`)],
      ['a Paystack error callback with no secret', () => sb.get(`api/payment/paystack/callback/${paystack}?result=error`)],
      ['a Paystack pay with a wrong secret', () => submit(`api/payment/paystack/${paystack}/pay?secret=${'0'.repeat(32)}`)],
    ] as const;
    for (const [what, send] of refused) {
      const res = await send();
      assert.equal(res.status, 403, what);
      // Form posts return no text, hence the test for the property. A refusal page must not
      // contain the secret that would open the payment.
      if ('text' in res) assert.ok(!res.text.includes(secretOf(nexi)), what);
    }
    for (const id of [nexi, cash, paystack]) assert.equal(await status(id), 'pending');
    // The payment's cookie must also be found when it follows another one in the header.
    assert.equal((await sb.get(`payment/nexi/${nexi}`, { headers: { Cookie: `other=1; mealora_payment_${nexi}=${secretOf(nexi)}` } })).status, 200);
  });

  test('a stranger can neither credit a wallet through a deposit\'s page nor fail a PayU payment with a bad hash', async () => {
    const start = balance();
    const deposit = (await sb.post('api/user/wallet/deposit', { amount: '500', payment_method_slug: 'paystack' }, { token })).body.id;
    assert.equal((await submit(`api/payment/paystack/${deposit}/pay`)).status, 403);
    assert.equal(balance(), start);
    const payu = orderPayment('payu', 40);
    const f = {
      amt: '40', name: 'Asha', mobileNo: '1', email: 'a@b.c', bookingId: '1', productinfo: 'x', hash: 'f'.repeat(128), key: PAYU_KEYS.public_key,
      furl: `${origin()}/api/payment/payu/${payu}?result=failed`, surl: `${origin()}/api/payment/payu/${payu}?result=success`, outcome: 'fail',
    };
    // With no secret the request stops at 403 before the hash matters; with the secret it gets as
    // far as the hash check and gives 400.
    assert.equal((await submit('payment/payu/submit', f)).status, 403, 'not without the secret');
    assert.equal((await submit(withSecret('payment/payu/submit', payu), f)).status, 400, 'nor with a bad hash');
    assert.equal(await status(payu), 'pending');
  });

  test('a payment of a cancelled or rejected order is refused on every road', async () => {
    const db = sb.app.sandbox.db;
    // The order is created in the usual way and its status changed afterwards, so the payment
    // itself is still pending and only the order's state can cause the refusal.
    const cancelled = (slug: string, orderStatus = 'cancelled'): number => {
      const id = orderPayment(slug, 10);
      db.prepare('UPDATE orders SET status = ? WHERE id = (SELECT order_id FROM payments WHERE id = ?)').run(orderStatus, id);
      return id;
    };
    // The wallet gets more than the 10 it is asked for, so its refusal cannot come from too small
    // a balance.
    credit(50);
    const start = balance();
    for (const [what, id, send] of [
      ['a card', cancelled('authorize-net'), (id: number) => sb.post(`api/payment/authorize-net/${id}`, { ...card, exp_year: '2027' }, { token })],
      ['a card for a rejected order', cancelled('bambora', 'rejected'), (id: number) => sb.post(`api/payment/bambora/${id}`, card, { token })],
      ['the wallet', cancelled('wallet'), (id: number) => sb.get(`api/payment/wallet/${id}`, { token })],
      ['the Nexi page', cancelled('nexi'), (id: number) => submit(withSecret(`payment/nexi/${id}/pay`, id))],
    ] as const) {
      const res = await send(id);
      assert.equal(res.status, 409, what);
      assert.equal(await status(id), 'pending', what);
    }
    assert.equal(balance(), start);
  });
});

describe('PayPal stand-in', () => {
  test('serves its script with the client id and currency, or fails to load when switched off', async () => {
    const script = await sb.get('paypal/sdk/js?client-id=abc&currency=EUR');
    assert.equal(script.status, 200);
    // Browsers can refuse to run a script served with a non-script type, so the header is checked
    // as well as the text.
    assert.match(script.headers.get('content-type') ?? '', /javascript/);
    assert.match(script.text, /"clientId":"abc","currency":"EUR"/);
    // The switch makes the script route answer 503, which lets the app's handling of a failed load
    // be tried out. It stays set until it is changed or the sandbox is reset.
    await sb.put('__control/payments/switches', { paypalScript: 'broken' });
    assert.equal((await sb.get('paypal/sdk/js?client-id=abc&currency=EUR')).status, 503);
    await sb.post('__control/reset', {});
    assert.equal((await sb.get('paypal/sdk/js?client-id=abc&currency=EUR')).status, 200, 'a reset restores the script');
  });

  test('an order records its purchase; its capture completes, fails or stays pending as switched', async () => {
    const order = {
      client_id: 'abc',
      currency: 'USD',
      order: { purchase_units: [{ amount: { currency_code: 'USD', value: '25.5' }, description: 'SpiceHut' }] },
    };
    const created = await sb.post('paypal/v2/checkout/orders', order);
    // Each switch setting below is tried on a new order, so an earlier capture cannot affect the
    // result.
    const capture = (id: string) => sb.post(`paypal/v2/checkout/orders/${id}/capture`, {});
    assert.deepEqual((await capture(created.body.id)).body, { id: created.body.id, status: 'COMPLETED' });
    await sb.put('__control/payments/switches', { paypalCapture: 'failed' });
    assert.equal((await capture((await sb.post('paypal/v2/checkout/orders', order)).body.id)).status, 422);
    await sb.put('__control/payments/switches', { paypalCapture: 'pending' });
    // A pending capture is reported in the body's status and not as an error, unlike the failed
    // one, which answers 422.
    assert.equal((await capture((await sb.post('paypal/v2/checkout/orders', order)).body.id)).body.status, 'PENDING');
    assert.equal((await capture('PPNOPE')).status, 404);
    // This takes the first recorded order; the three were created from the same data, so any of
    // them would match.
    const recorded = (await calls()).find((c) => c.call === 'paypal_order')!;
    assert.deepEqual(
      { ...recorded.detail, id: undefined },
      { id: undefined, client_id: 'abc', currency: 'USD', amount: '25.5', description: 'SpiceHut', units: 1 },
    );
    // An unknown setting is refused, so a misspelt switch cannot go unnoticed.
    assert.equal((await sb.put('__control/payments/switches', { paypalCapture: 'sometimes' })).status, 422);
  });
});
