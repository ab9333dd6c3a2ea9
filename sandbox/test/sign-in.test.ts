/*
 * Drives the sandbox's phone sign-in service and the app's own account endpoints over HTTP, from
 * sending a code to holding a bearer token. A phone or social sign-in yields an identity token,
 * which the login endpoints exchange for the app's token and user. One sandbox serves the whole
 * file, so accounts, sent codes and the outage setting carry over from test to test. That is why
 * tests that count codes or create accounts use numbers of their own, and why an outage has to be
 * ended before the next test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MAX_CODE_ATTEMPTS, MAX_CODES_PER_NUMBER } from '../lib/phone-auth.js';
import { withSandbox, type TestSandbox } from './helpers.js';

/**
 * Starts with '?', so a call with further parameters must append them after it with '&', as the
 * recaptchaConfig call does.
 */
const KEY = '?key=local-api-key';
const ID = 'identitytoolkit.googleapis.com/v1/';
/**
 * Belongs to the customer with user id 1, who exists from the start. Its code is fixed and it is
 * exempt from the hourly limit, so tests can reuse it freely.
 */
const DEMO = '+919876543210';
/**
 * Has an account of a role other than customer, which is what the 403 login test relies on.
 */
const VENDOR = '+905301110050';

let sb: TestSandbox;
before(async () => {
  sb = await withSandbox();
});
after(() => sb.close());

/** Plays a phone sign-in through the service: sends a code, reads it as the phone would, signs in. */
async function phoneSignIn(phoneNumber: string): Promise<{ idToken: string; refreshToken: string; localId: string }> {
  // Each call counts towards the number's hourly limit, so a test that signs in repeatedly with
  // one ordinary number will in the end be refused here.
  const sent = await sb.post(`${ID}accounts:sendVerificationCode${KEY}`, { phoneNumber, recaptchaToken: 'x' });
  assert.equal(sent.status, 200, sent.text);
  // The number must be encoded: a bare '+' in a query string is read as a space. The code exists
  // only once the send above has succeeded.
  const { code } = (await sb.get(`__control/auth/code?phoneNumber=${encodeURIComponent(phoneNumber)}`)).body;
  const signed = await sb.post(`${ID}accounts:signInWithPhoneNumber${KEY}`, { sessionInfo: sent.body.sessionInfo, code });
  assert.equal(signed.status, 200, signed.text);
  return signed.body;
}

/** The token refresh, form-encoded as the SDK sends it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function refresh(refreshToken: string): Promise<{ status: number; body: any; text: string }> {
  const res = await fetch(new URL(`securetoken.googleapis.com/v1/token${KEY}`, sb.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(refreshToken)}`,
  });
  // A response body can be read only once, so the text is taken first and parsed from there;
  // callers get the raw text for their failure messages.
  const text = await res.text();
  return { status: res.status, body: JSON.parse(text), text };
}

/**
 * Reads the middle, payload part of the token without checking its signature, which is enough to
 * inspect claims but proves nothing about who issued it.
 */
const claimsOf = (idToken: string) => JSON.parse(Buffer.from(idToken.split('.')[1]!, 'base64url').toString('utf8'));

