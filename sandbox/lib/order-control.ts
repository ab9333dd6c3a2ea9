// Control calls that play the vendor, the back end and the delivery person for an
// order: change an order's or a booking's status, move a delivery person, write a
// chat reply; and read the recorded push requests. Loopback only, like every
// route under the control prefix.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from './context.js';
import { FieldErrors, badRequest, bodyOf, notFound, pathId, parseDegrees } from './http.js';
import { APPOINTMENT_STATUSES, ORDER_STATUSES, orderRecord, publishAppointment, publishOrder } from './order-records.js';
import type { Row } from './types.js';

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
let lastPushTime = 0;
let lastRandom: number[] = [];

/**
 * A key in the realtime database's push-key form: 8 characters of the time, then 12 random
 * ones, counted up within one millisecond, so keys sort in the order they were made.
 */
export function pushKey(now = Date.now()): string {
  let time = now;
  const head: string[] = [];
  for (let i = 7; i >= 0; i--) {
    head[i] = PUSH_CHARS.charAt(time % 64);
    time = Math.floor(time / 64);
  }
  if (now === lastPushTime) {
    let i = 11;
    while (i >= 0 && lastRandom[i] === 63) lastRandom[i--] = 0;
    if (i >= 0) lastRandom[i]! += 1;
  } else {
    lastRandom = Array.from({ length: 12 }, () => randomInt(64));
  }
  lastPushTime = now;
  return head.join('') + lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
}

/** The conversation key of two participants: the greater id first, as both apps compute it. */
export function chatKey(a: string, b: string): string {
  return a > b ? `${a}-${b}` : `${b}-${a}`;
}

function statusOf(body: Record<string, unknown>, allowed: readonly string[]): string {
  const status = body['status'];
  if (typeof status !== 'string' || !allowed.includes(status)) {
    const errors = new FieldErrors();
    errors.add('status', `The status must be one of ${allowed.join(', ')}.`);
    errors.throwIfAny();
  }
  return status as string;
}

export function registerOrderControl(app: FastifyInstance, ctx: SandboxContext): void {
  const { db, catalogue, tree } = ctx;
  const order = db.prepare('SELECT * FROM orders WHERE id = ?');
  const setOrder = db.prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?');
  const appointment = db.prepare('SELECT * FROM appointments WHERE id = ?');
  const setAppointment = db.prepare('UPDATE appointments SET status = ?, updated_at = ? WHERE id = ?');
  const profile = db.prepare('SELECT * FROM delivery_profiles WHERE id = ?');
  const moveProfile = db.prepare('UPDATE delivery_profiles SET latitude = ?, longitude = ? WHERE id = ?');
  const pushes = db.prepare('SELECT * FROM push_notifications ORDER BY id');

  // The REST record and its live copy change together, as the back end changes them.
  app.post('/__control/orders/:id/status', async (request) => {
    const id = pathId(request);
    if (!order.get(id)) throw notFound('No such order.');
    setOrder.run(statusOf(bodyOf(request), ORDER_STATUSES), new Date().toISOString(), id);
    return publishOrder(ctx, id, request.origin);
  });

  app.post('/__control/appointments/:id/status', async (request) => {
    const id = pathId(request);
    if (!appointment.get(id)) throw notFound('No such booking.');
    setAppointment.run(statusOf(bodyOf(request), APPOINTMENT_STATUSES), new Date().toISOString(), id);
    return publishAppointment(ctx, id, request.origin);
  });

  // The delivery person's app writes "deliveries/{profile id}/location/{child}".
  app.post('/__control/deliveries/:id/location', async (request) => {
    const id = pathId(request);
    if (!profile.get(id)) throw notFound('No such delivery profile.');
    const body = bodyOf(request);
    const errors = new FieldErrors();
    const lat = parseDegrees(body['latitude'] == null ? undefined : String(body['latitude']), 90);
    const lng = parseDegrees(body['longitude'] == null ? undefined : String(body['longitude']), 180);
    if (typeof lat !== 'number') errors.add('latitude', 'The latitude must be decimal degrees.');
    if (typeof lng !== 'number') errors.add('longitude', 'The longitude must be decimal degrees.');
    const child = body['child'] ?? 'current';
    if (typeof child !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(child)) errors.add('child', 'The child must be a plain key.');
    errors.throwIfAny();
    moveProfile.run(String(lat), String(lng), id);
    const value = { latitude: lat, longitude: lng };
    tree.set(['deliveries', String(id), 'location', child as string], value);
    return { path: `deliveries/${id}/location/${child}`, value };
  });

  // A message of the order's vendor or delivery person to its customer, in the record the app reads.
  app.post('/__control/orders/:id/chat', async (request) => {
    const id = pathId(request);
    const row = order.get(id) as Row | undefined;
    if (!row) throw notFound('No such order.');
    const body = bodyOf(request);
    const errors = new FieldErrors();
    const as = body['as'];
    if (as !== 'vendor' && as !== 'delivery') errors.add('as', 'The as must be vendor or delivery.');
    const text = body['body'];
    if (typeof text !== 'string' || !text.trim()) errors.add('body', 'The body must be the message text.');
    errors.throwIfAny();
    const record = orderRecord(db, catalogue, id, request.origin)!;
    const person = as === 'vendor' ? record.vendor?.user : record.delivery?.delivery?.user;
    const personId = as === 'vendor' ? record.vendor?.user_id : record.delivery?.delivery?.user?.id;
    if (personId == null) throw badRequest(as === 'vendor' ? 'The vendor has no account to write from.' : 'The order has no delivery person.');
    const senderId = `${personId}${as}`;
    const recipientId = `${row.user_id}customer`;
    const key = chatKey(senderId, recipientId);
    const messageId = pushKey();
    const sender = person as { name?: string; image_url?: string } | null;
    const message = {
      chatId: key,
      body: text,
      dateTimeStamp: String(Date.now()),
      delivered: false,
      sent: true,
      recipientId,
      recipientImage: record.user?.image_url ?? '',
      recipientName: record.user?.name ?? '',
      recipientStatus: 'customer',
      senderId,
      senderName: sender?.name ?? '',
      senderImage: sender?.image_url ?? '',
      senderStatus: as,
      meta: JSON.stringify({ order_id: id }),
      id: messageId,
    };
    tree.set(['fire_app', 'chats', key, messageId], message);
    tree.set(['fire_app', 'inbox', recipientId, senderId], message);
    tree.set(['fire_app', 'inbox', senderId, recipientId], message);
    return { path: `fire_app/chats/${key}/${messageId}`, value: message };
  });

  app.get('/__control/push-notifications', async () => pushes.all());
}
