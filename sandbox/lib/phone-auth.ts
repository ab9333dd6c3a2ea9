// The phone sign-in service of Firebase Authentication, as far as the app's web SDK speaks it
// (sending a code, signing in with it, looking the account up, refreshing its ID token).
// The SDK reaches it through connectAuthEmulator, so the paths carry the real host names.
// ID tokens are unsigned JWTs; only tokens kept here count, so a forged one never signs in.
import { randomBytes, randomInt } from 'node:crypto';
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DEMO_CUSTOMER_PHONE, DEMO_OTP } from '../seed/sign-in.js';

const IDENTITY_PREFIX = '/identitytoolkit.googleapis.com/';
const TOKEN_PREFIX = '/securetoken.googleapis.com/';
const PROJECT_ID = 'mealora-local';
const TOKEN_LIFETIME_S = 3600;
const SESSION_LIFETIME_MS = 5 * 60 * 1000;
const E164 = /^\+[1-9][0-9]{6,14}$/;
/** Wrong codes a session takes; the last of them voids it. */
export const MAX_CODE_ATTEMPTS = 5;
/** Codes sent to one number within `SEND_WINDOW_MS` (the demo number's code is published, so it has none). */
export const MAX_CODES_PER_NUMBER = 10;
const SEND_WINDOW_MS = 60 * 60 * 1000;
export const TOO_MANY_ATTEMPTS = 'TOO_MANY_ATTEMPTS_TRY_LATER';

interface CodeSession {
  phoneNumber: string;
  code: string;
  expiresAt: number;
  wrongCodes: number;
}

interface Account {
  localId: string;
  phoneNumber: string;
  createdAt: number;
  lastLoginAt: number;
}

/** An ID token this service issued: whose it is and until when it holds. */
export interface IssuedToken {
  localId: string;
  phoneNumber: string;
  expiresAt: number;
}

/** Codes, accounts and tokens of one sandbox, in memory. */
export class PhoneAuthStore {
  private readonly sessions = new Map<string, CodeSession>();
  private readonly lastCodes = new Map<string, string>();
  private readonly sentAt = new Map<string, number[]>();
  private readonly accounts = new Map<string, Account>();
  private readonly idTokens = new Map<string, IssuedToken>();
  private readonly refreshTokens = new Map<string, string>();

  /**
   * A fixed code for the demo number, a random six-digit one for any other. A number is sent only
   * so many codes an hour, or a new session per few guesses would still try every code.
   */
  sendCode(phoneNumber: string, now = Date.now()): string {
    const demo = phoneNumber === DEMO_CUSTOMER_PHONE;
    if (!demo) {
      const recent = (this.sentAt.get(phoneNumber) ?? []).filter((at) => at > now - SEND_WINDOW_MS);
      if (recent.length >= MAX_CODES_PER_NUMBER) throw new AuthRestError(TOO_MANY_ATTEMPTS);
      this.sentAt.set(phoneNumber, [...recent, now]);
    }
    for (const [id, old] of this.sessions) if (old.expiresAt < now) this.sessions.delete(id);
    const code = demo ? DEMO_OTP : String(randomInt(100000, 1000000));
    const sessionInfo = randomBytes(24).toString('base64url');
    this.sessions.set(sessionInfo, { phoneNumber, code, expiresAt: now + SESSION_LIFETIME_MS, wrongCodes: 0 });
    this.lastCodes.set(phoneNumber, code);
    return sessionInfo;
  }

  /** The last code sent to the number, for tests that play the customer's phone. */
  lastCode(phoneNumber: string): string | null {
    return this.lastCodes.get(phoneNumber) ?? null;
  }