describe('phone sign-in service', () => {
  test('sends a code to a number and signs in with it once', async () => {
    const sent = await sb.post(`${ID}accounts:sendVerificationCode${KEY}`, { phoneNumber: '+447700900123' });
    assert.equal(typeof sent.body.sessionInfo, 'string');
    // %2B is the encoded '+'.
    const { code } = (await sb.get('__control/auth/code?phoneNumber=%2B447700900123')).body;
    assert.match(code, /^\d{6}$/);
    const signed = await sb.post(`${ID}accounts:signInWithPhoneNumber${KEY}`, { sessionInfo: sent.body.sessionInfo, code });
    assert.equal(signed.status, 200);
    assert.equal(signed.body.phoneNumber, '+447700900123');
    // The lifetime is a string of seconds, not a number; strict equality would fail on 3600.
    assert.equal(signed.body.expiresIn, '3600');
    assert.equal(signed.body.isNewUser, true);
    // The token has to agree with the response body: same number, and the subject equal to
    // localId.
    const claims = claimsOf(signed.body.idToken);
    assert.equal(claims.phone_number, '+447700900123');
    assert.equal(claims.sub, signed.body.localId);
    assert.equal(claims.firebase.sign_in_provider, 'phone');
    // A successful sign-in uses the session up, so the same pair of session and code is refused
    // the second time, with a session error rather than a code error.
    const again = await sb.post(`${ID}accounts:signInWithPhoneNumber${KEY}`, { sessionInfo: sent.body.sessionInfo, code });
    assert.deepEqual([again.status, again.body.error.message], [400, 'INVALID_SESSION_INFO']);
  });

  test('the demo number always gets the demo code', async () => {
    // Two rounds show that a second send does not replace the fixed code with a random one.
    for (let i = 0; i < 2; i++) {
      await sb.post(`${ID}accounts:sendVerificationCode${KEY}`, { phoneNumber: DEMO });
      assert.equal((await sb.get(`__control/auth/code?phoneNumber=${encodeURIComponent(DEMO)}`)).body.code, '123456');
    }
  });

  test('a wrong code is refused in the service\'s error form and the session stays usable', async () => {
    const sent = await sb.post(`${ID}accounts:sendVerificationCode${KEY}`, { phoneNumber: DEMO });
    const wrong = await sb.post(`${ID}accounts:signInWithPhoneNumber${KEY}`, { sessionInfo: sent.body.sessionInfo, code: '000000' });
    assert.equal(wrong.status, 400);
    assert.equal(wrong.body.error.code, 400);
    assert.equal(wrong.body.error.message, 'INVALID_CODE');
    // Same sessionInfo as the wrong try: one miss is below the limit, so the session has not been
    // closed.
    const right = await sb.post(`${ID}accounts:signInWithPhoneNumber${KEY}`, { sessionInfo: sent.body.sessionInfo, code: '123456' });
    assert.equal(right.status, 200);
  });

  test('a session takes a few wrong codes, then is void even for the right one', async () => {
    const phoneNumber = '+447700900200';
    const sent = await sb.post(`${ID}accounts:sendVerificationCode${KEY}`, { phoneNumber });
    const { code } = (await sb.get(`__control/auth/code?phoneNumber=${encodeURIComponent(phoneNumber)}`)).body;
    // Six candidates are listed and at most one can equal the real code. If the code were 100002,
    // five wrong guesses would remain, so this list suffices only while MAX_CODE_ATTEMPTS is at
    // most 5; raising it further needs more candidates.
    const guesses = ['100000', '100001', '100002', '100003', '100004', '100005'].filter((g) => g !== code).slice(0, MAX_CODE_ATTEMPTS);
    const answers = [];
    for (const guess of guesses) {
      const res = await sb.post(`${ID}accounts:signInWithPhoneNumber${KEY}`, { sessionInfo: sent.body.sessionInfo, code: guess });
      answers.push([res.status, res.body.error.message]);
    }
    // The limit is reported on the guess that reaches it, not on the one after. With a limit of 3
    // the answers would be INVALID_CODE twice and then TOO_MANY_ATTEMPTS_TRY_LATER.
    assert.deepEqual(answers, [
      ...Array.from({ length: MAX_CODE_ATTEMPTS - 1 }, () => [400, 'INVALID_CODE']),
      [400, 'TOO_MANY_ATTEMPTS_TRY_LATER'],
    ]);
    // This is the correct code, so the refusal can come only from the spent session.
    const right = await sb.post(`${ID}accounts:signInWithPhoneNumber${KEY}`, { sessionInfo: sent.body.sessionInfo, code });
    assert.deepEqual([right.status, right.body.error?.message], [400, 'TOO_MANY_ATTEMPTS_TRY_LATER']);
    // A new session of the number is a fresh start.
    assert.ok((await phoneSignIn(phoneNumber)).idToken);
  });

  test('a number is sent only so many codes an hour, so new sessions cannot make up for the guesses; the demo number has no bound', async () => {
    // No other test sends to this number, so its count starts at zero. Reusing it elsewhere in the
    // file would make the loop below hit the limit early.
    const phoneNumber = '+447700900300';
    for (let i = 0; i < MAX_CODES_PER_NUMBER; i++) {
      assert.equal((await sb.post(`${ID}accounts:sendVerificationCode${KEY}`, { phoneNumber })).status, 200);
    }
    // One send past the limit is the first to be refused.
    const refused = await sb.post(`${ID}accounts:sendVerificationCode${KEY}`, { phoneNumber });
    assert.deepEqual([refused.status, refused.body.error.message], [400, 'TOO_MANY_ATTEMPTS_TRY_LATER']);
    // The '<=' makes one send more than the limit, on top of those the earlier tests made to the
    // demo number.
    for (let i = 0; i <= MAX_CODES_PER_NUMBER; i++) {
      assert.equal((await sb.post(`${ID}accounts:sendVerificationCode${KEY}`, { phoneNumber: DEMO })).status, 200);
    }
  });

  // Each row becomes a test of its own, named after its first element. The service must answer all
  // three kinds of bad number, including a missing one, with the same message.
  for (const [name, body, message] of [
    ['a number without "+"', { phoneNumber: '447700900123' }, 'INVALID_PHONE_NUMBER : Invalid format.'],
    ['a too short number', { phoneNumber: '+4477' }, 'INVALID_PHONE_NUMBER : Invalid format.'],
    ['no number', {}, 'INVALID_PHONE_NUMBER : Invalid format.'],
  ] as const) {
    test(`refuses to send to ${name}`, async () => {
      const res = await sb.post(`${ID}accounts:sendVerificationCode${KEY}`, body);
      assert.deepEqual([res.status, res.body.error.message], [400, message]);
    });
  }

  test('refuses a call without an API key', async () => {
    // KEY is left off on purpose; the number itself is valid, so the 400 is about the key alone.
    const res = await sb.post(`${ID}accounts:sendVerificationCode`, { phoneNumber: DEMO });
    assert.equal(res.status, 400);
    assert.match(res.body.error.message, /API key/);
  });

  test('looks the account up by its ID token and refreshes the token form-encoded', async () => {
    const { idToken, refreshToken, localId } = await phoneSignIn('+15550100001');
    const looked = await sb.post(`${ID}accounts:lookup${KEY}`, { idToken });
    assert.equal(looked.status, 200);
    // Comparing the whole mapped list also proves that exactly one user comes back.
    assert.deepEqual(looked.body.users.map((u: { localId: string; phoneNumber: string }) => [u.localId, u.phoneNumber]), [[localId, '+15550100001']]);
    assert.equal(looked.body.users[0].providerUserInfo[0].providerId, 'phone');
    const refreshed = await refresh(refreshToken);
    assert.equal(refreshed.status, 200, refreshed.text);
    // The refresh answer uses snake_case names (user_id, id_token), unlike the camelCase of the
    // sign-in answer, yet must name the same account.
    assert.equal(refreshed.body.user_id, localId);
    assert.notEqual(refreshed.body.id_token, idToken);
    assert.equal(refreshed.body.token_type, 'Bearer');
    // The old refresh token is used up.
    const reused = await refresh(refreshToken);
    assert.deepEqual([reused.status, reused.body.error.message], [400, 'INVALID_REFRESH_TOKEN']);
  });

  test('a made-up token finds no account', async () => {
    // Builds the three-part token shape with an empty signature, hence the trailing dot. The
    // payload names a number that does have an account, so a lookup that merely decoded the token
    // would find it.
    const forged = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify({ phone_number: DEMO })).toString('base64url')}.`;
    const res = await sb.post(`${ID}accounts:lookup${KEY}`, { idToken: forged });
    assert.deepEqual([res.status, res.body.error.message], [400, 'INVALID_ID_TOKEN']);
  });

  test('answers the verifier set-up calls and the browser\'s preflight', async () => {
    assert.equal((await sb.get(`${ID}recaptchaParams${KEY}`)).body.recaptchaSiteKey.length > 0, true);
    const config = await sb.get(`identitytoolkit.googleapis.com/v2/recaptchaConfig${KEY}&clientType=CLIENT_TYPE_WEB`);
    assert.deepEqual(config.body.recaptchaEnforcementState, []);
    // A browser sends this OPTIONS request before a cross-origin POST with such headers. The
    // answer must allow the origin and list the requested headers, or the browser never sends the
    // real call.
    const pre = await sb.call('OPTIONS', `${ID}accounts:sendVerificationCode${KEY}`, {
      headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,x-client-version' },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), '*');
    assert.equal(pre.headers.get('access-control-allow-headers'), 'content-type,x-client-version');
  });

  test('the code of a number nobody texted is not found', async () => {
    // A well-formed number with no code gives 404, while text that is not a number at all gives
    // 400.
    assert.equal((await sb.get('__control/auth/code?phoneNumber=%2B15559999999')).status, 404);
    assert.equal((await sb.get('__control/auth/code?phoneNumber=nope')).status, 400);
  });
});

describe('api/check-user', () => {
  // Malformed or incomplete bodies give 422; only a complete, well-formed request reaches the
  // account search and can give 404. The unknown number must therefore stay unregistered by the
  // other tests.
  for (const [name, body, status] of [
    ['a registered number', { mobile_number: DEMO, role: 'customer' }, 200],
    ['an unknown number', { mobile_number: '+447700900999', role: 'customer' }, 404],
    ['no number', { role: 'customer' }, 422],
    ['a number without "+"', { mobile_number: '919876543210', role: 'customer' }, 422],
    ['no role', { mobile_number: DEMO }, 422],
  ] as const) {
    test(`${name} answers ${status}`, async () => {
      assert.equal((await sb.post('api/check-user', body)).status, status);
    });
  }
});

describe('check-user outage', () => {
  test('answers the set status until it is ended, and refuses other statuses', async () => {
    // The outage is state kept in the sandbox, not a property of one request: it holds for each
    // later check-user call until cleared.
    assert.equal((await sb.put('__control/auth/check-user-outage', { status: 503 })).status, 200);
    const down = await sb.post('api/check-user', { mobile_number: DEMO, role: 'customer' });
    assert.equal(down.status, 503);
    assert.equal(typeof down.body.message, 'string');
    // 404 is also check-user's ordinary answer for an unknown number; it is not accepted as an
    // outage status.
    assert.equal((await sb.put('__control/auth/check-user-outage', { status: 404 })).status, 422);
    // null ends the outage. Without this step the registration test further down, which expects
    // 200 from check-user, would get 503.
    assert.equal((await sb.put('__control/auth/check-user-outage', { status: null })).status, 200);
    assert.equal((await sb.post('api/check-user', { mobile_number: DEMO, role: 'customer' })).status, 200);
  });
});

describe('api/login', () => {
  test('exchanges an ID token of the service for a bearer token and the user', async () => {
    // Two tokens are in play: the service's ID token proves the number, and the login turns it
    // into the app's own bearer token.
    const { idToken } = await phoneSignIn(DEMO);
    const res = await sb.post('api/login', { token: idToken, role: 'customer' });
    assert.equal(res.status, 200, res.text);
    assert.equal(res.body.user.mobile_number, DEMO);
    assert.equal(res.body.user.id, 1);
    assert.equal(typeof res.body.token, 'string');
    assert.notEqual(res.body.token, idToken);
    // Using the token on an endpoint that takes it shows it works, not merely that a string came
    // back.
    assert.equal((await sb.get('api/addresses', { token: res.body.token })).status, 200);
  });

  test('refuses an unsigned token it did not issue, even one naming a customer\'s number', async () => {
    // Same unsigned shape as in the lookup test, here with a subject as well. The number belongs
    // to a real customer, so only checking who issued the token can lead to the 401.
    const forged = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from(JSON.stringify({ phone_number: DEMO, sub: 'x' })).toString('base64url')}.`;
    const res = await sb.post('api/login', { token: forged, role: 'customer' });
    assert.equal(res.status, 401);
    assert.equal(res.body.token, undefined);
  });

  test('refuses an account of another role with a message naming the role', async () => {
    // The phone sign-in itself succeeds, as the helper asserts, because the phone service knows
    // nothing of roles; the mismatch shows only at the app's login.
    const { idToken } = await phoneSignIn(VENDOR);
    const res = await sb.post('api/login', { token: idToken, role: 'customer' });
    assert.equal(res.status, 403);
    assert.match(res.body.message.toLowerCase(), /role/);
  });

  test('a proven number without an account is not found', async () => {
    // The phone service signs in a number it has not seen before, but that creates no app user.
    // The token is valid, so the answer is 404 and not 401.
    const { idToken } = await phoneSignIn('+15550100077');
    assert.equal((await sb.post('api/login', { token: idToken, role: 'customer' })).status, 404);
  });

  test('refuses a body without token or role', async () => {
    const res = await sb.post('api/login', {});
    assert.equal(res.status, 422);
    // Sorted because the order of the errors is not part of what is checked.
    assert.deepEqual(Object.keys(res.body.errors).sort(), ['role', 'token']);
  });
});

