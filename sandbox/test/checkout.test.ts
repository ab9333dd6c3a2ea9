import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_WALLET_BALANCE, OFFLINE_VENDOR_ID } from '../seed/checkout.js';
import { withSandbox, type TestSandbox } from './helpers.js';

let sb: TestSandbox;
let token: string;
before(async () => {
  sb = await withSandbox();
  token = (await sb.post('__control/session', {})).body.token;
});
after(() => sb.close());

describe('vendor online state', () => {
  test('a vendor answers meta.online: 0 for the offline one, 1 for the rest', async () => {
    for (const id of [1, 2, OFFLINE_VENDOR_ID, 10]) {
      const res = await sb.get(`api/vendors/${id}`);
      assert.equal(res.status, 200, String(id));
      assert.equal(res.body.meta.online, id === OFFLINE_VENDOR_ID ? 0 : 1, String(id));
      assert.equal(typeof res.body.meta.table_booking, 'boolean');
    }
  });
});

describe('wallet balance', () => {
  test('is the demo customer\'s deposits less payments', async () => {
    const res = await sb.get('api/user/wallet/balance', { token });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { balance: DEMO_WALLET_BALANCE });
  });

  test('is 0 for a customer without a ledger', async () => {
    const other = (await sb.post('__control/session', { user_id: 2 })).body.token;
    assert.deepEqual((await sb.get('api/user/wallet/balance', { token: other })).body, { balance: 0 });
  });

  test('needs a signed-in customer', async () => {
    for (const t of [undefined, 'not-a-token']) {
      const res = await sb.get('api/user/wallet/balance', { token: t });
      assert.equal(res.status, 401);
      assert.equal(typeof res.body.message, 'string');
    }
  });
});
