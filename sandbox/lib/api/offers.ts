// Coupons: the list of those still valid, and a look-up by code that answers
// any known coupon with its expiry, so the client can judge it.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import type { Coupon } from '../../../src/app/core/models/coupon.js';
import { FieldErrors, notFound, queryValue } from '../http.js';
import type { Row } from '../types.js';

function couponRecord(row: Row): Coupon & { meta: object; created_at: string } {
  return {
    id: row.id,
    code: row.code,
    title: row.title,
    detail: row.detail,
    type: row.type,
    reward: row.reward,
    expires_at: row.expires_at,
    meta: {},
    created_at: row.created_at,
  };
}

// Expiry times are wall-clock texts; compare them with the sandbox's own clock in the same form.
export function localNow(): string {
  const d = new Date();
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function registerOffers(app: FastifyInstance, { db }: SandboxContext): void {
  const valid = db.prepare('SELECT * FROM coupons WHERE expires_at > ? ORDER BY id');
  const byCode = db.prepare('SELECT * FROM coupons WHERE code = ? COLLATE NOCASE');

  app.get('/api/coupons', async () => (valid.all(localNow()) as Row[]).map(couponRecord));

  app.get('/api/coupons/check-validity', async (request) => {
    const code = queryValue(request, 'code')?.trim();
    if (!code) {
      const errors = new FieldErrors();
      errors.add('code', 'The code field is required.');
      errors.throwIfAny();
    }
    const row = byCode.get(code) as Row | undefined;
    if (!row) throw notFound('Invalid coupon code.');
    return couponRecord(row);
  });
}
