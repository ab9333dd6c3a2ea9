// Order-side calculations. Delivery fee: the `delivery_fee` setting per started
// kilometre (at least one) from the vendor's own location to the destination.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { distanceMetres } from '../geo.js';
import type { Row } from '../types.js';
import { FieldErrors, locationParams, notFound, optionalWhole, queryValue } from '../http.js';

export function deliveryFeeFor(perKm: number, metres: number): number {
  // At 1.25 per kilometre, 2300 metres round up to 3 and cost 3.75; 0 metres still count as one
  // kilometre, 1.25. Multiplying by 100 and dividing again rounds to two decimals.
  return Math.round(perKm * Math.max(1, Math.ceil(metres / 1000)) * 100) / 100;
}

export function registerOrders(app: FastifyInstance, { db }: SandboxContext): void {
  const vendor = db.prepare('SELECT latitude, longitude FROM vendors WHERE id = ?');
  const setting = db.prepare('SELECT value FROM settings WHERE key = ?');

  // The source is the vendor's stored location, whatever the client sends as source_lat/lng.
  app.get('/api/orders/calculate-delivery-fee', async (request) => {
    const errors = new FieldErrors();
    const vendorId = optionalWhole(request, 'vendor_id', errors);
    // The required message is added only if optionalWhole reported nothing, so a malformed id does
    // not get two errors.
    if (vendorId === undefined && !errors.errors['vendor_id']) errors.add('vendor_id', 'The vendor_id field is required.');
    // The result is dropped on purpose: the source coordinates are checked for form but play no
    // part in the fee.
    locationParams(request, errors, 'source_lat', 'source_lng');
    const dest = locationParams(request, errors, 'dest_lat', 'dest_lng');
    if (!dest && !errors.errors['dest_lat'] && !errors.errors['dest_lng']) errors.add('dest_lat', 'The dest_lat and dest_lng fields are required.');
    errors.throwIfAny();
    const row = vendor.get(vendorId) as Row | undefined;
    if (!row) throw notFound('No such vendor.');
    const orderType = (queryValue(request, 'order_type') ?? 'NORMAL').toUpperCase();
    // Order types other than NORMAL, in whatever case, cost nothing, but the vendor and
    // destination have been checked by then.
    if (orderType !== 'NORMAL') return { delivery_fee: 0 };
    // A missing setting becomes 0 through `??`, and a value that is not a number gives NaN, which
    // `|| 0` also turns into 0.
    const perKm = Number((setting.get('delivery_fee') as Row | undefined)?.['value'] ?? 0) || 0;
    const metres = distanceMetres({ lat: Number(row['latitude']), lng: Number(row['longitude']) }, dest!);
    return { delivery_fee: deliveryFeeFor(perKm, metres) };
  });
}