  /**
   * Checks the code of a session; the session is used up on success, and void after
   * `MAX_CODE_ATTEMPTS` wrong codes. Throws the service's error text.
   */
  signIn(sessionInfo: string, code: string, now = Date.now()): { account: Account; isNewUser: boolean } {
    const session = this.sessions.get(sessionInfo);
    if (!session) throw new AuthRestError('INVALID_SESSION_INFO');
    if (session.expiresAt < now) {
      this.sessions.delete(sessionInfo);
      throw new AuthRestError('SESSION_EXPIRED');
    }
    if (session.wrongCodes >= MAX_CODE_ATTEMPTS) throw new AuthRestError(TOO_MANY_ATTEMPTS);
    if (code !== session.code) {
      session.wrongCodes += 1;
      throw new AuthRestError(session.wrongCodes >= MAX_CODE_ATTEMPTS ? TOO_MANY_ATTEMPTS : 'INVALID_CODE');
    }
    this.sessions.delete(sessionInfo);
    let account = this.accounts.get(session.phoneNumber);
    const isNewUser = !account;
    if (!account) {
      account = { localId: randomBytes(14).toString('hex'), phoneNumber: session.phoneNumber, createdAt: now, lastLoginAt: now };
      this.accounts.set(session.phoneNumber, account);
    }
    account.lastLoginAt = now;
    return { account, isNewUser };
  }

  issueTokens(account: Account, now = Date.now()): { idToken: string; refreshToken: string } {
    const idToken = idTokenFor(account, now);
    this.idTokens.set(idToken, { localId: account.localId, phoneNumber: account.phoneNumber, expiresAt: now + TOKEN_LIFETIME_S * 1000 });
    const refreshToken = randomBytes(32).toString('base64url');
    this.refreshTokens.set(refreshToken, account.phoneNumber);
    return { idToken, refreshToken };
  }

  /** The token's holder while it is one of ours and unexpired; null otherwise. */
  verifyIdToken(idToken: unknown, now = Date.now()): IssuedToken | null {
    if (typeof idToken !== 'string') return null;
    const issued = this.idTokens.get(idToken);
    return issued && issued.expiresAt > now ? issued : null;
  }

  accountOf(idToken: unknown, now = Date.now()): Account | null {
    const issued = this.verifyIdToken(idToken, now);
    return issued ? (this.accounts.get(issued.phoneNumber) ?? null) : null;
  }

  refresh(refreshToken: string, now = Date.now()): { account: Account; idToken: string; refreshToken: string } {
    const phone = this.refreshTokens.get(refreshToken);
    const account = phone ? this.accounts.get(phone) : undefined;
    if (!account) throw new AuthRestError('INVALID_REFRESH_TOKEN');
    this.refreshTokens.delete(refreshToken);
    return { account, ...this.issueTokens(account, now) };
  }
}

/** An error in the service's own reply form: {error: {code: 400, message}}. */
export class AuthRestError extends Error {}

const base64url = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

function idTokenFor(account: Account, now: number): string {
  const iat = Math.floor(now / 1000);
  const claims = {
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    auth_time: iat,
    iat,
    exp: iat + TOKEN_LIFETIME_S,
    user_id: account.localId,
    sub: account.localId,
    phone_number: account.phoneNumber,
    // Two tokens of the same second must still differ.
    jti: randomBytes(8).toString('hex'),
    firebase: { identities: { phone: [account.phoneNumber] }, sign_in_provider: 'phone' },
  };
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
}

function accountRecord(a: Account): Record<string, unknown> {
  return {
    localId: a.localId,
    phoneNumber: a.phoneNumber,
    createdAt: String(a.createdAt),
    lastLoginAt: String(a.lastLoginAt),
    providerUserInfo: [{ providerId: 'phone', rawId: a.phoneNumber, phoneNumber: a.phoneNumber }],
  };
}

function cors(request: FastifyRequest, reply: FastifyReply): boolean {
  reply.header('Access-Control-Allow-Origin', '*');
  reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  const asked = request.headers['access-control-request-headers'];
  reply.header('Access-Control-Allow-Headers', typeof asked === 'string' && asked ? asked : 'Content-Type');
  reply.header('Access-Control-Max-Age', '600');
  return request.method === 'OPTIONS';
}

