// The signed-in customer's own account: deleting it, and written support requests.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { FieldErrors, badRequest } from '../http.js';

/** Longest message the app's field accepts. */
export const SUPPORT_MESSAGE_MAX = 500;
/**
 * Longest accepted length of each optional contact field, counted before trimming. The keys double
 * as body field names and as the named parameters of the insert.
 */
const CONTACT_FIELDS: Record<string, number> = { name: 200, email: 200, mobile_number: 50 };

interface SupportFields {
  name: string;
  email: string;
  mobile_number: string;
  message: string;
}

/**
 * Collects the errors of all fields before throwing, so one reply can report them together.
 * Unknown keys in the body are dropped, since only the four known ones are copied to the result.
 */
function supportFields(body: unknown): SupportFields {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest('The body must be a JSON object.');
  const fields = body as Record<string, unknown>;
  const errors = new FieldErrors();
  const out: Record<string, string> = {};
  for (const [field, max] of Object.entries(CONTACT_FIELDS)) {
    // A missing or null contact field becomes an empty string and passes; only the message is
    // required.
    const v = fields[field] ?? '';
    if (typeof v !== 'string') errors.add(field, `The ${field} must be text.`);
    else if (v.length > max) errors.add(field, `The ${field} may not be longer than ${max} characters.`);
    else out[field] = v.trim();
  }
  const message = fields['message'];
  // Unlike the contact fields, the message is measured after trimming: 500 characters plus a
  // trailing newline pass, while a 200-character name plus a space is refused.
  if (typeof message !== 'string' || message.trim() === '') errors.add('message', 'The message field is required.');
  else if (message.trim().length > SUPPORT_MESSAGE_MAX) {
    errors.add('message', `The message may not be longer than ${SUPPORT_MESSAGE_MAX} characters.`);
  } else out['message'] = message.trim();
  errors.throwIfAny();
  // The cast relies on the checks above: each field either got its value or added an error.
  return out as unknown as SupportFields;
}

export function registerAccount(app: FastifyInstance, { db, auth }: SandboxContext): void {
  // Sessions, addresses, favourites and reviews go with the customer (their references cascade).
  const removeUser = db.prepare('DELETE FROM users WHERE id = ?');
  const insertSupport = db.prepare(`INSERT INTO support_requests (user_id, name, email, mobile_number, message, created_at)
    VALUES (@user_id, @name, @email, @mobile_number, @message, @now)`);

  app.delete('/api/user', async (request, reply) => {
    const user = auth.requireUser(request);
    removeUser.run(user['id']);
    return reply.code(204).send();
  });

  app.post('/api/support', async (request, reply) => {
    const user = auth.requireUser(request);
    const fields = supportFields(request.body);
    // Number() matters if the row id arrives as a bigint, which JSON cannot serialise.
    const { lastInsertRowid } = insertSupport.run({ ...fields, user_id: user['id'], now: new Date().toISOString() });
    return reply.code(201).send({ id: Number(lastInsertRowid), ...fields });
  });
}
