// The payment gateways' stand-ins: card and wallet payments, the hosted pages of Nexi,
// Paystack and PayU, the result addresses, and PayPal's buttons script with its orders.
// A payment's state changes only here, and every call is recorded for tests to read.
// Each road settles only payments of its own method, as a real gateway knows only its own.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.js';
import { CONTROL_PREFIX } from '../control.js';
import { FieldErrors, HttpError, badRequest, bodyOf, notFound, pathId, queryValue } from '../http.js';
import type { Db, Row } from '../types.js';
import formbody from '@fastify/formbody';
import { hostedPage, payuFormPage, paypalScript, resultPage } from './gateway-pages.js';

/** Test cards: the first is approved, the second declined; any other is refused as invalid. */
export const APPROVED_CARD = '4111111111111111';
export const DECLINED_CARD = '4000000000000002';

export type PaymentStatus = 'pending' | 'paid' | 'failed';

/** The stand-ins' switches a test sets through the control interface. */
export interface GatewaySwitches {
  /** What the PayPal script address answers: the script, or an error. */
  paypalScript: 'ok' | 'broken';
  /** What the next PayPal capture gives. */
  paypalCapture: 'completed' | 'failed' | 'pending';
}

const DEFAULT_SWITCHES: GatewaySwitches = { paypalScript: 'ok', paypalCapture: 'completed' };

/** Order statuses past which nothing can be paid. */
const UNPAYABLE = new Set(['cancelled', 'rejected', 'refund', 'failed']);

/** The gateways whose outcome the app reports through the PayU result address. */
const PAYU_REPORTED = ['payu', 'paypal'];
/** The gateways of hosted pages, whose failure the app reports as a generic one. */
const HOSTED = ['nexi', 'paystack', 'payu'];

/** The cookie that opens a payment's hosted pages: the app opens them by id alone. */
export const paymentCookie = (paymentId: number): string => `mealora_payment_${paymentId}`;

/**
 * Hands the customer's browser the secret of a payment just made, as a gateway's session
 * would: the hosted pages open only with it (or with the owner's bearer token).
 */
export function grantPayment(reply: FastifyReply, db: Db, paymentId: number): void {
  const row = db.prepare('SELECT secret FROM payments WHERE id = ?').get(paymentId) as Row | undefined;
  if (!row) return;
  reply.header('Set-Cookie', `${paymentCookie(paymentId)}=${row['secret']}; Path=/; Max-Age=3600; HttpOnly; SameSite=Strict`);
}

