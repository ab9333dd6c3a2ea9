// The vendor list with its selectors, one vendor, favourites and vendor reviews.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.js';
import type { Review } from '../../../src/app/core/models/review.js';
import { publicUser, type PublicUser } from '../auth.js';
import { parseLocalTime, type LatLng, type WeekMoment } from '../geo.js';
import { sortKeysOf, type VendorRecord } from '../records.js';
import { foldSearchText } from '../search-text.js';
import type { Row } from '../types.js';
import { FieldErrors, type FieldErrors as Errors, locationParams, notFound, optionalWhole, pageRequest, pagedReply, pathId, queryValue } from '../http.js';

const SORTS = ['new', 'popular', 'ratings', 'discounted'];
const VENDORS_PER_PAGE = 5;
const REVIEWS_PER_PAGE = 5;

type VendorOrder = (a: VendorRecord, b: VendorRecord) => number;

/**
 * Keys match SORTS, so a new sort needs an entry in both. Each order ends on the id, which keeps
 * ties in a fixed order and stops vendors from moving between pages.
 */
const ORDER: Record<string, VendorOrder> = {
  new: (a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id,
  popular: (a, b) => b.orders_count - a.orders_count || a.id - b.id,
  // With equal ratings the one with more of them comes first: 4.5 from 20 reviews stands before
  // 4.5 from 3.
  ratings: (a, b) => b.ratings! - a.ratings! || b.ratings_count! - a.ratings_count! || a.id - b.id,
  discounted: (a, b) => sortKeysOf(b).discount - sortKeysOf(a).discount || a.id - b.id,
};

/** Common query of vendor requests: optional `lat`/`long` and `is_open`. */
function vendorContext(request: FastifyRequest, errors: Errors): { location?: LatLng; openAt?: WeekMoment } {
  // Problems go into the caller's errors and nothing is thrown here, so the caller must run
  // errors.throwIfAny() before using the result.
  const location = locationParams(request, errors);
  const isOpenText = queryValue(request, 'is_open');
  let openAt: WeekMoment | undefined;
  // An empty is_open counts as absent: no error, and no opening state is asked for.
  if (isOpenText !== undefined && isOpenText !== '') {
    openAt = parseLocalTime(isOpenText) ?? undefined;
    if (!openAt) errors.add('is_open', 'The is_open must be a local date and time as YYYY-MM-DD HH:mm.');
  }
  return { location, openAt };
}

export function registerVendors(app: FastifyInstance, { db, catalogue, auth }: SandboxContext): void {
  // The most recently marked vendor comes first.
  const favouriteIds = db.prepare('SELECT vendor_id FROM favourites WHERE user_id = ? ORDER BY created_at DESC, vendor_id DESC');
  const isFavourite = db.prepare('SELECT 1 FROM favourites WHERE user_id = ? AND vendor_id = ?');
  const addFavourite = db.prepare('INSERT INTO favourites (user_id, vendor_id, created_at) VALUES (?, ?, ?)');
  const dropFavourite = db.prepare('DELETE FROM favourites WHERE user_id = ? AND vendor_id = ?');
  const vendorExists = db.prepare('SELECT 1 FROM vendors WHERE id = ?');
  const reviews = db.prepare(
    'SELECT r.*, u.name, u.image FROM reviews r JOIN users u ON u.id = r.user_id WHERE r.vendor_id = ? ORDER BY r.created_at DESC, r.id DESC',
  );

  /**
   * Selectors: `sort`, `category` (a browsing category, its subcategories included),
   * `meta[table_booking]`, `search`. With `is_open` every vendor carries `is_open`
   * at that wall-clock time and the open ones come first.
   */
  app.get('/api/vendors/list', async (request) => {
    const errors = new FieldErrors();
    const sort = queryValue(request, 'sort');
    if (sort !== undefined && !SORTS.includes(sort)) errors.add('sort', `The sort must be one of ${SORTS.join(', ')}.`);
    const category = optionalWhole(request, 'category', errors);
    const booking = queryValue(request, 'meta[table_booking]');
    if (booking !== undefined && !['true', 'false', '1', '0'].includes(booking)) {
      errors.add('meta[table_booking]', 'The meta[table_booking] must be true or false.');
    }
    const search = foldSearchText(queryValue(request, 'search')?.trim() ?? '');
    const { location, openAt } = vendorContext(request, errors);
    const paging = pageRequest(request, VENDORS_PER_PAGE, errors);
    errors.throwIfAny();

    let list = catalogue.vendors({ origin: request.origin, userId: auth.userOf(request)?.['id'], location, openAt });
    // Category 4 keeps a vendor listed in 4 itself or in a category whose parent_id is 4. Only one
    // level of parents is looked at.
    if (category) list = list.filter((v) => v.categories.some((c) => c.id === category || c.parent_id === category));
    if (booking !== undefined) {
      const wanted = booking === 'true' || booking === '1';
      list = list.filter((v) => v.meta.table_booking === wanted);
    }
    if (search) list = list.filter((v) => sortKeysOf(v).text.includes(search));
    // This sort also narrows: vendors without a discount are dropped, not put last.
    if (sort === 'discounted') list = list.filter((v) => sortKeysOf(v).discount > 0);
    // The order when no sort is given: nearest first if the request has a location, otherwise by
    // name. Distances are compared only when a location was passed to the catalogue.
    const byPlace: VendorOrder = location ? (a, b) => a.distance! - b.distance! : (a, b) => a.name.localeCompare(b.name);
    list.sort((sort !== undefined ? ORDER[sort] : undefined) ?? byPlace);
    // Runs after sorting and before paging. Each filter keeps the sorted order, so A closed, B
    // open, C open becomes B, C, A, and the first pages fill with open vendors.
    if (openAt) list = [...list.filter((v) => v.is_open), ...list.filter((v) => !v.is_open)];
    return pagedReply(request, 'api/vendors/list', list, paging);
  });

  app.get('/api/vendors/favourites/list', async (request) => {
    const user = auth.requireUser(request);
    const errors = new FieldErrors();
    const { location, openAt } = vendorContext(request, errors);
    errors.throwIfAny();
    // The ids limit the catalogue to the marked vendors. The reply is the plain list, without
    // paging.
    const ids = (favouriteIds.all(user['id']) as Row[]).map((r) => r['vendor_id'] as number);
    return catalogue.vendors({ origin: request.origin, userId: user['id'], location, openAt, ids });
  });

  // Toggles the mark; answers the new state.
  app.post('/api/vendors/favourites/:id', async (request) => {
    const user = auth.requireUser(request);
    const id = pathId(request);
    // Checked before anything is written, so an unknown id answers 404 and leaves no mark.
    if (!vendorExists.get(id)) throw notFound('No such vendor.');
    // Read before the write, so the new state is its opposite: on an unmarked vendor a first call
    // answers true and a second false.
    const marked = Boolean(isFavourite.get(user['id'], id));
    if (marked) dropFavourite.run(user['id'], id);
    else addFavourite.run(user['id'], id, new Date().toISOString());
    return { vendor_id: id, is_favourite: !marked };
  });

  app.get('/api/vendors/ratings/:id', async (request) => {
    const id = pathId(request);
    const errors = new FieldErrors();
    const paging = pageRequest(request, REVIEWS_PER_PAGE, errors);
    errors.throwIfAny();
    if (!vendorExists.get(id)) throw notFound('No such vendor.');
    const origin = request.origin;
    // The joined row holds the review's columns plus the reviewer's name and image. The reviewer
    // is rebuilt from user_id, since id is the review's own, and publicUser keeps contact details
    // out.
    const rows = (reviews.all(id) as Row[]).map((r): Omit<Review, 'user'> & { vendor_id: number; user: PublicUser } => ({
      id: r.id,
      vendor_id: r.vendor_id,
      rating: r.rating,
      review: r.review,
      created_at: r.created_at,
      user: publicUser({ id: r.user_id, name: r.name, image: r.image }, origin),
    }));
    return pagedReply(request, `api/vendors/ratings/${id}`, rows, paging);
  });

  // Fastify's router prefers a fixed segment to a parameter, so /api/vendors/list reaches its own
  // route and is not read as an id, whatever the order of registration.
  app.get('/api/vendors/:id', async (request) => {
    const id = pathId(request);
    const errors = new FieldErrors();
    const { location, openAt } = vendorContext(request, errors);
    errors.throwIfAny();
    const vendor = catalogue.vendor(id, { origin: request.origin, userId: auth.userOf(request)?.['id'], location, openAt });
    if (!vendor) throw notFound('No such vendor.');
    return vendor;
  });
}
