// Sign-in on the back end: whether a number is registered, registration, the exchange of a
// phone sign-in's ID token for a bearer token, and social sign-in. Accounts carry a role;
// one of another role is refused with a message naming the role.
import { randomBytes, scryptSync } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.js';
import { userRecord } from '../auth.js';
import { FieldErrors, HttpError, notFound } from '../http.js';
import { PhoneAuthStore, registerPhoneAuth } from '../phone-auth.js';
import type { Row } from '../types.js';

export const CUSTOMER_ROLE = 'customer';
const ROLES = ['customer', 'vendor', 'delivery'];
const PLATFORMS = ['google', 'facebook', 'apple'];
const SYSTEMS = ['android', 'ios'];
/**
 * The first digit is 1 to 9 and 6 to 14 more follow, so +1234567 passes while +0123456 and 1234567
 * do not.
 */
const E164 = /^\+[1-9][0-9]{6,14}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const NAME_MAX = 100;

/** A provider identity the tests have made up: what the provider would vouch for behind this token. */
export interface SocialIdentity {
  /**
   * Social sign-in must name this same platform, or the token is refused.
   */
  platform: string;
  name: string | null;
  /**
   * Matched against users.email to find the account; with null no account can match and sign-in
   * answers 404.
   */
  email: string | null;
}

