// The signed-in customer's address book. Each customer sees and changes only their own.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.js';
import type { Address } from '../../../src/app/core/models/address.js';
import { FieldErrors, badRequest, notFound, parseDegrees, pathId } from '../http.js';
import type { Row } from '../types.js';

/**
 * Each key is both the body field and the column name; the number is its longest allowed length.
 * addressFields loops over this table, so a new text column must be added here, in addressRecord
 * and in the insert and update statements.
 */
const TEXT_FIELDS: Record<string, number> = { title: 50, formatted_address: 500, address1: 200, address2: 200 };

/**
 * Names each column instead of returning the row itself, so a column added to the table stays out
 * of the replies until it is listed here.
 */
function addressRecord(row: Row): Address {
  return {
    id: row.id,
    user_id: row.user_id,
    title: row.title,
    formatted_address: row.formatted_address,
    address1: row.address1,
    address2: row.address2,
    latitude: row.latitude,
    longitude: row.longitude,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The fields of a body that may be stored; `partial` for an update. */
function addressFields(body: unknown, partial: boolean): Record<string, string> {
  // typeof gives 'object' for null and for arrays too, so both need their own test before fields
  // are read by name.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest('The body must be a JSON object.');
  const fields = body as Record<string, unknown>;
  const errors = new FieldErrors();
  const out: Record<string, string> = {};
  for (const [field, max] of Object.entries(TEXT_FIELDS)) {
    const v = fields[field];
    // Null counts as not sent. On an update the stored value therefore stays; a title is emptied
    // by sending "", not null.
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') errors.add(field, `The ${field} must be text.`);
    else if (v.length > max) errors.add(field, `The ${field} may not be longer than ${max} characters.`);
    else out[field] = v.trim();
  }
  // Runs on the trimmed text, so "  ab  " has length 2 and is refused. The maximum above is
  // measured before trimming.
  if (out['formatted_address'] !== undefined && out['formatted_address'].length < 3) {
    errors.add('formatted_address', 'The formatted_address must be at least 3 characters.');
  }
  // The second value of each pair is the largest degree allowed either side of zero, handed to
  // parseDegrees.
  for (const [field, limit] of [['latitude', 90], ['longitude', 180]] as const) {
    const v = fields[field];
    if (v === undefined || v === null || v === '') continue;
    // A number or text is accepted; the parsed result serves only as a check. What gets stored is
    // the text as sent, trimmed, so 52.10 sent as text keeps its last zero.
    const n = typeof v === 'number' || typeof v === 'string' ? parseDegrees(String(v), limit) : null;
    if (n === null || n === undefined) errors.add(field, `The ${field} must be decimal degrees.`);
    else out[field] = String(v).trim();
  }
  // Only a new address needs these three. A field that already has an error is skipped, so a
  // malformed latitude is not also reported as missing.
  if (!partial) {
    for (const field of ['formatted_address', 'latitude', 'longitude']) {
      if (out[field] === undefined && !errors.errors[field]) errors.add(field, `The ${field} field is required.`);
    }
  }
  errors.throwIfAny();
  return out;
}

export function registerAddresses(app: FastifyInstance, { db, auth }: SandboxContext): void {
  const list = db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id');
  const one = db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?');
  const insert = db.prepare(`INSERT INTO addresses (user_id, title, formatted_address, address1, address2, latitude, longitude, created_at, updated_at)
    VALUES (@user_id, @title, @formatted_address, @address1, @address2, @latitude, @longitude, @now, @now)`);
  const update = db.prepare(`UPDATE addresses SET title = @title, formatted_address = @formatted_address, address1 = @address1,
    address2 = @address2, latitude = @latitude, longitude = @longitude, updated_at = @now WHERE id = @id AND user_id = @user_id`);
  const remove = db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?');

  // The id and the customer are matched in one query, so another customer's address gives the same
  // 404 as one that does not exist.
  const owned = (request: FastifyRequest, user: Row): Row => {
    const row = one.get(pathId(request), user['id']) as Row | undefined;
    if (!row) throw notFound('No such address.');
    return row;
  };

  app.get('/api/addresses', async (request) => (list.all(auth.requireUser(request)['id']) as Row[]).map(addressRecord));

  app.post('/api/addresses', async (request, reply) => {
    const user = auth.requireUser(request);
    const fields = addressFields(request.body, false);
    // The nulls come first so that optional fields left out still have a value to bind, and fields
    // then overrides them. The single now fills both created_at and updated_at.
    const { lastInsertRowid } = insert.run({
      title: null,
      address1: null,
      address2: null,
      ...fields,
      user_id: user.id,
      now: new Date().toISOString(),
    });
    return reply.code(201).send(addressRecord(one.get(lastInsertRowid, user['id']) as Row));
  });

  app.put('/api/addresses/:id', async (request) => {
    const user = auth.requireUser(request);
    const row = owned(request, user);
    const fields = addressFields(request.body, true);
    // The order of the spreads matters: the stored row supplies each column, then the sent fields
    // replace theirs. A body of {"title": "Home"} changes only title and updated_at.
    update.run({ ...row, ...fields, user_id: user.id, now: new Date().toISOString() });
    return addressRecord(one.get(row['id'], user['id']) as Row);
  });

  app.delete('/api/addresses/:id', async (request, reply) => {
    const user = auth.requireUser(request);
    // Called for its 404; without it, deleting an unknown id would remove nothing and still answer
    // 204.
    const row = owned(request, user);
    remove.run(row.id, user.id);
    return reply.code(204).send();
  });
}
