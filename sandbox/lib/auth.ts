// Customers and their bearer tokens. Tokens are random and only their SHA-256 is
// stored, so the database never holds a usable credential.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { User } from '../../src/app/core/models/user.js';
import { unauthorized } from './http.js';
import { mediaUrls } from './records.js';
import type { Db, Row } from './types.js';

const hash = (token: string): string => createHash('sha256').update(token).digest('hex');

export interface Auth {
  findUser(id: number): Row | null;
  mint(userId: number): string;
  userOf(request: FastifyRequest): Row | null;
  requireUser(request: FastifyRequest): Row;
}

export function createAuth(db: Db): Auth {
  const stmt = {
    user: db.prepare('SELECT * FROM users WHERE id = ?'),
    byToken: db.prepare('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?'),
    insert: db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)'),
  };
  return {
    findUser: (id) => (stmt.user.get(id) as Row | undefined) ?? null,
    /** A new bearer token for the user. */
    mint(userId) {
      const token = randomBytes(32).toString('base64url');
      stmt.insert.run(hash(token), userId, new Date().toISOString());
      return token;
    },
    /** The user of the request's bearer token, or null (guests browse freely). */
    userOf(request) {
      const m = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
      return m ? ((stmt.byToken.get(hash(m[1]!)) as Row | undefined) ?? null) : null;
    },
    /** The user, or a 401 for a request that needs one. */
    requireUser(request) {
      const user = this.userOf(request);
      if (!user) throw unauthorized();
      return user;
    },
  };
}

/** What others may see of a person (a reviewer): no contact details. */
export type PublicUser = Pick<User, 'id' | 'name' | 'mediaurls' | 'image_url'>;

export function publicUser(row: Row, origin: string): PublicUser {
  const mediaurls = mediaUrls(row.image, origin);
  const user: PublicUser = { id: row.id, name: row.name, mediaurls };
  if (mediaurls.images.length) user.image_url = mediaurls.images[0].default;
  return user;
}

/** The signed-in `User` as the app reads it. */
export function userRecord(row: Row, origin: string): User {
  return {
    ...publicUser(row, origin),
    email: row.email,
    mobile_number: row.mobile_number,
    mobile_verified: row.mobile_verified,
    created_at: row.created_at,
  };
}
