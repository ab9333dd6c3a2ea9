// The customer's wallet history and deposits. A deposit is a payment of its own; it is
// credited to the wallet only when a gateway marks it paid.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { FieldErrors, bodyOf, pageRequest, pagedReply } from '../http.js';
import { grantPayment } from './payment-gateways.js';
import type { Row } from '../types.js';

const DEPOSIT_SLUGS = ['payu', 'paystack'];
const PER_PAGE = 10;
/** At most two decimals, above 0, and not absurdly large. */
const AMOUNT = /^(?:0|[1-9][0-9]{0,6})(?:\.[0-9]{1,2})?$/;

export function registerWalletDeposits(app: FastifyInstance, { db, auth, maxDeposit }: SandboxContext): void {
  const stmt = {
    rows: db.prepare('SELECT * FROM wallet_transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC'),
    method: db.prepare('SELECT * FROM payment_methods WHERE slug = ? AND enabled = 1'),
    payment: db.prepare(`INSERT INTO payments (order_id, amount, status, payment_method_id, created_at, updated_at)
      VALUES (NULL, ?, 'pending', ?, ?, ?)`),
    deposit: db.prepare('INSERT INTO wallet_deposits (payment_id, user_id) VALUES (?, ?)'),
  };

  app.get('/api/user/wallet/transactions', async (request) => {
    const user = auth.requireUser(request);
    const errors = new FieldErrors();
    const page = pageRequest(request, PER_PAGE, errors);
    errors.throwIfAny();
    // The ledger row's meta is JSON text, and null becomes an empty object. updated_at repeats
    // created_at.
    const rows = (stmt.rows.all(user['id']) as Row[]).map((r) => ({
      id: r['id'],
      type: r['type'],
      amount: r['amount'],
      meta: JSON.parse(r['meta'] ?? '{}'),
      created_at: r['created_at'],
      updated_at: r['created_at'],
    }));
    return pagedReply(request, 'api/user/wallet/transactions', rows, page);
  });

  app.post('/api/user/wallet/deposit', async (request, reply) => {
    const user = auth.requireUser(request);
    const body = bodyOf(request);
    const errors = new FieldErrors();
    // Numbers are turned into text so one pattern judges both forms: 12.5 becomes "12.5" and
    // passes, while 0.1 + 0.2 becomes "0.30000000000000004" and fails on its decimals.
    const amountText = typeof body['amount'] === 'number' ? String(body['amount']) : body['amount'];
    // The pattern lets 0 and 0.00 through, hence the separate test above 0. Outer spaces are
    // allowed, as Number ignores them too: " 12.50 " gives 12.5.
    if (typeof amountText !== 'string' || !AMOUNT.test(amountText.trim()) || Number(amountText) <= 0) {
      errors.add('amount', 'The amount must be above 0 with at most two decimals.');
    } else if (Number(amountText) > maxDeposit) {
      errors.add('amount', `The amount may be at most ${maxDeposit}.`);
    }
    const slug = body['payment_method_slug'];
    // An unknown slug, one that takes no deposits and a disabled method all end as undefined and
    // get the same message.
    const method = typeof slug === 'string' && DEPOSIT_SLUGS.includes(slug) ? (stmt.method.get(slug) as Row | undefined) : undefined;
    if (!method) errors.add('payment_method_slug', 'The payment_method_slug must name a gateway that takes deposits.');
    errors.throwIfAny();
    const amount = Number(amountText);
    const now = new Date().toISOString();
    // Payment and deposit row are written together or not at all. The payment has no order, so the
    // wallet_deposits row is what ties it to the customer.
    const id = db.transaction(() => {
      const { lastInsertRowid } = stmt.payment.run(amount, method!['id'], now, now);
      stmt.deposit.run(Number(lastInsertRowid), user['id']);
      return Number(lastInsertRowid);
    })();
    // Called after the commit, when the payment row exists, and before the reply it is given has
    // been sent.
    grantPayment(reply, db, id);
    // The wallet is not credited here; the deposit starts as pending.
    return reply.code(201).send({
      id,
      amount,
      status: 'pending',
      payment_method: { id: method!['id'], title: method!['title'], slug: method!['slug'], enabled: 1, meta: method!['meta'] },
    });
  });
}
