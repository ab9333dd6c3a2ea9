// The signed-in customer's orders (list and cancel), vendor reviews and the push
// requests the app sends after a chat message. Each customer sees and changes only
// their own orders.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { FieldErrors, HttpError, badRequest, bodyOf, notFound, pageRequest, pagedReply, pathId } from '../http.js';
import { CANCELLABLE, orderRecord, publishOrder } from '../order-records.js';
import type { Row } from '../types.js';

export const ORDERS_PER_PAGE = 10;
export const REVIEW_MAX = 140;
/**
 * These must match the keys of `counterpart` below, which is indexed with the role once it has
 * passed this set.
 */
const PUSH_ROLES = new Set(['vendor', 'delivery']);

/** A body's `status` that must be "cancelled": the one change a customer makes. */
function cancelRequest(body: unknown): void {
  // `typeof` gives "object" for null and for arrays too, so both are ruled out by hand before
  // `status` is read.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest('The body must be a JSON object.');
  if ((body as { status?: unknown }).status !== 'cancelled') {
    const errors = new FieldErrors();
    errors.add('status', 'The status may only be changed to cancelled.');
    errors.throwIfAny();
  }
}


export function registerMyOrders(app: FastifyInstance, ctx: SandboxContext): void {
  const { db, auth, catalogue } = ctx;
  // The id settles ties between orders created at the same instant, so an order keeps its place
  // from one page to the next.
  const ids = db.prepare('SELECT id FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC');
  // Ownership is part of the query: another customer's order gives no row and gets the same 404 as
  // an id that does not exist.
  const owned = db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?');
  // This updates by id alone, so the handler must have checked the owner and the status before
  // running it.
  const cancel = db.prepare("UPDATE orders SET status = 'cancelled', updated_at = ? WHERE id = ?");
  const vendor = db.prepare('SELECT id FROM vendors WHERE id = ?');
  const review = db.prepare('INSERT INTO reviews (vendor_id, user_id, rating, review, created_at) VALUES (?, ?, ?, ?, ?)');
  const push = db.prepare('INSERT INTO push_notifications (user_id, role, target_user_id, created_at) VALUES (?, ?, ?, ?)');
  // One review per completed order from the vendor.
  const reviewable = db.prepare(`SELECT
      (SELECT COUNT(*) FROM orders WHERE user_id = @user AND vendor_id = @vendor AND status = 'complete') AS orders,
      (SELECT COUNT(*) FROM reviews WHERE user_id = @user AND vendor_id = @vendor) AS reviews`);
  // The other side of one of the customer's orders: its vendor's account or its delivery person.
  const counterpart = {
    vendor: db.prepare('SELECT 1 FROM orders o JOIN vendor_users vu ON vu.vendor_id = o.vendor_id WHERE o.user_id = ? AND vu.user_id = ? LIMIT 1'),
    delivery: db.prepare('SELECT 1 FROM orders o JOIN delivery_profiles dp ON dp.id = o.delivery_profile_id WHERE o.user_id = ? AND dp.user_id = ? LIMIT 1'),
  };

  app.get('/api/orders', async (request) => {
    const user = auth.requireUser(request);
    const errors = new FieldErrors();
    const paging = pageRequest(request, ORDERS_PER_PAGE, errors);
    errors.throwIfAny();
    // Only ids are read for the whole list; the full record is then built just for the ids that
    // pagedReply leaves in `data`.
    const all = (ids.all(user.id) as Row[]).map((r) => r.id as number);
    const reply = pagedReply(request, 'api/orders', all, paging);
    return { ...reply, data: reply.data.map((id) => orderRecord(db, catalogue, id, request.origin)) };
  });

  app.put('/api/orders/:id', async (request) => {
    const user = auth.requireUser(request);
    const row = owned.get(pathId(request), user.id) as Row | undefined;
    if (!row) throw notFound('No such order.');
    cancelRequest(request.body);
    // Nothing is awaited between reading the row and updating it, so no other request in this
    // process can change the status after this check.
    if (!CANCELLABLE.has(row.status)) throw new HttpError(409, 'The order can no longer be cancelled.');
    cancel.run(new Date().toISOString(), row.id);
    // `row` was read before the update and still holds the old status, so only its id is passed
    // on.
    return publishOrder(ctx, row.id, request.origin);
  });

  app.post('/api/vendors/ratings/:id', async (request, reply) => {
    const user = auth.requireUser(request);
    const vendorId = pathId(request);
    if (!vendor.get(vendorId)) throw notFound('No such vendor.');
    const body = bodyOf(request);
    const errors = new FieldErrors();
    const rating = body['rating'];
    // Number.isInteger is false for strings, so "5" is refused as well as 4.5 and a missing
    // rating.
    if (!Number.isInteger(rating) || (rating as number) < 1 || (rating as number) > 5) errors.add('rating', 'The rating must be a whole number from 1 to 5.');
    const text = body['review'];
    if (typeof text !== 'string' || text === '') errors.add('review', 'The review field is required.');
    else if (text.length > REVIEW_MAX) errors.add('review', `The review may not be greater than ${REVIEW_MAX} characters.`);
    errors.throwIfAny();
    const { orders, reviews } = reviewable.get({ user: user.id, vendor: vendorId }) as Row;
    // With two completed orders and one review, 1 >= 2 is false and the review is accepted; the
    // next finds 2 >= 2 and is refused. A customer with no completed order is stopped by the same
    // test, as 0 >= 0.
    if (reviews >= orders) throw new HttpError(403, 'A vendor is reviewed once for each completed order the customer had from it.');
    const now = new Date().toISOString();
    const { lastInsertRowid } = review.run(vendorId, user.id, rating, text, now);
    // The row id may come as a bigint, which JSON cannot hold, hence Number. `now` is shared so
    // the reply shows the stored time.
    return reply.code(201).send({ id: Number(lastInsertRowid), vendor_id: vendorId, user_id: user.id, rating, review: text, created_at: now });
  });

  // Recorded only: the sandbox has no phones to notify.
  app.post('/api/user/push-notification', async (request) => {
    const user = auth.requireUser(request);
    const body = bodyOf(request);
    const errors = new FieldErrors();
    if (typeof body['role'] !== 'string' || !PUSH_ROLES.has(body['role'])) errors.add('role', 'The role must be vendor or delivery.');
    const target = body['user_id'];
    // Both 7 and "7" pass, while 0, "07", -3 and 1.5 do not match the pattern.
    if (!(typeof target === 'string' || typeof target === 'number') || !/^[1-9]\d*$/.test(String(target))) {
      errors.add('user_id', 'The user_id must be a user id.');
    }
    errors.throwIfAny();
    // This must follow throwIfAny, which leaves only a role that is a key of `counterpart`. One
    // order linking the two users is enough, whatever its status.
    if (!counterpart[body['role'] as 'vendor' | 'delivery'].get(user.id, Number(target))) {
      throw new HttpError(403, `User ${target} is not the ${body['role']} of one of your orders.`);
    }
    push.run(user.id, body['role'], Number(target), new Date().toISOString());
    return { success: true };
  });
}