/** Scrypt with a random salt: the sandbox keeps no password that could be read back. */
function hashPassword(password: string): string {
  const salt = randomBytes(16);
  // The parts are scheme, salt and key. Base64url never contains a $, so splitting on it gives the
  // three parts back.
  return `scrypt$${salt.toString('base64url')}$${scryptSync(password, salt, 32).toString('base64url')}`;
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  // A missing body, an array or a bare value becomes an empty object, so the field checks report
  // what is missing instead of the lookup throwing.
  const b = request.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function requireRole(body: Record<string, unknown>, errors: FieldErrors): string {
  // Reports into the caller's errors and does not throw. The returned role may be empty or unknown
  // until the caller has run errors.throwIfAny().
  const role = text(body['role']);
  if (!role || !ROLES.includes(role)) errors.add('role', 'The role must be customer, vendor or delivery.');
  return role ?? '';
}

/** The sign-in routes, the phone sign-in service they trust, and the control routes tests play the phone with. */
export function registerSignIn(app: FastifyInstance, ctx: SandboxContext): void {
  const phoneAuth = new PhoneAuthStore();
  // Identities by token, filled by the control route and read by social sign-in. They live in
  // memory, for this registration of the routes only.
  const social = new Map<string, SocialIdentity>();
  // A status the existence check answers instead of its own while a test plays an outage.
  const outage: { checkUser: number | null } = { checkUser: null };
  registerPhoneAuth(app, phoneAuth);
  registerSignInControl(app, phoneAuth, social, outage);
  const { db } = ctx;
  const stmt = {
    byMobile: db.prepare('SELECT * FROM users WHERE mobile_number = ?'),
    byEmail: db.prepare('SELECT * FROM users WHERE lower(email) = lower(?)'),
    // An explicit role first; people behind a vendor or a delivery profile hold those roles.
    role: db.prepare(`SELECT COALESCE(
        (SELECT role FROM accounts WHERE user_id = @id),
        (SELECT 'vendor' FROM vendor_users WHERE user_id = @id LIMIT 1),
        (SELECT 'delivery' FROM delivery_profiles WHERE user_id = @id LIMIT 1)) AS role`),
    insertUser: db.prepare('INSERT INTO users (name, email, mobile_number, mobile_verified, image, created_at) VALUES (?, ?, ?, 0, NULL, ?)'),
    insertAccount: db.prepare('INSERT INTO accounts (user_id, role, password_hash) VALUES (?, ?, ?)'),
    verified: db.prepare('UPDATE users SET mobile_verified = 1 WHERE id = ?'),
    user: db.prepare('SELECT * FROM users WHERE id = ?'),
  };
  // The query has no FROM at its top level, so it gives a row even for a user without any role;
  // role is then null and the user counts as a customer.
  const roleOf = (user: Row): string => ((stmt.role.get({ id: user.id }) as Row | undefined)?.role as string | null) ?? CUSTOMER_ROLE;
  // The message names the role that was asked for, not the one the account holds.
  const refuseOtherRole = (user: Row, role: string): void => {
    if (roleOf(user) !== role) throw new HttpError(403, `This account is registered with a different role than ${role}.`);
  };
  // Each call stores a new session, so a token handed out earlier is not replaced by a later
  // sign-in.
  const signedIn = (request: FastifyRequest, user: Row) => ({ token: ctx.auth.mint(user.id), user: userRecord(user, request.origin) });

  app.post('/api/check-user', async (request, reply) => {
    // Checked before the body, so during an outage even a malformed request gets the outage
    // status. The control route admits only null or 500 to 599, which makes the truthiness test
    // enough.
    if (outage.checkUser) return reply.code(outage.checkUser).send({ message: 'The back end is not available.' });
    const body = bodyOf(request);
    const errors = new FieldErrors();
    const mobile = text(body['mobile_number']);
    if (!mobile || !E164.test(mobile)) errors.add('mobile_number', 'The mobile_number must be "+" and 7 to 15 digits.');
    requireRole(body, errors);
    errors.throwIfAny();
    // The role has been checked as a known one, but is not compared with the account's; that
    // comparison belongs to the sign-in routes.
    if (!stmt.byMobile.get(mobile)) throw notFound('No account has this mobile number.');
    return { exists: true };
  });

  app.post('/api/register', async (request, reply) => {
    const body = bodyOf(request);
    // Errors are gathered over the fields and thrown together, so one reply can name several.
    // Nothing is written before that point.
    const errors = new FieldErrors();
    const name = text(body['name'])?.trim() ?? '';
    if (!name) errors.add('name', 'The name is required.');
    else if (name.length > NAME_MAX) errors.add('name', `The name may have at most ${NAME_MAX} characters.`);
    const email = text(body['email'])?.trim() ?? '';
    if (!EMAIL.test(email)) errors.add('email', 'The email must be a valid e-mail address.');
    else if (stmt.byEmail.get(email)) errors.add('email', 'The email has already been taken.');
    const mobile = text(body['mobile_number']) ?? '';
    if (!E164.test(mobile)) errors.add('mobile_number', 'The mobile_number must be "+" and 7 to 15 digits.');
    else if (stmt.byMobile.get(mobile)) errors.add('mobile_number', 'The mobile number has already been taken.');
    const password = text(body['password']) ?? '';
    if (password.length < 6) errors.add('password', 'The password must have at least 6 characters.');
    const role = requireRole(body, errors);
    errors.throwIfAny();
    // User and account are written together or not at all. A user left without its account row
    // would lose the chosen role and be taken for a customer by roleOf. The row is read back
    // because the reply needs the stored id and columns.
    const user = db.transaction(() => {
      const { lastInsertRowid } = stmt.insertUser.run(name, email, mobile, new Date().toISOString());
      stmt.insertAccount.run(Number(lastInsertRowid), role, hashPassword(password));
      return stmt.user.get(Number(lastInsertRowid)) as Row;
    })();
    // No token is given here: the new user still has to sign in, and mobile_verified stays 0 until
    // a phone sign-in succeeds.
    return reply.code(201).send({ user: userRecord(user, request.origin) });
  });

  app.post('/api/login', async (request) => {
    const body = bodyOf(request);
    const errors = new FieldErrors();
    if (!text(body['token'])) errors.add('token', 'The token is required.');
    const role = requireRole(body, errors);
    errors.throwIfAny();
    // The number comes from the verified token, never from the body, so a caller cannot name
    // someone else's number. A bad token answers 401, a good one without an account 404.
    const issued = phoneAuth.verifyIdToken(body['token']);
    if (!issued) throw new HttpError(401, 'The sign-in token is not valid.');
    const user = stmt.byMobile.get(issued.phoneNumber) as Row | undefined;
    if (!user) throw notFound('No account has this mobile number.');
    // Comes before the update below, so a sign-in refused for its role leaves mobile_verified as
    // it was.
    refuseOtherRole(user, role);
    // A code sent to the number proves it.
    stmt.verified.run(user.id);
    // Read again after the update, because the row fetched earlier still holds the old
    // mobile_verified.
    return signedIn(request, stmt.user.get(user.id) as Row);
  });

  app.post('/api/social/login', async (request, reply) => {
    const body = bodyOf(request);
    const errors = new FieldErrors();
    const token = text(body['token']);
    if (!token) errors.add('token', 'The token is required.');
    const platform = text(body['platform']);
    if (!platform || !PLATFORMS.includes(platform)) errors.add('platform', 'The platform must be google, facebook or apple.');
    const os = text(body['os']);
    if (!os || !SYSTEMS.includes(os)) errors.add('os', 'The os must be android or ios.');
    const role = requireRole(body, errors);
    errors.throwIfAny();
    // The assertion holds because throwIfAny has already ended a request without a token.
    const identity = social.get(token!);
    // A token stored for google but sent with platform apple gets the same 401 as an unknown one.
    if (!identity || identity.platform !== platform) throw new HttpError(401, 'The social sign-in token is not valid.');
    // The account is found by e-mail alone; an identity without one skips the lookup and goes on
    // to the 404 that starts registration.
    const user = identity.email ? (stmt.byEmail.get(identity.email) as Row | undefined) : undefined;
    // The app completes the registration with what the provider said.
    if (!user) return reply.code(404).send({ message: 'No account for this identity yet.', name: identity.name, email: identity.email });
    refuseOtherRole(user, role);
    return signedIn(request, user);
  });
}

function registerSignInControl(
  app: FastifyInstance,
  phoneAuth: PhoneAuthStore,
  social: Map<string, SocialIdentity>,
  outage: { checkUser: number | null },
): void {
  // {status: 500..599} makes api/check-user answer that status; {status: null} ends it.
  app.put('/__control/auth/check-user-outage', async (request) => {
    const status = bodyOf(request)['status'];
    // Null passes and ends the outage, but a missing status is undefined and is refused. So 503 is
    // accepted, while 404 and the text "503" are not.
    if (status !== null && !(Number.isInteger(status) && (status as number) >= 500 && (status as number) <= 599)) {
      const errors = new FieldErrors();
      errors.add('status', 'The status must be a whole number from 500 to 599, or null.');
      errors.throwIfAny();
    }
    // Sets the property on the object shared with the check-user route; a new object would not be
    // seen there.
    outage.checkUser = status as number | null;
    return { status };
  });

  // The code the customer's phone would receive.
  app.get('/__control/auth/code', async (request) => {
    // A plain + in a query string is commonly decoded as a space, so the caller should send it as
    // %2B.
    const phoneNumber = (request.query as Record<string, unknown> | undefined)?.['phoneNumber'];
    if (typeof phoneNumber !== 'string' || !E164.test(phoneNumber)) throw new HttpError(400, 'The phoneNumber must be "+" and 7 to 15 digits.');
    const code = phoneAuth.lastCode(phoneNumber);
    if (!code) throw notFound('No code was sent to this number.');
    return { phoneNumber, code };
  });

  // A provider's token and what it vouches for, as the provider's own service would.
  app.post('/__control/auth/social', async (request, reply) => {
    const body = bodyOf(request);
    const errors = new FieldErrors();
    const platform = text(body['platform']);
    if (!platform || !PLATFORMS.includes(platform)) errors.add('platform', 'The platform must be google, facebook or apple.');
    // Both fields may be absent or null and are then stored as null, which lets a test play a
    // provider that shares no name or e-mail.
    for (const field of ['name', 'email']) {
      if (body[field] != null && typeof body[field] !== 'string') errors.add(field, `The ${field} must be a text.`);
    }
    errors.throwIfAny();
    // A test may choose its own token; an absent, empty or non-text one is replaced by a random
    // one. Posting the same token again overwrites its identity.
    const token = text(body['token']) || randomBytes(24).toString('base64url');
    social.set(token, { platform: platform!, name: text(body['name']), email: text(body['email']) });
    return reply.code(201).send({ token, platform });
  });
}