function cookieOf(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

function sameSecret(given: string | undefined, secret: string): boolean {
  if (given === undefined || given.length !== secret.length) return false;
  return timingSafeEqual(Buffer.from(given), Buffer.from(secret));
}

const sha512 = (text: string): string => createHash('sha512').update(text, 'utf8').digest('hex');

/** PayU's request hash: key|txnid|amount|productinfo|firstname|email|udf1..udf5|||||salt. */
export function payuHash(f: { key: string; txnid: string; amount: string; productinfo: string; firstname: string; email: string }, salt: string): string {
  return sha512([f.key, f.txnid, f.amount, f.productinfo, f.firstname, f.email].join('|') + '|'.repeat(11) + salt);
}

function html(reply: FastifyReply, markup: string, status = 200): FastifyReply {
  return reply.code(status).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(markup);
}

export function registerPaymentGateways(root: FastifyInstance, ctx: SandboxContext): void {
  // The hosted pages post their forms as a browser does; the form parser stays in this scope.
  root.register(async (app) => {
    await app.register(formbody);
    gatewayRoutes(app, ctx);
  });
}

function gatewayRoutes(app: FastifyInstance, { db, auth }: SandboxContext): void {
  const stmt = {
    payment: db.prepare(`SELECT p.*, m.slug AS method_slug, COALESCE(o.user_id, d.user_id) AS user_id, d.payment_id AS deposit_of,
        o.status AS order_status
      FROM payments p JOIN payment_methods m ON m.id = p.payment_method_id
      LEFT JOIN orders o ON o.id = p.order_id LEFT JOIN wallet_deposits d ON d.payment_id = p.id WHERE p.id = ?`),
    setStatus: db.prepare(`UPDATE payments SET status = ?, updated_at = ? WHERE id = ? AND status = 'pending'`),
    record: db.prepare('INSERT INTO payment_calls (payment_id, call, detail, created_at) VALUES (?, ?, ?, ?)'),
    calls: db.prepare('SELECT * FROM payment_calls ORDER BY id'),
    method: db.prepare('SELECT * FROM payment_methods WHERE slug = ?'),
    balance: db.prepare(`SELECT COALESCE(SUM(CASE WHEN type = 'deposit' THEN amount ELSE -amount END), 0) AS balance
      FROM wallet_transactions WHERE user_id = ?`),
    ledger: db.prepare('INSERT INTO wallet_transactions (user_id, type, amount, meta, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)'),
    switch: db.prepare('SELECT value FROM gateway_switches WHERE key = ?'),
    setSwitch: db.prepare('INSERT OR REPLACE INTO gateway_switches (key, value) VALUES (?, ?)'),
    paypalOrder: db.prepare('INSERT INTO paypal_orders (id, client_id, currency, amount, description, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)'),
    paypalFind: db.prepare('SELECT * FROM paypal_orders WHERE id = ?'),
    paypalSet: db.prepare('UPDATE paypal_orders SET status = ? WHERE id = ?'),
    // The oldest completed PayPal order of the payment's amount that pays nothing yet.
    paypalClaim: db.prepare(`UPDATE paypal_orders SET payment_id = @payment WHERE id = (SELECT id FROM paypal_orders
      WHERE status = 'COMPLETED' AND payment_id IS NULL AND ABS(CAST(amount AS REAL) - @amount) < 0.005 ORDER BY created_at, rowid LIMIT 1)`),
  };

  const now = (): string => new Date().toISOString();
  const switches = (): GatewaySwitches => ({
    paypalScript: ((stmt.switch.get('paypalScript') as Row | undefined)?.['value'] ?? DEFAULT_SWITCHES.paypalScript) as GatewaySwitches['paypalScript'],
    paypalCapture: ((stmt.switch.get('paypalCapture') as Row | undefined)?.['value'] ?? DEFAULT_SWITCHES.paypalCapture) as GatewaySwitches['paypalCapture'],
  });
  const record = (paymentId: number | null, call: string, detail: Record<string, unknown> = {}): void => {
    stmt.record.run(paymentId, call, JSON.stringify(detail), now());
  };

  const paymentOf = (request: FastifyRequest): Row => {
    const row = stmt.payment.get(pathId(request)) as Row | undefined;
    if (!row) throw notFound('No such payment.');
    return row;
  };

  /** Refuses a payment of another method than the gateway's own. */
  const requireMethod = (payment: Row, ...slugs: string[]): void => {
    if (!slugs.includes(payment['method_slug'])) throw new HttpError(422, `Payment ${payment['id']} is not a ${slugs.join(' or ')} payment.`);
  };

  /** Refuses a payment whose order can no longer be paid. */
  const requirePayable = (payment: Row): void => {
    const status = payment['order_status'];
    if (UNPAYABLE.has(status)) throw new HttpError(409, `The order of payment ${payment['id']} is ${status}; it cannot be paid.`);
  };

  /**
   * Settles a pending payment; a settled one keeps its state. A paid deposit is credited to the
   * customer's wallet, an order paid from the wallet debited.
   */
  const settle = (payment: Row, status: Exclude<PaymentStatus, 'pending'>): boolean => {
    if (status === 'paid') requirePayable(payment);
    const changed = stmt.setStatus.run(status, now(), payment['id']).changes === 1;
    if (changed && status === 'paid' && payment['deposit_of']) {
      const at = now();
      stmt.ledger.run(payment['user_id'], 'deposit', payment['amount'], JSON.stringify({ description: 'Wallet Recharge', source_amount: payment['amount'] }), at, at);
    }
    return changed;
  };

  /** The payment of a request the app sends with its token: the caller's own. */
  const ownPayment = (request: FastifyRequest): Row => {
    const user = auth.requireUser(request);
    const payment = paymentOf(request);
    if (payment['user_id'] !== user['id']) throw notFound('No such payment.');
    return payment;
  };

  /** Whether the request holds the payment's secret (in its address, form or cookie) or its owner's token. */
  const mayOpen = (request: FastifyRequest, payment: Row): boolean => {
    const secret = String(payment['secret']);
    const posted = bodyOf(request)['secret'];
    const given = [queryValue(request, 'secret'), typeof posted === 'string' ? posted : undefined, cookieOf(request, paymentCookie(payment['id']))];
    if (given.some((g) => sameSecret(g, secret))) return true;
    return auth.userOf(request)?.['id'] === payment['user_id'];
  };

  /** The payment of a hosted page: opened by its own gateway, and only with its secret or its owner's token. */
  const hostedPayment = (request: FastifyRequest, payment: Row, ...slugs: string[]): Row => {
    if (!mayOpen(request, payment)) throw new HttpError(403, 'This payment page opens only with its secret or its owner\'s session.');
    requireMethod(payment, ...slugs);
    return payment;
  };

  // --- card payments --------------------------------------------------------------

  const cardPayment = (gateway: 'authorize-net' | 'bambora', yearPattern: RegExp) => async (request: FastifyRequest) => {
    const payment = ownPayment(request);
    requireMethod(payment, gateway);
    requirePayable(payment);
    const body = bodyOf(request);
    const errors = new FieldErrors();
    const text = (name: string): string => {
      const v = body[name];
      if (typeof v !== 'string' || v.trim() === '') errors.add(name, `The ${name} field is required.`);
      return typeof v === 'string' ? v.trim() : '';
    };
    const fields = { name: text('name'), card_number: text('card_number'), exp_month: text('exp_month'), exp_year: text('exp_year'), cvv: text('cvv') };
    if (fields.exp_year && !yearPattern.test(fields.exp_year)) errors.add('exp_year', 'The exp_year is not in the gateway\'s form.');
    errors.throwIfAny();
    // The record keeps what a test needs, never the full number or the security code.
    record(payment['id'], gateway, { name: fields.name, last4: fields.card_number.slice(-4), exp_month: fields.exp_month, exp_year: fields.exp_year });
    if (payment['status'] !== 'pending') return { success: false, message: 'This payment is already settled.' };
    if (fields.card_number === APPROVED_CARD) {
      settle(payment, 'paid');
      return { success: true, message: 'Payment approved.' };
    }
    settle(payment, 'failed');
    return { success: false, message: fields.card_number === DECLINED_CARD ? 'Card declined.' : 'Invalid card number.' };
  };
  app.post('/api/payment/authorize-net/:id', cardPayment('authorize-net', /^20\d{2}$/));
  app.post('/api/payment/bambora/:id', cardPayment('bambora', /^\d{2}$/));

  // --- wallet -----------------------------------------------------------------------

  app.get('/api/payment/wallet/:id', async (request) => {
    const payment = ownPayment(request);
    requireMethod(payment, 'wallet');
    requirePayable(payment);
    record(payment['id'], 'wallet');
    if (payment['status'] !== 'pending') return { success: false, message: 'This payment is already settled.' };
    const balance = Number((stmt.balance.get(payment['user_id']) as Row)['balance']);
    if (balance + 1e-9 < Number(payment['amount'])) {
      settle(payment, 'failed');
      return { success: false, message: 'Insufficient balance in wallet.' };
    }
    db.transaction(() => {
      if (settle(payment, 'paid')) {
        const at = now();
        const description = `Order #${payment['order_id'] ?? payment['id']}`;
        stmt.ledger.run(payment['user_id'], 'withdraw', payment['amount'], JSON.stringify({ description, source_amount: payment['amount'] }), at, at);
      }
    })();
    return { success: true, message: 'Paid from wallet.' };
  });

  // --- result addresses --------------------------------------------------------------

  app.post('/api/payment/generic/:id/failed', async (request) => {
    const payment = ownPayment(request);
    requireMethod(payment, ...HOSTED);
    record(payment['id'], 'generic_failed');
    settle(payment, 'failed');
    return { success: true };
  });

  // The app's own report of a PayU (or PayPal) outcome. A failure is taken at its word; a
  // success only once the gateway has seen the money, as a back end checks with the gateway.
  app.post('/api/payment/payu/:id', async (request) => {
    const payment = ownPayment(request);
    requireMethod(payment, ...PAYU_REPORTED);
    const result = queryValue(request, 'result');
    if (result !== 'success' && result !== 'failed') throw badRequest('The result must be success or failed.');
    record(payment['id'], 'payu_report', { result });
    if (result === 'failed') {
      settle(payment, 'failed');
      return { success: true };
    }
    requirePayable(payment);
    if (payment['status'] === 'paid') return { success: true };
    const confirmed =
      payment['status'] === 'pending' &&
      payment['method_slug'] === 'paypal' &&
      db.transaction(() => stmt.paypalClaim.run({ payment: payment['id'], amount: payment['amount'] }).changes === 1 && settle(payment, 'paid'))();
    if (!confirmed) {
      throw new HttpError(409, payment['method_slug'] === 'paypal' ? 'No completed PayPal order pays this payment.' : 'PayU has not been paid for this payment.');
    }
    return { success: true };
  });

  // Where PayU sends the browser: surl or furl.
  app.get('/api/payment/payu/:id', async (request, reply) => {
    const payment = paymentOf(request);
    const result = queryValue(request, 'result');
    record(payment['id'], 'payu_arrival', { result: result ?? null });
    return html(reply, resultPage(result === 'success' ? 'Payment successful' : 'Payment failed'));
  });

  app.get('/api/payment/paystack/callback/:id', async (request, reply) => {
    const payment = hostedPayment(request, paymentOf(request), 'paystack');
    const result = queryValue(request, 'result');
    record(payment['id'], 'paystack_callback', { result: result ?? null });
    if (result === 'error') settle(payment, 'failed');
    return html(reply, resultPage(result === 'success' ? 'Payment successful' : 'Payment failed'));
  });

  // --- hosted pages ------------------------------------------------------------------

  /**
   * A hosted page at `base` + id, with pay and fail forms that end on its result address. The
   * page opens with the payment's cookie; its forms and result addresses carry the secret.
   * The forms post to the plain addresses, the secret among their fields.
   */
  const hosted = (gateway: 'nexi' | 'paystack', title: string, base: string, resultUrl: (id: number, result: 'success' | 'error') => string) => {
    app.get(`${base}:id`, async (request, reply) => {
      const payment = hostedPayment(request, paymentOf(request), gateway);
      const id = payment['id'] as number;
      record(id, `${gateway}_page`);
      return html(
        reply,
        hostedPage(title, id, Number(payment['amount']), { pay: `${base}${id}/pay`, fail: `${base}${id}/fail`, broken: `/payment/unreachable/${id}` }, String(payment['secret'])),
      );
    });
    for (const outcome of ['pay', 'fail'] as const) {
      app.post(`${base}:id/${outcome}`, async (request, reply) => {
        const payment = hostedPayment(request, paymentOf(request), gateway);
        record(payment['id'], `${gateway}_${outcome}`);
        const paid = outcome === 'pay' && settle(payment, 'paid');
        return reply.redirect(`${resultUrl(payment['id'] as number, paid ? 'success' : 'error')}&secret=${payment['secret']}`, 303);
      });
    }
  };
  hosted('nexi', 'Nexi', '/payment/nexi/', (id, result) => `/payment/nexi/${id}/done?result=${result}`);
  hosted('paystack', 'Paystack', '/api/payment/paystack/', (id, result) => `/api/payment/paystack/callback/${id}?result=${result}`);
  app.get('/payment/nexi/:id/done', async (request, reply) => {
    const payment = hostedPayment(request, paymentOf(request), 'nexi');
    const result = queryValue(request, 'result');
    record(payment['id'], 'nexi_done', { result: result ?? null });
    return html(reply, resultPage(result === 'success' ? 'Payment successful' : 'Payment failed'));
  });
  // A link that fails to load: the page behind it is gone.
  app.get('/payment/unreachable/:id', async (request, reply) => {
    record(pathId(request), 'unreachable');
    return html(reply, resultPage('Bad gateway'), 502);
  });

  // --- PayU's form page ----------------------------------------------------------------

  const PAYU_FIELDS = ['amt', 'name', 'mobileNo', 'email', 'bookingId', 'productinfo', 'hash', 'key', 'furl', 'surl'] as const;
  const payuFields = (source: Record<string, unknown>): Record<string, string> =>
    Object.fromEntries(PAYU_FIELDS.map((k) => [k, typeof source[k] === 'string' ? (source[k] as string) : '']));

  /** The payment whose own result addresses furl and surl are; anything else is refused. */
  const payuPayment = (request: FastifyRequest, f: Record<string, string>): Row => {
    const match = /\/api\/payment\/payu\/([1-9][0-9]{0,14})\?result=failed$/.exec(f['furl'] ?? '');
    const id = match ? Number(match[1]) : 0;
    const origin = request.origin;
    if (!id || f['furl'] !== `${origin}/api/payment/payu/${id}?result=failed` || f['surl'] !== `${origin}/api/payment/payu/${id}?result=success`) {
      throw badRequest('The furl and surl must be this back end\'s result addresses of one payment.');
    }
    const payment = stmt.payment.get(id) as Row | undefined;
    if (!payment) throw notFound('No such payment.');
    return hostedPayment(request, payment, 'payu');
  };

  const payuProblem = (payment: Row, f: Record<string, string>): string | null => {
    const method = stmt.method.get('payu') as Row | undefined;
    let keys: { public_key?: string; private_key?: string } = {};
    try {
      keys = JSON.parse(String(method?.['meta'] ?? '{}'));
    } catch {
      keys = {};
    }
    if (!keys.private_key || f['key'] !== keys.public_key) return 'Unknown merchant key.';
    const expected = payuHash({ key: f['key']!, txnid: f['bookingId']!, amount: f['amt']!, productinfo: f['productinfo']!, firstname: f['name']!, email: f['email']! }, keys.private_key);
    if (f['hash'] !== expected) return 'The request hash does not match.';
    if (Number(f['amt']) !== Number(payment['amount'])) return 'The amount does not match the payment.';
    return null;
  };

  app.get('/assets/vendor/payment/payumoney/payuBiz.html', async (request, reply) => {
    const f = payuFields((request.query ?? {}) as Record<string, unknown>);
    const payment = payuPayment(request, f);
    const problem = payuProblem(payment, f);
    record(payment['id'], 'payu_page', { hash_ok: problem === null, salt_in_address: 'salt' in ((request.query ?? {}) as object), key: f['key'], amt: f['amt'], bookingId: f['bookingId'], productinfo: f['productinfo'] });
    return html(reply, payuFormPage(f, '/payment/payu/submit', String(payment['secret']), problem));
  });

  // PayU turns away a request whose hash does not match, whichever button was pressed.
  app.post('/payment/payu/submit', async (request, reply) => {
    const body = bodyOf(request);
    const f = payuFields(body);
    const payment = payuPayment(request, f);
    const problem = payuProblem(payment, f);
    const pay = body['outcome'] === 'pay';
    record(payment['id'], 'payu_submit', { outcome: pay ? 'pay' : 'fail', hash_ok: problem === null });
    if (problem) throw badRequest(problem);
    settle(payment, pay ? 'paid' : 'failed');
    return reply.redirect(pay ? f['surl']! : f['furl']!, 303);
  });

  // --- PayPal ----------------------------------------------------------------------------

  app.get('/paypal/sdk/js', async (request, reply) => {
    const clientId = queryValue(request, 'client-id') ?? '';
    const currency = queryValue(request, 'currency') ?? '';
    const served = switches().paypalScript === 'ok';
    record(null, 'paypal_script', { client_id: clientId, currency, served });
    if (!served) return reply.code(503).type('text/plain').send('unavailable');
    return reply.header('Cache-Control', 'no-store').type('text/javascript; charset=utf-8').send(paypalScript(request.origin, clientId, currency));
  });

  app.post('/paypal/v2/checkout/orders', async (request) => {
    const body = bodyOf(request);
    const order = (body['order'] ?? {}) as { purchase_units?: { amount?: { currency_code?: unknown; value?: unknown }; description?: unknown }[] };
    const unit = Array.isArray(order.purchase_units) ? order.purchase_units[0] : undefined;
    const id = 'PP' + randomBytes(6).toString('hex').toUpperCase();
    const detail = {
      id,
      client_id: String(body['client_id'] ?? ''),
      currency: String(unit?.amount?.currency_code ?? ''),
      amount: String(unit?.amount?.value ?? ''),
      description: String(unit?.description ?? ''),
      units: Array.isArray(order.purchase_units) ? order.purchase_units.length : 0,
    };
    stmt.paypalOrder.run(id, detail.client_id, detail.currency, detail.amount, detail.description, 'CREATED', now());
    record(null, 'paypal_order', detail);
    return { id, status: 'CREATED' };
  });

  app.post('/paypal/v2/checkout/orders/:orderId/capture', async (request) => {
    const orderId = String((request.params as Record<string, string>)['orderId'] ?? '');
    const order = stmt.paypalFind.get(orderId) as Row | undefined;
    if (!order) throw notFound('No such PayPal order.');
    const outcome = switches().paypalCapture;
    record(null, 'paypal_capture', { id: orderId, outcome });
    if (outcome === 'failed') throw new HttpError(422, 'The capture was refused.');
    const status = outcome === 'completed' ? 'COMPLETED' : 'PENDING';
    stmt.paypalSet.run(status, orderId);
    return { id: orderId, status };
  });

  // --- control ---------------------------------------------------------------------------

  app.get(`${CONTROL_PREFIX}payments/calls`, async () =>
    (stmt.calls.all() as Row[]).map((r) => ({ payment_id: r['payment_id'], call: r['call'], detail: JSON.parse(r['detail']) })),
  );
  app.get(`${CONTROL_PREFIX}payments/:id`, async (request) => {
    const payment = paymentOf(request);
    return { id: payment['id'], status: payment['status'], amount: payment['amount'], slug: payment['method_slug'] };
  });
  app.put(`${CONTROL_PREFIX}payments/switches`, async (request) => {
    const body = bodyOf(request);
    const errors = new FieldErrors();
    if (body['paypalScript'] !== undefined && !['ok', 'broken'].includes(body['paypalScript'] as string)) errors.add('paypalScript', 'The paypalScript must be ok or broken.');
    if (body['paypalCapture'] !== undefined && !['completed', 'failed', 'pending'].includes(body['paypalCapture'] as string)) {
      errors.add('paypalCapture', 'The paypalCapture must be completed, failed or pending.');
    }
    errors.throwIfAny();
    for (const key of ['paypalScript', 'paypalCapture'] as const) {
      if (typeof body[key] === 'string') stmt.setSwitch.run(key, body[key]);
    }
    return switches();
  });
}