describe('api/register', () => {
  // Builds a body that is valid as it stands. The overrides are spread last and win, so a test
  // changes just the fields it is about.
  const person = (fields: Record<string, unknown> = {}) => ({
    name: 'Ann Lee',
    email: 'ann.lee@mail.test',
    password: '482913',
    mobile_number: '+447700900555',
    role: 'customer',
    ...fields,
  });

  test('creates an unverified customer, keeps only a hash of the password, and the code verifies the number', async () => {
    // Leaves the default e-mail and number taken for the rest of the file; later calls of person()
    // have to override both.
    const res = await sb.post('api/register', person());
    assert.equal(res.status, 201, res.text);
    assert.deepEqual(
      { name: res.body.user.name, email: res.body.user.email, mobile_number: res.body.user.mobile_number, mobile_verified: res.body.user.mobile_verified },
      { name: 'Ann Lee', email: 'ann.lee@mail.test', mobile_number: '+447700900555', mobile_verified: 0 },
    );
    // Registering does not sign the person in: a token comes only from a login.
    assert.equal(res.body.token, undefined);
    // Reads the database directly to see what was really stored. The prefix names the hashing
    // scheme, and the next check rules out the plain password appearing anywhere in the stored
    // text.
    const stored = sb.app.sandbox.db.prepare('SELECT password_hash FROM accounts WHERE user_id = ?').get(res.body.user.id) as { password_hash: string };
    assert.ok(stored.password_hash.startsWith('scrypt$'));
    assert.ok(!stored.password_hash.includes('482913'));
    assert.equal((await sb.post('api/check-user', { mobile_number: '+447700900555', role: 'customer' })).status, 200);
    // Receiving the code proves ownership of the number, and the login that follows moves
    // mobile_verified from 0 to 1.
    const { idToken } = await phoneSignIn('+447700900555');
    const login = await sb.post('api/login', { token: idToken, role: 'customer' });
    assert.equal(login.status, 200);
    assert.equal(login.body.user.mobile_verified, 1);
  });

  // Each row overrides e-mail and number with unused ones, apart from the field under test, so the
  // account registered above cannot add a second error. The edges covered: e-mails are compared
  // without regard to case, a name of spaces counts as blank, and five characters are too few for
  // a password.
  for (const [name, fields, field] of [
    ['an e-mail already taken, in another case', { email: 'DEMO.customer@mealora.test', mobile_number: '+447700900601' }, 'email'],
    ['a number already taken', { email: 'new1@mail.test', mobile_number: DEMO }, 'mobile_number'],
    ['a short password', { email: 'new2@mail.test', mobile_number: '+447700900602', password: '12345' }, 'password'],
    ['a blank name', { name: '   ', email: 'new3@mail.test', mobile_number: '+447700900603' }, 'name'],
    ['a malformed e-mail', { email: 'no-at-sign', mobile_number: '+447700900604' }, 'email'],
    ['a number without "+"', { email: 'new4@mail.test', mobile_number: '447700900605' }, 'mobile_number'],
    ['an unknown role', { email: 'new5@mail.test', mobile_number: '+447700900606', role: 'admin' }, 'role'],
  ] as const) {
    test(`refuses ${name} as errors.${field}`, async () => {
      const res = await sb.post('api/register', person(fields));
      assert.equal(res.status, 422);
      // Compared unsorted and whole: exactly one field may be reported.
      assert.deepEqual(Object.keys(res.body.errors), [field]);
    });
  }

  test('names every bad field at once', async () => {
    // Validation must not stop at the first failure. Four of the five fields are wrong here; role
    // is valid and so must be absent from the list.
    const res = await sb.post('api/register', { name: '', email: 'demo.customer@mealora.test', mobile_number: DEMO, password: '1', role: 'customer' });
    assert.equal(res.status, 422);
    assert.deepEqual(Object.keys(res.body.errors).sort(), ['email', 'mobile_number', 'name', 'password']);
  });
});