const fail = (reply: FastifyReply, message: string, code = 400) => reply.code(code).send({ error: { code, message, errors: [{ message, reason: 'invalid' }] } });

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** Registers the service's routes; answers every call, the preflights included. */
export function registerPhoneAuth(app: FastifyInstance, store: PhoneAuthStore): void {
  app.register(async (scope) => {
    // The token refresh is form-encoded.
    await scope.register(formbody);

    const handle = async (request: FastifyRequest, reply: FastifyReply, route: (body: Record<string, unknown>, path: string) => unknown) => {
      if (cors(request, reply)) return reply.code(204).send();
      const key = (request.query as Record<string, unknown> | undefined)?.['key'];
      if (typeof key !== 'string' || key === '') return fail(reply, 'API key not valid. Please pass a valid API key.');
      const path = request.url.split('?')[0]!;
      try {
        return await route(bodyOf(request), path);
      } catch (err) {
        if (err instanceof AuthRestError) return fail(reply, err.message);
        throw err;
      }
    };

    scope.all(`${IDENTITY_PREFIX}*`, (request, reply) =>
      handle(request, reply, (body, path) => {
        const call = path.slice(IDENTITY_PREFIX.length);
        switch (`${request.method} ${call}`) {
          case 'GET v2/recaptchaConfig':
            return { recaptchaKey: `projects/${PROJECT_ID}/keys/local`, recaptchaEnforcementState: [] };
          case 'GET v1/recaptchaParams':
            return { recaptchaSiteKey: 'local-site-key' };
          case 'POST v1/accounts:sendVerificationCode': {
            const phoneNumber = body['phoneNumber'];
            if (typeof phoneNumber !== 'string' || !E164.test(phoneNumber)) throw new AuthRestError('INVALID_PHONE_NUMBER : Invalid format.');
            return { sessionInfo: store.sendCode(phoneNumber) };
          }
          case 'POST v1/accounts:signInWithPhoneNumber': {
            const { sessionInfo, code } = body;
            if (typeof sessionInfo !== 'string' || sessionInfo === '') throw new AuthRestError('MISSING_SESSION_INFO');
            if (typeof code !== 'string' || code === '') throw new AuthRestError('MISSING_CODE');
            const { account, isNewUser } = store.signIn(sessionInfo, code);
            const tokens = store.issueTokens(account);
            return { ...tokens, expiresIn: String(TOKEN_LIFETIME_S), localId: account.localId, isNewUser, phoneNumber: account.phoneNumber };
          }
          case 'POST v1/accounts:lookup': {
            const account = store.accountOf(body['idToken']);
            if (!account) throw new AuthRestError('INVALID_ID_TOKEN');
            return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [accountRecord(account)] };
          }
          default:
            return reply.code(404).send({ error: { code: 404, message: 'NOT_FOUND' } });
        }
      }),
    );

    scope.all(`${TOKEN_PREFIX}*`, (request, reply) =>
      handle(request, reply, (body, path) => {
        if (request.method !== 'POST' || path !== `${TOKEN_PREFIX}v1/token`) return reply.code(404).send({ error: { code: 404, message: 'NOT_FOUND' } });
        if (body['grant_type'] !== 'refresh_token') throw new AuthRestError('INVALID_GRANT_TYPE');
        const given = body['refresh_token'];
        if (typeof given !== 'string' || given === '') throw new AuthRestError('MISSING_REFRESH_TOKEN');
        const { account, idToken, refreshToken } = store.refresh(given);
        return {
          access_token: idToken,
          id_token: idToken,
          expires_in: String(TOKEN_LIFETIME_S),
          refresh_token: refreshToken,
          token_type: 'Bearer',
          user_id: account.localId,
          project_id: PROJECT_ID,
        };
      }),
    );
  });
}
