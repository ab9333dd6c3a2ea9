// The customer's wallet balance, summed from the ledger.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import type { Db } from '../types.js';

const round2 = (n: number) => Math.round(n * 100) / 100;

/** A customer's balance: deposits less withdrawals, rounded to cents. */
export function walletBalance(db: Db, userId: number): number {
  const row = db
    .prepare(`SELECT COALESCE(SUM(CASE type WHEN 'deposit' THEN amount ELSE -amount END), 0) AS balance FROM wallet_transactions WHERE user_id = ?`)
    .get(userId) as { balance: number };
  return round2(row.balance);
}

export function registerWallet(app: FastifyInstance, { db, auth }: SandboxContext): void {
  app.get('/api/user/wallet/balance', async (request) => {
    const user = auth.requireUser(request);
    return { balance: walletBalance(db, user.id) };
  });
}