describe('api/social/login', () => {
  // Asks the sandbox for a token standing for a finished provider sign-in. The token is tied to
  // the platform and carries the given name and e-mail, either of which may be null.
  const identity = async (platform: string, name: string | null, email: string | null) =>
    (await sb.post('__control/auth/social', { platform, name, email })).body.token as string;

  test('a known, verified customer is signed in', async () => {
    const token = await identity('google', 'Demo', 'demo.customer@mealora.test');
    const res = await sb.post('api/social/login', { token, platform: 'google', os: 'android', role: 'customer' });
    assert.equal(res.status, 200, res.text);
    // The e-mail links the identity to the same user 1 that the demo phone number leads to.
    assert.equal(res.body.user.id, 1);
    assert.equal(res.body.user.mobile_verified, 1);
    assert.equal((await sb.get('api/addresses', { token: res.body.token })).status, 200);
  });

  test('a known customer whose number is not verified gets the number on file, unverified', async () => {
    // The account has to exist before the social login. No phone sign-in follows for this number,
    // so it stays unverified.
    await sb.post('api/register', { name: 'Unverified', email: 'unverified@mail.test', password: '123456', mobile_number: '+447700900777', role: 'customer' });
    // With no name given, the e-mail alone must be enough to find the account.
    const token = await identity('facebook', null, 'unverified@mail.test');
    const res = await sb.post('api/social/login', { token, platform: 'facebook', os: 'ios', role: 'customer' });
    assert.equal(res.status, 200);
    // An unverified number does not block the login: the status is 200, and the flag tells the
    // client that verification is still open.
    assert.deepEqual([res.body.user.mobile_number, res.body.user.mobile_verified], ['+447700900777', 0]);
  });

  test('an unknown identity is not found, with the name and e-mail the provider gave', async () => {
    const token = await identity('apple', 'New Person', 'new.person@privaterelay.test');
    const res = await sb.post('api/social/login', { token, platform: 'apple', os: 'ios', role: 'customer' });
    assert.equal(res.status, 404);
    // Although this is a 404, the body carries the identity's details, so the client has them
    // without asking the provider again.
    assert.deepEqual([res.body.name, res.body.email], ['New Person', 'new.person@privaterelay.test']);
    assert.equal(typeof res.body.message, 'string');
  });

  test('refuses a token it does not know, or one of another provider', async () => {
    const token = await identity('google', 'X', 'x@mail.test');
    // The token is genuine but was issued for google; sending it as facebook gets the same 401 as
    // an unknown one.
    const other = await sb.post('api/social/login', { token, platform: 'facebook', os: 'android', role: 'customer' });
    assert.equal(other.status, 401);
    const unknown = await sb.post('api/social/login', { token: 'made-up', platform: 'google', os: 'android', role: 'customer' });
    assert.equal(unknown.status, 401);
    assert.match(unknown.body.message, /token/);
  });

  test('refuses an account of another role', async () => {
    // The identity is recognised and its account found, so the refusal is 403 for the role, not
    // 401 or 404.
    const token = await identity('google', 'Owner', 'owner@kebabhouse.test');
    const res = await sb.post('api/social/login', { token, platform: 'google', os: 'android', role: 'customer' });
    assert.equal(res.status, 403);
    assert.match(res.body.message, /role/);
  });

  test('checks its fields', async () => {
    // Platform and os hold values outside the accepted sets and role is absent. The token 't' is
    // unknown too, yet the answer is 422 without a token error: fields are checked before the
    // token is looked up.
    const res = await sb.post('api/social/login', { token: 't', platform: 'twitter', os: 'web' });
    assert.equal(res.status, 422);
    assert.deepEqual(Object.keys(res.body.errors).sort(), ['os', 'platform', 'role']);
  });
});
